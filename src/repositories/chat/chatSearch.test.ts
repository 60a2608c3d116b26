/** @jest-environment node */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ChatMessageModel } from '../../models/chat/ChatMessageModel';
import { ChatRoomModel } from '../../models/chat/ChatRoomModel';
import type { AnswerJournal } from './answerJournal';
import { ChatMessageDao, PAGE_SIZE } from './ChatMessageDao';
import { ChatRoomDao } from './ChatRoomDao';
import { ChatSearchDao, matchingLine, SEARCH_ROOM_LIMIT } from './ChatSearchDao';
import { SCAN_WINDOW, SEARCH_CHUNK } from './chatSearchIndex';
import { DatabaseHelper } from './DatabaseHelper';
import type { SqlDatabase } from './db';
import { openNodeDatabase } from './db.node';

/**
 * Assigned anew before each test. The openers read it when they are called, not when they are
 * defined, so the ones in the describe.each table below work although it has no value yet while
 * the table is built.
 */
let dir: string;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-search-'));
  // Tests run on the plain Node engine unless a describe block sets another opener; its own
  // beforeEach runs after this one.
  await DatabaseHelper.instance.useOpener((name) => openNodeDatabase(path.join(dir, name)));
});

afterEach(async () => {
  await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
  fs.rmSync(dir, { recursive: true, force: true });
});

const room = (title: string, timestamp: number) => new ChatRoomModel({ title, modelName: 'DeepSeek-R1', timestamp });
/**
 * The timestamp is the same for every message, so "newest" in these tests can only come from the
 * order of the ids.
 */
const message = (roomId: number, content: string, isUser = true) =>
  new ChatMessageModel({ roomId, content, isUser, timestamp: 1_700_000_000_000_000, reasoningContent: isUser ? '' : '>' });

/** What a search finds, as [room title, matching line with the hit in brackets]. */
async function found(text: string): Promise<[string, string][]> {
  // Cutting the line at `start` and `end` makes a wrong offset visible in the text. A hit that
  // could not be placed has both at 0 and would show as "[]" before the line.
  return (await ChatSearchDao.search(text)).map((h) => [h.roomTitle, `${h.line.slice(0, h.start)}[${h.line.slice(h.start, h.end)}]${h.line.slice(h.end)}`]);
}

/** A store whose engine has no FTS5, as the web build's has none: creating the index fails as it does there. */
function withoutFts(db: SqlDatabase): SqlDatabase {
  // The wording matters: the index builder answers 'like' only for errors such as "no such module"
  // and rethrows others, so a different message would make the search fail instead of falling
  // back.
  const refuse = (sql: string) => {
    if (/VIRTUAL TABLE/i.test(sql)) throw new Error('no such module: fts5');
  };
  return {
    ...db,
    execAsync: async (sql) => {
      refuse(sql);
      return db.execAsync(sql);
    },
    // The index is built inside a transaction, through `tx`, so refusing on the connection's own
    // execAsync alone would let the CREATE through.
    withTransactionAsync: (fn) =>
      db.withTransactionAsync((tx) => fn({ ...tx, execAsync: async (sql) => (refuse(sql), tx.execAsync(sql)) })),
  };
}

