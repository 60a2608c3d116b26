// The signed-in user's profile for the screens; null when signed out.
import { AuthApi } from '@/api/AuthApi';
import type { UserProfile } from '@/models/auth/UserProfile';
import { defineHolder } from '@/utils/state/holder';

async function profileFetch(): Promise<UserProfile | null> {
  const loggedIn = await AuthApi.isLogin();
  // A signed-out user has no roles to refresh: asking would only earn a refusal toast.
  if (!loggedIn) return null;
  await AuthApi.getUserRoles();
  return (await AuthApi.getUserProfileCache()) ?? null;
}

export const userProfileNotifierProvider = defineHolder<UserProfile | null>({
  name: 'userProfileNotifierProvider',
  compute: profileFetch,
});

export const UserProfileNotifier = {
  provider: userProfileNotifierProvider,
  /** Recomputes the profile; a failure becomes the holder's error state. */
  fetch(): Promise<void> {
    return userProfileNotifierProvider.fetch();
  },
  /** Takes a fresh copy from the server when signed in (after an avatar change). */
  async updateData(): Promise<void> {
    if (await AuthApi.isLogin()) {
      userProfileNotifierProvider.publish(await AuthApi.getUserProfile());
    }
  },
};
