/*
 * Fixes the outward shape and value behaviour of the chat records: key and column order, how unset
 * values are written, equality, and copies that leave the source alone. Most message cases start
 * from one shared answer and vary it with copyWith, which works because the records are frozen.
 * Rows are checked as plain objects, without a database.
 */
import { describe, expect, it } from '@jest/globals';

import { ChatMessageModel } from './ChatMessageModel';
import { ChatRoomModel } from './ChatRoomModel';
import { Reference } from './Reference';

/**
 * Five different values, so a converter that swapped two fields would fail the round trip.
 */
const ref = new Reference({ url: 'u', siteName: 's', title: 't', summary: 'm', publishTime: 'p' });
/**
 * modelUsed and audioPath are left out on purpose of no case here needing them; the timestamp is
 * in microseconds and, at about 1.7e15, stays below 2^53, so a number holds it exactly.
 */
const answer = new ChatMessageModel({
  id: 3,
  roomId: 1,
  content: '答',
  isUser: false,
  timestamp: 1_700_000_000_123_456,
  deepThink: true,
  reasoningContent: '>',
  references: [ref],
  thinking: true,
  networking: false,
});

describe('Reference', () => {
  // The three rows cover an empty object, a mix of null, undefined and real values, and null in
  // place of the object.
  it.each([
    [{}, ['', '', '', '', '']],
    [{ url: null, siteName: 'S', title: undefined, summary: 'x', publish_time: '2024-01-01' }, ['', 'S', '', 'x', '2024-01-01']],
    [null, ['', '', '', '', '']],
  ])('reads %p with "" for missing keys', (json, fields) => {
    const r = Reference.fromJson(json);
    expect([r.url, r.siteName, r.title, r.summary, r.publishTime]).toEqual(fields);
  });

  it('writes the five keys in order with publish_time in snake case', () => {
    expect(Object.keys(ref.toJson())).toEqual(['url', 'siteName', 'title', 'summary', 'publish_time']);
    // Needs equals rather than toBe, since fromJson builds a new instance.
    expect(Reference.fromJson(ref.toJson()).equals(ref)).toBe(true);
  });
});

describe('ChatMessageModel', () => {
  it('writes the twelve JSON keys in order, references through their JSON form', () => {
    const json = answer.toJson();
    // Object.keys follows insertion order, so this also catches keys written in another order,
    // which toEqual on the object would miss.
    expect(Object.keys(json)).toEqual([
      'id', 'roomId', 'content', 'isUser', 'timestamp', 'deepThink',
      'reasoningContent', 'references', 'modelUsed', 'audioPath', 'thinking', 'networking',
    ]);
    expect(json.references).toEqual([ref.toJson()]);
    // Passing undefined clears the list rather than keeping it, and a cleared list must show up as
    // null.
    expect(answer.copyWith({ references: undefined }).toJson().references).toBeNull();
  });

  it('writes the eleven row columns in order with 1/0 flags and a NULL id for a new record', () => {
    // One copy covers three cases at once: a cleared id, an unset flag that must become 0, and a
    // true flag that must become 1.
    const row = answer.copyWith({ id: undefined, deepThink: undefined, networking: true }).toMap();
    expect(Object.keys(row)).toEqual([
      'id', 'room_id', 'content', 'is_user', 'timestamp', 'model_used',
      'audio_path', 'deep_think', 'networking', 'reasoning_content', 'reference',
    ]);
    expect([row.id, row.is_user, row.deep_think, row.networking]).toEqual([null, 0, 0, 1]);
    // The column holds text, so it is parsed before comparing; this avoids depending on the exact
    // JSON spelling.
    expect(JSON.parse(row.reference)).toEqual([ref.toJson()]);
  });

  it('has value equality including the reference list, and copies leave the original unchanged', () => {
    // ref.copyWith({}) gives a separate but equal Reference, so the next checks pass only if the
    // lists are compared by value.
    const same = new ChatMessageModel({ ...answer.fields(), references: [ref.copyWith({})] });
    expect(same.equals(answer)).toBe(true);
    expect(same.hashCode()).toBe(answer.hashCode());
    // Changes just one field of a nested reference, showing that equality looks inside the list
    // and not only at its length.
    const changed = answer.copyWith({ references: [ref.copyWith({ title: 'other' })] });
    expect(changed.equals(answer)).toBe(false);
    expect(answer.copyWith({ content: '新' }).content).toBe('新');
    expect(answer.content).toBe('答');
    expect(Object.isFrozen(answer.references)).toBe(true);
    expect(String(answer)).toContain('content: 答');
  });

  it('rejects a stored reference that is neither null nor an array', () => {
    // The text is valid JSON, so the error must come from the array check and not from JSON.parse,
    // which would throw a SyntaxError.
    expect(() => ChatMessageModel.fromMap({ ...answer.toMap(), reference: '{"url":"x"}' })).toThrow(TypeError);
  });
});

describe('ChatRoomModel', () => {
  // The row and JSON forms differ in the model name key, so both key lists are spelled out.
  it('round-trips its row and writes its JSON keys in order', () => {
    const room = new ChatRoomModel({ id: 2, title: '问题', modelName: 'DeepSeek-R1', timestamp: 42 });
    expect(Object.keys(room.toMap())).toEqual(['id', 'title', 'model_name', 'timestamp']);
    expect(Object.keys(room.toJson())).toEqual(['id', 'title', 'modelName', 'timestamp']);
    // The id is set and every field has a value, so the row loses nothing and the room read back
    // must be equal.
    expect(ChatRoomModel.fromMap(room.toMap()).equals(room)).toBe(true);
    expect(room.copyWith({ timestamp: 43 }).equals(room)).toBe(false);
  });
});