describe.each([
  ['the trigram index', (name: string) => openNodeDatabase(path.join(dir, name))],
  ['a LIKE scan (no FTS5)', async (name: string) => withoutFts(await openNodeDatabase(path.join(dir, name)))],
])('ChatSearchDao.search through %s', (engineName, opener) => {
  beforeEach(() => DatabaseHelper.instance.useOpener(opener));

  // Both engines must give the same results, so the other tests would still pass if the index
  // silently fell back to a scan. This check is what ties each run to its engine.
  it('uses the engine it was meant to', async () => {
    expect(await ChatSearchDao.engine()).toBe(engineName.startsWith('the trigram') ? 'fts' : 'like');
  });

  it('finds a Chinese word inside a longer one and Latin text in any case, one result per room, newest match first', async () => {
    const older = await ChatRoomDao.insert(room('报销流程', 1));
    const newer = await ChatRoomDao.insert(room('请假', 2));
    await ChatMessageDao.insertAll([message(older, '差旅报销需要哪些材料？'), message(older, '需要发票与审批单。\n提交到 OA 系统的报销模块即可。', false)]);
    // Inserted after the older room's messages, so these have the higher ids and this room comes
    // first wherever both match.
    await ChatMessageDao.insertAll([message(newer, '年假怎么申请'), message(newer, '在 oa 系统里提交请假单，主管审批。', false)]);

    // The hit is in the second line of its message, and only that line is returned.
    expect(await found('报销模')).toEqual([['报销流程', '提交到 OA 系统的[报销模]块即可。']]);
    // Case does not matter.
    expect(await found('oa 系统')).toEqual([
      ['请假', '在 [oa 系统]里提交请假单，主管审批。'],
      ['报销流程', '提交到 [OA 系统]的报销模块即可。'],
    ]);
    // Two characters are below a trigram: the search falls back to a scan and still finds them.
    expect(await found('审批')).toEqual([
      ['请假', '在 oa 系统里提交请假单，主管[审批]。'],
      ['报销流程', '需要发票与[审批]单。'],
    ]);
    // These four characters occur only in the question, so the hit is a user message even though
    // the room has a newer one.
    const [hit] = await ChatSearchDao.search('差旅报销');
    expect(hit).toMatchObject({ roomId: older, isUser: true });
    // The room's newest matching message gives the hit: the first one met reading back from the end.
    const [newest] = await ChatSearchDao.search('报销');
    expect(newest).toMatchObject({ roomId: older, isUser: false, line: '提交到 OA 系统的报销模块即可。' });
  });

  it('keeps the index current as messages are inserted, rewritten and deleted, and as rooms go', async () => {
    const r = await ChatRoomDao.insert(room('会议', 1));
    // With the index engine this first search builds the index while there are no messages. What
    // is found from here on has therefore come in through the triggers, not through the initial
    // fill.
    expect(await found('人工智能')).toEqual([]);
    const id = await ChatMessageDao.insert(message(r, '人工智能助手能做什么', false));
    expect(await found('智能助')).toEqual([['会议', '人工[智能助]手能做什么']]);

    // Index entries for the old text have to go as the new ones come in; otherwise '智能助' would
    // still lead to this message.
    await ChatMessageDao.update(message(r, '企业知识库问答', false).copyWith({ id }));
    expect(await found('智能助')).toEqual([]);
    expect(await found('知识库')).toEqual([['会议', '企业[知识库]问答']]);

    await ChatMessageDao.delete(id);
    expect(await found('知识库')).toEqual([]);

    await ChatMessageDao.insert(message(r, '再问一次知识库'));
    await ChatRoomDao.delete(r);
    // Hits are joined to their room's row, so a message without a room could not show up here
    // either.
    expect(await found('知识库')).toEqual([]);
  });

  it('finds matches far apart in a large store, the newest first', async () => {
    const early = await ChatRoomDao.insert(room('早期', 1));
    await ChatMessageDao.insert(message(early, '最早的绩效考核问题'));
    const filler = await ChatRoomDao.insert(room('闲聊', 2));
    // More filler than one scan window, to push the two matches into different windows. With ids
    // from 1, the late message is 4502: the scan first reads ids 503 to 4502 and finds it, then
    // reads 1 to 502 and finds the early one. The index answers for both at once.
    await ChatMessageDao.insertAll(Array.from({ length: SCAN_WINDOW + 500 }, (_, i) => message(filler, `无关内容 ${i}`)));
    const late = await ChatRoomDao.insert(room('近期', 3));
    await ChatMessageDao.insert(message(late, '最近的绩效考核问题'));
    expect(await found('绩效考核')).toEqual([
      ['近期', '最近的[绩效考核]问题'],
      ['早期', '最早的[绩效考核]问题'],
    ]);
  });

  it('takes quotes, wildcards and query words as plain text', async () => {
    const r = await ChatRoomDao.insert(room('符号', 1));
    await ChatMessageDao.insert(message(r, '100% 完成 "NEAR" a_b OR c*'));
    // A decoy: it is newer and in the same room, and a room gives only its newest match, so a
    // pattern that wrongly matched it would hide the expected message.
    await ChatMessageDao.insert(message(r, '100 个完成'));
    expect(await found('0% 完')).toEqual([['符号', '10[0% 完]成 "NEAR" a_b OR c*']]);
    // The quotes are doubled inside the phrase, so the index gets """NEAR""" and looks for the
    // quotes as characters.
    expect(await found('"NEAR"')).toEqual([['符号', '100% 完成 ["NEAR"] a_b OR c*']]);
    expect(await found('a_b')).toEqual([['符号', '100% 完成 "NEAR" [a_b] OR c*']]);
    // Inside a quoted phrase OR is no operator and the star no prefix mark.
    expect(await found('OR c*')).toEqual([['符号', '100% 完成 "NEAR" a_b [OR c*]']]);
    // One character is too short for trigrams, so both runs scan. Unescaped, the pattern would be
    // three wildcards and match the decoy first; escaped, it needs a real percent sign.
    expect(await found('%')).toEqual([['符号', '100[%] 完成 "NEAR" a_b OR c*']]);
    // Blank text is trimmed to nothing and returns before a statement is run; as a pattern it
    // would match every message that has content.
    expect(await found('   ')).toEqual([]);
  });
});

