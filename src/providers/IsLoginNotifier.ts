// Whether the user is signed in, for the screens.
import { AuthApi } from '@/api/AuthApi';
import { defineNotifier } from '@/utils/state/holder';

import { openSessionContent } from './storedContent';
import { UserProfileNotifier } from './UserProfileNotifier';

export const IsLoginNotifier = defineNotifier(
  {
    name: 'isLoginNotifierProvider',
    compute: () => AuthApi.isLogin(),
  },
  (holder) => ({
    /** After a successful sign-in: refresh the login state and the profile. */
    async updateData(): Promise<void> {
      const loggedIn = await AuthApi.isLogin();
      // The new user's answers are kept (and their earlier ones come back) from here on.
      await openSessionContent();
      await UserProfileNotifier.fetch();
      holder.publish(loggedIn);
    },
    /** After signing out on the server: publishes the signed-out state and the absent profile. */
    async signedOut(): Promise<void> {
      holder.publish(false);
      await UserProfileNotifier.fetch();
    },
  }),
);
