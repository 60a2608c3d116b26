// Both sign-in screens against the real local server; only the navigator is replaced, to see where they go.
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { AuthApi } from '@/api/AuthApi';
import { LocalStorage } from '@/data/local/LocalStorage';
import { darkPalette, darkTheme, lightTheme, S, themeData, type AppTheme } from '@/theme';
import { chineseTexts } from '@/theme/testing/shownTexts';
import { LogUtil } from '@/utils/LogUtil';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { RsToast } from '@/widgets/RsToast';
import { toastStore } from '@/utils/toast';
import { lastToast } from '@/utils/testing/toastLog';

import { baseUrl, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { SignInPwdScreen } from './SignInPwdScreen';
import { SignInScreen } from './SignInScreen';

/**
 * Specs change this object in place, and the mocked hook returns the same object on each call. The
 * "mock" prefix matters: Jest lifts jest.mock above the imports and lets its factory refer only to
 * outer variables named that way.
 */
const mockParams: Record<string, string | undefined> = {};
// The hook reads mockParams when a screen renders, not when the factory runs, so parameters set at
// the start of a spec are seen.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => true),
    dismissAll: jest.fn(),
  },
}));
/**
 * This is the same router object the app code receives, so a spec can set its return values and
 * read its calls.
 */
const nav = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

const PASSWORD = 'Veltrio@2026';
/**
 * Handed to the test server as the code it expects, which makes '0000' in a later spec a wrong
 * code.
 */
const SMS_CODE = '1234';

let server: TestServer;
/**
 * One log for two sources: paths the server received and "nav:" entries from the mocked replace.
 * Sharing the array is what lets a spec compare the order of a request and a navigation.
 */
const requests: string[] = [];

LogUtil.setOutput(() => {});

