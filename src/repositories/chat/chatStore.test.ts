/** @jest-environment node */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ChatMessageModel } from '../../models/chat/ChatMessageModel';
import { ChatRoomModel } from '../../models/chat/ChatRoomModel';
import { Reference } from '../../models/chat/Reference';
import { answerJournal } from './answerJournal';
import { ChatMessageDao } from './ChatMessageDao';
import { ChatRoomDao } from './ChatRoomDao';
import { StoreTimeoutError } from './storeErrors';
import { DatabaseHelper } from './DatabaseHelper';
import { openNodeDatabase } from './db.node';

/**
 * Both are replaced before every test. `dir` is a fresh temporary directory for that test's
 * database file, and `opened` collects the names passed to the default opener, so a test can tell
 * how often the store was opened.
 */
let dir: string;
let opened: string[];

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-store-'));
  opened = [];
  // The DAO calls below take no database argument, so the shared helper's opener is what points
  // them at this test's directory.
  await DatabaseHelper.instance.useOpener((name) => {
    opened.push(name);
    return openNodeDatabase(path.join(dir, name));
  });
});

afterEach(async () => {
  // Installing a rejecting opener before the directory goes means a store call that outlives its
  // test fails with 'closed' instead of trying to open a file in a removed directory.
  await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Path of the file the store itself opens, for tests that look at it or prepare it through a
 * second connection. It has to match the name the helper hands to the opener.
 */
const file = () => path.join(dir, 'veltrio.db');

function columns(db: Database.Database, table: string) {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string; pk: number }[]).map(
    (c) => `${c.name} ${c.type}${c.pk ? ' PK' : ''}`,
  );
}

/**
 * Leaves the id out, so the insert assigns it.
 */
const room = (title: string, timestamp: number) => new ChatRoomModel({ title, modelName: 'DeepSeek-R1', timestamp });
/**
 * `extra` is spread last and therefore overrides the defaults, including `isUser`. Messages built
 * without a timestamp of their own all share the same one, so ordering tests cannot lean on it.
 */
const message = (roomId: number, content: string, extra: Partial<ConstructorParameters<typeof ChatMessageModel>[0]> = {}) =>
  new ChatMessageModel({ roomId, content, isUser: true, timestamp: 1_700_000_000_000_000, reasoningContent: '', ...extra });