describe('the trigram index', () => {
  it('is filled from the stored messages on first use and follows the answer texts the journal replays', async () => {
    const r = await ChatRoomDao.insert(room('旧对话', 1));
    const answer = await ChatMessageDao.insert(message(r, '', false));
    await ChatMessageDao.insert(message(r, '存档里的问题：供应链金融'));
    // Both messages were stored before the index and its triggers existed, so this hit can only
    // come from the fill at the end of the build.
    expect(await found('供应链')).toEqual([['旧对话', '存档里的问题：[供应链]金融']]);

    // A page that went away left the answer's text in its journal; the next open writes it into the row.
    await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
    // Only `take` hands anything over: the text for the empty answer row inserted above.
    const journal: AnswerJournal = {
      write: () => undefined,
      settle: () => undefined,
      take: () => [{ id: answer, content: '回放的回答：碳中和路线图', reasoningContent: '>' }],
      writeSend: () => undefined,
      settleSend: () => undefined,
      takeSends: () => [],
      clear: () => undefined,
    };
    // No search runs on this connection. The triggers are part of the database file, so they fire
    // for the replay's write here as well.
    const replaying = new DatabaseHelper((name) => openNodeDatabase(path.join(dir, name)), 5000, journal);
    await (await replaying.database).closeAsync();

    await DatabaseHelper.instance.useOpener((name) => openNodeDatabase(path.join(dir, name)));
    // The index table is found in the file and not rebuilt, so this hit shows that the replay's
    // update reached it.
    expect(await found('中和路')).toEqual([['旧对话', '回放的回答：碳[中和路]线图']]);
  });
});

describe('matchingLine', () => {
  // Traced for the second case: the line has 142 characters and the hit is at 40, more than 16 in,
  // so the cut starts at 24 and ends at 104. That leaves 16 characters before the hit and 62 after
  // it, with an ellipsis on each side. In the third case the hit is at 0, so nothing is cut in
  // front and the 80 characters hold the hit and 78 more.
  it.each([
    ['短行', '一\n二三短行四\n五', '短行', '二三[短行]四'],
    ['a long line cut on both sides', `${'前'.repeat(40)}目标${'后'.repeat(100)}`, '目标', `…${'前'.repeat(16)}[目标]${'后'.repeat(62)}…`],
    ['a hit near the start of a long line', `目标${'后'.repeat(100)}`, '目标', `[目标]${'后'.repeat(78)}…`],
  ])('%s', (_, content, text, expected) => {
    const { line, start, end } = matchingLine(content, text);
    expect(`${line.slice(0, start)}[${line.slice(start, end)}]${line.slice(end)}`).toBe(expected);
  });
});

