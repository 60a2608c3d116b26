// Finds the rooms whose questions or answers contain a text: a trigram full-text index where the engine has one,
// a LIKE scan of the messages where it has not (the web build's engine) or where the text is too short for trigrams.
// Over any store connection, so the search benchmark runs the same statements in Node.
import type { SqlDatabase, SqlExecutor } from './db';

/** One room that matches: its newest matching message (the first met reading back from the end) and the line that holds the hit. */
export interface ChatSearchHit {
  roomId: number;
  roomTitle: string;
  messageId: number;
  isUser: boolean;
  /** The matching line, cut around the hit when it is long. */
  line: string;
  /** Where the hit sits in `line` (end exclusive); both 0 when it could not be placed. */
  start: number;
  end: number;
}

export type ChatSearchEngine = 'fts' | 'like';

/** At most this many rooms are returned, the room with the newest match first. */
export const SEARCH_ROOM_LIMIT = 50;
/** A trigram index matches only texts of at least three characters. */
export const TRIGRAM_MIN = 3;
const LINE_BEFORE = 16;
const LINE_MAX = 80;

export const SEARCH_TABLE = 'chat_search';

// The index reads its text from the messages table (an external-content table), and triggers keep it current
// with every write of a message row, whichever DAO or replay makes it.
const BUILD_INDEX = [
  `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts5(content, content='chat_room_message', content_rowid='id', tokenize='trigram')`,
  `CREATE TRIGGER chat_search_insert AFTER INSERT ON chat_room_message BEGIN
     INSERT INTO ${SEARCH_TABLE}(rowid, content) VALUES (new.id, new.content); END`,
  `CREATE TRIGGER chat_search_delete AFTER DELETE ON chat_room_message BEGIN
     INSERT INTO ${SEARCH_TABLE}(${SEARCH_TABLE}, rowid, content) VALUES ('delete', old.id, old.content); END`,
  `CREATE TRIGGER chat_search_update AFTER UPDATE OF id, content ON chat_room_message BEGIN
     INSERT INTO ${SEARCH_TABLE}(${SEARCH_TABLE}, rowid, content) VALUES ('delete', old.id, old.content);
     INSERT INTO ${SEARCH_TABLE}(rowid, content) VALUES (new.id, new.content); END`,
  `INSERT INTO ${SEARCH_TABLE}(${SEARCH_TABLE}) VALUES ('rebuild')`,
] as const;

const engines = new WeakMap<SqlDatabase, Promise<ChatSearchEngine>>();

/** Builds the index on first use (once per connection); an engine without FTS5 or trigrams answers 'like'. */
export function searchEngine(db: SqlDatabase): Promise<ChatSearchEngine> {
  let engine = engines.get(db);
  if (engine === undefined) {
    engine = prepareIndex(db);
    engines.set(db, engine);
    // A failure that is not the engine's lack (a busy or closed store) is tried again by the next search.
    engine.catch(() => engines.delete(db));
  }
  return engine;
}

