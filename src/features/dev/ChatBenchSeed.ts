// A long stored conversation for measuring the chat screen, written through the DAOs as the app writes its own.
import { CHAT_MESSAGE_COLUMNS, ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { ChatRoomModel } from '@/models/chat/ChatRoomModel';
import { ChatMessageDao } from '@/repositories/chat/ChatMessageDao';
import { ChatRoomDao, insertRoomRow } from '@/repositories/chat/ChatRoomDao';
import { DatabaseHelper } from '@/repositories/chat/DatabaseHelper';
import { nowMicros } from '@/repositories/chat/clock';

import { benchAnswer } from './ChatBenchStream';
import { seededFirstLine, seededLastLine, seededTitle } from './chatBenchText';
import { searchSeedText, searchSeedTitle } from './chatSearchSeedText';

// Rows go in a few hundred to a commit: a commit is most of a write's cost on the web build's store.
const SEED_CHUNK = 500;

/** Stores a room of `count` messages, questions and answers taking turns; answers are Markdown of varied length. */
export async function seedBenchRoom(count: number): Promise<number> {
  const t = nowMicros();
  const roomId = await ChatRoomDao.insert(new ChatRoomModel({ title: seededTitle(count), modelName: 'DeepSeek-R1', timestamp: t }));
  const rows: ChatMessageModel[] = [];
  for (let i = 1; i <= count; i++) {
    const isUser = i % 2 === 1;
    let content = isUser ? `第 ${(i + 1) / 2} 个问题：请说明流程协同的要点` : benchAnswer(200 + ((i * 37) % 900));
    if (i === 1) content = `${content}\n\n${seededFirstLine}`;
    if (i === count) content = `${content}\n\n${seededLastLine(count)}`;
    rows.push(
      new ChatMessageModel({
        roomId,
        content,
        isUser,
        timestamp: t + i,
        deepThink: false,
        reasoningContent: isUser ? '' : '>',
        thinking: false,
        networking: false,
      }),
    );
  }
  for (let from = 0; from < rows.length; from += SEED_CHUNK) await ChatMessageDao.insertAll(rows.slice(from, from + SEED_CHUNK));
  return roomId;
}

/** Stores `rooms` rooms of `perRoom` messages each, a hundred rooms to a commit, for the search bench. */
export async function seedSearchRooms(rooms: number, perRoom: number): Promise<void> {
  const t = nowMicros();
  const db = await DatabaseHelper.instance.database;
  const columns = CHAT_MESSAGE_COLUMNS.filter((c) => c !== 'id');
  const row = `(${columns.map(() => '?').join(', ')})`;
  for (let from = 0; from < rooms; from += 100) {
    await db.withTransactionAsync(async (tx) => {
      for (let room = from; room < Math.min(rooms, from + 100); room++) {
        const roomId = await insertRoomRow(tx, new ChatRoomModel({ title: searchSeedTitle(room), modelName: 'DeepSeek-R1', timestamp: t + room * perRoom }));
        const values = Array.from({ length: perRoom }, (_, i) => {
          const map = new ChatMessageModel({ roomId, content: searchSeedText(room, i), isUser: i % 2 === 0, timestamp: t + room * perRoom + i, reasoningContent: i % 2 === 0 ? '' : '>' }).toMap();
          return columns.map((c) => map[c]);
        });
        // One statement per room: each statement is a round trip to the store's worker.
        await tx.runAsync(`INSERT INTO chat_room_message (${columns.join(', ')}) VALUES ${values.map(() => row).join(', ')}`, values.flat());
      }
    });
  }
}

/** Times one commit of a first question's rows (room, question, empty answer), then removes them again. */
export async function timeTurnCommit(): Promise<number> {
  const t = nowMicros();
  const row = (isUser: boolean) =>
    new ChatMessageModel({ roomId: -1, content: isUser ? '计时' : '', isUser, timestamp: t, reasoningContent: isUser ? '' : '>' });
  const started = performance.now();
  const { roomId } = await ChatMessageDao.insertAll([row(true), row(false)], new ChatRoomModel({ title: '计时', modelName: 'DeepSeek-R1', timestamp: t }));
  const took = performance.now() - started;
  if (roomId !== undefined) await ChatRoomDao.delete(roomId);
  return took;
}
