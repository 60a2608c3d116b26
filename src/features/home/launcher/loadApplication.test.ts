/*
 * Runs loadApplication against fakes that write each request into one ordered list, then compares
 * the whole list, so a missing, extra or reordered step fails the case. A World says how the fakes
 * answer, and every call of fakes starts its own lists and step counter. Recorded launches are
 * kept in a second list, so the order of calls and the recent row are checked apart. The last
 * suites watch the log for the token and test the role and route rules directly.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { parseApplication, type Application } from '@/models/app/Application';
import { UserProfile } from '@/models/auth/UserProfile';
import { LogUtil } from '@/utils/LogUtil';

import { hasRoleAccess, loadApplication, routeOf, type LaunchDeps } from './loadApplication';

/**
 * A field left out takes its default in fakes: signed in, no cached profile, no roles, a working
 * VPN, a non-empty token, a channel that answers and a WeChat that does not open. A case therefore
 * names only what it changes.
 */
interface World {
  loggedIn?: boolean;
  profile?: UserProfile;
  roles?: string;
  token?: string;
  vpn?: boolean;
  authorizeFails?: boolean;
  /** The home tab is left after this many awaited steps. */
  leaveAfter?: number;
  channelFails?: boolean;
  /** WeChat is there and opens the mini-program. */
  wechatOpens?: boolean;
}

/**
 * loadApplication puts only the mobile in place of the placeholder, so the other fields can stay
 * empty.
 */
function profileWithMobile(mobile: string): UserProfile {
  return new UserProfile({ ...UserProfile.empty(), mobile });
}

/** Every platform layer replaced by a fake that writes what was asked of it. */
function fakes(world: World = {}) {
  const calls: string[] = [];
  const recorded: (number | undefined)[] = [];
  // Counts the answers given through step: login, profile, authorize, roles, token and VPN.
  // WeChat, the channel and a refused authorize do not move it, so leaveAfter must be counted
  // without them.
  let steps = 0;
  // The label is written and the counter raised before the promise is returned, so mounted already
  // sees the step when the launcher resumes after its await.
  const step = <T,>(label: string, value: T): Promise<T> => {
    calls.push(label);
    steps += 1;
    return Promise.resolve(value);
  };
  const deps: LaunchDeps = {
    // With leaveAfter 1 this is true while steps is 0 and false from the first answer on. Without
    // leaveAfter the tab stays mounted for the whole launch.
    mounted: () => world.leaveAfter === undefined || steps < world.leaveAfter,
    wechat: {
      // The comma expression writes the call and then yields the answer. A missing path prints as
      // "-", which is how the first case shows that the launcher does not pass wxmpPath on.
      openMiniProgram: async (p) => (calls.push(`wechat ${p.userName} ${p.path ?? '-'} ${p.miniProgramType}`), world.wechatOpens ?? false),
    },
    uniMp: {
      name: 'UniMP_mini_apps',
      // The call is written before the throw, so a failing channel still leaves its line in the
      // expected list.
      invokeMethod: async (method, args) => {
        calls.push(`channel ${method} ${JSON.stringify(args)}`);
        if (world.channelFails) throw new Error('no host');
        return 'ok';
      },
    },
    isLogin: () => step('isLogin', world.loggedIn ?? true),
    getUserProfileCache: () => step('profile', world.profile),
    oauthAuthorize: (c, s, r) =>
      world.authorizeFails
        ? (calls.push('authorize failed'), Promise.reject(new Error('refused')))
        : step(`authorize ${c} ${s} ${r}`, `https://sso.example/cb?code=C1`),
    userRoles: () => step('userRoles', world.roles ?? ''),
    // The default token is not empty, so a case that expects "token=" with nothing after it proves
    // that no token was handed over.
    accessToken: () => step('accessToken', world.token ?? 'T0K3N'),
    checkVpn: () => step('vpnCheck', world.vpn ?? true),
    go: (p) => void calls.push(`go ${p}`),
    openWebView: (u, t) => void calls.push(`webView ${u} token=${t}`),
    info: (m) => void calls.push(`toast ${m}`),
    // Kept out of calls, so the ordered lists need no entry for the recent row.
    recordLaunch: (a) => void recorded.push(a.id),
  };
  return { deps, calls, recorded };
}

/**
 * Builds the app through the model's own parser, so the cases are written as JSON fields and cover
 * its defaults too.
 */
const app = (json: Record<string, unknown>): Application => parseApplication(json);

beforeAll(() => LogUtil.setOutput(() => {}));
afterAll(() => LogUtil.setOutput(null));

