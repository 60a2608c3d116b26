import { isRequestError } from '@/utils/http/failure';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast, toastStore } from '@/utils/toast';

/** After a failed call: the HTTP client toasts only some failures, so the rest get their message here. */
export function showFailure(error: unknown, fallback: string): void {
  LogUtil.e(`${fallback}: ${error instanceof Error ? error.message : String(error)}`);
  const shown = toastStore.getSnapshot();
  if (shown !== null && shown.kind !== 'loading') return;
  RsToast.error(isRequestError(error) && error.message ? error.message : fallback);
}
