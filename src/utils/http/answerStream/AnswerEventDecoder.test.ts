/*
 * Checks which event texts the decoder releases for which bytes, and how the pulled iterator lets
 * go of a body, with hand-built server-sent events and the real `VolcEngineModel.parseResponse`.
 * The helpers build the wire text and cut it into chunks, and `run` feeds those to a fresh decoder
 * while keeping the result of each push apart. A case can therefore state when an event appears as
 * well as what it says. The second group reads through a ReadableStream whose cancel callback
 * shows whether the body was released.
 */
import { describe, expect, it } from '@jest/globals';

import { VolcEngineModel } from '../../../models/ai/VolcEngineModel';
import { AnswerEventDecoder, readAnswerEvents } from './AnswerEventDecoder';

const enc = new TextEncoder();

/**
 * `delta` is spread after the defaults, so a case names just the fields it cares about. `extra`
 * lands at the top level beside `choices`, where the references case puts its list.
 */
function chunkJson(delta: Record<string, unknown>, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 'c1',
    created: 1,
    model: 'bot',
    object: 'chat.completion.chunk',
    choices: [{ index: 0, delta: { role: 'assistant', content: '', ...delta } }],
    ...extra,
  });
}
const sse = (data: string) => `data: ${data}\n\n`;
const content = (text: string) => sse(chunkJson({ content: text }));

/** Splits a text's UTF-8 bytes at the given byte offsets. */
function bytesAt(text: string, ...cuts: number[]): Uint8Array[] {
  const all = enc.encode(text);
  // For a 10-byte text cut at 3 the edges are 0, 3, 10, and each end is paired with the edge
  // before it: bytes 0 to 3, then 3 to 10. Cuts must be in ascending order.
  const edges = [0, ...cuts, all.length];
  return edges.slice(1).map((end, i) => all.slice(edges[i], end));
}

function run(chunks: (string | Uint8Array)[]) {
  const dropped: string[] = [];
  const decoder = new AnswerEventDecoder({
    parse: VolcEngineModel.parseResponse,
    onUnreadable: (data) => dropped.push(data),
  });
  const perChunk = chunks.map((c) => decoder.push(typeof c === 'string' ? enc.encode(c) : c));
  return { perChunk, end: decoder.end(), done: decoder.done, dropped };
}

const han = '你好世界';
const hanEvent = content(han);
/**
 * The JSON before the text is plain ASCII, so the first 0xe4 is the lead byte of 你 (e4 bd a0). The
 * cut leaves e4 in the first chunk and bd a0 in the second.
 */
const hanCut = enc.encode(hanEvent).indexOf(0xe4) + 1; // inside the first character's three bytes
/**
 * Carries both `site_name` and `siteName`; the expected event keeps just the second. The
 * comparison is on JSON text, so key order counts too.
 */
const ref = { url: 'https://a.example', site_name: 'x', siteName: '站点', title: '标题', summary: '摘要', publish_time: '2024' };

