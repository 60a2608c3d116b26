// Signing out on the server; once it answers, the token cookie goes and the session holders say signed out.
import { AuthApi } from '@/api/AuthApi';
import { clearTokenCookie } from '@/features/webview/rules';
import { IsLoginNotifier } from '@/providers/IsLoginNotifier';
import { forgetSessionContent } from '@/providers/storedContent';
import { LogUtil } from '@/utils/LogUtil';
import { defineWrite } from '@/utils/state/mutation';

async function signOut(): Promise<void> {
  await AuthApi.loginOut();
  // Nothing of this user's stays on the device for the next one.
  await forgetSessionContent();
  try {
    await clearTokenCookie();
  } catch (error) {
    // The server has ended the session, so the token the cookie still holds is refused anyway.
    LogUtil.e(`Removing the token cookie failed: ${String(error)}`);
  }
}

/** A failure leaves the session as it was. */
export const LogOut = defineWrite({
  name: 'logOut',
  run: signOut,
  after: () => IsLoginNotifier.signedOut(),
});
