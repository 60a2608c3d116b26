/*
 * Drives the chat endpoint through a test server and checks both the wire format and the text it
 * carries. Most cases post a body with a short history, split the raw response into events and
 * compare the joined deltas with what buildAnswer gives for the same question, which works because
 * that function is deterministic. Cases about dropped connections use a real fetch so that they
 * can read a stream piece by piece. One server is shared by most tests, so log checks must allow
 * for earlier entries.
 */
import { AI_KEY, baseUrl, call, startTestServer, type TestServer } from '../testing/harness';
import { BOT_MODELS, buildAnswer, quotesFraming, splitPieces } from './answer';
import { CHAT_PATH } from './route';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const auth = { authorization: `Bearer ${AI_KEY}` };
/**
 * The question comes last, behind an older user message and a reply, so a route that answered the
 * first user message would fail the content checks.
 */
const body = (model: string, question: string, stream = true) => ({
  model,
  messages: [
    { role: 'user', content: '第一个问题' },
    { role: 'assistant', content: '第一个回答' },
    { role: 'user', content: question },
  ],
  stream,
});

/**
 * Posts a streamed request, checks the event framing and returns the parsed chunks without the
 * closing marker. The caller can then look at the payload alone.
 */
async function stream(model: string, question: string) {
  const res = await call(s.app, { method: 'POST', url: CHAT_PATH, headers: auth, payload: body(model, question) });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const text: string = res.raw.toString('utf8');
  expect(text.endsWith('data: [DONE]\n\n')).toBe(true);
  // The text ends with a blank line, so the split leaves an empty last item, which the slice
  // drops.
  const events = text.split('\n\n').slice(0, -1);
  // Each event must be a single data line. Newlines in the answer have to arrive escaped inside
  // the JSON, or this pattern fails.
  for (const e of events) expect(e).toMatch(/^data: [^\n]+$/);
  // Whole events are compared, so an answer that merely quotes the marker inside its JSON does not
  // count as a second end.
  expect(events.filter((e) => e === 'data: [DONE]')).toHaveLength(1);
  const chunks = events.slice(0, -1).map((e) => JSON.parse(e.slice('data: '.length)));
  return { text, chunks };
}

/**
 * Which questions get the framing paragraph depends on their hash, so the samples are picked by
 * the predicate itself and not by hand. If the hash changed so that none qualified, the value
 * would be undefined and the tests using it would break.
 */
const questionWithFraming = ['怎么写周报？', '差旅报销流程', '如何申请年假', 'hello', '帮我写一段SQL'].find(quotesFraming)!;
const questionWithout = ['怎么写周报？', '差旅报销流程', '如何申请年假', 'hello', '帮我写一段SQL'].find((q) => !quotesFraming(q))!;