describe('DatabaseHelper', () => {
  it('creates veltrio.db at version 2 with both tables, once per process', async () => {
    // Both reads are issued before either is awaited, so the identity check shows that concurrent
    // callers share one pending open, and the single entry in `opened` confirms that the opener
    // ran once.
    const [a, b] = await Promise.all([DatabaseHelper.instance.database, DatabaseHelper.instance.database]);
    expect(a).toBe(b);
    expect(await DatabaseHelper.instance.database).toBe(a);
    expect(opened).toEqual(['veltrio.db']);

    const raw = new Database(file(), { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    expect(columns(raw, 'chat_room')).toEqual(['id INTEGER PK', 'title TEXT', 'timestamp INTEGER', 'model_name TEXT']);
    expect(columns(raw, 'chat_room_message')).toEqual([
      'id INTEGER PK',
      'room_id INTEGER',
      'content TEXT',
      'is_user INTEGER',
      'timestamp INTEGER',
      'model_used TEXT',
      'audio_path TEXT',
      'deep_think INTEGER',
      'networking INTEGER',
      'reasoning_content TEXT',
      'reference TEXT',
    ]);
    // `table_info` does not report AUTOINCREMENT, so the CREATE text that SQLite keeps is checked
    // instead.
    const sql = raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'chat_room'").pluck().get() as string;
    expect(sql).toContain('id INTEGER PRIMARY KEY AUTOINCREMENT');
    // An INTEGER PRIMARY KEY is the rowid itself and gets no index of its own, so 0 is the right
    // count with both tables present.
    expect(raw.prepare("SELECT count(*) FROM sqlite_master WHERE type IN ('index','trigger')").pluck().get()).toBe(0);
    raw.close();
  });

  it('upgrades a version-1 file, keeping its rows and reading NULL new columns as defaults', async () => {
    // Builds an old file by hand before the first DAO call: the message table has neither
    // `reference` nor `networking`, and `user_version` is 1, which marks the file as needing the
    // upgrade.
    const v1 = new Database(file());
    v1.exec(
      'CREATE TABLE chat_room (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, timestamp INTEGER, model_name TEXT);' +
        'CREATE TABLE chat_room_message (id INTEGER PRIMARY KEY AUTOINCREMENT, room_id INTEGER, content TEXT, ' +
        'is_user INTEGER, timestamp INTEGER, model_used TEXT, audio_path TEXT, deep_think INTEGER, reasoning_content TEXT);' +
        "INSERT INTO chat_room (title, timestamp, model_name) VALUES ('旧会话', 10, 'DeepSeek-R1');" +
        "INSERT INTO chat_room_message (room_id, content, is_user, timestamp, deep_think, reasoning_content) VALUES (1, '你好', 1, 11, 0, '');" +
        "INSERT INTO chat_room_message (room_id, content, is_user, timestamp, deep_think, reasoning_content) VALUES (1, '答', 0, 12, 1, '>想');" +
        'PRAGMA user_version = 1;',
    );
    v1.close();

    // The store opens the file on this call, so the upgrade has finished before any row is
    // returned. Rows written earlier hold NULL in both added columns and are expected back as no
    // references and `networking` false.
    const [q, a] = await ChatMessageDao.getByRoomId(1);
    expect([q.content, q.isUser, q.networking, q.references]).toEqual(['你好', true, false, []]);
    expect([a.content, a.isUser, a.deepThink, a.reasoningContent, a.networking]).toEqual(['答', false, true, '>想', false]);
    expect((await ChatRoomDao.getAll()).map((r) => r.title)).toEqual(['旧会话']);

    const raw = new Database(file(), { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    // ADD COLUMN appends, so an upgraded file ends in `reference`, `networking`, whereas a newly
    // created one has `networking` before `reasoning_content`. Statements must name their columns
    // rather than rely on position.
    expect(columns(raw, 'chat_room_message').slice(-2)).toEqual(['reference TEXT', 'networking INTEGER']);
    raw.close();
  });

  it('reports a failed open to the caller and opens again on the next use', async () => {
    let attempts = 0;
    // Fails the first attempt and opens normally afterwards. Two attempts in total show that the
    // rejected open was not kept and handed to the second caller.
    await DatabaseHelper.instance.useOpener(async (name) => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk unavailable');
      return openNodeDatabase(path.join(dir, name));
    });
    await expect(ChatRoomDao.getAll()).rejects.toThrow('disk unavailable');
    await expect(ChatRoomDao.getAll()).resolves.toEqual([]);
    expect(attempts).toBe(2);
  });

  describe('with an open that finishes only when the test lets it', () => {
    // The time limits run on fake timers; the store's own promises and better-sqlite3 run for real.
    beforeEach(() => {
      // These three stay real because the test below waits on `setImmediate`; under a fake one its
      // polling loop would never get another turn.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    // Builds a helper apart from the shared instance. Its opener counts the attempt and then
    // blocks on `gate` until the test calls `release`. `state` is handed back as an object so that
    // the test sees later changes to it.
    function gatedHelper(timeoutMs: number) {
      // The Promise constructor runs its callback immediately, so `release` is assigned before
      // this function returns; the `!` tells the compiler so.
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const state = { attempts: 0, prepared: false };
      // The journal is read as the open's last step, once the file is prepared.
      const journal = { ...answerJournal, take: () => ((state.prepared = true), []) };
      const helper = new DatabaseHelper(
        async (name) => {
          state.attempts += 1;
          await gate;
          return openNodeDatabase(path.join(dir, name));
        },
        timeoutMs,
        journal,
      );
      return { helper, release, state };
    }

    async function timesOut(helper: DatabaseHelper, timeoutMs: number) {
      // The expectation is attached before the clock moves, so the rejection has a handler when
      // the limit expires. Awaiting it here would hang, because the fake clock advances on the
      // next line.
      const failed = expect(helper.database).rejects.toBeInstanceOf(StoreTimeoutError);
      await jest.advanceTimersByTimeAsync(timeoutMs);
      await failed;
    }

    it('fails an open that does not finish in time; the next use waits for the same open, never a second one', async () => {
      const { helper, release, state } = gatedHelper(30);
      await timesOut(helper, 30);
      // The first caller has given up, but the gate is still shut and the open is pending. This
      // read joins it, and `attempts` staying at 1 proves that no second open was started. The
      // clock is not advanced again, so this wait cannot time out.
      const next = helper.database;
      release();
      const db = await next;
      expect(await db.getUserVersion()).toBe(2);
      expect(state.attempts).toBe(1);
      await db.closeAsync();
    });

    it('keeps an open that finished after its caller gave up', async () => {
      const { helper, release, state } = gatedHelper(20);
      await timesOut(helper, 20);
      release();
      // No caller is waiting on the open any more, so there is no promise to await. The loop
      // yields one real task at a time until the open reaches its journal read.
      while (!state.prepared) await new Promise((r) => setImmediate(r));
      // The open's remaining steps are promise callbacks, all run before the next task.
      await new Promise((r) => setImmediate(r));
      // The open has settled by now. One attempt in total means its late result was kept rather
      // than dropped and opened afresh.
      const db = await helper.database;
      expect(await db.getUserVersion()).toBe(2);
      expect(state.attempts).toBe(1);
      await db.closeAsync();
    });
  });
});

describe('ChatRoomDao', () => {
  it('assigns AUTOINCREMENT ids that are never reused and lists rooms by latest activity', async () => {
    expect(await ChatRoomDao.insert(room('a', 5))).toBe(1);
    expect(await ChatRoomDao.insert(room('b', 9))).toBe(2);
    expect(await ChatRoomDao.insert(room('c', 7))).toBe(3);
    expect((await ChatRoomDao.getAll()).map((r) => r.timestamp)).toEqual([9, 7, 5]);

    await ChatRoomDao.delete(3);
    // Inserting after the highest id was deleted is where AUTOINCREMENT matters: a plain INTEGER
    // PRIMARY KEY would continue from the largest remaining id, 2, and hand out 3 again.
    expect(await ChatRoomDao.insert(room('d', 1))).toBe(4);
    expect((await ChatRoomDao.getAll())[0]).toEqual(new ChatRoomModel({ id: 2, title: 'b', modelName: 'DeepSeek-R1', timestamp: 9 }));
  });

  it('renews the timestamp of an existing room and ignores an unknown id', async () => {
    const id = await ChatRoomDao.insert(room('a', 5));
    await ChatRoomDao.insert(room('b', 6));
    // Lower bound in microseconds. Both bounds are inclusive because `Date.now()` counts whole
    // milliseconds, so the calls may well see the same value.
    const before = Date.now() * 1000;
    await ChatRoomDao.updateTimestamp(id);
    await expect(ChatRoomDao.updateTimestamp(999)).resolves.toBeUndefined();

    // Room 'a' started at 5, behind 'b' at 6, so finding it first shows that renewing the
    // timestamp also moves it up the list.
    const [first, second] = await ChatRoomDao.getAll();
    expect(first.id).toBe(id);
    expect(first.title).toBe('a');
    expect(first.timestamp).toBeGreaterThanOrEqual(before);
    expect(first.timestamp).toBeLessThanOrEqual(Date.now() * 1000);
    expect(second.timestamp).toBe(6);
  });

  it("deletes a room with its messages and leaves other rooms' messages", async () => {
    const r1 = await ChatRoomDao.insert(room('a', 1));
    const r2 = await ChatRoomDao.insert(room('b', 2));
    await ChatMessageDao.insert(message(r1, 'q1'));
    await ChatMessageDao.insert(message(r2, 'q2'));
    // The schema declares no foreign key or trigger, so SQLite will not cascade; the messages go
    // only if the DAO deletes them itself.
    await ChatRoomDao.delete(r1);
    expect((await ChatRoomDao.getAll()).map((r) => r.id)).toEqual([r2]);
    expect(await ChatMessageDao.getByRoomId(r1)).toEqual([]);
    expect((await ChatMessageDao.getByRoomId(r2)).map((m) => m.content)).toEqual(['q2']);
  });

  it('clears every room and message in one go, with the journal that could replay them, and goes on numbering', async () => {
    // The spy still calls the real `clear` and merely counts the calls.
    const cleared = jest.spyOn(answerJournal, 'clear');
    const r1 = await ChatRoomDao.insert(room('a', 1));
    const r2 = await ChatRoomDao.insert(room('b', 2));
    await ChatMessageDao.insertAll([message(r1, 'q1'), message(r1, 'a1', { isUser: false })]);
    const last = await ChatMessageDao.insert(message(r2, 'q2'));
    await ChatRoomDao.deleteAll();
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(await ChatRoomDao.getAll()).toEqual([]);
    // Counts the whole table, so a message left behind under any room id would show.
    const raw = new Database(file(), { readonly: true });
    expect(raw.prepare('SELECT COUNT(*) AS n FROM chat_room_message').get()).toEqual({ n: 0 });
    raw.close();
    // A tab still streaming into a cleared room never has its ids given to new rows.
    const next = await ChatRoomDao.insert(room('c', 3));
    expect(next).toBeGreaterThan(r2);
    expect(await ChatMessageDao.insert(message(next, 'q3'))).toBeGreaterThan(last);
    // `answerJournal` is shared by the tests in this module, so the original method is put back.
    cleared.mockRestore();
  });

  it('binds values, so quotes and SQL in a title are stored as text', async () => {
    // Pasted into the SQL text, this would end the string and drop the table. Reading the same
    // title back shows that it was bound and that the table is still there.
    const title = "x'); DROP TABLE chat_room; --";
    await ChatRoomDao.insert(room(title, 1));
    expect((await ChatRoomDao.getAll())[0].title).toBe(title);
  });
});

describe('ChatMessageDao', () => {
  it('stores absent references as "null" and one reference as a JSON array with its five keys', async () => {
    const ref = new Reference({ url: 'https://a', siteName: 's', title: 't', summary: 'm', publishTime: '2024' });
    const bare = await ChatMessageDao.insert(message(1, 'none'));
    const cited = await ChatMessageDao.insert(message(1, 'one', { references: [ref] }));

    const raw = new Database(file(), { readonly: true });
    const stored = raw.prepare('SELECT id, reference FROM chat_room_message ORDER BY id').all();
    raw.close();
    // Absent references are stored as the JSON text 'null', not as SQL NULL, and `publishTime` is
    // written under the key `publish_time`. Renaming a key would strand the rows already on disk
    // under the old one.
    expect(stored).toEqual([
      { id: bare, reference: 'null' },
      { id: cited, reference: '[{"url":"https://a","siteName":"s","title":"t","summary":"m","publish_time":"2024"}]' },
    ]);

    const [m1, m2] = await ChatMessageDao.getByRoomId(1);
    expect(m1.references).toEqual([]);
    expect(m2.references?.[0].equals(ref)).toBe(true);
  });

  it('round-trips every stored field and rewrites a whole row on update', async () => {
    const answer = message(4, '', {
      isUser: false,
      deepThink: true,
      networking: true,
      reasoningContent: '>',
      thinking: true,
      modelUsed: 'r1',
      audioPath: '/a.m4a',
    });
    const id = await ChatMessageDao.insert(answer);
    const stored = answer.copyWith({ id, content: '完整回答', reasoningContent: '>推理' });
    await ChatMessageDao.update(stored);

    const [back] = await ChatMessageDao.getByRoomId(4);
    // `thinking` has no column, so it comes back false, and references that were never set come
    // back as an empty list. The expected copy differs from what was written in just these two
    // fields.
    expect(back.equals(stored.copyWith({ thinking: false, references: [] }))).toBe(true);
  });

  it('returns messages in insertion order and reports how many rows a delete removed', async () => {
    const ids = [];
    // Each insert is awaited in turn and the timestamps are all equal, so the expected order
    // follows the insertions alone; 'q1 again' lands last rather than in the deleted row's place.
    for (const c of ['q1', 'a1', 'q2']) ids.push(await ChatMessageDao.insert(message(7, c)));
    expect(await ChatMessageDao.delete(ids[0])).toBe(1);
    expect(await ChatMessageDao.delete(ids[0])).toBe(0);
    await ChatMessageDao.insert(message(7, 'q1 again'));
    expect((await ChatMessageDao.getByRoomId(7)).map((m) => m.content)).toEqual(['a1', 'q2', 'q1 again']);
  });

  it('inserts a question and its answer together, in order, before writes issued after them', async () => {
    await ChatMessageDao.insert(message(4, 'earlier'));
    // Not awaited, so `later` is issued while the pair is still in flight. In a fresh file the ids
    // come out as 1 for 'earlier', 2 and 3 for the pair and 4 for 'later'; a write slipping in
    // between would break `qid + 1`.
    const pair = ChatMessageDao.insertAll([message(4, 'q'), message(4, '', { isUser: false, reasoningContent: '>' })]);
    const later = ChatMessageDao.insert(message(4, 'later'));
    const { roomId, ids: [qid, aid] } = await pair;
    // No room was passed, so there is no new room id to report.
    expect(roomId).toBeUndefined();
    expect(aid).toBe(qid + 1);
    expect(await later).toBe(aid + 1);
    expect((await ChatMessageDao.getByRoomId(4)).map((m) => [m.id, m.content, m.isUser])).toEqual([
      [qid - 1, 'earlier', true],
      [qid, 'q', true],
      [aid, '', false],
      [aid + 1, 'later', true],
    ]);
  });

  it('inserts a new room with its first messages, which carry its id, or nothing at all', async () => {
    // The room has no id yet when the messages are built, hence the -1. Reading them back by
    // `roomId` shows that the new id replaced it.
    const { roomId, ids } = await ChatMessageDao.insertAll([message(-1, 'q'), message(-1, 'a', { isUser: false })], room('q', 5));
    expect((await ChatRoomDao.getAll()).map((r) => [r.id, r.title])).toEqual([[roomId, 'q']]);
    expect((await ChatMessageDao.getByRoomId(roomId as number)).map((m) => m.id)).toEqual(ids);

    // A message that cannot be stored takes the room and the messages before it back out.
    const broken = message(-1, 'x', { id: ids[0] });
    // The engine's error comes from another realm, so the outcome is read rather than matched as an Error.
    const outcome = await ChatMessageDao.insertAll([message(-1, 'q2'), broken], room('q2', 6)).then(
      () => 'stored',
      (e: unknown) => `failed: ${String((e as { message?: unknown })?.message ?? e)}`,
    );
    expect(outcome).toMatch(/^failed: .*UNIQUE/);
    expect((await ChatRoomDao.getAll()).map((r) => r.title)).toEqual(['q']);
    // This is the id the rejected room would have received, so 'q2' would turn up here had it
    // survived.
    expect(await ChatMessageDao.getByRoomId(roomId as number + 1)).toEqual([]);
  });

  it('applies writes in the order they were issued without waiting', async () => {
    const id = await ChatMessageDao.insert(message(3, 'start'));
    const base = message(3, '', { id });
    const writes = ['one', 'two', 'three'].map((c) => ChatMessageDao.update(base.copyWith({ content: c })));
    // Issued before the updates are awaited, yet it must see the last of them, because it waits
    // behind all three writes to the same row.
    const read = ChatMessageDao.getByRoomId(3);
    await Promise.all(writes);
    expect((await read).map((m) => m.content)).toEqual(['three']);
  });

  // Exactly 1 counts as true. A plain truthiness check would read 2 as a user message and fail the
  // last row.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [2, false],
  ])('reads is_user = %p as isUser %p', async (value, expected) => {
    // Opening through the store first creates the table that the raw insert needs.
    await DatabaseHelper.instance.database;
    const raw = new Database(file());
    raw
      .prepare('INSERT INTO chat_room_message (room_id, content, is_user, timestamp, reasoning_content) VALUES (9, ?, ?, 1, ?)')
      .run('x', value, '');
    raw.close();
    const [m] = await ChatMessageDao.getByRoomId(9);
    expect(m.isUser).toBe(expected);
    // The insert leaves out `deep_think` and `networking`, so both are NULL in the row and must
    // read as false.
    expect([m.deepThink, m.networking, m.thinking]).toEqual([false, false, false]);
  });
});
