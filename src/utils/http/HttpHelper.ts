// The app's one HTTP client towards the enterprise API server.
import {
  AxiosError,
  AxiosHeaders,
  create,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { settings } from '@/config/settings';
import { RsToast } from '@/utils/toast';

import { accessTokenForRequest } from './accessToken';
import { storedTokenSource, type TokenSource } from './tokenSource';
import { aiGenerateStream, type AiGenerateStreamOptions, type AnswerStream } from './answerStream';
import {
  ERROR_TYPE_INFO,
  notEnvelopeMessage,
  RequestError,
  classifyFailure,
  composeFailureMessage,
} from './failure';
import { writeLogBlock } from './logBlock';
import { Result, readEnvelope } from './Result';
import { ADMIN_API_PREFIX, SUCCESS_CODE, TOKENLESS_PATHS } from 'contract';

export interface RequestExtra {
  cancelDuplicatedRequest: boolean;
  admin: boolean;
  tokenKey?: string;
  /** The caller shows its own toast for every failure of this call, so the client shows none. */
  ownFailureToast?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export const HTTP_TIMEOUT_MS = 60_000;

// A path with its query still matches the tokenless path it starts with.
export function needsToken(path: string): boolean {
  return path.startsWith(ADMIN_API_PREFIX) && !TOKENLESS_PATHS.some((p) => path.startsWith(p));
}

function plainHeaders(headers: unknown): Record<string, unknown> | null {
  if (headers == null) return null;
  if (headers instanceof AxiosHeaders) return headers.toJSON() as Record<string, unknown>;
  if (typeof headers === 'object') return { ...(headers as Record<string, unknown>) };
  return null;
}

function joinUrl(base: string | undefined, path: string | undefined): string {
  const p = path ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(p)) return p;
  return `${base ?? ''}${p}`;
}

function hasBody(response: AxiosResponse | undefined): response is AxiosResponse {
  return response !== undefined && response.data !== undefined && response.data !== null && response.data !== '';
}

export class HttpHelper {
  /** The API server's address; every service call resets the client to it. */
  static defaultBaseUrl: string = settings.apiBaseUrl;
  /** The message of the latest failure; the thrown request error carries it. */
  static lastErrorMessage = '';
  private static instance: HttpHelper | undefined;
  private static tokenSource: TokenSource = storedTokenSource;

  /** The session installs how tokens are read and renewed; the client knows no service. */
  static setTokenSource(source: TokenSource): void {
    HttpHelper.tokenSource = source;
  }

  readonly client: AxiosInstance;
  readonly pendingRequests = new Map<string, AbortController>();

  private constructor() {
    this.client = create({
      baseURL: HttpHelper.defaultBaseUrl,
      timeout: HTTP_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', 'tenant-id': '1' },
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      extra: { cancelDuplicatedRequest: true, admin: false },
    });
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onFailure(error),
    );
  }

  static getInstance(opts?: { baseUrl?: string }): HttpHelper {
    const helper = (HttpHelper.instance ??= new HttpHelper());
    const baseUrl = opts?.baseUrl ?? HttpHelper.defaultBaseUrl;
    if (helper.client.defaults.baseURL !== baseUrl) helper.client.defaults.baseURL = baseUrl;
    return helper;
  }

  /**
   * The streamed answer of the AI assistant, on the same logging and failure texts, and on this
   * client's table of pending requests and its `lastErrorMessage`.
   */
  static aiGenerateStream(...args: Parameters<typeof aiGenerateStream>): AnswerStream {
    // The stream uses absolute addresses: the client's base URL is left as it is.
    return (HttpHelper.instance ??= new HttpHelper()).aiGenerateStream(...args);
  }

  aiGenerateStream(...[history, model, options]: Parameters<typeof aiGenerateStream>): AnswerStream {
    const bookkeeping: AiGenerateStreamOptions = {
      pendingRequests: this.pendingRequests,
      onFailureMessage: (message) => {
        HttpHelper.lastErrorMessage = message;
      },
    };
    return aiGenerateStream(history, model, { ...bookkeeping, ...options });
  }

  get baseUrl(): string {
    return this.client.defaults.baseURL ?? '';
  }

  async get(path: string, opts: { isAdmin?: boolean; params?: Record<string, unknown> } = {}): Promise<Result> {
    return this.send({ method: 'GET', url: path, params: opts.params }, opts.isAdmin ?? false, true);
  }

  async post(path: string, opts: { data?: Record<string, unknown>; isAdmin?: boolean; ownFailureToast?: boolean } = {}): Promise<Result> {
    return this.send({ method: 'POST', url: path, data: opts.data }, opts.isAdmin ?? false, true, opts.ownFailureToast);
  }

  async uploadFile(path: string, form: FormData, opts?: { onUploadProgress?: (fraction: number) => void }): Promise<Result> {
    const onProgress = opts?.onUploadProgress;
    return this.send(
      {
        method: 'POST',
        url: path,
        data: form,
        headers: { 'Content-Type': 'multipart/form-data' },
        onUploadProgress: onProgress
          ? (e) => onProgress(e.progress ?? (e.total ? e.loaded / e.total : 0))
          : undefined,
      },
      true,
      false,
    );
  }

  private async send(config: AxiosRequestConfig, isAdmin: boolean, ownCancelToken: boolean, ownFailureToast = false): Promise<Result> {
    const extra: RequestExtra = { ...(this.client.defaults.extra ?? { cancelDuplicatedRequest: true }), admin: isAdmin };
    this.client.defaults.extra = { ...extra };
    // Kept out of the defaults: it belongs to this call only.
    const request: AxiosRequestConfig = { ...config, extra: ownFailureToast ? { ...extra, ownFailureToast } : extra };
    if (ownCancelToken) request.signal = new AbortController().signal;
    const response = await this.client.request<Result>(request);
    return response.data instanceof Result ? response.data : Result.error();
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const path = config.url ?? '';
    if (needsToken(path)) {
      const token = await accessTokenForRequest(HttpHelper.tokenSource);
      if (token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    }
    const extra = config.extra;
    if (extra?.cancelDuplicatedRequest && !config.signal) {
      const key = `${(config.method ?? 'get').toUpperCase()}&${config.baseURL ?? ''}${path}`;
      const previous = this.pendingRequests.get(key);
      if (previous) {
        previous.abort(key);
        this.pendingRequests.delete(key);
      }
      const controller = new AbortController();
      config.signal = controller.signal;
      config.extra = { ...extra, tokenKey: key };
      this.pendingRequests.set(key, controller);
    }
    writeLogBlock('REQUEST', {
      url: joinUrl(config.baseURL, path),
      method: config.method?.toUpperCase(),
      headers: plainHeaders(config.headers),
      body: config.data ?? config.params,
    });
    return config;
  }

  private releaseKey(config: InternalAxiosRequestConfig | undefined): void {
    const key = config?.extra?.tokenKey;
    if (!key) return;
    const entry = this.pendingRequests.get(key);
    // A newer request may own the key by now; its token must stay live.
    if (entry && entry.signal === config.signal) {
      entry.abort(key);
      this.pendingRequests.delete(key);
    }
  }

  private onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    const config = response.config;
    if (config.responseType === 'stream') return response;
    writeLogBlock('RESPONSE', {
      url: this.client.getUri(config),
      method: config.method?.toUpperCase(),
      headers: plainHeaders(response.headers),
      body: response.data,
      statusCode: response.status,
      statusMessage: response.statusText,
    });
    RsToast.dismiss();
    this.releaseKey(config);

    const envelope = readEnvelope(response.data);
    const requestType = String(config.headers?.getContentType?.() ?? '');
    if (requestType.includes('text')) {
      response.data = Result.ok(envelope ? envelope.data : response.data);
      return response;
    }
    if (!envelope) {
      return this.onFailure(new RequestError({ type: 'unknown', message: notEnvelopeMessage(), config, response }));
    }
    if (envelope.code === SUCCESS_CODE) {
      response.data = Result.ok(envelope.data);
      return response;
    }
    return this.onFailure(
      new RequestError({
        type: 'unknown',
        message: refusalMessage(envelope.msg, response),
        config,
        response,
        envelopeCode: envelope.code,
      }),
    );
  }

  private async onFailure(error: unknown): Promise<never> {
    const type = classifyFailure(error);
    const info = ERROR_TYPE_INFO[type];
    const failure = error instanceof AxiosError || error instanceof RequestError ? error : undefined;
    const config = failure?.config as InternalAxiosRequestConfig | undefined;
    const response = failure?.response;
    // Our own failures (a refused or unreadable envelope) carry the response only for the log.
    const refusedAnswer = error instanceof RequestError;
    const message = error instanceof Error ? error.message : '';

    // Logging cannot throw (it notes its own failures), and the bookkeeping below does not depend on it.
    writeLogBlock('RESPONSE_ERROR', {
      url: joinUrl(config?.baseURL, config?.url),
      method: config?.method?.toUpperCase(),
      headers: plainHeaders(response?.headers),
      body: response?.data,
      statusCode: response?.status,
      statusMessage: response?.statusText,
      errorType: type,
      errorMessage: message,
      errorTypeInfo: info,
    });
    RsToast.dismiss();

    if (type === 'unknown') {
      // The toast is never empty: a failure without a readable message shows the kind's text.
      HttpHelper.lastErrorMessage = message.trim() === '' ? ERROR_TYPE_INFO.unknown : message;
      // One failure, one toast: a caller with its own failure toast would show a second one right after.
      if (!config?.extra?.ownFailureToast) RsToast.info(HttpHelper.lastErrorMessage);
    } else {
      HttpHelper.lastErrorMessage = composeFailureMessage({
        type,
        status: response?.status,
        statusMessage: response?.statusText,
        message,
        body: response?.data,
      });
    }
    // Entries are dropped without cancelling: their requests may still finish.
    if (type !== 'cancel') this.pendingRequests.clear();

    const envelopeCode = error instanceof RequestError ? error.envelopeCode : undefined;
    if (!refusedAnswer && hasBody(response)) {
      response.data = new Result(response.data, false);
      throw new RequestError({ type, message: HttpHelper.lastErrorMessage, response, config, cause: error });
    }
    throw new RequestError({
      type,
      message: HttpHelper.lastErrorMessage,
      config,
      response: refusedAnswer ? response : undefined,
      envelopeCode,
      cause: new Error(HttpHelper.lastErrorMessage),
    });
  }
}

/**
 * The message of a refused envelope: its `msg` when that is a text with something in it, else the
 * status message of an error status; a 2xx reason phrase ("OK") or nothing at all gives the kind's text.
 */
function refusalMessage(msg: string | undefined, response: AxiosResponse): string {
  if (msg !== undefined && msg.trim() !== '') return msg;
  const status = response.statusText ?? '';
  if (response.status >= 400 && status.trim() !== '') return status;
  return ERROR_TYPE_INFO.unknown;
}
