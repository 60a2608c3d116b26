// The phone web view's guards, with react-native-webview and the app's Android module replaced by
// recorders: the channel key that only the page's main frame holds, links no app opens, and the
// grant the rule hands to the native side.
import { act, render } from '@testing-library/react-native';

import { LogUtil } from '@/utils/LogUtil';

import type { WebMessageListener } from '../rules/webMessageChannels';
import { RsWebView } from './RsWebView';

/**
 * The index signature lets a test call any handler prop directly, while the script prop stays
 * typed as text.
 */
type Props = Record<string, (...args: any[]) => any> & { injectedJavaScriptBeforeContentLoaded: string };

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use only outer
 * variables whose names start with `mock`, so the prefix on these recorders has to stay. `props`
 * is undefined until the web view first renders.
 */
const mockWeb: { props?: Props; injected: string[] } = { injected: [] };
const mockGrants: [string, string[]][] = [];
const mockTrusted: string[][] = [];
/**
 * `canOpen` is the phone's answer for every link, read at the moment of the call, so a test sets
 * it before the tap.
 */
const mockLinks: { canOpen: boolean; opened: string[] } = { canOpen: false, opened: [] };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: Props, ref: unknown) => {
    // Each render overwrites the last, so tests always work with the newest props. That matters
    // for the channel key: a load that opens its channels causes a render whose script carries the
    // next key.
    mockWeb.props = props;
    // Scripts are kept as text and never run, so a test compares exactly what the page would have
    // been given.
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => void mockWeb.injected.push(script) }));
    return <View testID="native-web-view" />;
  });
  return { WebView };
});
// The component uses the default import, hence `__esModule` with a `default`. No test here passes
// a cookie token, so `set` is not reached.
jest.mock('@react-native-cookies/cookies', () => ({ __esModule: true, default: { set: async () => true } }));
jest.mock('expo-linking', () => ({
  canOpenURL: async () => mockLinks.canOpen,
  openURL: async (url: string) => void mockLinks.opened.push(url),
}));
jest.mock('../../../../modules/veltrio-device', () => ({
  VeltrioDevice: {
    allowWebPermission: (origin: string, resources: string[]) => void mockGrants.push([origin, resources]),
    trustWebOrigins: (origins: string[]) => void mockTrusted.push(origins),
  },
}));

const MALL = 'https://mall.veltrio.example';

interface FakeFrame {
  window: Record<string, any>;
  /** Everything this frame handed to the app's bridge. */
  posted: string[];
}

/** A frame whose bridge forwards to the web view's onMessage, as Android's does. */
function frame(url: string): FakeFrame {
  const posted: string[] = [];
  const window: Record<string, any> = {
    ReactNativeWebView: {
      postMessage: (text: string) => {
        posted.push(text);
        // The handler is looked up on each post rather than captured, so an old frame still talks
        // to the current render. It receives `url` as the page address, which is what the origin
        // rules then judge.
        mockWeb.props!.onMessage({ nativeEvent: { url, data: text } });
      },
    },
  };
  return { window, posted };
}

/** Runs the script the web view gives each main-frame load, as the page's document start would. */
function loadMainFrame(url = `${MALL}/order/1`): FakeFrame {
  const page = frame(url);
  // Running the script posts the opening message, which sets state in the component. `act` applies
  // that render before returning, so the next load reads a script with a new key.
  act(() => {
    // The parameters stand in for the page's globals. With an empty `navigator` the permission
    // gate finds no media devices or geolocation and wraps nothing, which leaves the channel
    // objects as the part under test.
    new Function('window', 'navigator', mockWeb.props!.injectedJavaScriptBeforeContentLoaded)(page.window, {});
  });
  return page;
}

/**
 * Without a cookie token the web view mounts in the first render, so `mockWeb.props` is filled
 * when this returns. Both lists live on, and tests compare them in full after posting.
 */
function setUp() {
  const heard: string[] = [];
  const listener: WebMessageListener = { name: 'pay_wxmp', allowedOrigins: [MALL], onMessage: (data) => void heard.push(data) };
  const pageMessages: string[] = [];
  render(<RsWebView url={`${MALL}/`} trustedHosts={[MALL]} webMessageListeners={[listener]} onMessage={(d) => pageMessages.push(d)} />);
  return { heard, pageMessages };
}

/**
 * Without `key` the property is left out altogether: `forged('x')` gives type, name and data only.
 */
const forged = (data: string, key?: string) => JSON.stringify({ type: 'rs-channel', name: 'pay_wxmp', data, ...(key ? { key } : {}) });
/**
 * The first thing a main frame posts is its opening message, so this works only on a frame that
 * came from `loadMainFrame`.
 */
const keyOf = (page: FakeFrame) => (JSON.parse(page.posted[0]) as { key: string }).key;

// Dropped messages and unopened links are logged by the component; this keeps those lines out of
// the test output.
beforeAll(() => LogUtil.setOutput(() => {}));
afterAll(() => LogUtil.setOutput(null));
beforeEach(() => {
  mockWeb.props = undefined;
  mockWeb.injected = [];
  // The factories push into these same constant arrays, so they are emptied in place rather than
  // replaced.
  mockGrants.length = 0;
  mockTrusted.length = 0;
  mockLinks.canOpen = false;
  mockLinks.opened = [];
});

