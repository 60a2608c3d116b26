// What both sign-in screens do around the service calls: the loading indicator and the way out.
import { AuthApi, type MobileCheck } from '@/api/AuthApi';
import { IsLoginNotifier } from '@/providers/IsLoginNotifier';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { RsToast, toastStore } from '@/utils/toast';

import { authMessages } from '../messages';
import { signInTarget } from '../signInRules';

/**
 * Runs a sign-in call under its "signing in" indicator and, when it succeeds, leaves both sign-in pages.
 * Only the indicator shown here is dismissed, so the service's error toast stays visible.
 */
export async function runSignIn(call: () => Promise<boolean>, redirect: string | undefined): Promise<boolean> {
  RsToast.loading(messagesOf(authMessages).signingIn);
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

/** Whether the number may sign in; a check without an answer carries the failure's message. */
export function checkMobile(mobile: string): Promise<MobileCheck> {
  return AuthApi.checkMobileAnswer(mobile);
}

/** Sends the sign-in code by SMS; false when it was not sent. */
export function sendSignInCode(mobile: string): Promise<boolean> {
  return AuthApi.sendLoginSmsCode(mobile);
}

export function smsSignIn(mobile: string, code: string, redirect: string | undefined): Promise<boolean> {
  return runSignIn(() => AuthApi.signInWithSMS(mobile, code), redirect);
}

export function passwordSignIn(username: string, password: string, redirect: string | undefined): Promise<boolean> {
  return runSignIn(() => AuthApi.signInWithPassword(username, password), redirect);
}