describe('ChatMessageDao paging', () => {
  async function roomOf(count: number): Promise<{ roomId: number; ids: number[] }> {
    const roomId = await ChatRoomDao.insert(room(`房间 ${count}`, count));
    // The ids come back in insertion order, which the paging checks compare against.
    const { ids } = await ChatMessageDao.insertAll(Array.from({ length: count }, (_, i) => message(roomId, `第 ${i + 1} 条`, i % 2 === 0)));
    return { roomId, ids };
  }

  it.each([
    [0, [0]],
    [1, [1]],
    [50, [50]],
    [51, [50, 1]],
    [100, [50, 50]],
    [101, [50, 50, 1]],
  ])('pages a room of %p messages from its newest: pages of %p', async (count, sizes) => {
    // Another room's messages interleave with this one's and are never part of its pages.
    await roomOf(3);
    const { roomId, ids } = await roomOf(count);
    await roomOf(2);
    const seen: number[][] = [];
    let beforeId: number | undefined;
    // The longest case needs three pages; the bound stops the test from looping forever should
    // `older` never reach 0.
    for (let guard = 0; guard < 5; guard++) {
      const page = await ChatMessageDao.getPage(roomId, PAGE_SIZE, beforeId);
      seen.push(page.messages.map((m) => m.id as number));
      const loaded = seen.reduce((n, p) => n + p.length, 0);
      // `older` counts what is left before this page in this room only; counting the neighbouring
      // rooms' messages would break it.
      expect(page.older).toBe(count - loaded);
      if (page.older === 0) break;
      // A page runs from oldest to newest, so its first message marks where the next, older page
      // ends. An empty room stops above, before this would read a message that is not there.
      beforeId = page.messages[0].id;
    }
    expect(seen.map((p) => p.length)).toEqual(sizes);
    // Each page is in insertion order, and the pages put together are the room.
    expect(seen.reverse().flat()).toEqual(ids);
  });

  it('counts the messages from one onwards, so a search hit knows how many pages to load', async () => {
    const { roomId, ids } = await roomOf(120);
    expect(await ChatMessageDao.countFrom(roomId, ids[0])).toBe(120);
    // The message itself is counted: ids[70] is the 71st of 120, so 50 remain from it onwards and
    // a single page reaches it.
    expect(await ChatMessageDao.countFrom(roomId, ids[70])).toBe(50);
    expect(await ChatMessageDao.countFrom(roomId, ids[119])).toBe(1);
  });
});

describe('a text that many rooms hold', () => {
  it('returns the rooms with the newest matches, up to the limit, reading past chunks that repeat a room', async () => {
    // Room 0 holds more matches than a chunk, all older than one match in each of the other rooms.
    const crowded = await ChatRoomDao.insert(room('房间 0', 0));
    await ChatMessageDao.insertAll(Array.from({ length: SEARCH_CHUNK + 10 }, (_, i) => message(crowded, `第 ${i} 条：预算审核`)));
    const others: number[] = [];
    for (let r = 1; r <= SEARCH_ROOM_LIMIT + 5; r++) {
      const id = await ChatRoomDao.insert(room(`房间 ${r}`, r));
      others.push(id);
      await ChatMessageDao.insert(message(id, `预算审核 ${r}`));
    }
    const hits = await ChatSearchDao.search('预算审核');
    // The first chunk of 400 already covers the 55 other rooms, so reading stops there and the
    // list is cut to 50. `reverse` turns `others` around in place, so the ten rooms deleted next
    // are the newest.
    expect(hits.map((h) => h.roomId)).toEqual(others.reverse().slice(0, SEARCH_ROOM_LIMIT));

    // Under the limit of other rooms, the crowded room is found past its own full chunk, at its newest match.
    for (const id of others.slice(0, 10)) await ChatRoomDao.delete(id);
    const rest = await ChatSearchDao.search('预算审核');
    // 45 other rooms and the crowded one make 46, which is the limit less 4. The first chunk holds
    // those 45 matches and 355 of the crowded room's; being full but short of 50 rooms, it makes
    // the search read on.
    expect(rest).toHaveLength(SEARCH_ROOM_LIMIT - 4);
    // The crowded room numbers its messages from 0, so the last of its 410 is 409; its later,
    // older matches must not replace that one.
    expect(rest[rest.length - 1]).toMatchObject({ roomId: crowded, line: `第 ${SEARCH_CHUNK + 9} 条：预算审核` });
  });
});
