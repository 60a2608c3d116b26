import { settings } from '../../../config/settings';
import type { ChatMessageModel } from '../../../models/chat/ChatMessageModel';
import { VolcEngineModel } from '../../../models/ai/VolcEngineModel';
import { RsToast } from '../../toast';
import { LogUtil } from '../../LogUtil';
import { connectivity as platformConnectivity, type Connectivity } from '../../network';
import {
  ERROR_TYPE_INFO,
  notEnvelopeMessage,
  RequestError,
  composeFailureMessage,
  describeFailure,
  type HttpErrorType,
} from '../failure';
import { writeLogBlock } from '../logBlock';
import { AnswerEventDecoder, pulledIterator, pumpAnswer, type AnswerBatchSink } from './AnswerEventDecoder';
import { streamFetch } from './streamFetch';
import type { StreamFetch, StreamResponse } from './types';

/** Same connect and receive limits as every other request of the app. */
export const ANSWER_TIMEOUT_MS = 60_000;

export interface AiGenerateStreamOptions {
  /** The client's table of pending requests; a new answer cancels one still waiting for headers. */
  pendingRequests?: Map<string, AbortController>;
  /** Receives the message of each failure (the client keeps the latest one). */
  onFailureMessage?: (message: string) => void;
  fetch?: StreamFetch;
  timeoutMs?: number;
  /** The shared client's default headers, sent with the answer request as with every other. */
  defaultHeaders?: Readonly<Record<string, string>>;
  /** Tells the stream that the device lost its network; the platform's own by default. */
  connectivity?: Connectivity;
}

/** The HTTP client's default headers besides the content type. */
export const CLIENT_DEFAULT_HEADERS: Readonly<Record<string, string>> = { 'tenant-id': '1' };

/** Message of a 200 answer that ended without one readable event (a JSON error body, an HTML page). */
export const noEventsMessage = notEnvelopeMessage;
// How much of such a body the failure log keeps.
const UNREADABLE_BODY_LOG_CHARS = 2000;

export interface AnswerStreamHandlers {
  onData?: (event: string) => void;
  /** Without one, a failure is logged as unhandled; the end handler still runs after it. */
  onError?: (error: RequestError) => void;
  /** The stream ended, normally or after a failure; never called for a cancelled subscription. */
  onDone?: () => void;
}

export interface AnswerSubscription {
  /** Stops the answer: the request is aborted, no further handler runs. */
  cancel(): void;
  readonly cancelled: boolean;
  /** Settles once the subscription has finished its work (ended, failed or cancelled). */
  readonly finished: Promise<void>;
}

/** A lazy stream of event texts: nothing is sent until it is listened to or iterated. */
export interface AnswerStream extends AsyncIterable<string> {
  listen(handlers?: AnswerStreamHandlers): AnswerSubscription;
}

class NoAnswerEventsError extends Error {
  constructor() {
    super(noEventsMessage());
    this.name = 'NoAnswerEventsError';
  }
}

function headersOf(response: StreamResponse): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : error == null ? '' : String(error);
}

/** Runs one answer request; resolves at its end or on the subscriber's cancel, rejects with a RequestError. */
async function runAnswer(
  history: readonly ChatMessageModel[],
  model: VolcEngineModel,
  signal: AbortSignal,
  options: AiGenerateStreamOptions,
  sink: AnswerBatchSink,
): Promise<void> {
  if (signal.aborted) return;
  const fetchImpl = options.fetch ?? streamFetch;
  const timeoutMs = options.timeoutMs ?? ANSWER_TIMEOUT_MS;
  // HttpHelper hands in its own table; a caller without one gets no duplicate tracking.
  const pending = options.pendingRequests ?? new Map<string, AbortController>();
  const url = model.url;
  const method = 'POST';
  const payload = model.formatRequest(history);
  const headers = {
    ...(options.defaultHeaders ?? CLIENT_DEFAULT_HEADERS),
    'Content-Type': 'application/json',
    Authorization: `Bearer ${settings.aiApiKey}`,
  };

  const inner = new AbortController();
  let abortKind: HttpErrorType | 'subscriber' | null = null;
  const abort = (kind: HttpErrorType | 'subscriber') => {
    abortKind ??= kind;
    inner.abort();
  };
  const onSubscriberCancel = () => abort('subscriber');
  signal.addEventListener('abort', onSubscriberCancel);
  // A browser that goes offline leaves an open stream waiting silently until the receive limit; fail it now.
  const stopWatching = watchOffline(options.connectivity ?? platformConnectivity, () => abort('connectionError'));

  const key = `${method}&${url}`;
  pending.get(key)?.abort(key);
  const entry = new AbortController();
  entry.signal.addEventListener('abort', () => abort('cancel'));
  pending.set(key, entry);

  let response: StreamResponse | undefined;
  let errorBody: string | undefined;
  const timer = () => {
    const t = setTimeout(() => abort('receiveTimeout'), timeoutMs);
    return () => clearTimeout(t);
  };

  try {
    // The request log masks the Authorization header, so the key never reaches the console.
    writeLogBlock('REQUEST', { url, method, headers, body: payload });
    const connectTimer = setTimeout(() => abort('connectionTimeout'), timeoutMs);
    try {
      response = await fetchImpl(url, { method, headers, body: JSON.stringify(payload), signal: inner.signal });
    } finally {
      clearTimeout(connectTimer);
      if (pending.get(key) === entry) pending.delete(key);
    }
    if (!response.ok) {
      const settle = timer();
      try {
        errorBody = await response.text().catch(() => '');
      } finally {
        settle();
      }
      throw new Error(`HTTP ${response.status}`);
    }
    if (response.body === null) throw new Error(notEnvelopeMessage());
    writeLogBlock('RESPONSE', {
      url,
      method,
      headers: headersOf(response),
      statusCode: response.status,
      statusMessage: response.statusText,
    });
    RsToast.dismiss();

    let seen = '';
    let delivered = 0;
    const decoder = new AnswerEventDecoder({
      parse: VolcEngineModel.parseResponse,
      onText: (text) => {
        LogUtil.i(text);
        if (seen.length < UNREADABLE_BODY_LOG_CHARS) seen += text.slice(0, UNREADABLE_BODY_LOG_CHARS - seen.length);
      },
      onUnreadable: (data, error) => LogUtil.e(`Dropped an unreadable answer event (${describeFailure(error)}): ${data}`),
    });
    const counted: AnswerBatchSink = (events) => {
      delivered += events.length;
      return sink(events);
    };
    await pumpAnswer(response.body, decoder, counted, { signal: inner.signal, beforeRead: timer });
    // A body that never held one readable event is not an answer, whatever its status.
    if (delivered === 0) {
      errorBody = seen;
      throw new NoAnswerEventsError();
    }
  } catch (error) {
    if (abortKind === 'subscriber') return;
    let kind: HttpErrorType;
    if (abortKind !== null) kind = abortKind;
    else if (response === undefined) kind = 'connectionError';
    else if (!response.ok) kind = 'badResponse';
    else if (error instanceof NoAnswerEventsError) kind = 'unknown';
    // A 200 without a body is a malformed answer; a body that breaks off is a lost connection.
    else kind = response.body === null ? 'unknown' : 'connectionError';
    throw fail(kind, error, { url, method, response, body: errorBody, pending, onMessage: options.onFailureMessage });
  } finally {
    stopWatching();
    signal.removeEventListener('abort', onSubscriberCancel);
    if (pending.get(key) === entry) pending.delete(key);
  }
}

