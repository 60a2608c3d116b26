import { CHAT_MESSAGE_COLUMNS, ChatMessageModel } from '../../models/chat/ChatMessageModel';
import type { ChatRoomModel } from '../../models/chat/ChatRoomModel';
import { insertRoomRow } from './ChatRoomDao';
import type { SqlValue } from './db';
import { DatabaseHelper } from './DatabaseHelper';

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

export const ChatMessageDao = {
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
