import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { HttpHelper } from '@/utils/http/HttpHelper';

import { IsLoginNotifier } from './IsLoginNotifier';
import { installSession } from './session';
import { UserProfileNotifier } from './UserProfileNotifier';

jest.mock('@/data/local/SharedPreferencesManager', () => ({
  SharedPreferencesManager: { get: jest.fn(), onExternalChange: jest.fn(() => () => {}) },
}));
const prefs = SharedPreferencesManager as jest.Mocked<typeof SharedPreferencesManager>;

describe('installSession', () => {
  it('installs the token source and refetches the session holders when another tab signs in or out', async () => {
    let stored = 'AT-1';
    prefs.get.mockImplementation(async () => stored as never);
    const setSource = jest.spyOn(HttpHelper, 'setTokenSource');
    const fetchLogin = jest.spyOn(IsLoginNotifier, 'fetch').mockResolvedValue();
    const fetchProfile = jest.spyOn(UserProfileNotifier, 'fetch').mockResolvedValue();
    jest.spyOn(IsLoginNotifier, 'read').mockReturnValue(true);
    jest.spyOn(UserProfileNotifier, 'read').mockReturnValue(null);

    const uninstall = installSession();
    expect(setSource).toHaveBeenCalledTimes(1);
    const onChange = prefs.onExternalChange.mock.calls[0][0] as (name: string | null) => Promise<void>;
    await Promise.resolve();

    // Another tab renewed the token: still signed in, nothing to redraw.
    stored = 'AT-2';
    await onChange('accessToken');
    await onChange('userRoles');
    expect(fetchLogin).not.toHaveBeenCalled();

    // Another tab signed out, then in again.
    stored = '';
    await onChange('accessToken');
    expect(fetchLogin).toHaveBeenCalledTimes(1);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    stored = 'AT-3';
    await onChange(null);
    expect(fetchLogin).toHaveBeenCalledTimes(2);
    uninstall();
  });
});
