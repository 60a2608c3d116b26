/** @jest-environment node */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ChatMessageModel } from '../../models/chat/ChatMessageModel';
import { ChatRoomModel } from '../../models/chat/ChatRoomModel';
import { chatMessageCalls } from './ChatMessageDao';
import { chatSearchCalls } from './ChatSearchDao';
import { chatRoomCalls } from './ChatRoomDao';
import { DatabaseHelper } from './DatabaseHelper';
import { openNodeDatabase } from './db.node';
import type { StoreAccess, StoreAccessGate } from './storeAccess';
import { createStoreTabs, type StoreCallTable, type StoreChange, type TabChannel, type TabMessage } from './storeAccessTabs';
import { STORE_CALLS } from './storeCalls';
import { StoreBusyError, StoreTimeoutError } from './storeErrors';

/**
 * A fresh folder for each test, so rows and room ids from one test never show up in the next.
 */
let dir: string;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-tabs-'));
  // Every fake tab of a test goes through this one helper, so they all reach the same database
  // file. What sets the tabs apart is only their gate, channel and name.
  await DatabaseHelper.instance.useOpener((name) => openNodeDatabase(path.join(dir, name)));
});

afterEach(async () => {
  // The failing opener goes in before the folder is removed, so a call still running late is not
  // pointed at a path that is gone.
  await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
  fs.rmSync(dir, { recursive: true, force: true });
});

/** One origin's BroadcastChannel: a message reaches every other open channel a task later, as a structured clone. */
class Hub {
  /**
   * Closed channels stay in the set; delivery skips them by their `closed` flag.
   */
  readonly channels = new Set<FakeChannel>();
}

class FakeChannel implements TabChannel {
  onmessage: ((event: { data: TabMessage }) => void) | null = null;
  closed = false;
  constructor(private readonly hub: Hub) {
    hub.channels.add(this);
  }
  postMessage(message: TabMessage): void {
    // `post` in createStoreTabs swallows this throw, so whatever a tab sends after its channel
    // closed is simply lost.
    if (this.closed) throw new Error('InvalidStateError');
    // Copied at the time of posting, so later edits by the sender do not travel. A clone also
    // drops class prototypes: a model that was not encoded as its row would arrive as a plain
    // object.
    const copy = structuredClone(message);
    for (const c of this.hub.channels) {
      // `closed` is read when the timer fires, not when the message is posted: a receiver that
      // closes in between misses it, while a message already posted still arrives after its sender
      // closes.
      if (c !== this) setTimeout(() => !c.closed && c.onmessage?.({ data: structuredClone(copy) }), 0);
    }
  }
  close(): void {
    this.closed = true;
  }
}

/** A page's lock on the store's files, moved by the test. */
function fakeGate(initial: StoreAccess) {
  let state = initial;
  const listeners = new Set<() => void>();
  const gate: StoreAccessGate & { set(next: StoreAccess): void } = {
    acquire: async () => {
      if (state !== 'own') throw new StoreBusyError();
    },
    current: () => state,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Tells the listeners even when the state stays the same. createStoreTabs listens here: on
    // 'own' it forgets another holder, announces itself once the store is open and sends its
    // pending calls again.
    set(next) {
      state = next;
      for (const l of [...listeners]) l();
    },
  };
  return gate;
}

/**
 * Tabs without the lock serve the table too, so any of them can take over later. A holder
 * announces itself only after the database has opened, which is why the tests wait for 'shared'
 * before they rely on forwarding.
 */
function tab(hub: Hub, name: string, holds: boolean, options: { table?: StoreCallTable; timeoutMs?: number } = {}) {
  const gate = fakeGate(holds ? 'own' : 'busy');
  const channel = new FakeChannel(hub);
  const tabs = createStoreTabs({ gate, channel, tab: name, callTimeoutMs: options.timeoutMs ?? 5000 });
  tabs.serve(options.table ?? STORE_CALLS, () => DatabaseHelper.instance.database);
  const changes: StoreChange[] = [];
  tabs.onChange((c) => changes.push(c));
  return {
    gate,
    channel,
    tabs,
    changes,
    rooms: tabs.forwarded('ChatRoomDao', chatRoomCalls),
    messages: tabs.forwarded('ChatMessageDao', chatMessageCalls),
  };
}

const until = async (condition: () => boolean) => {
  // Polls up to 200 times with 5 ms between, so about a second at the least before a condition
  // that never holds fails the test.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
};

const T = 1_700_000_000_000_000;
/**
 * A question and its still empty answer. The room id -1 is a placeholder: the rows are expected to
 * come back under the id of the room that `insertAll` stores with them.
 */
const pair = (text: string, t = T) => [
  new ChatMessageModel({ roomId: -1, content: text, isUser: true, timestamp: t, reasoningContent: '' }),
  new ChatMessageModel({ roomId: -1, content: '', isUser: false, timestamp: t, reasoningContent: '>', thinking: true }),
];
const newRoom = (title: string, t = T) => new ChatRoomModel({ title, modelName: 'DeepSeek-R1', timestamp: t });

/**
 * Reads the table directly, past the DAOs and the channel, so the check itself forwards nothing
 * and announces no change.
 */
const storedRows = async () => (await DatabaseHelper.instance.database).getAllAsync<{ id: number; room_id: number; content: string }>(
  'SELECT id, room_id, content FROM chat_room_message ORDER BY id',
);

