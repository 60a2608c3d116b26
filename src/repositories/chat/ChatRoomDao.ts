import { ChatRoomModel } from '../../models/chat/ChatRoomModel';
import { answerJournal } from './answerJournal';
import type { SqlExecutor } from './db';
import { DatabaseHelper } from './DatabaseHelper';
import { nowMicros } from './clock';
import { forwarded } from './storeAccess';

/** One room row through `db` (the store, or a transaction of it); returns the new id. */
export async function insertRoomRow(db: SqlExecutor, room: ChatRoomModel): Promise<number> {
  const row = room.toMap();
  const r = await db.runAsync('INSERT INTO chat_room (id, title, model_name, timestamp) VALUES (?, ?, ?, ?)', [
    row.id,
    row.title,
    row.model_name,
    row.timestamp,
  ]);
  return r.lastInsertRowId;
}

/** The room calls as the tab holding the store runs them; the other tabs' calls come here through `STORE_CALLS`. */
export const chatRoomCalls = {
  /** Returns the new row id. */
  async insert(room: ChatRoomModel): Promise<number> {
    return insertRoomRow(await DatabaseHelper.instance.database, room);
  },

  /** Most recent activity first. */
  async getAll(): Promise<ChatRoomModel[]> {
    const db = await DatabaseHelper.instance.database;
    const rows = await db.getAllAsync('SELECT id, title, model_name, timestamp FROM chat_room ORDER BY timestamp desc');
    return rows.map((row) => ChatRoomModel.fromMap(row));
  },

  /** Renews the room's activity time; an unknown id changes nothing. */
  async updateTimestamp(id: number): Promise<void> {
    const db = await DatabaseHelper.instance.database;
    const now = nowMicros();
    await db.withTransactionAsync(async (tx) => {
      const found = await tx.getFirstAsync<Record<string, unknown>>(
        'SELECT id, title, model_name, timestamp FROM chat_room WHERE id= ?',
        [id],
      );
      if (found === null) return;
      const row = { ...ChatRoomModel.fromMap(found).toMap(), timestamp: now };
      await tx.runAsync('UPDATE chat_room SET id = ?, title = ?, model_name = ?, timestamp = ? WHERE id= ?', [
        row.id,
        row.title,
        row.model_name,
        row.timestamp,
        row.id,
      ]);
    });
  },

  /** Deletes the room, then its messages; both or neither take effect. */
  async delete(id: number): Promise<void> {
    const db = await DatabaseHelper.instance.database;
    await db.withTransactionAsync(async (tx) => {
      await tx.runAsync('DELETE FROM chat_room WHERE id = ?', [id]);
      await tx.runAsync('DELETE FROM chat_room_message WHERE room_id= ?', [id]);
    });
  },

  /** Deletes every room and message of this device in one transaction, and the journal that could bring them back. */
  async deleteAll(): Promise<void> {
    const db = await DatabaseHelper.instance.database;
    answerJournal.clear();
    await db.withTransactionAsync(async (tx) => {
      await tx.runAsync('DELETE FROM chat_room_message');
      await tx.runAsync('DELETE FROM chat_room');
    });
  },
};

/** Run here, or by the tab that holds the store when that is another one. */
export const ChatRoomDao = forwarded('ChatRoomDao', chatRoomCalls);

/** `insert` for a call that may have been carried out already: the room stored then is returned. */
export async function insertRoomOnce(room: ChatRoomModel): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  const row = room.toMap();
  const found = await db.getFirstAsync<{ id: number }>(
    'SELECT id FROM chat_room WHERE title = ? AND model_name = ? AND timestamp = ? ORDER BY id LIMIT 1',
    [row.title, row.model_name, row.timestamp],
  );
  return found === null ? chatRoomCalls.insert(room) : Number(found.id);
}
