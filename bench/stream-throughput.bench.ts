// Events per second of the answer stream path against bare eventsource-parser + JSON.parse on the same bytes.
import { createParser } from 'eventsource-parser';

import { VolcEngineModel } from '../src/models/ai/VolcEngineModel';
import { AnswerEventDecoder, pumpAnswer } from '../src/utils/http/answerStream/AnswerEventDecoder';

const EVENTS = 12_000;
const ROUNDS = 9;

/**
 * A seeded generator of numbers from 0 up to but not including 1. The same seed gives the same
 * sequence, so the stream is identical from one run of the benchmark to the next, which
 * Math.random could not offer.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The text pieces and the chunk sizes draw from this one sequence in turn. One more draw anywhere
 * shifts all that follow.
 */
const rand = mulberry32(20240611);
const words = ['澜枢', '企业', '回答', 'data', 'stream', '推理', '模型', 'token', '的', '，', '。', ' ', '\n'];
/**
 * Joins 3 to 10 words, so a piece is never empty and each event carries text to count.
 */
function piece(): string {
  let s = '';
  const n = 3 + Math.floor(rand() * 8);
  for (let i = 0; i < n; i++) s += words[Math.floor(rand() * words.length)];
  return s;
}

let sse = '';
for (let i = 0; i < EVENTS; i++) {
  // The first quarter, 3000 of the 12000 events, carries reasoning text and the rest carries
  // answer text.
  const reasoning = i < EVENTS / 4;
  const delta = reasoning
    ? { role: 'assistant', content: '', reasoning_content: piece() }
    : { role: 'assistant', content: piece(), reasoning_content: null };
  const chunk = { id: 'bench', created: 1700000000, model: 'bench-model', object: 'chat.completion.chunk', choices: [{ index: 0, delta }] };
  sse += `data: ${JSON.stringify(chunk)}\n\n`;
}
sse += 'data: [DONE]\n\n';

const bytes = new TextEncoder().encode(sse);
const chunks: Uint8Array[] = [];
for (let at = 0; at < bytes.length; ) {
  // Sizes run from 1 to 600 bytes and ignore boundaries, so a cut can fall inside an event or
  // inside a multi-byte character.
  const size = 1 + Math.floor(rand() * 600);
  chunks.push(bytes.subarray(at, at + size));
  at += size;
}

/**
 * A stream can be read only once, so each run gets a new one over the same chunks.
 */
function body(): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(c) {
      if (i < chunks.length) c.enqueue(chunks[i++]);
      else c.close();
    },
  });
}

async function ours(): Promise<number> {
  const decoder = new AnswerEventDecoder({ parse: VolcEngineModel.parseResponse });
  let n = 0;
  // The listener's path: one batch per chunk, each event handed to the handler in order.
  await pumpAnswer(body(), decoder, (batch) => {
    for (const event of batch) if (event.length > 0) n++;
  });
  return n;
}

async function baseline(): Promise<number> {
  let n = 0;
  const parser = createParser({
    onEvent: (e) => {
      if (e.data === '[DONE]') return;
      const json = JSON.parse(e.data) as { choices: { delta: { content: string } }[] };
      if (json.choices[0] !== undefined) n++;
    },
  });
  const reader = body().getReader();
  const text = new TextDecoder();
  for (;;) {
    const step = await reader.read();
    if (step.done) break;
    // `stream: true` holds back the bytes of an unfinished character until the next chunk
    // completes it.
    parser.feed(text.decode(step.value, { stream: true }));
  }
  return n;
}

/**
 * The count is checked before a rate is returned, so a path that loses events fails instead of
 * looking fast.
 */
async function rate(fn: () => Promise<number>): Promise<number> {
  const start = process.hrtime.bigint();
  const n = await fn();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (n !== EVENTS) throw new Error(`expected ${EVENTS} events, got ${n}`);
  return n / seconds;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  // One uncounted run of each lets the engine compile the hot code before timing begins.
  await ours();
  await baseline();
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    a.push(await rate(ours));
    b.push(await rate(baseline));
  }
  const o = median(a);
  const m = median(b);
  console.log(
    `answer: ${(bytes.length / 1024).toFixed(0)} KB, ${EVENTS} events, ${chunks.length} chunks`,
  );
  console.log(`stream throughput: ours ${Math.round(o)} ev/s, baseline ${Math.round(m)} ev/s, ratio ${(o / m).toFixed(2)}`);
}

void main();
