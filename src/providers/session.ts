// Start-up wiring of the session: the client's token source, and other tabs' sign-ins and sign-outs.
import { sessionTokenSource } from '@/api/AuthApi';
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { HttpHelper } from '@/utils/http/HttpHelper';

import { IsLoginNotifier } from './IsLoginNotifier';
import { UserProfileNotifier } from './UserProfileNotifier';

let uninstall: (() => void) | undefined;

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
    if (IsLoginNotifier.read() !== undefined) void IsLoginNotifier.fetch();
    if (UserProfileNotifier.read() !== undefined) void UserProfileNotifier.fetch();
  });
  uninstall = () => {
    stop();
    uninstall = undefined;
  };
  return uninstall;
}
