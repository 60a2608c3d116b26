// The personal centre in English and in the dark theme, with a signed-in user whose own data stays as typed.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthApi } from '@/api/AuthApi';
import { LocalStorage } from '@/data/local/LocalStorage';
import { DeptSimple, UserProfile } from '@/models/auth/UserProfile';
import { darkPalette, darkTheme, lightPalette, lightTheme, S, themeData, type AppTheme } from '@/theme';
import { chineseTexts } from '@/theme/testing/shownTexts';
import { greetingForHour } from '@/utils/greeting';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';

import { MineTabScreen } from './MineTabScreen';

// Jest lifts these mock calls above the imports, so the screen gets the fake router when it loads.
// The pathname is fixed to the tab's own.
jest.mock('expo-router', () => ({
  usePathname: () => '/mine_tab',
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => false },
}));
// The user is signed in and has no roles. The profile mock has no result of its own here;
// beforeEach supplies it.
jest.mock('@/api/AuthApi', () => ({
  AuthApi: { isLogin: jest.fn(async () => true), getUserRoles: jest.fn(async () => []), getUserProfileCache: jest.fn() },
}));
const api = AuthApi as jest.Mocked<typeof AuthApi>;
/**
 * The same router object that the screen's navigation ends up calling, so its push can be asserted
 * on.
 */
const nav = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

/**
 * Chinese names on purpose: they must stay as they are when the rest of the screen turns English.
 */
const profile = UserProfile.empty().copyWith({
  nickname: '张伟',
  unit: new DeptSimple(1, '青屿文化有限公司', 0),
  dept: new DeptSimple(2, '信息技术部', 1),
});
// The user's own data, the shared greeting (not this screen's text), and the language row, which names itself in both
// languages so that a person who cannot read the one shown still finds it.
const USER_DATA = [profile.nickname, profile.unit.name, profile.dept.name];
/**
 * Covers all 24 hours, so the result does not depend on when the tests run.
 */
const GREETINGS = Array.from({ length: 24 }, (_, hour) => greetingForHour(hour));
/**
 * A function, because S.current has to be read after the test has loaded its language.
 */
const KEPT = () => [...USER_DATA, ...GREETINGS, S.current.settingsLanguage];

/**
 * Merges style arrays into one object in which later entries win, giving the colour that is really
 * applied.
 */
const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as { color?: string; backgroundColor?: string };

/**
 * A fresh holder client for each render keeps login and profile state from leaking between tests.
 * The signed-in card appears only once the profile has arrived, so waiting for it means the first
 * load is done.
 */
async function renderScreen(theme: AppTheme) {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(theme)}>
        <MineTabScreen />
      </PaperProvider>
    </HolderRoot>,
  );
  await screen.findByTestId('mine-card-signed-in');
}

beforeAll(async () => {
  LogUtil.setOutput(() => {});
  await LocalStorage.instance.initPrefs();
});
beforeEach(() => {
  api.getUserProfileCache.mockResolvedValue(profile);
});
// The theme tests look for Chinese texts, so the language set by the English test has to be
// undone. It runs inside act because components may re-render on the change.
afterEach(() => {
  act(() => {
    S.load({ languageCode: 'zh', countryCode: 'CN' });
  });
});

describe('MineTabScreen', () => {
  it('in English shows no Chinese but the user\'s own data, in the rows, the card and the about dialog', async () => {
    S.load({ languageCode: 'en' });
    await renderScreen(lightTheme);
    expect(screen.getByText('My account')).toBeOnTheScreen();
    expect(screen.getByText('Sign out')).toBeOnTheScreen();
    expect(chineseTexts(screen.toJSON(), KEPT())).toEqual([]);

    fireEvent.press(screen.getByText('Privacy Policy'));
    // The title is the translated one and must be encoded: its space becomes %20.
    expect(nav.push).toHaveBeenCalledWith(`/protocol?keywords=privacy_protocol&title=${encodeURIComponent('Privacy Policy')}`);
    fireEvent.press(screen.getByText('About Veltrio'));
    await waitFor(() => expect(screen.getByText('Veltrio is an app made by Qingyu Culture Co., Ltd.')).toBeOnTheScreen());
    expect(screen.getByText('Close')).toBeOnTheScreen();
    // Checked a second time because the dialog's texts were not in the tree before.
    expect(chineseTexts(screen.toJSON(), KEPT())).toEqual([]);
  });

  it.each([
    ['light', lightTheme, lightPalette],
    ['dark', darkTheme, darkPalette],
  ])('in the %s theme draws its cards, texts and dialog from that palette', async (_name, theme, c) => {
    // The same checks run for both palettes, so a colour fixed in the code would fail in at least
    // one of them wherever the two differ.
    await renderScreen(theme);
    expect(style(screen.getByTestId('mine-card')).backgroundColor).toBe(c.card);
    expect(style(screen.getByTestId('mine-greeting-name')).color).toBe(c.mainText);
    expect(style(screen.getByTestId('mine-unit')).color).toBe(c.secondaryText);
    fireEvent.press(screen.getByText('关于澜枢'));
    const text = await screen.findByText('澜枢为青屿文化有限公司出品应用');
    expect(style(text).color).toBe(c.mainText);
    expect(style(screen.getByText('关闭')).color).toBe(c.brandText);
  });
});
