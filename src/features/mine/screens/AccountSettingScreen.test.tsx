/*
 * Renders the real account page and its avatar sheet, with the picker, the profile and the upload
 * write replaced. openSheet mounts the page and presses the avatar row; a test then presses a
 * source and settles the pick and the crop as a user would. The main rule checked is when the
 * sheet goes: it stays if no picture comes back, and closes as soon as one arrives, before the
 * crop is settled. The last group checks the English texts and the dark colours.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { imagePicker, type CropLook, type PickedImage } from '@/platform/imagePicker';
import { darkPalette, darkTheme, lightTheme, S, themeData, type AppTheme } from '@/theme';
import { chineseTexts } from '@/theme/testing/shownTexts';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';

import { AccountSettingScreen } from './AccountSettingScreen';

jest.mock('expo-router', () => ({
  usePathname: () => '/mine/accountSetting',
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => false },
}));
// The device's picker and crop screen are replaced by fakes that answer as the user did.
jest.mock('@/platform/imagePicker', () => ({
  ...jest.requireActual('@/platform/imagePicker/types'),
  imagePicker: { pick: jest.fn(), cropSquare: jest.fn(), pickMany: jest.fn() },
}));
// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual.
// The notifier is still built by the real defineNotifier, with only its compute step fixed.
jest.mock('@/providers/UserProfileNotifier', () => {
  const { defineNotifier } = jest.requireActual('@/utils/state/holder');
  return {
    UserProfileNotifier: defineNotifier({
      name: 'userProfileNotifierProvider',
      compute: async () => jest.requireActual('@/models/auth/UserProfile').UserProfile.empty().copyWith({ nickname: '张伟', mobile: '13800000001' }),
    }),
  };
});
/**
 * The mock prefix lets the lifted factory below refer to this variable. It is read only when the
 * write runs, by which time it has been assigned.
 */
const mockUpload = jest.fn();
jest.mock('../notifier/uploadAvatar', () => {
  const { defineWrite } = jest.requireActual('@/utils/state/mutation');
  return { UploadAvatar: defineWrite({ name: 'uploadAvatar', run: (picked: unknown) => mockUpload(picked) }) };
});

const pick = imagePicker.pick as jest.Mock;
const cropSquare = imagePicker.cropSquare as jest.Mock;
/**
 * SafeAreaProvider normally waits for the device to measure the insets before it draws its
 * children; given metrics let it draw at once.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const photo: PickedImage = { uri: 'file:///cache/photo.jpg', mimeType: 'image/jpeg' };

/**
 * avatarRow must be the label in the language loaded before the call, since the row is found by
 * its text.
 */
async function openSheet(theme: AppTheme = lightTheme, avatarRow = '用户头像') {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HolderRoot client={createHolderClient()}>
        <PaperProvider theme={themeData(theme)}>
          <AccountSettingScreen />
        </PaperProvider>
      </HolderRoot>
    </SafeAreaProvider>,
  );
  // findByText waits, because the rows appear only after the profile has loaded.
  await userEvent.press(await screen.findByText(avatarRow));
  expect(screen.getByTestId('avatar-sheet')).toBeOnTheScreen();
}

beforeAll(() => LogUtil.setOutput(() => {}));
beforeEach(() => {
  // mockReset drops implementations as well as calls, so one test's picker answer cannot reach the
  // next. The upload then gets its default address back.
  pick.mockReset();
  cropSquare.mockReset();
  mockUpload.mockReset().mockResolvedValue('http://files/new.jpg');
});

describe('AccountSettingScreen avatar sheet', () => {
  it('stays open when the user comes back without a picture', async () => {
    pick.mockResolvedValue(undefined);
    await openSheet();
    await userEvent.press(screen.getByText('从相册选取'));
    await waitFor(() => expect(pick).toHaveBeenCalledWith('gallery'));
    expect(screen.getByTestId('avatar-sheet')).toBeOnTheScreen();
    expect(cropSquare).not.toHaveBeenCalled();
  });

  // Both cases take the same path up to the crop's answer: undefined stands for a cancelled crop,
  // a picture for a confirmed one.
  it.each([
    ['a cancelled crop uploads nothing', undefined],
    ['a placed square is uploaded', { uri: 'file:///cache/crop-1.jpg', name: 'avatar.jpg', mimeType: 'image/jpeg' }],
  ])('closes when the picture arrives; %s', async (_case, cropped) => {
    // The crop promise is held open so that the sheet can be checked while the crop is still
    // pending.
    let answerCrop: (value: PickedImage | undefined) => void = () => {};
    pick.mockResolvedValue(photo);
    cropSquare.mockImplementation(() => new Promise((resolve) => (answerCrop = resolve)));
    await openSheet();
    await userEvent.press(screen.getByText('拍照'));
    // The crop screen is open over the page; the sheet has already gone.
    await waitFor(() => expect(cropSquare).toHaveBeenCalledWith(photo, { title: '图像裁剪', toolbarColor: '#DA4106' } satisfies CropLook));
    expect(screen.queryByTestId('avatar-sheet')).not.toBeOnTheScreen();
    // act lets the steps that follow the crop's answer run before the checks, which matters most
    // for the case that expects no upload.
    await act(async () => answerCrop(cropped));
    if (cropped) await waitFor(() => expect(mockUpload).toHaveBeenCalledWith(cropped));
    else expect(mockUpload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('avatar-sheet')).not.toBeOnTheScreen();
  });
});

describe('AccountSettingScreen in English and in the dark theme', () => {
  // The loaded language is shared by the tests, so it is put back even when an assertion fails.
  // act is needed because a page still mounted may redraw.
  afterEach(() => {
    act(() => {
      S.load({ languageCode: 'zh', countryCode: 'CN' });
    });
  });

  it('shows English only but the user\'s own name, in the rows, the sheet and the crop title', async () => {
    S.load({ languageCode: 'en' });
    pick.mockResolvedValue(photo);
    cropSquare.mockResolvedValue(undefined);
    await openSheet(lightTheme, 'Avatar');
    expect(screen.getByText('Account settings')).toBeOnTheScreen();
    // The nickname is the user's own data and not a translated text, so it is the one Chinese
    // string allowed.
    expect(chineseTexts(screen.toJSON(), ['张伟'])).toEqual([]);
    expect(screen.getByText('Choose from album')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Take photo'));
    await waitFor(() => expect(cropSquare).toHaveBeenCalledWith(photo, { title: 'Crop picture', toolbarColor: '#DA4106' }));
  });

  it('draws the dark page and the rows\' block in the dark palette', async () => {
    await openSheet(darkTheme);
    // The page's style is an array of a stylesheet entry and an inline colour; flatten merges them
    // into one object to read from.
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string };
    expect(style('account-setting-screen').backgroundColor).toBe(darkPalette.page);
    expect(style('account-block').backgroundColor).toBe(darkPalette.card);
  });
});
