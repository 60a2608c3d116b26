// An app that goes to the background keeps running long enough to finish its writes, so a phone needs no journal.
import type { ChatMessageRow } from '../../models/chat/ChatMessageModel';
import type { ChatRoomRow } from '../../models/chat/ChatRoomModel';

export interface JournalEntry {
  id: number;
  content: string;
  reasoningContent: string;
}

/** A send whose rows were not stored yet when its page went away: the question's row, then the answer's. */
export interface PendingSend {
  /** The room the rows belong to; a send that opens its room carries that room's row instead. */
  roomId: number;
  room?: ChatRoomRow;
  rows: ChatMessageRow[];
}

export interface AnswerJournal {
  /** Keeps an answer's latest texts where a page that is going away can still write them at once. */
  write(entry: JournalEntry): void;
  /** The store has the entry's texts now: the entry is dropped, unless it was overwritten meanwhile. */
  settle(entry: JournalEntry): void;
  /** Hands over, and forgets, what a page that went away did not get into the store. */
  take(): JournalEntry[];
  /** Keeps a send whose rows are still being stored, under its question's time. */
  writeSend(send: PendingSend): void;
  /** The send's rows are stored, or it failed and its question went back to the field: its entry goes. */
  settleSend(timestamp: number): void;
  /** Hands over, and forgets, the sends whose rows a page that went away did not store. */
  takeSends(): PendingSend[];
  /** Forgets every entry: the history has been cleared, and a replay must not bring any of it back. */
  clear(): void;
}

export const answerJournal: AnswerJournal = {
  write: () => undefined,
  settle: () => undefined,
  take: () => [],
  writeSend: () => undefined,
  settleSend: () => undefined,
  takeSends: () => [],
  clear: () => undefined,
};