beforeAll(() => {
  // The HTTP client frames every exchange on the console; these tests read the server's side instead.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The base URL is known only once the server has started, so that comes first. The preferences are
// loaded here because beforeEach clears them through a non-null assertion.
beforeAll(async () => {
  server = await startTestServer({ smsCode: SMS_CODE, now: Date.now, log: () => {} }, undefined, (app) => {
    // The hook records a request on arrival, before its handler answers, and drops the query
    // string so that paths can be compared exactly.
    app.addHook('onRequest', async (request) => {
      requests.push(request.url.split('?')[0]);
    });
  });
  HttpHelper.defaultBaseUrl = baseUrl(server.app);
  // The app bundle resolves axios to its browser build; the test talks to the server over Node's HTTP.
  HttpHelper.getInstance().client.defaults.adapter = jest.requireActual('axios/lib/adapters/http.js').default;
  await LocalStorage.instance.initPrefs();
});

// Closing the server releases its listening socket, which could otherwise keep the test process
// from finishing.
afterAll(async () => {
  RsToast.dismiss();
  await server.close();
});

beforeEach(async () => {
  // Removes what an earlier sign-in stored, so each spec starts signed out.
  await LocalStorage.instance.prefs!.clear();
  requests.length = 0;
  // Clears recorded calls but keeps implementations and return values. That is why canGoBack is
  // set again below: the false from the close specs would otherwise carry over.
  jest.clearAllMocks();
  nav.canGoBack.mockReturnValue(true);
  // Writes the target into the request log; replace('/mall-tab') becomes "nav:/mall-tab".
  nav.replace.mockImplementation((path: string) => requests.push(`nav:${path}`));
  // The keys are deleted one by one because the mocked hook holds on to this very object.
  for (const k of Object.keys(mockParams)) delete mockParams[k];
  RsToast.dismiss();
});

// At animation scale 0 the check box's animation ends within the press, instead of running on outside act.
// PaperProvider sets the scale from the reduce-motion setting, so the scale is set by a ThemeProvider inside it.
const still = (t: AppTheme) => ({ ...themeData(t), animation: { ...themeData(t).animation, scale: 0 } });

// Lets icon fonts settle inside act.
async function themed(ui: ReactElement, theme = still(lightTheme)) {
  render(
    <PaperProvider theme={theme}>
      <ThemeProvider theme={theme}>{ui}</ThemeProvider>
    </PaperProvider>,
  );
  await act(async () => {});
}
const shownToast = lastToast;
/**
 * Matches the whole path, so a longer path with the same beginning is not counted.
 */
const count = (path: string) => requests.filter((p) => p === path).length;

/**
 * The async act also waits for promise work that the press starts and that settles at once. An
 * answer from the server can come later, so specs that need one use waitFor.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Takes a function rather than an element, so the lookup happens at the press, on the tree as it
 * is then. The agreement text and the check box can both be given.
 */
async function toggleAgreement(target: () => ReturnType<typeof screen.getByText>) {
  await act(async () => {
    fireEvent.press(target());
  });
}

describe('SignInScreen', () => {
  it('checks a trimmed number once, however often "验证" is tapped, and carries the redirect on', async () => {
    mockParams.redirect = '/office_tab';
    await themed(<SignInScreen />);
    fireEvent.changeText(screen.getByTestId('signin-mobile'), '  13800000001 ');
    await toggleAgreement(() => screen.getByText('已阅读并同意'));
    // Both presses sit in one act, with no await between them, so the second arrives while the
    // first check is still running. Only the busy ref can stop it; the count of 1 below proves
    // that it does.
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin-verify'));
      fireEvent.press(screen.getByTestId('signin-verify'));
    });
    await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    // The spaces around the number are gone and the slash of the redirect is encoded as %2F.
    expect(nav.push).toHaveBeenCalledWith('/signIn/pwd?username=13800000001&redirect=%2Foffice_tab');
    expect(count('/admin-api/system/auth/check-mobile')).toBe(1);
  });

  it('asks nothing of the server until the input passes, and reports an unknown number', async () => {
    await themed(<SignInScreen />);
    fireEvent.changeText(screen.getByTestId('signin-mobile'), '13800000009');
    await press('signin-verify');
    expect(shownToast()).toMatchObject({ kind: 'info', message: '请先阅读并同意用户协议和隐私条款' });
    // The number is filled in but the agreement is not ticked, so the local check must stop the
    // flow before any request leaves.
    expect(requests).toEqual([]);

    await toggleAgreement(() => screen.getByTestId('agreement-checkbox'));
    await press('signin-verify');
    await waitFor(() => expect(shownToast()).toMatchObject({ kind: 'info', message: '该手机号未注册' }));
    expect(nav.push).not.toHaveBeenCalled();
    // The check box and the leading text toggle the same flag.
    await toggleAgreement(() => screen.getByText('已阅读并同意'));
    // The flag has gone from false to true by the check box and back to false by the text, so the
    // agreement message has to return.
    await press('signin-verify');
    expect(shownToast()).toMatchObject({ message: '请先阅读并同意用户协议和隐私条款' });
  });

  it('shows the client failure and stays when the check gets no answer', async () => {
    await themed(<SignInScreen />);
    fireEvent.changeText(screen.getByTestId('signin-mobile'), '13800000001');
    await toggleAgreement(() => screen.getByTestId('agreement-checkbox'));
    // The base URL is shared by the whole suite; it is saved here and put back in finally, so a
    // failing expectation cannot break the specs that follow.
    const base = HttpHelper.defaultBaseUrl;
    // Nothing listens on port 9: the check fails in transport.
    HttpHelper.defaultBaseUrl = 'http://127.0.0.1:9';
    try {
      await press('signin-verify');
      // lastErrorMessage is read anew on each retry of waitFor, because it is set only when the
      // request fails.
      await waitFor(() => expect(shownToast()).toMatchObject({ kind: 'error', message: HttpHelper.lastErrorMessage }));
    } finally {
      HttpHelper.defaultBaseUrl = base;
    }
    // A failed check must not be reported as an unknown number, as it tells nothing about the
    // account.
    expect(shownToast()?.message).not.toBe('该手机号未注册');
    expect(nav.push).not.toHaveBeenCalled();
    // The screen is usable again: the next tap reaches the server.
    await press('signin-verify');
    // No redirect was set in this spec, so the query holds the username alone. Reaching this point
    // also shows that the busy flag was released after the failure.
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith('/signIn/pwd?username=13800000001'));
  });

  // Each row gives whether a page lies below, the router method expected and its argument. The row
  // for back has no argument, so only its call count is checked.
  it.each([
    [true, 'back', undefined],
    [false, 'push', '/'],
  ])('close with a page below %s uses %s', async (canGoBack, method, arg) => {
    nav.canGoBack.mockReturnValue(canGoBack);
    await themed(<SignInScreen />);
    await press('signin-bar-leading');
    expect(nav[method]).toHaveBeenCalledTimes(1);
    if (arg) expect(nav[method]).toHaveBeenCalledWith(arg);
  });

  it('opens each agreement with its key word and title', async () => {
    await themed(<SignInScreen />);
    fireEvent.press(screen.getByTestId('agreement-user'));
    fireEvent.press(screen.getByTestId('agreement-privacy'));
    // Comparing the full call list checks order and number of calls too. The titles are Chinese,
    // hence the encoding in the expected paths.
    expect(nav.push.mock.calls).toEqual([
      [`/protocol?keywords=user_privacy&title=${encodeURIComponent('用户协议')}`],
      [`/protocol?keywords=privacy_protocol&title=${encodeURIComponent('隐私政策')}`],
    ]);
  });
});

