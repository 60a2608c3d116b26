// A paced, made-up answer for measuring the chat screen: long Markdown handed out at a fixed event rate.
import { EVENT_SEPARATOR } from '@/models/ai/VolcEngineModel';
import type { AnswerStream, AnswerStreamHandlers, AnswerSubscription } from '@/utils/http/answerStream';

const WORDS = ['企业', '流程', '协同', '数据', '安全', '效率', '成本', '体验', '规范', '团队', 'stream', 'token'];

/** Deterministic Markdown of exactly `length` characters: headings, paragraphs, lists, code and quotes. */
export function benchAnswer(length: number, from = 20240611): string {
  let seed = from;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed;
  };
  const sentence = () => {
    let s = '';
    const n = 6 + (next() % 10);
    for (let i = 0; i < n; i++) s += WORDS[next() % WORDS.length];
    return `${s}，${WORDS[next() % WORDS.length]}**${WORDS[next() % WORDS.length]}**。`;
  };
  const parts: string[] = [];
  let size = 0;
  for (let k = 0; size < length; k++) {
    let block: string;
    switch (k % 6) {
      case 0:
        block = `## 第 ${k / 6 + 1} 部分`;
        break;
      case 2:
        block = ['1. ', '2. ', '3. '].map((m) => m + sentence()).join('\n');
        break;
      case 3:
        block = '```ts\n' + `const part = ${k};\nconsole.log(part * 2);\n` + '```';
        break;
      case 5:
        block = `> ${sentence()}`;
        break;
      default:
        block = sentence() + sentence() + sentence();
    }
    parts.push(block);
    size += block.length + 2;
  }
  return parts.join('\n\n').slice(0, length);
}

export interface BenchStreamReport {
  events: number;
  /** Set once the last event and the end have been handed over. */
  done: boolean;
  firstAt: number;
  lastAt: number;
  /** Which question of the page this answer is for, where the bench counts them. */
  asked?: number;
  /** The whole answer, for a test that checks what was drawn. */
  text?: string;
}

/** Hands `text` out as "content" events of `piece` characters, `perSecond` of them a second. */
export function benchStream(text: string, piece: number, perSecond: number, report: BenchStreamReport): AnswerStream {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += piece) pieces.push(text.slice(at, at + piece));
  const listen = (handlers: AnswerStreamHandlers = {}): AnswerSubscription => {
    let cancelled = false;
    let done!: () => void;
    const finished = new Promise<void>((r) => (done = r));
    const started = performance.now();
    let sent = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Paced against the start time, so a late timer catches up as a network burst would.
    const pump = () => {
      if (cancelled) return;
      const due = Math.min(pieces.length, Math.floor(((performance.now() - started) * perSecond) / 1000) + 1);
      while (sent < due) {
        if (sent === 0) report.firstAt = performance.now();
        handlers.onData?.(`content${EVENT_SEPARATOR}${pieces[sent]}`);
        sent += 1;
        report.events = sent;
        report.lastAt = performance.now();
      }
      if (sent >= pieces.length) {
        handlers.onDone?.();
        report.done = true;
        done();
        return;
      }
      timer = setTimeout(pump, Math.max(0, started + (sent * 1000) / perSecond - performance.now()));
    };
    timer = setTimeout(pump, 0);
    return {
      cancel() {
        cancelled = true;
        if (timer !== undefined) clearTimeout(timer);
        done();
      },
      get cancelled() {
        return cancelled;
      },
      finished,
    };
  };
  return {
    listen,
    [Symbol.asyncIterator](): AsyncIterator<string> {
      throw new Error('the bench stream is listened to, not iterated');
    },
  };
}

/** The handle a stepped stream gives the bench: one "content" event per `emit`, the end on `end`. */
export interface BenchStepper {
  emit(text: string): void;
  end(): void;
  readonly listening: boolean;
}

/** An answer stream that hands out an event only when the bench asks, so each event can be measured alone. */
export function steppedStream(stepper: { current?: AnswerStreamHandlers }): AnswerStream {
  return {
    listen(handlers: AnswerStreamHandlers = {}): AnswerSubscription {
      let cancelled = false;
      stepper.current = handlers;
      return {
        cancel() {
          cancelled = true;
          stepper.current = undefined;
        },
        get cancelled() {
          return cancelled;
        },
        finished: Promise.resolve(),
      };
    },
    [Symbol.asyncIterator](): AsyncIterator<string> {
      throw new Error('the bench stream is listened to, not iterated');
    },
  };
}
