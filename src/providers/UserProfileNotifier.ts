// The signed-in user's profile for the screens; null when signed out.
import { AuthApi } from '@/api/AuthApi';
import { UserProfile } from '@/models/auth/UserProfile';
import { defineNotifier } from '@/utils/state/holder';

async function profileFetch(): Promise<UserProfile | null> {
  const loggedIn = await AuthApi.isLogin();
  // A signed-out user has no roles to refresh: asking would only earn a refusal toast.
  if (!loggedIn) return null;
  await AuthApi.getUserRoles();
  return (await AuthApi.getUserProfileCache()) ?? null;
}

/** Its fetch recomputes the profile; a failure becomes the holder's error state. */
export const UserProfileNotifier = defineNotifier(
  {
    name: 'userProfileNotifierProvider',
    compute: profileFetch,
    // The office tab and the personal centre draw the user at once; a signed-out state is not kept.
    persist: {
      toJson: (profile: UserProfile | null) => profile?.toJson(),
      fromJson: (json: unknown): UserProfile | null => UserProfile.fromOwnJson(json),
    },
  },
  (holder) => ({
    /** Takes a fresh copy from the server when signed in (after an avatar change). */
    async updateData(): Promise<void> {
      if (await AuthApi.isLogin()) {
        holder.publish(await AuthApi.getUserProfile());
      }
    },
  }),
);