describe('loadApplication', () => {
  // Each row holds the case name, the app's JSON, the world and the complete list of calls. Where
  // a launch ends early, the list simply stops, which proves that nothing later ran.
  it.each<[string, Record<string, unknown>, World, string[]]>([
    [
      'a mini-program opens WeChat whatever auth, roles and vpn say',
      { type: 4, wxmpUsername: 'gh_1', wxmpPath: 'pages/x', auth: true, roles: 'admin', vpn: true, url: 'x' },
      { loggedIn: false, roles: '', vpn: false },
      ['wechat gh_1 - release'],
    ],
    ['auth while signed out replaces the location with sign-in', { type: 3, auth: true, url: 'https://a' }, { loggedIn: false }, ['isLogin', 'go /signIn']],
    [
      'auth fills ${username} from the cached profile',
      { type: 3, auth: true, url: 'https://a/?u=${username}&v=${username}' },
      { profile: profileWithMobile('13800000001') },
      ['isLogin', 'profile', 'webView https://a/?u=13800000001&v=13800000001 token='],
    ],
    ['without a cached profile the placeholder stays', { type: 3, auth: true, url: 'https://a/${username}' }, {}, ['isLogin', 'profile', 'webView https://a/${username} token=']],
    ['without auth the placeholder stays and no profile is read', { type: 3, url: 'https://a/${username}' }, { profile: profileWithMobile('1') }, ['webView https://a/${username} token=']],
    ['empty roles open for everyone', { type: 3, roles: '', url: 'https://a' }, { roles: '' }, ['webView https://a token=']],
    ['roles with empty stored roles are refused', { type: 3, roles: 'a', url: 'https://a' }, { roles: '' }, ['userRoles', 'toast 当前登录用户无访问该应用的权限！']],
    ['stored a,b against b,c is granted', { type: 3, roles: 'b,c', url: 'https://a' }, { roles: 'a,b' }, ['userRoles', 'webView https://a token=']],
    ['roles are compared without trimming', { type: 3, roles: 'a ,c', url: 'https://a' }, { roles: 'a' }, ['userRoles', 'toast 当前登录用户无访问该应用的权限！']],
    ['vpn down ends the launch', { type: 3, vpn: true, url: 'https://a' }, { vpn: false }, ['vpnCheck']],
    ['vpn up goes on', { type: 3, vpn: true, url: 'https://a' }, { vpn: true }, ['vpnCheck', 'webView https://a token=']],
    ['a route with the tab-shell prefix loses it', { type: 1, url: '/tabs-screen/office_tab' }, {}, ['go /office_tab']],
    ['a route without it goes unchanged', { type: 1, url: '/mine/feedback' }, {}, ['go /mine/feedback']],
    ['a route with an empty url falls through to the web container', { type: 1, url: '' }, {}, ['webView  token=']],
    ['a native mini-app goes through the channel', { type: 2, uniappId: '__UNI__1' }, {}, ['channel open {"AppID":"__UNI__1"}']],
    ['a failing channel is only logged', { type: 2, uniappId: '__UNI__1' }, { channelFails: true }, ['channel open {"AppID":"__UNI__1"}']],
    ['a web page without sso carries no token', { type: 3, url: 'https://a' }, {}, ['webView https://a token=']],
    ['an absent url opens an empty page', { type: 7 }, {}, ['webView  token=']],
    [
      'sso opens the authorize result with the stored token, never its own url',
      { type: 3, sso: true, url: 'https://own', clientId: 'cid', scope: 's', redirectUrl: 'https://cb' },
      { token: 'T0K3N' },
      ['authorize cid s https://cb', 'accessToken', 'webView https://sso.example/cb?code=C1 token=T0K3N'],
    ],
    ['a failed authorize ends the launch', { type: 3, sso: true, url: 'https://own' }, { authorizeFails: true }, ['authorize failed']],
  ])('%s', async (_case, json, world, expected) => {
    const { deps, calls } = fakes(world);
    // The launch must resolve in every row, even when the channel or authorize fails, because the
    // launcher catches both; a rejection would fail the case here.
    await loadApplication(app(json), deps);
    expect(calls).toEqual(expected);
  });
});

describe('loadApplication once the home tab is left', () => {
  // With leaveAfter 1 the tab is gone once the first answer arrives. The launcher asks mounted
  // before the VPN check, so that check is skipped, while the native channel is opened without
  // asking. In the single sign-on row the token is still read, and only the opening is held back.
  it.each<[string, Record<string, unknown>, World, string[]]>([
    ['a signed-out user is not sent anywhere, and nothing opens', { type: 2, auth: true, uniappId: 'u' }, { loggedIn: false, leaveAfter: 1 }, ['isLogin']],
    ['a refused role shows no toast, and nothing opens', { type: 2, roles: 'x', uniappId: 'u' }, { roles: 'y', leaveAfter: 1 }, ['userRoles']],
    ['the VPN check is skipped and the launch goes on', { type: 2, auth: true, vpn: true, uniappId: 'u' }, { leaveAfter: 1 }, ['isLogin', 'channel open {"AppID":"u"}']],
    ['a route does not navigate', { type: 1, auth: true, url: '/mine/feedback' }, { leaveAfter: 1 }, ['isLogin']],
    ['a web page does not open', { type: 3, sso: true, clientId: 'c', scope: 's', redirectUrl: 'r' }, { leaveAfter: 1 }, ['authorize c s r', 'accessToken']],
  ])('%s', async (_case, json, world, expected) => {
    const { deps, calls } = fakes(world);
    await loadApplication(app(json), deps);
    expect(calls).toEqual(expected);
  });

  it('two quick taps run two launches side by side', async () => {
    const { deps, calls } = fakes({});
    // Neither app asks for auth, roles or VPN, so each launch reaches go before its first await.
    // The first is therefore done before the second starts, and the order /a, /b is certain.
    await Promise.all([loadApplication(app({ type: 1, url: '/a' }), deps), loadApplication(app({ type: 1, url: '/b' }), deps)]);
    expect(calls).toEqual(['go /a', 'go /b']);
  });
});

