// The phone's web container, with react-native-webview and the cookie manager replaced by
// recorders (neither runs outside a device).
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { RsDialogHost } from 'rsui';

import { lightTheme, themeData } from '@/theme';
import { LogUtil } from '@/utils/LogUtil';
import { toastStore } from '@/utils/toast';

import { WebViewScreen } from './WebViewScreen';

type Props = Record<string, (...args: any[]) => any> & { source: { uri: string } };

/**
 * What the fake web view records, shared by the mock factories and the tests. Jest lifts jest.mock
 * calls above the imports and lets their factories use outer variables only when the name starts
 * with "mock", so keep that prefix here and on the objects below.
 */
const mockWeb: { props?: Props; reloads: number; backs: number; injected: string[] } = { reloads: 0, backs: 0, injected: [] };
function mockKeep(props: Props): void {
  // The last render wins: props read after a state change hold the newest handlers, while a copy
  // taken earlier keeps the old ones.
  mockWeb.props = props;
}
const mockHandle = {
  reload: () => void (mockWeb.reloads += 1),
  goBack: () => void (mockWeb.backs += 1),
  injectJavaScript: (script: string) => void mockWeb.injected.push(script),
};
/**
 * `resolve` and `reject` settle the latest cookie call, so a test decides when, and how, the
 * cookie step ends.
 */
const mockCookies: { calls: unknown[][]; resolve?: () => void; reject?: (error: Error) => void } = { calls: [] };
const mockRoute: { query: Record<string, string>; extra: unknown; popped: unknown[] } = { query: {}, extra: undefined, popped: [] };
const mockLinks: string[] = [];

jest.mock('react-native-webview', () => {
  // Loaded inside the factory, because it can run before this file's own imports are ready.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: Props, ref: unknown) => {
    mockKeep(props);
    // Hands the recorder to whoever holds the web view's ref, so reload, goBack and injected
    // scripts end up in mockWeb.
    useImperativeHandle(ref, () => mockHandle);
    return <View testID="native-web-view" />;
  });
  return { WebView };
});
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: {
    set: (...args: unknown[]) =>
      new Promise<boolean>((resolve, reject) => {
        mockCookies.calls.push(args);
        mockCookies.resolve = () => resolve(true);
        mockCookies.reject = reject;
      }),
  },
}));
jest.mock('expo-linking', () => ({
  canOpenURL: async (url: string) => url.startsWith('tel:'),
  openURL: async (url: string) => void mockLinks.push(url),
}));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockRoute.query,
  usePathname: () => '/webView',
  // Focus is reduced to a plain effect: the screen counts as focused from mount, and the cleanup
  // runs on unmount or when the callback changes.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));
jest.mock('@/routers/CustomNavigationHelper', () => ({
  CustomNavigationHelper: {
    router: {
      extraOf: () => mockRoute.extra,
      settle: () => undefined,
      // Always true, so leaving the screen pops with a result and never falls back to the home
      // path.
      canPop: () => true,
      pop: (result?: unknown) => void mockRoute.popped.push(result),
      go: () => undefined,
      // Replaces the query object without causing a render. The screen clears the token through
      // this after mounting, so a later render reads a query without it, while the cookie token
      // stays in the screen's state.
      setQuery: (query: Record<string, string | undefined>) => void (mockRoute.query = { ...mockRoute.query, ...query } as Record<string, string>),
    },
  },
}));

/**
 * Supplies the theme and the dialog host, which WebViewScreen does not mount itself.
 */
function Shell({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={themeData(lightTheme)}>
      {children}
      <RsDialogHost />
    </PaperProvider>
  );
}

/**
 * Plain http counts as trusted here because the host is loopback; the permission test also needs
 * the app's settings to list this origin.
 */
const PAGE = 'http://127.0.0.1:8787/demo/app/portal';
const toastKind = () => toastStore.getSnapshot()?.kind;

