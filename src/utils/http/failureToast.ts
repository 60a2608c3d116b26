// One readable toast after a failed call: the client toasts a server's refusal itself, a lost connection or a time-out only throws.
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import { ERROR_TYPE_INFO, describeFailure, isRequestError } from './failure';

/** `fallback` is shown for a failure that did not come from the client (a picker, a compressor, a bad answer). */
export function toastFailure(error: unknown, fallback: string): void {
  LogUtil.e(`${fallback}: ${describeFailure(error)}`);
  if (!isRequestError(error)) {
    RsToast.error(fallback);
    return;
  }
  // Kind unknown is the server's own answer, already on screen.
  if (error.type === 'unknown') return;
  // The composed message is for the log; the user reads the kind's text.
  RsToast.error(ERROR_TYPE_INFO[error.type]);
}
