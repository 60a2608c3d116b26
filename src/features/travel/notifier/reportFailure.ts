// The HTTP client toasts a server's refusal itself; a lost connection or a time-out only throws.
import { isRequestError } from '@/utils/http/failure';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

export function reportSubmitFailure(what: string, error: unknown, fallback = '提交失败，请稍后重试'): void {
  LogUtil.e(`${what} failed: ${String(error)}`);
  if (isRequestError(error) && error.type === 'unknown') return;
  RsToast.error(isRequestError(error) && error.message ? error.message : fallback);
}