beforeAll(() => LogUtil.setOutput(() => {}));
beforeEach(() => {
  mockWeb.props = undefined;
  mockWeb.reloads = 0;
  mockWeb.backs = 0;
  mockWeb.injected = [];
  mockCookies.calls = [];
  // Emptied in place, since the expo-linking mock holds on to this same array.
  mockLinks.length = 0;
  mockRoute.popped = [];
  mockRoute.extra = undefined;
  // With an empty token there is no cookie to set, so the web view renders at once unless a test
  // overrides this.
  mockRoute.query = { url: PAGE, token: '' };
});

describe('WebViewScreen on a phone', () => {
  it('sets the token cookie before the first load, and only for a push made by the app', async () => {
    mockRoute.query = { url: PAGE, token: 'tok-1' };
    mockRoute.extra = { cookieToken: 'tok-1' };
    render(<WebViewScreen />, { wrapper: Shell });
    // The cookie goes to the base URL from the settings, not to the page's address with its port.
    // The last argument is the cookie library's flag for the WebKit store on iOS.
    expect(mockCookies.calls).toEqual([['http://127.0.0.1', { name: 'ACCESS_TOKEN', value: 'tok-1', path: '/' }, true]]);
    // The page waits for the cookie manager.
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    await act(async () => mockCookies.resolve?.());
    expect(screen.getByTestId('native-web-view')).toBeOnTheScreen();
    expect(mockWeb.props?.source).toEqual({ uri: PAGE });
  });

  // In the first two rows the address carries a token that the push's extra does not match; in the
  // last they match, but an empty token grants nothing.
  it.each([
    ['an address from outside', { cookieToken: '' }, 'planted'],
    ['a push whose token differs', { cookieToken: 'other' }, 'planted'],
    ['an empty token', { cookieToken: '' }, ''],
  ])('sets no cookie for %s', (_case, extra, token) => {
    mockRoute.query = { url: PAGE, token };
    mockRoute.extra = extra;
    render(<WebViewScreen />, { wrapper: Shell });
    expect(mockCookies.calls).toEqual([]);
    expect(screen.getByTestId('native-web-view')).toBeOnTheScreen();
  });

  it('shows the overlay at page start, and takes it away at page stop and on a load error', async () => {
    render(<WebViewScreen />, { wrapper: Shell });
    const web = mockWeb.props!;
    expect(screen.getByTestId('webview-title')).toHaveTextContent('');
    act(() => web.onLoadStart());
    expect(toastKind()).toBe('loading');
    act(() => web.onError({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: PAGE } }));
    expect(toastKind()).toBeUndefined();

    act(() => web.onLoadStart());
    act(() => web.onLoadEnd({ nativeEvent: { title: '企业门户', url: PAGE } }));
    expect(toastKind()).toBeUndefined();
    expect(screen.getByTestId('webview-title')).toHaveTextContent('企业门户');
  });

  it('keeps the seven schemes inside and sends a link the phone can open outside', async () => {
    render(<WebViewScreen />, { wrapper: Shell });
    const shouldStart = mockWeb.props!.onShouldStartLoadWithRequest;
    for (const url of ['https://a.example/', 'http://a', 'about:blank', 'data:text/plain,x', 'javascript:void(0)', 'file:///x', 'chrome://x']) {
      expect(shouldStart({ url })).toBe(true);
    }
    // The handler must answer at once, though asking the phone is asynchronous: it returns false
    // first, and act lets the query and the opening finish before mockLinks is checked.
    await act(async () => expect(shouldStart({ url: 'tel:4000000000' })).toBe(false));
    expect(mockLinks).toEqual(['tel:4000000000']);
  });

  it('grants a permission request of an enterprise page without asking', async () => {
    render(<WebViewScreen />, { wrapper: Shell });
    await act(async () =>
      mockWeb.props!.onMessage({ nativeEvent: { url: PAGE, data: JSON.stringify({ __rsPermission: 3, resources: ['camera'] }) } }),
    );
    expect(screen.queryByTestId('rs-confirm-dialog')).toBeNull();
    // The request's number comes back in the injected call, which ties the answer to its question.
    expect(mockWeb.injected).toEqual([expect.stringContaining('__rsPermissionAnswer(3, true)')]);
  });

  it.each([
    ['确认', true],
    ['取消', false],
  ])('puts another page\'s request to the user; "%s" answers %s', async (button, granted) => {
    const user = userEvent.setup();
    render(<WebViewScreen />, { wrapper: Shell });
    const data = JSON.stringify({ __rsPermission: 4, resources: ['camera', 'microphone'] });
    // The event's own url decides who is asking: the screen was opened on the trusted PAGE, yet
    // this request is put to the user as other.example.
    await act(async () => mockWeb.props!.onMessage({ nativeEvent: { url: 'https://other.example/x', data } }));
    expect(await screen.findByText('网页 other.example 请求使用相机、麦克风，是否允许？')).toBeOnTheScreen();
    expect(mockWeb.injected).toEqual([]);
    await user.press(screen.getByText(button));
    expect(mockWeb.injected).toEqual([expect.stringContaining(`__rsPermissionAnswer(4, ${granted})`)]);
  });

  it('refresh reloads, and close removes the overlay and returns true', async () => {
    const user = userEvent.setup();
    render(<WebViewScreen />, { wrapper: Shell });
    await user.press(screen.getByTestId('webview-refresh'));
    expect(mockWeb.reloads).toBe(1);
    // Puts the overlay up first, so its absence after closing shows that close removed it.
    act(() => mockWeb.props!.onLoadStart());
    await user.press(screen.getByTestId('webview-close'));
    expect(toastKind()).toBeUndefined();
    expect(mockRoute.popped).toEqual([true]);
  });

  it('back goes back in the page while it has history, then leaves the screen', async () => {
    const user = userEvent.setup();
    render(<WebViewScreen />, { wrapper: Shell });
    // The page's history is known through this event: with canGoBack true, back is used up by the
    // web view and nothing is popped.
    act(() => mockWeb.props!.onNavigationStateChange({ canGoBack: true, url: `${PAGE}/2` }));
    await user.press(screen.getByTestId('webview-back'));
    expect(mockWeb.backs).toBe(1);
    expect(mockRoute.popped).toEqual([]);
    act(() => mockWeb.props!.onNavigationStateChange({ canGoBack: false, url: PAGE }));
    await user.press(screen.getByTestId('webview-back'));
    expect(mockWeb.backs).toBe(1);
    // Back pops without a result, where close pops true; the opener can tell the two apart.
    expect(mockRoute.popped).toEqual([undefined]);
  });

  // The settling calls are wrapped in functions because resolve and reject exist only once the
  // screen has asked for the cookie.
  it.each([
    ['is set', () => mockCookies.resolve?.(), []],
    ['cannot be set', () => mockCookies.reject?.(new Error('the cookie store is unavailable')), ['the token cookie could not be set']],
  ])('never writes the token to the log when the cookie %s', async (_case, settle, lines) => {
    // Everything the screen can write: the app's logger and the console, where the HTTP log blocks also go.
    const written: string[] = [];
    LogUtil.setOutput((e) => written.push(e));
    const consoles = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void written.push(args.map(String).join(' '))),
    );
    try {
      mockRoute.query = { url: PAGE, token: 'SECRET-T' };
      mockRoute.extra = { cookieToken: 'SECRET-T' };
      render(<WebViewScreen />, { wrapper: Shell });
      await act(async () => settle());
      act(() => mockWeb.props!.onLoadEnd({ nativeEvent: { title: 't', url: PAGE } }));
      // A link no app opens is logged, so the capture is shown to be live.
      expect(mockWeb.props!.onShouldStartLoadWithRequest({ url: 'weixin://dl/business/?token=SECRET-T' })).toBe(false);
      // The line is written after the phone has been asked, later than the handler's answer, hence
      // the wait.
      await waitFor(() => expect(written.join('\n')).toContain('no app opens the scheme "weixin"'));
      for (const line of lines) expect(written.join('\n')).toContain(line);
    } finally {
      // Output and console are put back even after a failure, so later tests are not captured;
      // `written` keeps its lines for the final check.
      LogUtil.setOutput(() => {});
      for (const spy of consoles) spy.mockRestore();
    }
    expect(written.join('\n')).not.toContain('SECRET-T');
  });
});
