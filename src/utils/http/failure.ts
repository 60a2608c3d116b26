// Failure kinds of the HTTP client, their information texts and the composed failure message.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { messagesOf } from '@/theme/l10n/defineMessages';

import { utilMessages } from '../messages';

export type HttpErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

// Which text of the table names each kind.
const INFO_KEY: Record<HttpErrorType, keyof typeof utilMessages.zh> = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'otherError',
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'otherError',
  unknown: 'otherError',
};

/** Each kind's information text, read in the loaded language each time it is looked up. */
export const ERROR_TYPE_INFO: Readonly<Record<HttpErrorType, string>> = Object.freeze(
  Object.defineProperties(
    {} as Record<HttpErrorType, string>,
    Object.fromEntries(
      (Object.keys(INFO_KEY) as HttpErrorType[]).map((type) => [type, { enumerable: true, get: () => messagesOf(utilMessages)[INFO_KEY[type]] }]),
    ),
  ),
);

/** Leads every composed failure message, so a logged failure is easy to find. */
export function failurePrefix(): string {
  return messagesOf(utilMessages).failurePrefix;
}

/** Message of a body that is not the server's envelope. */
export function notEnvelopeMessage(): string {
  return messagesOf(utilMessages).notEnvelope;
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
]);

/** The client's request error: every failed call throws one of these. */
export class RequestError extends Error {
  readonly type: HttpErrorType;
  readonly response: AxiosResponse | undefined;
  readonly config: InternalAxiosRequestConfig | undefined;
  /** The envelope's code when the server refused the call in its answer. */
  readonly envelopeCode: number | undefined;
  override readonly cause: unknown;

  constructor(opts: {
    type: HttpErrorType;
    message: string;
    response?: AxiosResponse;
    config?: InternalAxiosRequestConfig;
    envelopeCode?: number;
    cause?: unknown;
  }) {
    super(opts.message);
    this.name = 'RequestError';
    this.type = opts.type;
    this.response = opts.response;
    this.config = opts.config;
    this.envelopeCode = opts.envelopeCode;
    this.cause = opts.cause;
  }

  /** True when the server itself turned the call down (not a time-out or a lost connection). */
  get refusedByServer(): boolean {
    return this.envelopeCode !== undefined || this.response?.status === 401;
  }
}

export function isRequestError(error: unknown): error is RequestError {
  return error instanceof RequestError;
}

/** Maps an axios failure (or our own) to its kind. */
export function classifyFailure(error: unknown): HttpErrorType {
  if (error instanceof RequestError) return error.type;
  if (error instanceof AxiosError) {
    const code = error.code ?? '';
    if (code === AxiosError.ERR_CANCELED) return 'cancel';
    if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) return 'connectionTimeout';
    if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
    if (error.response) return 'badResponse';
    if (code === AxiosError.ERR_NETWORK || code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
      return 'connectionError';
    }
    return 'unknown';
  }
  return 'unknown';
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body);
  } catch {
    // Too deep or cyclic to print: the message must still be built.
    return '[unprintable body]';
  }
}

/** The composed message of a failure that is not of kind unknown. */
export function composeFailureMessage(opts: {
  type: HttpErrorType;
  status?: number | null;
  statusMessage?: string | null;
  message?: string | null;
  body?: unknown;
}): string {
  const status = opts.status == null ? 'unknown' : String(opts.status);
  return (
    `${failurePrefix()} ${status} ${ERROR_TYPE_INFO[opts.type]}` +
    ` \n ${opts.statusMessage ?? ''} ${opts.message ?? ''}` +
    ` \n ${bodyText(opts.body)}`
  );
}

/** A one-line description of any failure, safe to log. */
export function describeFailure(error: unknown): string {
  if (error instanceof RequestError) return `${error.type}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
