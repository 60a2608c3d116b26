// What both sign-in screens do around the service calls: the loading indicator and the way out.
import { IsLoginNotifier } from '@/providers/IsLoginNotifier';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { RsToast, toastStore } from '@/utils/toast';

import { SignInMessages, signInTarget } from '../signInRules';

/**
 * Runs a sign-in call under "正在登录..." and, when it succeeds, leaves both sign-in pages.
 * Only the indicator shown here is dismissed, so the service's error toast stays visible.
 */
export async function runSignIn(call: () => Promise<boolean>, redirect: string | undefined): Promise<boolean> {
  RsToast.loading(SignInMessages.signingIn);
  const indicator = toastStore.getSnapshot();
  try {
    const ok = await call();
    if (ok) await finishSignIn(redirect);
    return ok;
  } finally {
    if (indicator !== null && toastStore.getSnapshot() === indicator) RsToast.dismiss();
  }
}

/** Publishes the new login state, then replaces the whole stack with `redirect` or the personal centre. */
export async function finishSignIn(redirect: string | undefined): Promise<void> {
  await IsLoginNotifier.updateData();
  CustomNavigationHelper.router.resetTo(signInTarget(redirect));
}
