/*
 * Covers both directions of the chat exchange: picking the model id and address and building the
 * request, then turning a chunk's JSON text into an event string and splitting such a string
 * again. Chunk cases are mostly small variations of one valid base object, so a failing row points
 * at the part it changes.
 */
import { describe, expect, it } from '@jest/globals';

import { settings } from '../../config/settings';
import { ChatMessageModel } from '../chat/ChatMessageModel';
import { Reference } from '../chat/Reference';
import { VolcEngineModel, chatCompletionsUrl, splitEvent } from './VolcEngineModel';
import { UnreadableChunkError } from './VolcEngienData';

/**
 * Four different ids, so that looking up a wrong key cannot pass unnoticed.
 */
const modelInfo = { v3: 'bot-v3', v3network: 'bot-v3-net', r1: 'bot-r1', r1network: 'bot-r1-net' };

/**
 * reasoning_content is null here and reads as an empty string, so the unchanged base yields a
 * content event.
 */
const base = {
  id: 'x',
  created: 1700000000,
  model: 'deepseek',
  object: 'chat.completion.chunk',
  choices: [{ index: 0, delta: { role: 'assistant', content: 'hi', reasoning_content: null } }],
};
/**
 * Replaces the whole delta and does not merge it, so a key left out of the argument is really
 * missing from the chunk.
 */
const withDelta = (delta: object) => JSON.stringify({ ...base, choices: [{ index: 0, delta }] });

describe('VolcEngineModel', () => {
  it.each([
    [false, false, 'bot-v3'],
    [false, true, 'bot-v3-net'],
    [true, false, 'bot-r1'],
    [true, true, 'bot-r1-net'],
  ])('deepThink=%p networking=%p picks %p', (deepThink, networking, id) => {
    const model = VolcEngineModel.fromModelInfo(modelInfo, deepThink, networking);
    expect(model.modelId).toBe(id);
    expect(model.url).toBe(`${settings.aiBaseUrl}/api/v3/bots/chat/completions`);
  });

  it('builds the address from a base of scheme and host', () => {
    // The configured base may hold no path: chatCompletionsUrl strips trailing slashes only, and a
    // path would stay in front of the fixed one.
    expect(settings.aiBaseUrl).toMatch(/^https?:\/\/[^/]+$/);
    expect(chatCompletionsUrl('https://ark.example.com')).toBe('https://ark.example.com/api/v3/bots/chat/completions');
    expect(chatCompletionsUrl('https://ark.example.com/')).toBe('https://ark.example.com/api/v3/bots/chat/completions');
  });

  it('gives an empty model id for a key missing from the table', () => {
    expect(VolcEngineModel.fromModelInfo({ v3: 'a' }, true, true).modelId).toBe('');
    // Both flags off look up 'v3', which this table lacks, so its unrelated key gives no id.
    expect(VolcEngineModel.fromModelInfo({ toString: 'x' } as Record<string, string>, false, false).modelId).toBe('');
  });

  it('sends only the role and text of each message, in order, with stream true', () => {
    const body = new VolcEngineModel('m').formatRequest([
      new ChatMessageModel({ roomId: 1, content: 'q', isUser: true, timestamp: 1, reasoningContent: '' }),
      new ChatMessageModel({
        roomId: 1,
        content: 'a',
        isUser: false,
        timestamp: 2,
        reasoningContent: '>r',
        references: [new Reference({ url: 'u' })],
      }),
    ]);
    // Comparing serialised text pins the key order and the absence of further keys. The second
    // message carries reasoning and a reference so that either would show up here if it were sent.
    expect(JSON.stringify(body)).toBe(
      '{"model":"m","messages":[{"role":"user","content":"q"},{"role":"assistant","content":"a"}],"stream":true}',
    );
  });

  // The rows fix the precedence: references, then reasoning, then content. References with empty
  // choices pass because parseResponse returns before it looks at the first choice. JSON.stringify
  // drops keys that are undefined, so id: undefined tests a missing key, while references: null
  // tests an explicit null.
  it.each([
    ['content', JSON.stringify(base), 'content[:::]hi'],
    ['reasoning first', withDelta({ role: 'assistant', content: 'c', reasoning_content: '想\n\n再想' }), 'reasoning[:::]想\n\n再想'],
    ['empty delta', withDelta({ role: 'assistant', content: '' }), 'content[:::]'],
    ['missing id and null references', JSON.stringify({ ...base, id: undefined, references: null }), 'content[:::]hi'],
    [
      'references with empty choices',
      JSON.stringify({ ...base, choices: [], references: [{ url: 'u', title: 't' }] }),
      'references[:::][{"url":"u","siteName":"","title":"t","summary":"","publish_time":""}]',
    ],
    [
      'only the first choice counts',
      JSON.stringify({ ...base, choices: [base.choices[0], { index: 1, delta: { role: 'assistant', content: 'second' } }] }),
      'content[:::]hi',
    ],
  ])('reads %s', (_name, text, event) => {
    expect(VolcEngineModel.parseResponse(text)).toBe(event);
    expect(new VolcEngineModel('m').parseResponse(text)).toBe(event);
  });

  // Empty choices get through parseVolcEngienData and are refused only afterwards, in
  // parseResponse, because there are no references to deliver either. The other rows fail while
  // the text is parsed or its fields are checked.
  it.each([
    ['not JSON', '{"created":'],
    ['not an object', '[1,2]'],
    ['no created', JSON.stringify({ ...base, created: undefined })],
    ['created as text', JSON.stringify({ ...base, created: '1' })],
    ['null model', JSON.stringify({ ...base, model: null })],
    ['no object', JSON.stringify({ ...base, object: undefined })],
    ['choices not a list', JSON.stringify({ ...base, choices: {} })],
    ['empty choices, no references', JSON.stringify({ ...base, choices: [] })],
    ['choice without index', JSON.stringify({ ...base, choices: [{ delta: { role: 'a', content: '' } }] })],
    ['delta without role', withDelta({ content: 'x' })],
    ['delta without content', withDelta({ role: 'assistant' })],
    ['references not a list', JSON.stringify({ ...base, references: 'x' })],
  ])('rejects a chunk with %s', (_name, text) => {
    // Checking the class matters for the first row: the SyntaxError of JSON.parse must arrive as
    // an UnreadableChunkError.
    expect(() => VolcEngineModel.parseResponse(text)).toThrow(UnreadableChunkError);
  });
});

// For 'reasoning[:::]a[:::]b' the first separator is at index 9 and is 5 long, so the payload
// starts at 14 and keeps its own separator. Without a separator the whole text is the kind and the
// payload is empty.
describe('splitEvent', () => {
  it.each<[string, string, string]>([
    ['content[:::]text', 'content', 'text'],
    ['content[:::]', 'content', ''],
    ['content[:::]arr[:::]idx and [:::] again', 'content', 'arr[:::]idx and [:::] again'],
    ['reasoning[:::]a[:::]b', 'reasoning', 'a[:::]b'],
    ['no separator', 'no separator', ''],
  ])('%j', (event, kind, payload) => {
    expect(splitEvent(event)).toEqual([kind, payload]);
  });
});
