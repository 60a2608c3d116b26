/*
 * Checks how unfinished answers and unstored sends survive a page that goes away, first in the web
 * journal alone and then through a store that replays it on opening. The journal tests run over an
 * in-memory storage handed in as a function, so they can read or damage the raw JSON under both
 * keys. The store tests put rows into a real database file through the shared helper, then fill a
 * journal and open the same file with a second helper. That order matters: the rows must exist and
 * the shared opener must be replaced before the second helper opens and replays.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ChatMessageModel } from '../../models/chat/ChatMessageModel';
import { ChatRoomModel } from '../../models/chat/ChatRoomModel';
import { ChatMessageDao } from './ChatMessageDao';
import { ChatRoomDao } from './ChatRoomDao';
import { DatabaseHelper } from './DatabaseHelper';
import { ANSWER_JOURNAL_KEY, SEND_JOURNAL_KEY, createAnswerJournal, type PendingSend } from './answerJournal.web';
import { openNodeDatabase } from './db.node';

/**
 * A fresh Map per call keeps the tests apart. Absent keys give null and values are stored as
 * strings, as in a browser, so the journal's JSON round trip is really exercised.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, String(v)),
  };
}

describe('the answer journal of the web build', () => {
  it('keeps the latest texts per answer and hands them over once', () => {
    const storage = memoryStorage();
    const journal = createAnswerJournal(() => storage);
    journal.write({ id: 3, content: 'a', reasoningContent: '>' });
    // Entries are keyed by answer id, so this replaces the first texts of answer 3 instead of
    // adding a second entry.
    journal.write({ id: 3, content: 'ab', reasoningContent: '>r' });
    journal.write({ id: 4, content: 'x', reasoningContent: '>' });
    expect(journal.take()).toEqual([
      { id: 3, content: 'ab', reasoningContent: '>r' },
      { id: 4, content: 'x', reasoningContent: '>' },
    ]);
    expect(journal.take()).toEqual([]);
    // An emptied journal removes its key instead of storing "{}", which is why null is expected
    // here.
    expect(storage.getItem(ANSWER_JOURNAL_KEY)).toBeNull();
  });

  it('drops an entry once the store has its texts, but not when newer texts came meanwhile', () => {
    const storage = memoryStorage();
    const journal = createAnswerJournal(() => storage);
    journal.write({ id: 3, content: 'ab', reasoningContent: '>' });
    // An older write settles late: the newer entry stays.
    journal.settle({ id: 3, content: 'a', reasoningContent: '>' });
    // 'a' does not start with the kept 'ab', so the late settle left the entry in place. This take
    // also empties the journal, so the entry has to be written again before the matching settle
    // below.
    expect(journal.take()).toHaveLength(1);
    journal.write({ id: 3, content: 'ab', reasoningContent: '>' });
    journal.settle({ id: 3, content: 'ab', reasoningContent: '>' });
    expect(journal.take()).toEqual([]);
  });

  it('drops an entry once the store has grown past it, so a replay never cuts a longer answer back', () => {
    const storage = memoryStorage();
    const journal = createAnswerJournal(() => storage);
    // The page was hidden mid-answer, then the answer went on and its later writes reached the store.
    journal.write({ id: 3, content: '前半', reasoningContent: '>想' });
    // The stored text starts with the kept one and the reasoning is equal, so the store already
    // holds everything the entry has and the entry goes.
    journal.settle({ id: 3, content: '前半后半', reasoningContent: '>想' });
    expect(journal.take()).toEqual([]);
    // A write that differs (not a continuation) leaves the entry alone.
    journal.write({ id: 4, content: '前半', reasoningContent: '>想' });
    journal.settle({ id: 4, content: '别的', reasoningContent: '>想' });
    // Here the content matches but the reasoning does not: '>' does not start with '>想'. Both
    // texts have to be covered before an entry may go.
    journal.settle({ id: 4, content: '前半', reasoningContent: '>' });
    expect(journal.take()).toHaveLength(1);
  });

  it('keeps a send under its question time until it is settled, and hands the rest over once', () => {
    const storage = memoryStorage();
    const journal = createAnswerJournal(() => storage);
    journal.writeSend(pendingSend(7, -1, '第一问'));
    journal.writeSend(pendingSend(8, 3, '第二问'));
    // Same question time as the send before it, so it overwrites that one; only the version with
    // the answer text '后来' is handed over.
    journal.writeSend(pendingSend(8, 3, '第二问', '后来'));
    journal.settleSend(7);
    // The journaled copy has been through JSON, which drops the undefined `room`; toEqual treats a
    // missing and an undefined property alike, where toStrictEqual would fail.
    expect(journal.takeSends()).toEqual([pendingSend(8, 3, '第二问', '后来')]);
    expect(journal.takeSends()).toEqual([]);
    expect(storage.getItem(SEND_JOURNAL_KEY)).toBeNull();
    // Damaged sends are not replayed.
    storage.setItem(SEND_JOURNAL_KEY, JSON.stringify({ 1: { roomId: 1, rows: [] }, 2: { roomId: 'x' }, 9: pendingSend(9, 1, 'ok') }));
    // Entry 1 fails for its empty rows and entry 2 for a roomId that is not a number. One damaged
    // entry does not take the valid one down with it.
    expect(journal.takeSends()).toEqual([pendingSend(9, 1, 'ok')]);
  });

  it('forgets answers and sends alike when cleared', () => {
    const storage = memoryStorage();
    const journal = createAnswerJournal(() => storage);
    journal.write({ id: 7, content: '答', reasoningContent: '>' });
    journal.writeSend({ roomId: 3, rows: [new ChatMessageModel({ roomId: 3, content: '问', isUser: true, timestamp: 9, reasoningContent: '' }).toMap()] });
    journal.clear();
    expect([journal.take(), journal.takeSends()]).toEqual([[], []]);
    expect([storage.getItem(ANSWER_JOURNAL_KEY), storage.getItem(SEND_JOURNAL_KEY)]).toEqual([null, null]);
  });

  it('reads a damaged journal as empty', () => {
    const storage = memoryStorage();
    // JSON.parse throws on this text and the journal falls back to no entries, so a damaged value
    // cannot stop the store from opening.
    storage.setItem(ANSWER_JOURNAL_KEY, '{not json');
    expect(createAnswerJournal(() => storage).take()).toEqual([]);
    // The key 'x' is no integer and its content is no string, so that entry is filtered out; the
    // key '5' comes back as the number 5.
    storage.setItem(ANSWER_JOURNAL_KEY, JSON.stringify({ x: { content: 1 }, 5: { content: 'ok', reasoningContent: '>' } }));
    expect(createAnswerJournal(() => storage).take()).toEqual([{ id: 5, content: 'ok', reasoningContent: '>' }]);
  });
});

/** A send as the pipeline journals it: the question's row, then the answer's, and a first question's room. */
function pendingSend(t: number, roomId: number, question: string, answer = ''): PendingSend {
  // Both rows carry the same time `t`. The journal files a send under its first row's timestamp,
  // so `t` is also the key that settleSend needs.
  const row = (content: string, isUser: boolean) =>
    new ChatMessageModel({ roomId, content, isUser, timestamp: t, reasoningContent: isUser ? '' : '>', deepThink: false }).toMap();
  // A roomId of -1 stands for a room that has no row yet, so only then is the room's own row sent
  // along.
  return {
    roomId,
    room: roomId === -1 ? new ChatRoomModel({ title: question, modelName: 'DeepSeek-R1', timestamp: t }).toMap() : undefined,
    rows: [row(question, true), row(answer, false)],
  };
}