describe('streamed answer', () => {
  it.each([
    ['bot-v3-0001', false, false],
    ['bot-v3net-0001', false, true],
    ['bot-r1-0001', true, false],
    ['bot-r1net-0001', true, true],
  ])('%s streams well-formed chunks (reasoning %s, references %s)', async (model, reasoning, network) => {
    const { chunks } = await stream(model, questionWithout);
    for (const c of chunks) {
      expect(c).toMatchObject({ id: expect.stringMatching(/^chatcmpl-/), created: expect.any(Number), model, object: 'chat.completion.chunk' });
      expect(c.choices[0]).toMatchObject({ index: 0, delta: { role: 'assistant', content: expect.any(String) } });
    }
    // A client groups chunks by id, so one answer must keep the same id from start to end.
    expect(new Set(chunks.map((c) => c.id)).size).toBe(1);

    const withRefs = chunks.filter((c) => c.references);
    if (network) {
      // References must come on the very first chunk, and the length check below makes sure they
      // are not repeated on later ones.
      expect(chunks[0].references).toHaveLength(3);
      for (const r of chunks[0].references) {
        expect(Object.keys(r)).toEqual(['url', 'siteName', 'title', 'summary', 'publish_time']);
      }
      expect(withRefs).toHaveLength(1);
    } else {
      expect(withRefs).toHaveLength(0);
    }

    const deltas = chunks.map((c) => c.choices[0].delta);
    // Empty strings are falsy, so these lists hold only the positions of chunks that carry text of
    // that kind; the references chunk and the final one drop out.
    const reasoningAt = deltas.map((d, i) => (d.reasoning_content ? i : -1)).filter((i) => i >= 0);
    const contentAt = deltas.map((d, i) => (d.content ? i : -1)).filter((i) => i >= 0);
    expect(reasoningAt.length > 0).toBe(reasoning);
    // The last reasoning piece has to come before the first content piece. The check is skipped
    // without reasoning, where the maximum of an empty list would be -Infinity and prove nothing.
    if (reasoning) expect(Math.max(...reasoningAt)).toBeLessThan(Math.min(...contentAt));

    const expected = buildAnswer(questionWithout, BOT_MODELS[model]);
    expect(deltas.map((d) => d.content).join('')).toBe(expected.content);
    expect(deltas.map((d) => d.reasoning_content ?? '').join('')).toBe(expected.reasoning);
    expect(chunks.at(-1).choices[0].finish_reason).toBe('stop');
    // Both fields are added before counting, so a chunk cannot pass by splitting a longer piece
    // between them. Array.from counts code points, which keeps an emoji at one.
    for (const d of deltas) expect(Array.from(d.content + (d.reasoning_content ?? '')).length).toBeLessThanOrEqual(4);
    // The first event that carries text draws some: not the bare marks of a heading.
    const first = deltas.find((d) => d.content !== '' || (d.reasoning_content ?? '') !== '');
    expect(first.content + (first.reasoning_content ?? '')).toMatch(/[\p{L}\p{N}]/u);
  });

  it('answers from the last question as Markdown, the same way each time', async () => {
    // Only the text is compared between the two runs, since each response gets its own random id.
    const join = (chunks: any[]) => chunks.map((c) => c.choices[0].delta.content).join('');
    const a = join((await stream('bot-v3-0001', '差旅报销流程')).chunks);
    const b = join((await stream('bot-v3-0001', '差旅报销流程')).chunks);
    expect(a).toBe(b);
    expect(a).toContain('## 关于「差旅报销流程」的回答');
    expect(a).toMatch(/^1\. \*\*/m);
    expect(a).toMatch(/^- /m);
    expect(a).toMatch(/^```ts\n[\s\S]*\n```$/m);
    expect(a).toContain('"差旅报销流程"');
    expect(a).not.toContain('第一个问题');
  });

  it('carries the framing words inside content without breaking the framing', async () => {
    // The shared server has logged earlier requests, so the test remembers the length and looks
    // only at what this stream adds.
    const logged = s.logs.length;
    const { chunks } = await stream('bot-r1net-0001', questionWithFraming);
    // The backreference requires the sent count to equal the total, as in (90/90 events, ...), and
    // the exact array allows just one log line for the request.
    expect(s.logs.slice(logged)).toEqual([expect.stringMatching(/^POST \/api\/v3\/bots\/chat\/completions 200 .*\((\d+)\/\1 events, first text \d+\.\dms\)$/)]);
    const content = chunks.map((c) => c.choices[0].delta.content).join('');
    expect(content).toContain('data:');
    expect(content).toContain('[DONE]');
    // The other question's answer lacks the marker, which shows that the match above comes from
    // the extra paragraph and not from text found in every answer.
    expect(buildAnswer(questionWithout, BOT_MODELS['bot-v3-0001']).content).not.toContain('[DONE]');
  });

  it('stops sending when the client goes away', async () => {
    // At 20 events a second the gap is 50 ms, which leaves time to abort while most of the answer
    // is still unsent. The slow rate needs its own server.
    const slow = await startTestServer({ chatEventsPerSec: 20 });
    try {
      const ctl = new AbortController();
      const res = await fetch(baseUrl(slow.app) + CHAT_PATH, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify(body('bot-r1-0001', '一个很长的问题')),
        signal: ctl.signal,
      });
      const reader = res.body!.getReader();
      // Waiting for the first bytes makes sure the stream is running before the abort; otherwise
      // the request could be cancelled before the route started to answer.
      await reader.read();
      ctl.abort();
      await expect(reader.read()).rejects.toThrow();
      await new Promise<void>((resolve) => {
        // The server writes its line only after it notices the closed connection, so the log is
        // polled. If the line never comes, the test fails by timing out.
        const poll = setInterval(() => {
          if (slow.logs.some((l) => l.includes(CHAT_PATH))) {
            clearInterval(poll);
            resolve();
          }
        }, 20);
      });
      const line = slow.logs.find((l) => l.includes(CHAT_PATH))!;
      expect(line).toContain('client left');
      // The first item of the match is the whole text, so slice(1) leaves just the two captured
      // counts.
      const [sent, total] = /\((\d+)\/(\d+) events/.exec(line)!.slice(1).map(Number);
      expect(sent).toBeLessThan(total);
    } finally {
      await slow.close();
    }
  });
});