describe('AnswerEventDecoder', () => {
  it.each<[string, (string | Uint8Array)[], string[][]]>([
    ['two events in one chunk', [content('a') + content('b')], [['content[:::]a', 'content[:::]b']]],
    [
      'an event split inside its JSON',
      [content('hello').slice(0, 20), content('hello').slice(20)],
      [[], ['content[:::]hello']],
    ],
    ['a Chinese character split across chunks', bytesAt(hanEvent, hanCut), [[], [`content[:::]${han}`]]],
    ['CRLF line endings', [`data: ${chunkJson({ content: 'x' })}\r\n\r\n`], [['content[:::]x']]],
    ['"data:" inside the text', [content('see data: here')], [['content[:::]see data: here']]],
    ['"[DONE]" inside the text', [content('print("[DONE]")')], [['content[:::]print("[DONE]")']]],
    [
      'references win over the delta',
      [sse(chunkJson({ content: 'c', reasoning_content: 'r' }, { references: [ref] }))],
      [
        [
          'references[:::]' +
            JSON.stringify([{ url: 'https://a.example', siteName: '站点', title: '标题', summary: '摘要', publish_time: '2024' }]),
        ],
      ],
    ],
    [
      'reasoning, then content, then both empty',
      [sse(chunkJson({ reasoning_content: '想', content: '' })), content('答'), content('')],
      [['reasoning[:::]想'], ['content[:::]答'], ['content[:::]']],
    ],
    [
      'a malformed event does not swallow a later split event',
      ['data: {"broken\n\n' + content('ok').slice(0, 15), content('ok').slice(15) + content('next')],
      [[], ['content[:::]ok', 'content[:::]next']],
    ],
    [
      'a chunk with no choices is dropped, the next is read',
      [sse(JSON.stringify({ id: 'u', created: 1, model: 'm', object: 'o', choices: [] })) + content('z')],
      [['content[:::]z']],
    ],
    ['comments and other fields are ignored', [': ping\nevent: message\nid: 7\n' + content('y')], [['content[:::]y']]],
  ])('%s', (_name, chunks, expected) => {
    // Compared push by push: for the split character the first push must give [] and the second
    // the whole text, so a half-decoded or early event fails.
    expect(run(chunks).perChunk).toEqual(expected);
  });

  it('delivers an event fed one byte at a time exactly once, when its last byte arrives', () => {
    // é takes two bytes and 你 three, so both are cut at each inner byte. The last byte is the
    // newline that completes the closing blank line.
    const bytes = [...enc.encode(content('é你'))].map((b) => Uint8Array.of(b));
    const { perChunk } = run(bytes);
    expect(perChunk.flat()).toEqual(['content[:::]é你']);
    expect(perChunk[perChunk.length - 1]).toEqual(['content[:::]é你']);
  });

  it('logs what it drops: malformed JSON and unreadable chunks', () => {
    // The second event is valid JSON, but its delta has no `role`, so `parseResponse` throws and
    // it is dropped like the broken one.
    const { perChunk, dropped } = run([
      'data: {"broken\n\n',
      sse(JSON.stringify({ created: 1, model: 'm', object: 'o', choices: [{ index: 0, delta: { content: 'x' } }] })),
    ]);
    expect(perChunk.flat()).toEqual([]);
    expect(dropped).toHaveLength(2);
  });

  it('ends the answer at a "[DONE]" event and ignores what follows', () => {
    // `late` shares a chunk with the marker, so it is discarded while that chunk is being parsed;
    // `later` arrives in a push of its own, which returns at once.
    const { perChunk, end, done } = run([content('a') + 'data: [DONE]\n\n' + content('late'), content('later')]);
    expect(perChunk).toEqual([['content[:::]a'], []]);
    expect([end, done]).toEqual([[], true]);
  });

  it('drops an event left without its closing blank line when the body ends', () => {
    // A single newline finishes the data line but not the event, which needs a blank line after
    // it.
    const { perChunk, end } = run([content('a') + `data: ${chunkJson({ content: 'cut' })}\n`]);
    expect(perChunk).toEqual([['content[:::]a']]);
    expect(end).toEqual([]);
  });
});

function bodyOf(chunks: string[], onCancel?: () => void): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(enc.encode(chunks[i++]));
      else controller.close();
    },
    cancel: () => onCancel?.(),
  });
}

describe('readAnswerEvents', () => {
  it('yields events as chunks arrive and stops reading at "[DONE]"', async () => {
    let cancelled = false;
    // The third chunk keeps the body open after the marker. A stream that had already closed would
    // not call its cancel callback, and the check below would fail.
    const body = bodyOf([content('a'), content('b') + 'data: [DONE]\n\n', content('never')], () => {
      cancelled = true;
    });
    const events: string[] = [];
    for await (const e of readAnswerEvents(body, new AnswerEventDecoder({ parse: VolcEngineModel.parseResponse }))) {
      events.push(e);
    }
    expect(events).toEqual(['content[:::]a', 'content[:::]b']);
    expect(cancelled).toBe(true);
  });

  it('releases the body when the consumer stops early', async () => {
    let cancelled = false;
    const body = bodyOf([content('a') + content('b'), content('c')], () => {
      cancelled = true;
    });
    // Both events come in one batch; `break` calls the iterator's `return()`, which aborts the
    // read and waits for it to finish, so the cancel flag is settled once the loop is left.
    for await (const e of readAnswerEvents(body, new AnswerEventDecoder({ parse: VolcEngineModel.parseResponse }))) {
      expect(e).toBe('content[:::]a');
      break;
    }
    expect(cancelled).toBe(true);
  });
});