async function prepareIndex(db: SqlDatabase): Promise<ChatSearchEngine> {
  const found = await db.getFirstAsync("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [SEARCH_TABLE]);
  if (found !== null) return 'fts';
  try {
    // One transaction: no message is written between the fill and the triggers that take over from it.
    await db.withTransactionAsync(async (tx) => {
      for (const sql of BUILD_INDEX) await tx.execAsync(sql);
    });
    return 'fts';
  } catch (error) {
    if (lacksFts(error)) return 'like';
    throw error;
  }
}

function lacksFts(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /no such module|no such tokenizer|parse error in tokenize/i.test(text);
}

/** An FTS5 phrase of the text: every quote doubled, so no query syntax comes through. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;
/** A LIKE pattern for the text anywhere, with its own wildcards taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

interface MatchRow {
  id: number;
  room_id: number;
}

interface HitRow {
  id: number;
  room_id: number;
  title: string | null;
  content: string | null;
  is_user: number | null;
}

/** Matching messages are read newest first, this many at a time, until enough rooms have one. */
export const SEARCH_CHUNK = 400;

// Newest first by id, from below `before`: the index and the table both read that order without sorting, so a
// text that nearly every message holds stops after its first chunk instead of collecting every match.
function matchesBelow(db: SqlExecutor, engine: ChatSearchEngine, text: string, before: number, from: number): Promise<MatchRow[]> {
  if (engine === 'fts') {
    return db.getAllAsync<MatchRow>(
      `SELECT s.rowid AS id, m.room_id AS room_id FROM ${SEARCH_TABLE} s JOIN chat_room_message m ON m.id = s.rowid ` +
        `WHERE ${SEARCH_TABLE} MATCH ? AND s.rowid < ? ORDER BY s.rowid DESC LIMIT ?`,
      [phrase(text), before, SEARCH_CHUNK],
    );
  }
  return db.getAllAsync<MatchRow>(
    "SELECT id, room_id FROM chat_room_message WHERE content LIKE ? ESCAPE '\\' AND id < ? AND id >= ? ORDER BY id DESC LIMIT ?",
    [containing(text), before, from, SEARCH_CHUNK],
  );
}

/**
 * A scan reads this many ids' worth of messages per statement: no one statement of a long scan runs into the store's
 * statement time limit, and the engine's worker answers other statements between them.
 */
export const SCAN_WINDOW = 4000;

/** Each matching room with its newest matching message, rooms with the newest match first. */
async function rowsFor(db: SqlExecutor, engine: ChatSearchEngine, text: string): Promise<HitRow[]> {
  const rooms = new Map<number, number>();
  const newest = await db.getFirstAsync<{ id: number | null }>('SELECT MAX(id) AS id FROM chat_room_message');
  let before = Number(newest?.id ?? 0) + 1;
  // The index answers for every id at once; a scan goes a window of ids at a time.
  let from = engine === 'fts' ? 0 : Math.max(0, before - SCAN_WINDOW);
  while (before > 0) {
    const chunk = await matchesBelow(db, engine, text, before, from);
    for (const m of chunk) if (!rooms.has(m.room_id)) rooms.set(m.room_id, m.id);
    if (rooms.size >= SEARCH_ROOM_LIMIT) break;
    if (chunk.length === SEARCH_CHUNK) before = chunk[chunk.length - 1].id;
    else if (from === 0) break;
    else {
      before = from;
      from = Math.max(0, from - SCAN_WINDOW);
    }
  }
  const ids = [...rooms.values()].slice(0, SEARCH_ROOM_LIMIT);
  if (ids.length === 0) return [];
  // A message whose room has gone (a delete still on its way) is no result.
  const rows = await db.getAllAsync<HitRow>(
    `SELECT m.id AS id, m.room_id AS room_id, r.title AS title, m.content AS content, m.is_user AS is_user FROM chat_room_message m ` +
      `JOIN chat_room r ON r.id = m.room_id WHERE m.id IN (${ids.map(() => '?').join(', ')})`,
    ids,
  );
  return rows.sort((a, b) => b.id - a.id);
}

/** The line of `content` that holds the first hit of `text`, cut to a window around it, with the hit's place. */
export function matchingLine(content: string, text: string): Pick<ChatSearchHit, 'line' | 'start' | 'end'> {
  const at = content.toLowerCase().indexOf(text.toLowerCase());
  if (at < 0) return { line: content.split('\n', 1)[0].slice(0, LINE_MAX), start: 0, end: 0 };
  const lineStart = content.lastIndexOf('\n', at - 1) + 1;
  const next = content.indexOf('\n', at + text.length);
  const lineEnd = next < 0 ? content.length : next;
  let from = lineStart;
  let prefix = '';
  if (at - lineStart > LINE_BEFORE && lineEnd - lineStart > LINE_MAX) {
    from = at - LINE_BEFORE;
    prefix = '…';
  }
  const to = Math.min(lineEnd, Math.max(from + LINE_MAX, at + text.length));
  const line = prefix + content.slice(from, to) + (to < lineEnd ? '…' : '');
  const start = prefix.length + at - from;
  return { line, start, end: start + text.length };
}

/** The search over `db`: `only: 'like'` scans even where the index exists. */
export async function searchStore(db: SqlDatabase, text: string, only?: 'like'): Promise<ChatSearchHit[]> {
  const wanted = text.trim();
  if (wanted.length === 0) return [];
  const engine = only ?? (await searchEngine(db));
  const rows = await rowsFor(db, [...wanted].length >= TRIGRAM_MIN ? engine : 'like', wanted);
  return rows.map((r) => ({
    roomId: r.room_id,
    roomTitle: r.title ?? '',
    messageId: r.id,
    isUser: r.is_user === 1,
    ...matchingLine(r.content ?? '', wanted),
  }));
}