describe('the record of launches', () => {
  // The boolean is whether the launch must be noted. The rows cover each way a launch can end,
  // including those that stop before anything opens.
  it.each<[string, boolean, Record<string, unknown>, World]>([
    ['a web page that opens', true, { id: 1, type: 3, url: 'https://a' }, {}],
    ['an in-app route', true, { id: 1, type: 1, url: '/mine/feedback' }, {}],
    ['a native mini-app the host answered', true, { id: 1, type: 2, uniappId: 'u' }, {}],
    ['a native mini-app the host failed', false, { id: 1, type: 2, uniappId: 'u' }, { channelFails: true }],
    ['a mini-program WeChat opened', true, { id: 1, type: 4, wxmpUsername: 'gh' }, { wechatOpens: true }],
    ['a mini-program without WeChat', false, { id: 1, type: 4, wxmpUsername: 'gh' }, {}],
    ['a refused role', false, { id: 1, type: 3, roles: 'a', url: 'https://a' }, { roles: 'b' }],
    ['a signed-out user of an app that needs a login', false, { id: 1, type: 3, auth: true, url: 'https://a' }, { loggedIn: false }],
    ['a VPN that is down', false, { id: 1, type: 3, vpn: true, url: 'https://a' }, { vpn: false }],
    ['a failed single sign-on', false, { id: 1, type: 3, sso: true }, { authorizeFails: true }],
    ['a route once the tab was left', false, { id: 1, type: 1, auth: true, url: '/x' }, { leaveAfter: 1 }],
  ])('%s: recorded %s', async (_case, expected, json, world) => {
    const { deps, recorded } = fakes(world);
    await loadApplication(app(json), deps);
    // Comparing with the full list [1] also fails if one launch is noted twice.
    expect(recorded).toEqual(expected ? [1] : []);
  });
});

describe('the single sign-on token', () => {
  it('is never written to the log', async () => {
    const entries: string[] = [];
    // LogUtil's output and console.log below feed the same list, so the token would be found
    // whichever way it was printed.
    LogUtil.setOutput((e) => entries.push(e));
    const printed = jest.spyOn(console, 'log').mockImplementation((...a) => void entries.push(a.join(' ')));
    try {
      // Authorize succeeds here, so the launch goes on to read the token and pass it to the web
      // container.
      const { deps } = fakes({ token: 'SECRET-TOKEN-42', authorizeFails: false });
      await loadApplication(app({ type: 3, sso: true, clientId: 'c', scope: 's', redirectUrl: 'r' }), deps);
      // A second launch, with fresh fakes, goes through the branch that logs a failed channel.
      await loadApplication(app({ type: 2, uniappId: 'u' }), fakes({ channelFails: true }).deps);
      expect(entries.join('\n')).not.toContain('SECRET-TOKEN-42');
    } finally {
      // Done in finally, so a failed expectation does not leave console.log mocked for later
      // tests.
      printed.mockRestore();
      // Goes back to the silent output of beforeAll, not to null, because more suites follow;
      // afterAll does the final reset.
      LogUtil.setOutput(() => {});
    }
  });
});

describe('rules', () => {
  // Items are compared whole and untrimmed: "1" does not match "10", and "a ,b" splits into "a "
  // and "b", neither of which equals "a".
  it.each([
    ['a,b', 'b,c', true],
    ['a', 'a ,b', false],
    ['', 'a', false],
    ['101', '1,101', true],
    ['1', '10', false],
  ])('stored %j against %j gives %s', (stored, wanted, granted) => {
    expect(hasRoleAccess(stored, wanted)).toBe(granted);
  });

  it('takes out every occurrence of the tab-shell prefix, only when the path starts with it', () => {
    // Splitting on the prefix gives "", "/x" and "/y", which join to "/x/y". The next path holds
    // the prefix but does not start with it, so it is returned unchanged.
    expect(routeOf('/tabs-screen/x/tabs-screen/y')).toBe('/x/y');
    expect(routeOf('/x/tabs-screen')).toBe('/x/tabs-screen');
  });
});