describe('SignInPwdScreen', () => {
  // A hidden form is out of reach of the queries, as it is out of reach of the user.
  const formShown = (method: string) => screen.queryByTestId(`form-${method}`) !== null;

  it('keeps both inputs and the sent code across switches, then signs in and replaces the stack', async () => {
    mockParams.username = '13800000002';
    mockParams.redirect = '/mall-tab';
    await themed(<SignInPwdScreen />);
    expect(formShown('sms_code')).toBe(true);
    expect(formShown('password')).toBe(false);
    // The code really is requested from the test server, so the countdown text is awaited before
    // going on.
    await press('verify-code-send');
    await waitFor(() => expect(screen.getByText('60 秒后重试')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('verify-code-field'), SMS_CODE);

    await press('switch-to-password');
    expect(formShown('password')).toBe(true);
    expect(formShown('sms_code')).toBe(false);
    // This text is never submitted; it only has to survive the switch to the code form and back.
    fireEvent.changeText(screen.getByTestId('signin-password'), 'half-typed');
    await press('switch-to-code');
    expect(formShown('sms_code')).toBe(true);
    expect(screen.getByTestId('verify-code-field').props.value).toBe(SMS_CODE);
    await press('switch-to-password');
    expect(screen.getByTestId('signin-password').props.value).toBe('half-typed');
    await press('switch-to-code');

    await press('signin-code-submit');
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/mall-tab'));
    expect(nav.dismissAll).toHaveBeenCalledTimes(1);
    // Jest numbers calls across mocks in one sequence, which makes the order of two different
    // mocks comparable: the stack is emptied first, then its last page is replaced.
    expect(nav.dismissAll.mock.invocationCallOrder[0]).toBeLessThan(nav.replace.mock.invocationCallOrder[0]);
    // The login state and the profile were brought up to date before leaving.
    expect(requests.indexOf('/admin-api/system/auth/get-role-info')).toBeGreaterThan(-1);
    // Needs the check above it: a path missing from the log has index -1, which would also be less
    // than the index of the navigation.
    expect(requests.indexOf('/admin-api/system/auth/get-role-info')).toBeLessThan(requests.indexOf('nav:/mall-tab'));
    expect(await AuthApi.isLogin()).toBe(true);
    // A null snapshot means the loading indicator was dismissed and no other toast took its place.
    expect(toastStore.getSnapshot()).toBeNull();
  });

  it('asks for a code before signing in, and keeps a failed sign-in on screen with its error toast', async () => {
    mockParams.username = '13800000003';
    await themed(<SignInPwdScreen />);
    // The code is typed before any was sent, so the first submit must fail on codeSent and not on
    // the text.
    fireEvent.changeText(screen.getByTestId('verify-code-field'), '0000');
    await press('signin-code-submit');
    expect(shownToast()).toMatchObject({ kind: 'info', message: '请先获取验证码' });
    // The empty log covers both calls: neither an SMS nor a sign-in was requested.
    expect(requests).toEqual([]);

    await press('verify-code-send');
    await waitFor(() => expect(screen.getByText('60 秒后重试')).toBeTruthy());
    await press('signin-code-submit');
    // The error toast replaces the loading indicator while the call runs. runSignIn dismisses only
    // its own indicator, so this message is still there afterwards.
    await waitFor(() => expect(shownToast()).toMatchObject({ kind: 'error', message: '验证码错误' }));
    expect(nav.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('verify-code-field').props.value).toBe('0000');
  });

  it('signs in with a trimmed password and ignores a redirect that leaves the app', async () => {
    mockParams.username = '13800000001';
    // Two leading slashes make a browser read the next part as a host name, though the text also
    // begins like an in-app path. The expected target is therefore the personal centre, /mine_tab.
    mockParams.redirect = '//evil.example/steal';
    await themed(<SignInPwdScreen />);
    await press('switch-to-password');
    fireEvent.changeText(screen.getByTestId('signin-password'), `  ${PASSWORD} `);
    await press('signin-password-submit');
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/mine_tab'));
    // A single login request shows that the padded password was accepted at the first attempt, so
    // it was trimmed before sending.
    expect(count('/admin-api/system/auth/login')).toBe(1);
  });
});

describe('both sign-in screens in English and in the dark theme', () => {
  // The language is shared by the whole module, so it is set back to Chinese here; specs that look
  // for Chinese texts would fail otherwise.
  afterEach(() => {
    // Screens still mounted re-render with the language.
    act(() => {
      S.load({ languageCode: 'zh', countryCode: 'CN' });
    });
  });

  it('show English only, the checks included, with the number typed as it is', async () => {
    S.load({ languageCode: 'en' });
    await themed(<SignInScreen />);
    // Scans the entire rendered tree, so a text left untranslated anywhere on the screen fails the
    // spec without being named here.
    expect(chineseTexts(screen.toJSON())).toEqual([]);
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    // The check's text is read when it is shown.
    await press('signin-verify');
    // Both the number and the agreement are missing at this point; the number's problem is the one
    // reported.
    expect(shownToast()).toMatchObject({ kind: 'info', message: 'Enter a username' });
    fireEvent.press(screen.getByTestId('agreement-user'));
    expect(nav.push).toHaveBeenCalledWith(`/protocol?keywords=user_privacy&title=${encodeURIComponent('User Agreement')}`);

    // The first screen has to go before the second is rendered, so that the scans and queries
    // below see one screen only.
    screen.unmount();
    mockParams.username = '13800000001';
    await themed(<SignInPwdScreen />);
    expect(screen.getByText('Send a verification code to 13800000001 to sign in.')).toBeOnTheScreen();
    await press('signin-code-submit');
    expect(shownToast()).toMatchObject({ message: 'Get a verification code first' });
    await press('switch-to-password');
    expect(chineseTexts(screen.toJSON())).toEqual([]);
    expect(screen.getByPlaceholderText('Enter your password')).toBeOnTheScreen();
    // The service's own failure text too.
    fireEvent.changeText(screen.getByTestId('signin-password'), 'Wrong@2026x');
    await press('signin-password-submit');
    await waitFor(() => expect(shownToast()).toMatchObject({ kind: 'error', message: 'Incorrect username or password' }));
  });

  it('draw on the dark page with light text and the light brand tone for links', async () => {
    const dark = still(darkTheme);
    await themed(<SignInScreen />, dark);
    // Flattening merges a style array with later entries winning, so the spec compares the colour
    // that takes effect.
    const colour = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as { color?: string; backgroundColor?: string };
    expect(colour(screen.getByText('澜枢')).color).toBe(dark.colors.text);
    expect(colour(screen.getByText('已阅读并同意')).color).toBe(darkPalette.secondaryText);
    expect(colour(screen.getByText('《用户协议》')).color).toBe(darkPalette.brandText);
    // The field label is compared by background, not text colour: it paints the page colour behind
    // itself.
    expect(colour(screen.getByText('手机号')).backgroundColor).toBe(darkPalette.page);

    screen.unmount();
    mockParams.username = '13800000001';
    await themed(<SignInPwdScreen />, dark);
    // The link that switches forms and the button that sends the code share the brand tone, while
    // the lead sentence below uses the theme's ordinary text colour.
    expect(colour(screen.getByText('使用密码登录')).color).toBe(darkPalette.brandText);
    expect(colour(screen.getByText('发送验证码')).color).toBe(darkPalette.brandText);
    expect(colour(screen.getByText('请发送验证码至 13800000001 以完成登录。')).color).toBe(dark.colors.text);
  });
});
