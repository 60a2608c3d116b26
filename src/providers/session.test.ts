/*
 * Drives installSession through the callbacks it registers: the storage listener, read from the
 * mock's recorded calls, and the refresh listener, caught by a spy. Stubbed notifier reads say
 * what the screens show, and stubbed fetches count the refetches that follow. The session is a
 * module-level singleton, so each test uninstalls it before the next can register fresh listeners.
 */
import { AuthApi, type RefreshListener } from '@/api/AuthApi';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { HttpHelper } from '@/utils/http/HttpHelper';

import { IsLoginNotifier } from './IsLoginNotifier';
import { RECHECK_FIRST_MS, RECHECK_MAX_MS, installSession } from './session';
import { UserProfileNotifier } from './UserProfileNotifier';

// Both subscriptions must return a function, because uninstall calls what they gave back.
jest.mock('@/data/local/SharedPreferencesManager', () => ({
  SharedPreferencesManager: { get: jest.fn(), onExternalChange: jest.fn(() => () => {}), onAccessCleared: jest.fn(() => () => {}) },
}));
const prefs = SharedPreferencesManager as jest.Mocked<typeof SharedPreferencesManager>;

afterEach(() => jest.restoreAllMocks());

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
    // Lets the start-up token read settle, so signed in is the known state; against an unknown
    // one, the renewal below would count as a change.
    await Promise.resolve();

    // Another tab renewed the token: still signed in, nothing to redraw.
    stored = 'AT-2';
    await onChange('accessToken');
    await onChange('userRoles');
    expect(fetchLogin).not.toHaveBeenCalled();

    // Another tab signed out, then in again.
    stored = '';
    await onChange('accessToken');
    // Neither stubbed read is undefined, so both holders count as watched and refetch, whatever
    // state they show.
    expect(fetchLogin).toHaveBeenCalledTimes(1);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    stored = 'AT-3';
    // A null name passes the key filter as the token's own name does, so the token is read again
    // and '' to 'AT-3' counts as a sign-in.
    await onChange(null);
    expect(fetchLogin).toHaveBeenCalledTimes(2);
    uninstall();
  });
});

describe('the login state after a refresh that got no answer', () => {
  let heard: RefreshListener;
  // A value of undefined stands for a holder nobody watches; false and null stand for one showing
  // signed out.
  let shown: { login: boolean | undefined; profile: null | undefined | 'profile' };
  let fetchLogin: jest.SpiedFunction<typeof IsLoginNotifier.fetch>;
  let fetchProfile: jest.SpiedFunction<typeof UserProfileNotifier.fetch>;
  let isLogin: jest.SpiedFunction<typeof AuthApi.isLogin>;
  let uninstall: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    prefs.get.mockResolvedValue('AT-1' as never);
    jest.spyOn(AuthApi, 'onRefreshEnded').mockImplementation((listener) => {
      heard = listener;
      return () => undefined;
    });
    shown = { login: false, profile: null };
    jest.spyOn(IsLoginNotifier, 'read').mockImplementation(() => shown.login);
    jest.spyOn(UserProfileNotifier, 'read').mockImplementation(() => shown.profile as never);
    fetchLogin = jest.spyOn(IsLoginNotifier, 'fetch').mockResolvedValue();
    fetchProfile = jest.spyOn(UserProfileNotifier, 'fetch').mockResolvedValue();
    isLogin = jest.spyOn(AuthApi, 'isLogin').mockResolvedValue(false);
    uninstall = installSession();
  });
  afterEach(() => {
    // Must come before the next installSession, which would otherwise return the existing
    // uninstall without registering, leaving `heard` on the old listener and its old wait.
    uninstall();
    jest.useRealTimers();
  });

  it('asks again, less and less often, while the screens show signed out, and follows the renewal', async () => {
    heard({ kind: 'unreachable' });
    await jest.advanceTimersByTimeAsync(RECHECK_FIRST_MS - 1);
    expect(isLogin).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(isLogin).toHaveBeenCalledTimes(1);
    // Each check that gets no answer is heard as such, and the waits double up to the longest.
    const waits: number[] = [];
    let last = Date.now();
    // The timer clears its own handle and doubles the wait before calling isLogin, so an outcome
    // heard from inside the call can already schedule the next check.
    isLogin.mockImplementation(async () => {
      waits.push(Date.now() - last);
      last = Date.now();
      heard({ kind: 'unreachable' });
      return false;
    });
    last = Date.now();
    heard({ kind: 'unreachable' });
    await jest.advanceTimersByTimeAsync(60_000);
    // The first check already doubled 2000 to 4000, so the waits run 4000, 8000, then 15000 twice,
    // since 16000 is capped.
    expect(waits.slice(0, 4)).toEqual([2 * RECHECK_FIRST_MS, 4 * RECHECK_FIRST_MS, RECHECK_MAX_MS, RECHECK_MAX_MS]);
    expect(fetchLogin).not.toHaveBeenCalled();

    // The server answers again: both holders take the signed-in state, and the checks end.
    heard({ kind: 'renewed', record: { userId: 1, accessToken: 'AT-2', refreshToken: 'RT-2', expiresTime: Date.now() + 60_000 } });
    // The screens still show false and null, which both differ from signed in, so each holder
    // refetches once.
    expect(fetchLogin).toHaveBeenCalledTimes(1);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    const checks = isLogin.mock.calls.length;
    await jest.advanceTimersByTimeAsync(60_000);
    // The renewal cleared the timer still pending from the last unanswered check.
    expect(isLogin).toHaveBeenCalledTimes(checks);
  });

  it('takes a token another tab renewed meanwhile, which needs no refresh of its own', async () => {
    isLogin.mockResolvedValue(true);
    heard({ kind: 'unreachable' });
    // No outcome is heard here; the refetch comes from isLogin's own answer of true.
    await jest.advanceTimersByTimeAsync(RECHECK_FIRST_MS);
    expect(fetchLogin).toHaveBeenCalledTimes(1);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['screens that show the user signed in', true, 'profile'],
    ['no screen watching', undefined, undefined],
  ] as const)('asks nothing for %s', async (_what, login, profile) => {
    shown = { login, profile };
    heard({ kind: 'unreachable' });
    // The timer still fires once at 2000 ms, finds no screen showing signed out and schedules
    // nothing more, so 30000 ms covers any repeat.
    await jest.advanceTimersByTimeAsync(RECHECK_MAX_MS * 2);
    expect(isLogin).not.toHaveBeenCalled();
  });

  it('a refused refresh turns screens that show signed in to signed out', () => {
    shown = { login: true, profile: 'profile' };
    heard({ kind: 'refused' });
    expect(fetchLogin).toHaveBeenCalledTimes(1);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    shown = { login: false, profile: null };
    // The holders now agree with signed out, so a second refusal adds no fetch.
    heard({ kind: 'refused' });
    expect(fetchLogin).toHaveBeenCalledTimes(1);
  });
});
