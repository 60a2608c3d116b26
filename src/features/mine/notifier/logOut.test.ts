/*
 * Runs the sign-out write against a faked sign-in API and a faked cookie store, while the session
 * and profile notifiers are the real ones. A test brings the session up through
 * IsLoginNotifier.updateData, runs LogOut and then reads both notifiers to see what was published.
 * The setup before each test does not reset the notifiers, so a test that needs a signed-in
 * session builds it first.
 */
import { AuthApi } from '@/api/AuthApi';
import { cookieBaseUrl } from '@/features/webview/rules';
import { webCookies } from '@/platform/cookies';
import { UserProfile } from '@/models/auth/UserProfile';
import { IsLoginNotifier } from '@/providers/IsLoginNotifier';
import { UserProfileNotifier } from '@/providers/UserProfileNotifier';
import { LogUtil } from '@/utils/LogUtil';

import { LogOut } from './logOut';

jest.mock('@/api/AuthApi', () => ({
  AuthApi: {
    isLogin: jest.fn(),
    getUserRoles: jest.fn(async () => []),
    getUserProfileCache: jest.fn(),
    loginOut: jest.fn(async () => undefined),
  },
}));
const api = AuthApi as jest.Mocked<typeof AuthApi>;
// The cookie manager is a device module: a recorder stands in for it.
jest.mock('@/platform/cookies', () => ({ webCookies: { remove: jest.fn(async () => undefined) } }));
const cookies = webCookies as jest.Mocked<typeof webCookies>;

// The holder observer logs disposals after a test ends.
LogUtil.setOutput(() => {});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the answers given in the mock
  // factories still hold in the next test.
  jest.clearAllMocks();
  api.getUserProfileCache.mockResolvedValue(UserProfile.empty().copyWith({ nickname: '张伟' }));
});

describe('LogOut', () => {
  it('signs out on the server, then publishes false and an absent profile', async () => {
    api.isLogin.mockResolvedValue(true);
    await IsLoginNotifier.updateData();
    expect(UserProfileNotifier.read()?.nickname).toBe('张伟');

    api.isLogin.mockResolvedValue(false);
    await LogOut.run();
    expect(api.loginOut).toHaveBeenCalled();
    expect(IsLoginNotifier.read()).toBe(false);
    expect(UserProfileNotifier.read()).toBeNull();
  });

  it('removes the token cookie of the enterprise web host once the server has signed out, and a failed removal still signs out', async () => {
    expect(cookieBaseUrl()).not.toBe('');
    await LogOut.run();
    expect(cookies.remove.mock.calls).toEqual([[cookieBaseUrl(), 'ACCESS_TOKEN']]);
    // invocationCallOrder comes from one counter shared by all mocks, so a larger number means a
    // later call, even across two different mocks.
    expect(cookies.remove.mock.invocationCallOrder[0]).toBeGreaterThan(api.loginOut.mock.invocationCallOrder[0]);

    // Only the next removal rejects. signOut catches it, so the write still succeeds and its after
    // step publishes false.
    cookies.remove.mockRejectedValueOnce(new Error('cookie manager gone'));
    api.isLogin.mockResolvedValue(false);
    await LogOut.run();
    expect(IsLoginNotifier.read()).toBe(false);
  });

  it('keeps the session as it was when the server does not answer', async () => {
    api.isLogin.mockResolvedValue(true);
    await IsLoginNotifier.updateData();
    // loginOut is the first await in signOut, so its rejection skips the stored content, the
    // cookie and the after step together.
    api.loginOut.mockRejectedValueOnce(new Error('offline'));
    await expect(LogOut.run()).rejects.toThrow('offline');
    expect(cookies.remove).not.toHaveBeenCalled();
    expect(IsLoginNotifier.read()).toBe(true);
    expect(UserProfileNotifier.read()?.nickname).toBe('张伟');
  });
});