describe('refusals', () => {
  it.each([
    ['no key', {}],
    ['a wrong key', { authorization: 'Bearer not-the-key' }],
    ['a key without Bearer', { authorization: AI_KEY }],
  ])('401 with %s', async (_c, headers) => {
    // Model and messages are valid here, so only the key can cause the refusal.
    const res = await call(s.app, { method: 'POST', url: CHAT_PATH, headers, payload: body('bot-v3-0001', 'hi') });
    expect(res.status).toBe(401);
    expect(res.body.error).toMatchObject({ code: 'AuthenticationError', message: expect.any(String) });
  });

  // The message cases name a known model because the route checks the model first and would
  // otherwise answer with the other code.
  it.each([
    ['an unknown model', body('bot-unknown', 'hi'), 'InvalidEndpointOrModel.NotFound'],
    ['an empty model', body('', 'hi'), 'InvalidEndpointOrModel.NotFound'],
    ['no messages', { model: 'bot-v3-0001', messages: [], stream: true }, 'InvalidParameter'],
    ['no user message', { model: 'bot-v3-0001', messages: [{ role: 'assistant', content: 'x' }], stream: true }, 'InvalidParameter'],
    ['a message without text', { model: 'bot-v3-0001', messages: [{ role: 'user', content: 3 }], stream: true }, 'InvalidParameter'],
  ])('400 for %s', async (_c, payload, code) => {
    const res = await call(s.app, { method: 'POST', url: CHAT_PATH, headers: auth, payload });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe(code);
  });
});

it('answers in one piece when streaming is not asked for', async () => {
  const res = await call(s.app, { method: 'POST', url: CHAT_PATH, headers: auth, payload: body('bot-r1-0001', '差旅报销流程', false) });
  const expected = buildAnswer('差旅报销流程', BOT_MODELS['bot-r1-0001']);
  // Only the listed fields are compared, which leaves out the random id and the clock-based
  // created time.
  expect(res.body).toMatchObject({
    object: 'chat.completion',
    model: 'bot-r1-0001',
    choices: [{ index: 0, message: { role: 'assistant', content: expected.content, reasoning_content: expected.reasoning } }],
  });
});

// The empty text gives no pieces at all, so the loops have nothing to check. The emoji are
// surrogate pairs, and a cut inside one would show up as a changed count or text.
it.each(['', 'a', '你好世界', '😀😀😀😀😀', 'abcdefghijklmnop'])('splitPieces keeps %j whole in pieces of 1 to 4 characters', (text) => {
  const pieces = splitPieces(text);
  expect(pieces.join('')).toBe(text);
  for (const p of pieces) expect(Array.from(p).length).toBeGreaterThanOrEqual(1);
  for (const p of pieces) expect(Array.from(p).length).toBeLessThanOrEqual(4);
});

// In '## 关于' the first letter sits at index 3, so the first piece grows from 2 to 4 characters. In
// '-----x' it sits at index 5, out of reach, so the usual sizes 2, 3, 1 apply.
it.each([
  ['## 关于', ['## 关', '于']],
  ['# 一', ['# 一']],
  ['> 引用文字', ['> 引', '用文字']],
  ['-----x', ['--', '---', 'x']],
  ['ab', ['ab']],
])('splitPieces runs the first piece of %j on to its first letter when that is within 4 characters', (text, start) => {
  expect(splitPieces(text).slice(0, start.length)).toEqual(start);
});

describe('test switches in the question', () => {
  it.each([
    ['[[test:json200]]', 'application/json', '"InternalServiceError"'],
    ['[[test:html200]]', 'text/html', '<h1>502 网关错误</h1>'],
  ])('%s answers 200 with a body that is not an event stream', async (marker, type, part) => {
    // The body asks for a stream, so a client sees a success status with a content type it did not
    // expect.
    const res = await call(s.app, { method: 'POST', url: CHAT_PATH, headers: auth, payload: body('bot-v3-0001', `问 ${marker}`) });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.raw.toString('utf8')).toContain(part);
  });

  it.each(['断流 [[test:cut]]', '慢慢断流 [[test:slow]] [[test:cut]]'])('%s sends the start of the answer and drops the connection without the end', async (question) => {
    const res = await fetch(baseUrl(s.app) + CHAT_PATH, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify(body('bot-v3-0001', question)),
    });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    let text = '';
    const decoder = new TextDecoder();
    await expect(
      (async () => {
        // A stream that ended normally would return here and make the rejects check fail; only a
        // broken connection makes read throw.
        for (;;) {
          const step = await reader.read();
          if (step.done) return;
          // The text is collected outside the inner function, so what arrived before the error can
          // still be checked. The stream option holds back a character whose bytes are split
          // between two reads.
          text += decoder.decode(step.value, { stream: true });
        }
      })(),
    ).rejects.toThrow();
    // Counting only events that open a JSON object leaves out any end marker, which the next line
    // rules out separately.
    expect(text.split('\n\n').filter((e) => e.startsWith('data: {'))).toHaveLength(12);
    expect(text).not.toContain('[DONE]');
  });
});
