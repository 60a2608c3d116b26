import { CHAT_MESSAGE_COLUMNS } from '../../models/chat/ChatMessageModel';
import { answerJournal, type AnswerJournal, type PendingSend } from './answerJournal';
import type { DatabaseOpener, SqlDatabase, SqlExecutor, SqlValue } from './db';
import { openChatDatabase } from './openChatDatabase';
import { withTimeLimit } from './storeErrors';
import { CREATE_CHAT_ROOM, CREATE_CHAT_ROOM_MESSAGE, DATABASE_NAME, DATABASE_VERSION, UPGRADE_1_TO_2 } from './schema';

/** Creates a new file at the current version or upgrades an older one; a newer file is left as it is. */
export async function prepareSchema(db: SqlDatabase): Promise<void> {
  const version = await db.getUserVersion();
  if (version >= DATABASE_VERSION) return;
  await db.withTransactionAsync(async (tx) => {
    if (version === 0) {
      await tx.execAsync(CREATE_CHAT_ROOM);
      await tx.execAsync(CREATE_CHAT_ROOM_MESSAGE);
    } else {
      if (version < 2) for (const sql of UPGRADE_1_TO_2) await tx.execAsync(sql);
    }
    // Inside the transaction so a failed upgrade never leaves a half-upgraded file marked as done.
    await tx.execAsync(`PRAGMA user_version = ${DATABASE_VERSION}`);
  });
}

/**
 * Stores a send that its page could only leave in the journal: the room (for a first question) and the rows.
 * Nothing happens when the send's own write got there first, or when its room has been deleted since.
 */
async function storeSend(tx: SqlExecutor, send: PendingSend): Promise<void> {
  const question = send.rows[0];
  const stored = await tx.getFirstAsync('SELECT id FROM chat_room_message WHERE is_user = 1 AND timestamp = ? AND content = ?', [
    question.timestamp,
    question.content,
  ]);
  if (stored !== null) return;
  let roomId = send.roomId;
  if (send.room !== undefined) {
    const { title, model_name, timestamp } = send.room;
    roomId = (await tx.runAsync('INSERT INTO chat_room (title, model_name, timestamp) VALUES (?, ?, ?)', [title, model_name, timestamp]))
      .lastInsertRowId;
  } else if ((await tx.getFirstAsync('SELECT id FROM chat_room WHERE id = ?', [roomId])) === null) {
    return;
  }
  const columns = CHAT_MESSAGE_COLUMNS.filter((c) => c !== 'id');
  for (const row of send.rows) {
    const values = columns.map((c): SqlValue => (c === 'room_id' ? roomId : ((row[c] as SqlValue | undefined) ?? null)));
    await tx.runAsync(`INSERT INTO chat_room_message (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values);
  }
}

/** An open that has not finished by then fails, so that no question waits for ever on the store. */
export const OPEN_TIMEOUT_MS = 5000;

export class DatabaseHelper {
  static readonly instance = new DatabaseHelper(openChatDatabase);

  private opener: DatabaseOpener;
  private opening: Promise<SqlDatabase> | null = null;
  private pending: Promise<SqlDatabase> | null = null;
  private readonly openTimeoutMs: number;
  private readonly journal: AnswerJournal;

  constructor(opener: DatabaseOpener, openTimeoutMs: number = OPEN_TIMEOUT_MS, journal: AnswerJournal = answerJournal) {
    this.opener = opener;
    this.openTimeoutMs = openTimeoutMs;
    this.journal = journal;
  }

  /** The one connection; the first use opens and prepares the file, later uses share it. */
  get database(): Promise<SqlDatabase> {
    if (this.opening === null) {
      // A slow open is never started twice (two opens racing in the web build's worker break it for good):
      // the next use waits for the same one again, under a time limit of its own.
      this.pending ??= this.startOpen();
      const opening = withTimeLimit(this.pending, this.openTimeoutMs, 'Opening the chat store');
      this.opening = opening;
      // A failed open is reported to its caller; the next use tries again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private startOpen(): Promise<SqlDatabase> {
    const opener = this.opener;
    const pending = this.open();
    pending.then(
      (db) => {
        if (this.pending !== pending) return;
        this.pending = null;
        // Finished after its caller gave up: kept for the next use.
        if (this.opening === null && this.opener === opener) this.opening = Promise.resolve(db);
      },
      () => {
        if (this.pending === pending) this.pending = null;
      },
    );
    return pending;
  }

  /** Swaps the engine (tests use better-sqlite3) and drops the current connection. */
  async useOpener(opener: DatabaseOpener): Promise<void> {
    const current = this.opening;
    this.opener = opener;
    this.opening = null;
    this.pending = null;
    if (current) await (await current.catch(() => null))?.closeAsync();
  }

  private async open(): Promise<SqlDatabase> {
    const db = await this.opener(DATABASE_NAME);
    try {
      await prepareSchema(db);
      // Texts that a page going away could only put in the journal.
      for (const e of this.journal.take()) {
        await db.runAsync('UPDATE chat_room_message SET content = ?, reasoning_content = ? WHERE id= ? AND is_user = 0', [
          e.content,
          e.reasoningContent,
          e.id,
        ]);
      }
      // Questions shown on a page that went away before their rows were stored.
      for (const send of this.journal.takeSends()) await db.withTransactionAsync((tx) => storeSend(tx, send));
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
    return db;
  }
}
