/*
 * Runs the installed guards through `evaluateGuard` with a mocked login test, and compares the
 * location each path is sent to.
 */
import { AuthApi } from '@/api/AuthApi';

import { clearRouteGuards, evaluateGuard } from './guards';
import { installLoginGuards } from './loginGuards';

jest.mock('@/api/AuthApi', () => ({ AuthApi: { isLogin: jest.fn() } }));
const isLogin = AuthApi.isLogin as jest.Mock;

beforeEach(() => {
  // Registrations live in a module-level map, so they are cleared and installed afresh for each
  // case.
  clearRouteGuards();
  installLoginGuards();
  // Also drops the recorded calls, which the count of exactly one per row depends on.
  isLogin.mockReset();
});

describe('login guards', () => {
  it.each([
    ['/mall-tab', false, '/signIn?redirect=%2Fmall-tab'],
    ['/office_tab', false, '/signIn?redirect=%2Foffice_tab'],
    ['/mall-tab', true, null],
    ['/office_tab', true, null],
    ['/mine/feedback', false, '/signIn?redirect=%2Fmine%2Ffeedback'],
    ['/mine/feedback', true, null],
    ['/', false, null],
    ['/', true, null],
  ])('%s with login %s goes to %s', async (path, loggedIn, target) => {
    isLogin.mockResolvedValue(loggedIn);
    expect(await evaluateGuard(path)).toBe(target);
    // Every guarded branch brings the stored tokens up to date, the home tab included.
    expect(isLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/mall-tab', '/signIn?redirect=%2Fmall-tab'],
    ['/office_tab', '/signIn?redirect=%2Foffice_tab'],
    ['/', null],
  ])('a login test that throws on %s goes to %s, never into a guarded tab', async (path, target) => {
    // The tabs fall back to their `onFailure` location; the home guard has none, so its failure
    // reads as null.
    isLogin.mockRejectedValue(new Error('storage unavailable'));
    expect(await evaluateGuard(path)).toBe(target);
  });
});
