// Whether the user is signed in, for the screens.
import { AuthApi } from '@/api/AuthApi';
import { defineHolder } from '@/utils/state/holder';

import { UserProfileNotifier } from './UserProfileNotifier';

export const isLoginNotifierProvider = defineHolder<boolean>({
  name: 'isLoginNotifierProvider',
  compute: () => AuthApi.isLogin(),
});

export const IsLoginNotifier = {
  provider: isLoginNotifierProvider,
  /** After a successful sign-in: refresh the login state and the profile. */
  async updateData(): Promise<void> {
    const loggedIn = await AuthApi.isLogin();
    await UserProfileNotifier.fetch();
    isLoginNotifierProvider.publish(loggedIn);
  },
  /** Signs out on the server, then publishes the signed-out state. */
  async loginOut(): Promise<void> {
    await AuthApi.loginOut();
    isLoginNotifierProvider.publish(false);
    await UserProfileNotifier.fetch();
  },
};