describe('the pay channel on a phone', () => {
  it('hears the main frame of the page, through the object its script made', () => {
    const { heard } = setUp();
    const page = loadMainFrame();
    act(() => page.window.pay_wxmp.postMessage('{"userName":"gh_pay"}'));
    expect(heard).toEqual(['{"userName":"gh_pay"}']);
    // The page cannot swap the object for one of its own.
    expect(Object.isFrozen(page.window.pay_wxmp)).toBe(true);
  });

  it('drops a message from a child frame, which never ran the script: without a key, or with a guessed one', () => {
    const { heard, pageMessages } = setUp();
    loadMainFrame();
    // Android's bridge reports the top page's address for a child frame too.
    const child = frame(`${MALL}/order/1`);
    act(() => child.window.ReactNativeWebView.postMessage(forged('{"userName":"gh_evil"}')));
    act(() => child.window.ReactNativeWebView.postMessage(forged('{"userName":"gh_evil"}', 'guess')));
    // A child may also try to have its own key accepted by posting an opening message with it.
    act(() => child.window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'rs-channel-open', key: 'guess' })));
    expect(heard).toEqual([]);
    // Channel traffic never reaches the page handler either.
    expect(pageMessages).toEqual([]);
  });

  it('drops a key from an earlier load once the next page has opened its channels', () => {
    const { heard } = setUp();
    const first = loadMainFrame();
    const firstKey = keyOf(first);
    const second = loadMainFrame(`${MALL}/order/2`);
    expect(keyOf(second)).not.toBe(firstKey);

    // Three posts, one survivor: the old page's own object, the old key replayed from the new
    // page, then the new page's object, which alone holds the current key.
    act(() => first.window.pay_wxmp.postMessage('{"userName":"gh_old"}'));
    act(() => second.window.ReactNativeWebView.postMessage(forged('{"userName":"gh_replay"}', firstKey)));
    act(() => second.window.pay_wxmp.postMessage('{"userName":"gh_new"}'));
    expect(heard).toEqual(['{"userName":"gh_new"}']);
  });

  it('still hears only the mall origin, key or not', () => {
    const { heard } = setUp();
    // The key is valid here, since this page ran the script as a main frame; only the listener's
    // `allowedOrigins` keeps the message out.
    const page = loadMainFrame('https://evil.test/');
    act(() => page.window.pay_wxmp.postMessage('{"userName":"gh_pay"}'));
    expect(heard).toEqual([]);
  });
});

describe('links and permissions on a phone', () => {
  it('loads a link that no app opens, once, so the web view shows that it cannot', async () => {
    setUp();
    const shouldStart = mockWeb.props!.onShouldStartLoadWithRequest;
    // The handler must answer at once, but the phone is asked through a promise. The async `act`
    // waits for that answer, after which the link is marked and injected.
    await act(async () => expect(shouldStart({ url: 'unknownapp://x?a="b"' })).toBe(false));
    // The quotes in the link arrive escaped, so they cannot end the string inside the script.
    expect(mockWeb.injected).toEqual(['window.location.href = "unknownapp://x?a=\\"b\\""; true;']);
    // This call uses up the mark left by the first one, so the same link is refused again on the
    // third call.
    expect(shouldStart({ url: 'unknownapp://x?a="b"' })).toBe(true);
    // Only that once: a later tap asks the phone again.
    await act(async () => expect(shouldStart({ url: 'unknownapp://x?a="b"' })).toBe(false));
    expect(mockLinks.opened).toEqual([]);
  });

  it('opens a link an app can open outside, and loads nothing', async () => {
    mockLinks.canOpen = true;
    setUp();
    await act(async () => expect(mockWeb.props!.onShouldStartLoadWithRequest({ url: 'weixin://dl/scan' })).toBe(false));
    expect(mockLinks.opened).toEqual(['weixin://dl/scan']);
    expect(mockWeb.injected).toEqual([]);
  });

  it('tells the native side which origins it trusts: https ones and a loopback development server only', () => {
    render(<RsWebView url={`${MALL}/`} trustedHosts={[MALL, 'portal.veltrio.example:8443', 'http://plain.example', 'http://127.0.0.1:8787']} />);
    expect(mockTrusted).toEqual([[MALL, 'https://portal.veltrio.example:8443', 'http://127.0.0.1:8787']]);
  });

  it('hands an allowed request to the native side, for the asking origin, before the page goes on', async () => {
    setUp();
    // Posts what the page gate would post for its first request, id 1, asking for both devices.
    const ask = (url: string) =>
      act(async () => mockWeb.props!.onMessage({ nativeEvent: { url, data: JSON.stringify({ __rsPermission: 1, resources: ['camera', 'microphone'] }) } }));
    await ask(`${MALL}/scan`);
    // The path is gone: `/scan` is cut off and the grant names the origin alone.
    expect(mockGrants).toEqual([[MALL, ['camera', 'microphone']]]);
    // Only part of the script is matched, because the call is wrapped in a check that the page has
    // the gate.
    expect(mockWeb.injected).toEqual([expect.stringContaining('__rsPermissionAnswer(1, true)')]);
  });
});
