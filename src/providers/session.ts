// Start-up wiring of the session: the client's token source, other tabs' sign-ins and sign-outs, and the
// login state following the session once a refresh that got no answer is answered after all.
import { AuthApi, sessionTokenSource, type RefreshOutcome } from '@/api/AuthApi';
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { LogUtil } from '@/utils/LogUtil';

import { IsLoginNotifier } from './IsLoginNotifier';
import { forgetSessionContent, openSessionContent } from './storedContent';
import { UserProfileNotifier } from './UserProfileNotifier';

/** The first wait before the login state is asked again after a refresh got no answer; it doubles up to the last. */
export const RECHECK_FIRST_MS = 2000;
export const RECHECK_MAX_MS = 15_000;

let uninstall: (() => void) | undefined;

/** Refetches the session holders that show the other state; a holder nobody watches computes afresh anyway. */
function follow(signedIn: boolean): void {
  const login = IsLoginNotifier.read();
  if (login !== undefined && login !== signedIn) void IsLoginNotifier.fetch();
  const profile = UserProfileNotifier.read();
  if (profile !== undefined && (profile !== null) !== signedIn) void UserProfileNotifier.fetch();
}

const showsSignedOut = () => IsLoginNotifier.read() === false || UserProfileNotifier.read() === null;

/** Installs the session once; returns the uninstall (for tests). */
export function installSession(): () => void {
  if (uninstall) return uninstall;
  HttpHelper.setTokenSource(sessionTokenSource);
  let signedIn: boolean | undefined;
  void SharedPreferencesManager.get(SharedPreferencesKey.accessToken).then((t) => {
    signedIn ??= t !== '';
  });
  const stop = SharedPreferencesManager.onExternalChange(async (name) => {
    if (name !== null && name !== SharedPreferencesKey.accessToken.name) return;
    const now = (await SharedPreferencesManager.get(SharedPreferencesKey.accessToken)) !== '';
    // A renewed token changes nothing on screen; signing in or out in another tab does.
    if (now === signedIn) return;
    signedIn = now;
    // The other tab has removed its user's kept answers on signing out; this tab lets go of them too.
    (now ? openSessionContent() : forgetSessionContent()).catch((error: unknown) =>
      LogUtil.e(`Following the other tab's kept content failed: ${String(error)}`),
    );
    if (IsLoginNotifier.read() !== undefined) void IsLoginNotifier.fetch();
    if (UserProfileNotifier.read() !== undefined) void UserProfileNotifier.fetch();
  });

  // Not signed in for now (the tokens are kept): a screen showing that is corrected once a refresh is answered.
  let recheck: ReturnType<typeof setTimeout> | undefined;
  let wait = RECHECK_FIRST_MS;
  const endRecheck = () => {
    clearTimeout(recheck);
    recheck = undefined;
    wait = RECHECK_FIRST_MS;
  };
  const scheduleRecheck = () => {
    if (recheck !== undefined) return;
    recheck = setTimeout(() => {
      recheck = undefined;
      // Only a screen that shows the user signed out needs it; any request renews the tokens by itself.
      if (!showsSignedOut()) {
        wait = RECHECK_FIRST_MS;
        return;
      }
      wait = Math.min(wait * 2, RECHECK_MAX_MS);
      // Its refresh is heard below; a token another tab renewed meanwhile needs none.
      AuthApi.isLogin().then(
        (yes) => yes && follow(true),
        (error: unknown) => LogUtil.e(`Checking the login state again failed: ${String(error)}`),
      );
    }, wait);
  };
  // Every sign-out (logout, a refused refresh, a refused profile) removes that user's kept answers.
  const stopCleared = SharedPreferencesManager.onAccessCleared(() => {
    forgetSessionContent().catch((error: unknown) => LogUtil.e(`Removing kept content failed: ${String(error)}`));
  });
  const stopRefreshWatch = AuthApi.onRefreshEnded((outcome: RefreshOutcome) => {
    if (outcome.kind === 'unreachable') {
      scheduleRecheck();
      return;
    }
    endRecheck();
    follow(outcome.kind === 'renewed');
  });

  uninstall = () => {
    stop();
    stopCleared();
    stopRefreshWatch();
    endRecheck();
    uninstall = undefined;
  };
  return uninstall;
}
