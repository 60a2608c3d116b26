/*
 * Runs the real login and profile holders over a mocked AuthApi, checking what they publish and
 * which calls they make. Holder state is shared by the tests and not reset between them, so each
 * one fetches or updates before it reads.
 */
import { AuthApi } from '@/api/AuthApi';
import { UserProfile } from '@/models/auth/UserProfile';
import { LogUtil } from '@/utils/LogUtil';

import { IsLoginNotifier } from './IsLoginNotifier';
import { UserProfileNotifier } from './UserProfileNotifier';

jest.mock('@/api/AuthApi', () => ({
  AuthApi: {
    isLogin: jest.fn(),
    getUserRoles: jest.fn(async () => []),
    getUserProfileCache: jest.fn(),
    getUserProfile: jest.fn(),
  },
}));
const api = AuthApi as jest.Mocked<typeof AuthApi>;
const cached = UserProfile.empty().copyWith({ nickname: '张伟' });

// The holder observer logs disposals after a test ends.
LogUtil.setOutput(() => {});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so getUserRoles still answers with an empty
  // list while its count restarts at zero.
  jest.clearAllMocks();
  api.getUserProfileCache.mockResolvedValue(cached);
});

describe('session holders', () => {
  it.each([
    [true, '张伟', 1],
    [false, undefined, 0],
  ])('the profile fetch with login %s gives %s and asks for the roles %s time(s)', async (loggedIn, nickname, roleCalls) => {
    api.isLogin.mockResolvedValue(loggedIn);
    await UserProfileNotifier.fetch();
    expect(UserProfileNotifier.read()?.nickname).toBe(nickname);
    expect(api.getUserRoles).toHaveBeenCalledTimes(roleCalls);
  });

  // The profile is never fetched directly here, so its nickname can only come through updateData.
  it('publishes the login state after a sign-in, with the profile fetched first', async () => {
    api.isLogin.mockResolvedValue(true);
    await IsLoginNotifier.updateData();
    expect(IsLoginNotifier.read()).toBe(true);
    expect(UserProfileNotifier.read()?.nickname).toBe('张伟');
  });

  it('leaves the profile alone on updateData when signed out', async () => {
    api.isLogin.mockResolvedValue(true);
    // Puts a profile in the holder first, so the last check can tell an untouched value from an
    // empty one.
    await UserProfileNotifier.fetch();
    api.isLogin.mockResolvedValue(false);
    await UserProfileNotifier.updateData();
    expect(api.getUserProfile).not.toHaveBeenCalled();
    expect(UserProfileNotifier.read()?.nickname).toBe('张伟');
  });
});
