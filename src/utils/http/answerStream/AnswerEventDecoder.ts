// Pure core of the answer stream: bytes in, event texts out. No platform imports, so Node benches can load it.
import { createParser, type EventSourceParser } from 'eventsource-parser';

export const DONE_DATA = '[DONE]';

export interface AnswerEventDecoderOptions {
  /** Turns one event's data into the event text; throws when the data is unreadable. */
  parse: (data: string) => string;
  /** Told about each event that was dropped because it could not be read. */
  onUnreadable?: (data: string, error: unknown) => void;
  /** Sees each decoded piece of text (the debug log). */
  onText?: (text: string) => void;
}

/**
 * Standard server-sent-event reading: "data:" is a field only at a line start, an event ends at a
 * blank line, and "[DONE]" ends the answer only as an event's whole data.
 */
export class AnswerEventDecoder {
  private readonly decoder = new TextDecoder('utf-8');
  private readonly parser: EventSourceParser;
  private readonly options: AnswerEventDecoderOptions;
  private out: string[] = [];
  private finished = false;

  constructor(options: AnswerEventDecoderOptions) {
    this.options = options;
    this.parser = createParser({ onEvent: (event) => this.onData(event.data) });
  }

  /** True once the end marker has arrived; later bytes are ignored. */
  get done(): boolean {
    return this.finished;
  }

  /** Feeds one chunk of bytes; returns the events it completed, in order. */
  push(chunk: Uint8Array): string[] {
    if (this.finished) return [];
    // stream: true keeps a multi-byte character cut at the chunk's end until its remaining bytes arrive.
    return this.feed(this.decoder.decode(chunk, { stream: true }));
  }

  /** The body has ended: an event without its closing blank line is incomplete and dropped. */
  end(): string[] {
    if (this.finished) return [];
    const events = this.feed(this.decoder.decode());
    this.finished = true;
    return events;
  }

  private feed(text: string): string[] {
    if (text.length === 0) return [];
    this.options.onText?.(text);
    this.parser.feed(text);
    const events = this.out;
    this.out = [];
    return events;
  }

  private onData(data: string): void {
    if (this.finished) return;
    if (data === DONE_DATA) {
      this.finished = true;
      return;
    }
    try {
      this.out.push(this.options.parse(data));
    } catch (error) {
      this.options.onUnreadable?.(data, error);
    }
  }
}

export interface ReadAnswerOptions {
  /** Aborting stops the read at once, even where the platform does not tie the body to the request. */
  signal?: AbortSignal;
  /** Called before each read; the function it returns is called when that read settles (timers). */
  beforeRead?: () => () => void;
}

function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('The answer was aborted');
}

/** Receives the events one chunk completed; a returned promise holds the reading until it settles. */
export type AnswerBatchSink = (events: readonly string[]) => void | Promise<void>;

/**
 * Pulls a response body and hands on, per chunk, the events it completed (never an empty batch);
 * stops reading (and releases the body) on the end marker, on abort, or when the sink fails.
 */
export async function pumpAnswer(
  body: ReadableStream<Uint8Array>,
  decoder: AnswerEventDecoder,
  sink: AnswerBatchSink,
  options: ReadAnswerOptions = {},
): Promise<void> {
  const { signal, beforeRead } = options;
  const reader = body.getReader();
  const onAbort = () => {
    reader.cancel().catch(() => undefined);
  };
  signal?.addEventListener('abort', onAbort);
  let drained = false;
  try {
    while (!decoder.done) {
      if (signal?.aborted) throw abortError(signal);
      const settle = beforeRead?.();
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } finally {
        settle?.();
      }
      // A read cut short by an abort ends as "done"; it must not pass for the body's real end.
      if (signal?.aborted) throw abortError(signal);
      const events = step.done ? decoder.end() : decoder.push(step.value);
      drained = step.done === true;
      if (events.length > 0) {
        const wait = sink(events);
        if (wait !== undefined) await wait;
      }
      if (drained) return;
      if (signal?.aborted) throw abortError(signal);
    }
  } finally {
    signal?.removeEventListener('abort', onAbort);
    if (!drained) await reader.cancel().catch(() => undefined);
    try {
      reader.releaseLock();
    } catch {
      // Already released by a cancelled read.
    }
  }
}

/**
 * Turns a sink-driven producer into a pulled iterator: the producer waits while the consumer has
 * not asked for more, and `return()` calls `stop` so that leaving a loop ends the work.
 */
export function pulledIterator(
  produce: (sink: AnswerBatchSink) => Promise<void>,
  stop: () => void,
): AsyncIterableIterator<string> {
  let batch: readonly string[] = [];
  let at = 0;
  let resume: (() => void) | null = null;
  let wake: (() => void) | null = null;
  let running: Promise<void> | null = null;
  let finished = false;
  let failed = false;
  let failure: unknown;

  const sink: AnswerBatchSink = (events) =>
    new Promise<void>((resolve) => {
      batch = events;
      at = 0;
      resume = resolve;
      wake?.();
      wake = null;
    });

  const iterator: AsyncIterableIterator<string> = {
    async next(): Promise<IteratorResult<string>> {
      running ??= produce(sink).then(
        () => {
          finished = true;
        },
        (error: unknown) => {
          failed = true;
          failure = error;
        },
      ).finally(() => {
        wake?.();
        wake = null;
      });
      for (;;) {
        if (at < batch.length) return { done: false, value: batch[at++] };
        if (resume) {
          const r = resume;
          resume = null;
          r();
        }
        if (failed) {
          failed = false;
          finished = true;
          throw failure;
        }
        if (finished) return { done: true, value: undefined };
        await new Promise<void>((r) => {
          wake = r;
        });
      }
    },
    async return(): Promise<IteratorResult<string>> {
      finished = true;
      batch = [];
      stop();
      const r = resume;
      resume = null;
      r?.();
      await running?.catch(() => undefined);
      return { done: true, value: undefined };
    },
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}

/** The same stream one event at a time, pulled by the consumer. */
export function readAnswerEvents(
  body: ReadableStream<Uint8Array>,
  decoder: AnswerEventDecoder,
  options: ReadAnswerOptions = {},
): AsyncIterableIterator<string> {
  const stopper = new AbortController();
  const signal = options.signal;
  signal?.addEventListener('abort', () => stopper.abort(signal.reason));
  return pulledIterator(
    (sink) => pumpAnswer(body, decoder, sink, { ...options, signal: stopper.signal }).catch((error: unknown) => {
      // Leaving the loop early is not a failure of the stream.
      if (!stopper.signal.aborted || signal?.aborted) throw error;
    }),
    () => stopper.abort(),
  );
}
