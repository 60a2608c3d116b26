// Signing out on the server; once it answers, the session holders say signed out.
import { AuthApi } from '@/api/AuthApi';
import { IsLoginNotifier } from '@/providers/IsLoginNotifier';
import { defineWrite } from '@/utils/state/mutation';

/** A failure leaves the session as it was. */
export const LogOut = defineWrite({
  name: 'logOut',
  run: () => AuthApi.loginOut(),
  after: () => IsLoginNotifier.signedOut(),
});