describe('opening the store', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-journal-'));
  });
  // The shared helper outlives each test, so it is left with an opener that rejects before the
  // directory its files were in is removed.
  afterEach(async () => {
    await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes what the journal kept into the answer rows, and never into a question', async () => {
    // Both helpers open through this function, so the same database name leads to the same file in
    // the test's directory.
    const open = (name: string) => openNodeDatabase(path.join(dir, name));
    await DatabaseHelper.instance.useOpener(open);
    const q = await ChatMessageDao.insert(new ChatMessageModel({ roomId: 1, content: 'Q', isUser: true, timestamp: 1, reasoningContent: '' }));
    const a = await ChatMessageDao.insert(new ChatMessageModel({ roomId: 1, content: '', isUser: false, timestamp: 1, reasoningContent: '>' }));
    await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));

    const storage = memoryStorage();
    const journal = createAnswerJournal(() => storage);
    journal.write({ id: a, content: '离开前的最后几个字', reasoningContent: '>想' });
    // An entry that carries a question's id must leave that row alone: 'Q' is expected unchanged
    // below.
    journal.write({ id: q, content: 'not a question', reasoningContent: '' });
    const helper = new DatabaseHelper(open, 1000, journal);
    // The rows are read straight after this promise resolves, so the replay has to be finished
    // before the helper hands out the database.
    const db = await helper.database;
    const rows = await db.getAllAsync<{ content: string; reasoning_content: string }>(
      'SELECT content, reasoning_content FROM chat_room_message ORDER BY id',
    );
    expect(rows).toEqual([
      { content: 'Q', reasoning_content: '' },
      { content: '离开前的最后几个字', reasoning_content: '>想' },
    ]);
    // Opening took the entries out of the journal, so a later open has nothing to write a second
    // time.
    expect(journal.take()).toEqual([]);
    await db.closeAsync();
  });

  it('stores the sends a page left in the journal, once, and only into rooms that still exist', async () => {
    const open = (name: string) => openNodeDatabase(path.join(dir, name));
    await DatabaseHelper.instance.useOpener(open);
    const kept = await ChatRoomDao.insert(new ChatRoomModel({ title: '旧对话', modelName: 'DeepSeek-R1', timestamp: 1 }));
    const gone = await ChatRoomDao.insert(new ChatRoomModel({ title: '已删除', modelName: 'DeepSeek-R1', timestamp: 1 }));
    // The room had a real id once, so the send journaled for it below looks valid by itself; only
    // the store can tell that its room has gone.
    await ChatRoomDao.delete(gone);
    // This send's own write reached the store before its page went away.
    const stored = pendingSend(30, kept, '已存好的问题', '');
    await ChatMessageDao.insertAll(stored.rows.map((r) => ChatMessageModel.fromMap(r)));
    await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));

    const storage = memoryStorage();
    const pageJournal = createAnswerJournal(() => storage);
    // The four question times differ (10, 20, 25, 30), so each send keeps its own entry. They
    // cover a new room, an existing room, a deleted room and a send that is stored already.
    for (const send of [pendingSend(10, -1, '新对话的问题', '已显示的字'), pendingSend(20, kept, '旧对话的追问'), pendingSend(25, gone, '被删的对话'), stored]) {
      pageJournal.writeSend(send);
    }
    const helper = new DatabaseHelper(open, 1000, pageJournal);
    const db = await helper.database;
    const rooms = await db.getAllAsync<{ id: number; title: string }>('SELECT id, title FROM chat_room ORDER BY id');
    expect(rooms.map((r) => r.title)).toEqual(['旧对话', '新对话的问题']);
    const rows = await db.getAllAsync<{ room_id: number; content: string; is_user: number }>(
      'SELECT room_id, content, is_user FROM chat_room_message ORDER BY id',
    );
    // The rows stored beforehand come first and appear once, although their send was journaled
    // too. Then come the sends of time 10 and time 20, each question before its answer; the send
    // of time 25 leaves neither rows nor a room. The new room's rows carry the id it got on being
    // stored, not -1.
    expect(rows).toEqual([
      { room_id: kept, content: '已存好的问题', is_user: 1 },
      { room_id: kept, content: '', is_user: 0 },
      { room_id: rooms[1].id, content: '新对话的问题', is_user: 1 },
      { room_id: rooms[1].id, content: '已显示的字', is_user: 0 },
      { room_id: kept, content: '旧对话的追问', is_user: 1 },
      { room_id: kept, content: '', is_user: 0 },
    ]);
    expect(pageJournal.takeSends()).toEqual([]);
    await db.closeAsync();
  });
});
