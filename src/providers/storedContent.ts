// Whose kept answers are open: the signed-in user's, from the start on; every sign-out removes them.
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { heldContent, openHeldContent } from '@/utils/state/persist';

// A build made with EXPO_PUBLIC_KEEP_CONTENT=0 keeps nothing: the start-up bench's baseline.
const keeping = process.env.EXPO_PUBLIC_KEEP_CONTENT !== '0';

/** The signed-in user's id, or undefined when nobody is signed in (or nothing is kept). */
async function sessionOwner(): Promise<string | undefined> {
  if (!keeping) return undefined;
  const token = await SharedPreferencesManager.get(SharedPreferencesKey.accessToken);
  const userId = await SharedPreferencesManager.get(SharedPreferencesKey.userId);
  return token !== '' && userId !== 0 ? String(userId) : undefined;
}

/** Opens the kept answers of the user signed in now (none when signed out). */
export async function openSessionContent(): Promise<void> {
  await openHeldContent(await sessionOwner());
}

/** Removes the kept answers of the user who signed out. */
export function forgetSessionContent(): Promise<void> {
  return heldContent.forget();
}
