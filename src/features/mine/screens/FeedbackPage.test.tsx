// The feedback page in English and in the dark theme; the gallery is a fake that answers as the user picked.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { imagePicker } from '@/platform/imagePicker';
import { darkPalette, darkTheme, lightTheme, S, themeData, type AppTheme } from '@/theme';
import { chineseTexts } from '@/theme/testing/shownTexts';
import { lastToast } from '@/utils/testing/toastLog';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';

import { FeedbackPage } from './FeedbackPage';

// No navigator is mounted here, so the route is fixed and the router's methods are inert.
jest.mock('expo-router', () => ({
  usePathname: () => '/mine/feedback',
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => false },
}));
// The picker's types module stays real and only the functions that would open device screens are
// replaced.
jest.mock('@/platform/imagePicker', () => ({
  ...jest.requireActual('@/platform/imagePicker/types'),
  imagePicker: { pick: jest.fn(), cropSquare: jest.fn(), pickMany: jest.fn() },
}));
const pickMany = imagePicker.pickMany as jest.Mock;

/**
 * Merges a style that may be an array into one object, so that a single colour can be read.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string };

/**
 * Each render gets its own holder client, so held state from one test does not carry into the
 * next.
 */
function renderPage(theme: AppTheme = lightTheme) {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(theme)}>
        <FeedbackPage />
      </PaperProvider>
    </HolderRoot>,
  );
}

/**
 * The async act also runs the promise steps that the press sets off, such as the picker's answer
 * and the redraw after it.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// Later tests expect the default language, and a page still mounted may redraw when it changes,
// hence act.
afterEach(() => {
  act(() => {
    S.load({ languageCode: 'zh', countryCode: 'CN' });
  });
});

describe('FeedbackPage', () => {
  it('in English shows English only, and its toasts are English when they are shown', async () => {
    S.load({ languageCode: 'en' });
    renderPage();
    expect(screen.getByPlaceholderText('Describe the problem...')).toBeOnTheScreen();
    expect(chineseTexts(screen.toJSON())).toEqual([]);
    // Nothing has been typed yet, so this submits a blank text and the page answers with a hint.
    await press('feedback-submit');
    expect(lastToast()).toMatchObject({ message: 'Please describe the problem' });
    // A mixed answer: one picture accepted and two files refused. The toast must give the count 2,
    // and the accepted picture must still become tile 0.
    pickMany.mockResolvedValueOnce({ pictures: [{ uri: 'blob:a', name: 'a.jpg', mimeType: 'image/jpeg' }], refused: 2 });
    await press('feedback-add-picture');
    await waitFor(() => expect(lastToast()).toMatchObject({ message: 'Files left out because they are not pictures: 2' }));
    expect(screen.getByTestId('feedback-tile-0')).toBeOnTheScreen();
    // Checked again because the page now also holds a picture tile, whose texts were not there the
    // first time.
    expect(chineseTexts(screen.toJSON())).toEqual([]);
  });

  // The light case names its colours literally, so a change to the light palette shows up here;
  // the dark case follows whatever the dark palette holds.
  it.each([
    ['light', lightTheme, '#F5F5F5', '#EAEAEA'],
    ['dark', darkTheme, darkPalette.page, darkPalette.greyFill],
  ])('in the %s theme draws the page and the text box in that theme', (_name, theme, page, box) => {
    renderPage(theme);
    expect(style('feedback-page').backgroundColor).toBe(page);
    expect(style('feedback-box').backgroundColor).toBe(box);
  });
});