describe('a second tab of the app', () => {
  it('has its store calls run by the tab that holds the store, with models crossing as their rows', async () => {
    const hub = new Hub();
    const holder = tab(hub, 'h', true);
    await until(() => holder.tabs.access.current() === 'own');
    const second = tab(hub, 's', false);
    const third = tab(hub, 't', false);
    await until(() => second.tabs.access.current() === 'shared');

    const sent = await second.messages.insertAll(pair('第二个标签页的问题'), newRoom('第二个标签页的问题'));
    expect(sent.ids).toHaveLength(2);
    const read = await second.messages.getByRoomId(sent.roomId!);
    expect(read.every((m) => m instanceof ChatMessageModel)).toBe(true);
    expect(read.map((m) => [m.id, m.content, m.isUser])).toEqual([
      [sent.ids[0], '第二个标签页的问题', true],
      [sent.ids[1], '', false],
    ]);
    const rooms = await third.rooms.getAll();
    expect(rooms.map((r) => [r instanceof ChatRoomModel, r.id, r.title])).toEqual([[true, sent.roomId, '第二个标签页的问题']]);

    // The other tabs hear of the new room; the asking one already knows, and reads change nothing.
    await until(() => third.changes.length > 0);
    // One entry only: `insertAll` is listed as changing 'rooms', and the `getByRoomId` and
    // `getAll` calls carry no change.
    expect(third.changes).toEqual(['rooms']);
    expect(second.changes).toEqual([]);
    // A channel does not deliver to its sender, so the holder hears of this through `runHere`,
    // which tells its own listeners when the call came from another tab.
    expect(holder.changes).toEqual(['rooms']);
    // The holder's own writes are told too.
    await holder.rooms.delete(sent.roomId!);
    await until(() => second.changes.length > 0);
    expect(second.changes).toEqual(['rooms']);
  });

  it('gets a failure of the holder as its own, and a call that no tab serves fails at its time limit', async () => {
    const hub = new Hub();
    const holder = tab(hub, 'h', true);
    const second = tab(hub, 's', false, { timeoutMs: 80 });
    await until(() => second.tabs.access.current() === 'shared');
    // Swaps the opener under the holder as well, so the failure happens in its run and crosses
    // back as a name and a message.
    await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('disk gone')));
    await expect(second.rooms.getAll()).rejects.toThrow('disk gone');

    // The holder goes away: the tab says it is looking for one, and its call does not wait for ever.
    holder.tabs.leave();
    // Closed only after `leave`, since a closed channel could no longer send 'holderGone' and the
    // second tab would stay 'shared'.
    holder.channel.close();
    await until(() => second.tabs.access.current() === 'busy');
    // With no holder the call is queued and its 'whoHolds' gets no answer, so the 80 ms timer
    // rejects it.
    await expect(second.rooms.getAll()).rejects.toBeInstanceOf(StoreTimeoutError);
  });

  it.each([
    ['stored it', 'the asking tab', true],
    ['stored it', 'a third tab', true],
    ['had not stored it', 'the asking tab', false],
    ['had not stored it', 'a third tab', false],
  ])('a holder that went away after it %s: %s takes over and the send is stored once', async (_what, _who, storedFirst) => {
    const hub = new Hub();
    // Declared ahead of the table because the replaced `run` closes this tab's channel, and the
    // tab is itself built from that table.
    let dying!: ReturnType<typeof tab>;
    const entry = STORE_CALLS['ChatMessageDao.insertAll'];
    // The holding tab closes while it runs the call: before its rows went in, or after their commit but before its answer.
    const table: StoreCallTable = {
      ...STORE_CALLS,
      'ChatMessageDao.insertAll': {
        ...entry,
        run: (async (...args: never[]) => {
          const value = storedFirst ? await entry.run(...args) : undefined;
          // No `leave` here, as in a crash: the asking tab gets neither an answer nor
          // 'holderGone', and its call stays pending, marked as sent to 'h1'.
          dying.channel.close();
          return value;
        }) as never,
      },
    };
    dying = tab(hub, 'h1', true, { table });
    const asking = tab(hub, 's', false);
    await until(() => asking.tabs.access.current() === 'shared');

    const sent = asking.messages.insertAll(pair('换手时的问题'), newRoom('换手时的问题'));
    await until(() => dying.channel.closed);
    // Shows that the two cases really differ before anyone takes over: both rows of the pair are
    // in, or none.
    expect((await storedRows()).length).toBe(storedFirst ? 2 : 0);

    // Taking over itself, the asking tab runs the pending call on its own store. As the call was
    // already sent to 'h1', it runs as `insertAllOnce` rather than a plain insert.
    if (_who === 'the asking tab') asking.gate.set('own');
    else tab(hub, 'h2', true);
    const { roomId, ids } = await sent;
    const rows = await storedRows();
    // Exactly two rows, under the ids the caller was given. In the stored case the repeated call
    // must therefore return the ids of the first run, not add rows 3 and 4.
    expect(rows.map((r) => [r.id, r.room_id, r.content])).toEqual([
      [ids[0], roomId, '换手时的问题'],
      [ids[1], roomId, ''],
    ]);
    // The room must not be doubled either, as a plain second insert would do.
    expect((await asking.rooms.getAll()).map((r) => r.id)).toEqual([roomId]);
  });
});

describe('STORE_CALLS', () => {
  it('has a line for every DAO function, under the name its forwarded DAO asks by', () => {
    const names = [
      ...Object.keys(chatRoomCalls).map((k) => `ChatRoomDao.${k}`),
      ...Object.keys(chatMessageCalls).map((k) => `ChatMessageDao.${k}`),
      ...Object.keys(chatSearchCalls).map((k) => `ChatSearchDao.${k}`),
    ];
    // Compared as whole sorted lists, so a DAO function without a line fails, and so does a line
    // whose function was renamed or removed.
    expect(Object.keys(STORE_CALLS).sort()).toEqual(names.sort());
  });
});