function watchOffline(source: Connectivity, onOffline: () => void): () => void {
  // The stream never fails because the network cannot be watched.
  let stop: () => void = () => undefined;
  try {
    stop = source.onConnectivityChanged((result) => {
      if (result.includes('none')) onOffline();
    });
  } catch (error) {
    LogUtil.e(`Watching the network failed: ${describeFailure(error)}`);
  }
  return () => {
    try {
      stop();
    } catch {
      // nothing left to stop
    }
  };
}

function fail(
  kind: HttpErrorType,
  cause: unknown,
  ctx: {
    url: string;
    method: string;
    response: StreamResponse | undefined;
    body: string | undefined;
    pending: Map<string, AbortController>;
    onMessage?: (message: string) => void;
  },
): RequestError {
  const info = ERROR_TYPE_INFO[kind];
  const causeMessage = errorMessage(cause);
  writeLogBlock('RESPONSE_ERROR', {
    url: ctx.url,
    method: ctx.method,
    headers: ctx.response ? headersOf(ctx.response) : null,
    body: ctx.body,
    statusCode: ctx.response?.status ?? null,
    statusMessage: ctx.response?.statusText ?? null,
    errorType: kind,
    errorMessage: causeMessage,
    errorTypeInfo: info,
  });
  RsToast.dismiss();
  let message: string;
  if (kind === 'unknown') {
    message = causeMessage;
    RsToast.info(message);
  } else {
    message = composeFailureMessage({
      type: kind,
      status: ctx.response?.status ?? null,
      statusMessage: ctx.response?.statusText ?? null,
      message: causeMessage,
      body: ctx.body,
    });
  }
  ctx.onMessage?.(message);
  if (kind !== 'cancel') ctx.pending.clear();
  return new RequestError({ type: kind, message, cause: cause instanceof Error ? cause : new Error(message) });
}

/**
 * Streams the answer to `history` (its last element is the new question) as event texts:
 * "references[:::]…", "reasoning[:::]…" or "content[:::]…", one per chunk of the endpoint.
 */
export function aiGenerateStream(
  history: readonly ChatMessageModel[],
  model: VolcEngineModel,
  options: AiGenerateStreamOptions = {},
): AnswerStream {
  const snapshot = [...history];
  return {
    [Symbol.asyncIterator](): AsyncIterator<string> {
      const controller = new AbortController();
      return pulledIterator(
        (sink) => runAnswer(snapshot, model, controller.signal, options, sink),
        () => controller.abort(),
      );
    },

    listen(handlers: AnswerStreamHandlers = {}): AnswerSubscription {
      const controller = new AbortController();
      let cancelled = false;
      const run = async () => {
        try {
          await runAnswer(snapshot, model, controller.signal, options, (batch) => {
            for (const event of batch) {
              if (cancelled) return;
              try {
                handlers.onData?.(event);
              } catch (error) {
                LogUtil.e(`Answer event handler failed: ${describeFailure(error)}`);
              }
            }
          });
        } catch (error) {
          if (cancelled) return;
          const failure = error instanceof RequestError ? error : new RequestError({ type: 'unknown', message: errorMessage(error), cause: error });
          if (handlers.onError) handlers.onError(failure);
          else LogUtil.e(`Unhandled answer stream error: ${describeFailure(failure)}`);
        }
        if (cancelled) return;
        try {
          handlers.onDone?.();
        } catch (error) {
          LogUtil.e(`Answer end handler failed: ${describeFailure(error)}`);
        }
      };
      const finished = run();
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          controller.abort();
        },
        get cancelled() {
          return cancelled;
        },
        finished,
      };
    },
  };
}
