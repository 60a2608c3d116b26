// The mall tab outlives a sign-out: when another user (or nobody) is signed in, its page must go.
import { useEffect, useRef } from 'react';

import { UserProfileNotifier } from '@/providers/UserProfileNotifier';

/** Calls `refetch` whenever `who` settles on a value other than the last one seen. */
export function useRefetchOnChange(who: string | undefined, refetch: () => void): void {
  const seen = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (who === undefined) return;
    if (seen.current !== undefined && seen.current !== who) refetch();
    seen.current = who;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [who]);
}

/** Refetches when the signed-in user changes, as the profile holder reports it. */
export function useRefetchOnUserChange(refetch: () => void): void {
  const profile = UserProfileNotifier.use();
  const who = profile.status === 'data' ? (profile.value?.mobile ?? '') : undefined;
  useRefetchOnChange(who, refetch);
}
