import { CHAT_MESSAGE_COLUMNS, ChatMessageModel } from '../../models/chat/ChatMessageModel';
import type { ChatRoomModel } from '../../models/chat/ChatRoomModel';
import { insertRoomRow } from './ChatRoomDao';
import type { SqlValue } from './db';
import { DatabaseHelper } from './DatabaseHelper';
import { forwarded } from './storeAccess';

const COLUMNS = CHAT_MESSAGE_COLUMNS.join(', ');
const PLACEHOLDERS = CHAT_MESSAGE_COLUMNS.map(() => '?').join(', ');
const ASSIGNMENTS = CHAT_MESSAGE_COLUMNS.map((c) => `${c} = ?`).join(', ');

/** Messages a room opens with, and each older page adds. */
export const PAGE_SIZE = 50;

/** A run of a room's messages in insertion order, and how many older ones are left in the store. */
export interface MessagePage {
  messages: ChatMessageModel[];
  older: number;
}

function values(message: ChatMessageModel): SqlValue[] {
  const row = message.toMap();
  return CHAT_MESSAGE_COLUMNS.map((c) => row[c]);
}

/** The message calls as the tab holding the store runs them; the other tabs' calls come here through `STORE_CALLS`. */
export const chatMessageCalls = {
  /** Returns the new row id. */
  async insert(message: ChatMessageModel): Promise<number> {
    const db = await DatabaseHelper.instance.database;
    const r = await db.runAsync(`INSERT INTO chat_room_message (${COLUMNS}) VALUES (${PLACEHOLDERS})`, values(message));
    return r.lastInsertRowId;
  },

  /**
   * Inserts the messages in order in one transaction (one commit, which is most of a write's cost on the
   * web build's store), after `newRoom` when given, whose id the messages then carry. Either all of it is
   * stored or none; returns the room's id and the messages' new ids.
   */
  async insertAll(messages: readonly ChatMessageModel[], newRoom?: ChatRoomModel): Promise<{ roomId: number | undefined; ids: number[] }> {
    const db = await DatabaseHelper.instance.database;
    return db.withTransactionAsync(async (tx) => {
      const roomId = newRoom === undefined ? undefined : await insertRoomRow(tx, newRoom);
      const ids: number[] = [];
      for (const m of messages) {
        const row = roomId === undefined ? m : m.copyWith({ roomId });
        ids.push((await tx.runAsync(`INSERT INTO chat_room_message (${COLUMNS}) VALUES (${PLACEHOLDERS})`, values(row))).lastInsertRowId);
      }
      return { roomId, ids };
    });
  },

  /** Writes the whole row over the stored one with the same id. */
  async update(message: ChatMessageModel): Promise<void> {
    const db = await DatabaseHelper.instance.database;
    await db.runAsync(`UPDATE chat_room_message SET ${ASSIGNMENTS} WHERE id= ?`, [
      ...values(message),
      message.id ?? null,
    ]);
  },

  /** In insertion order. */
  async getByRoomId(roomId: number): Promise<ChatMessageModel[]> {
    const db = await DatabaseHelper.instance.database;
    const rows = await db.getAllAsync(`SELECT ${COLUMNS} FROM chat_room_message WHERE room_id= ? ORDER BY id`, [
      roomId,
    ]);
    return rows.map((row) => ChatMessageModel.fromMap(row));
  },

  /**
   * The room's newest `limit` messages older than `beforeId` (all of them when it is absent), in insertion order,
   * with the count of those still older.
   */
  async getPage(roomId: number, limit: number = PAGE_SIZE, beforeId?: number): Promise<MessagePage> {
    const db = await DatabaseHelper.instance.database;
    const below = beforeId ?? Number.MAX_SAFE_INTEGER;
    const rows = await db.getAllAsync(
      `SELECT ${COLUMNS} FROM chat_room_message WHERE room_id= ? AND id < ? ORDER BY id DESC LIMIT ?`,
      [roomId, below, limit],
    );
    const messages = rows.reverse().map((row) => ChatMessageModel.fromMap(row));
    const oldest = messages[0]?.id;
    if (messages.length < limit || oldest === undefined) return { messages, older: 0 };
    const left = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM chat_room_message WHERE room_id= ? AND id < ?', [roomId, oldest]);
    return { messages, older: Number(left?.n ?? 0) };
  },

  /** How many of the room's messages are `messageId` or newer: what must be loaded for it to be on screen. */
  async countFrom(roomId: number, messageId: number): Promise<number> {
    const db = await DatabaseHelper.instance.database;
    const row = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM chat_room_message WHERE room_id= ? AND id >= ?', [roomId, messageId]);
    return Number(row?.n ?? 0);
  },

  /** Returns the number of rows deleted. */
  async delete(id: number): Promise<number> {
    const db = await DatabaseHelper.instance.database;
    const r = await db.runAsync('DELETE FROM chat_room_message WHERE id= ?', [id]);
    return r.changes;
  },
};

/** Run here, or by the tab that holds the store when that is another one. */
export const ChatMessageDao = forwarded('ChatMessageDao', chatMessageCalls);

/** The stored row of `message` (same room, side, time and text), if a call carried out before stored it. */
async function findStored(message: ChatMessageModel, anyRoom: boolean): Promise<{ id: number; room_id: number } | null> {
  const db = await DatabaseHelper.instance.database;
  const row = message.toMap();
  const where = anyRoom ? '' : ' AND room_id = ?';
  return db.getFirstAsync<{ id: number; room_id: number }>(
    `SELECT id, room_id FROM chat_room_message WHERE is_user = ? AND timestamp = ? AND content = ?${where} ORDER BY id LIMIT 1`,
    anyRoom ? [row.is_user, row.timestamp, row.content] : [row.is_user, row.timestamp, row.content, row.room_id],
  );
}

/** `insert` for a call that may have been carried out already: the row stored then is returned. */
export async function insertMessageOnce(message: ChatMessageModel): Promise<number> {
  const found = await findStored(message, false);
  return found === null ? chatMessageCalls.insert(message) : Number(found.id);
}

/**
 * `insertAll` for a call that may have been carried out already, by a tab that went away or by a replay of
 * the journal: its rows went in with one commit, so finding the first finds them all.
 */
export async function insertAllOnce(
  messages: readonly ChatMessageModel[],
  newRoom?: ChatRoomModel,
): Promise<{ roomId: number | undefined; ids: number[] }> {
  const first = messages[0];
  const found = first === undefined ? null : await findStored(first, newRoom !== undefined);
  if (found === null) return chatMessageCalls.insertAll(messages, newRoom);
  const db = await DatabaseHelper.instance.database;
  const rows = await db.getAllAsync<{ id: number }>('SELECT id FROM chat_room_message WHERE room_id = ? AND id >= ? ORDER BY id LIMIT ?', [
    found.room_id,
    found.id,
    messages.length,
  ]);
  return { roomId: newRoom === undefined ? undefined : Number(found.room_id), ids: rows.map((r) => Number(r.id)) };
}
