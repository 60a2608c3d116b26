// A stored room is read a page of messages at a time, newest first: a long room opens as fast as a short one.
import type { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { ChatMessageDao, PAGE_SIZE } from '@/repositories/chat/ChatMessageDao';

import type { ChatState } from './ChatState';

export interface RoomPages {
  messages: ChatMessageModel[];
  currentPage: number;
  totalPages: number;
}

const pagesOf = (count: number) => Math.ceil(count / PAGE_SIZE);

/** The newest page of the room, or as many pages as it takes to hold `atMessageId` (a search hit). */
export async function openPages(roomId: number, atMessageId?: number): Promise<RoomPages> {
  const needed = atMessageId === undefined ? 1 : Math.max(1, pagesOf(await ChatMessageDao.countFrom(roomId, atMessageId)));
  const { messages, older } = await ChatMessageDao.getPage(roomId, needed * PAGE_SIZE);
  return { messages, currentPage: needed, totalPages: needed + pagesOf(older) };
}

/** True when the conversation has stored messages older than those it holds. */
export const hasOlderPages = (s: Pick<ChatState, 'roomId' | 'currentPage' | 'totalPages'>): boolean => s.roomId !== -1 && s.currentPage < s.totalPages;

/** The page before the oldest message `s` holds, put in front of what `now` holds (both of the same room). */
export async function withOlderPage(s: ChatState, now: () => ChatState | undefined): Promise<ChatState | undefined> {
  const oldest = s.messages.find((m) => m.id !== undefined)?.id;
  const { messages, older } = await ChatMessageDao.getPage(s.roomId, PAGE_SIZE, oldest);
  const current = now();
  if (current === undefined || current.roomId !== s.roomId) return undefined;
  // A message the conversation already holds is never shown twice.
  const held = new Set(current.messages.map((m) => m.id));
  const added = messages.filter((m) => !held.has(m.id));
  const currentPage = current.currentPage + 1;
  return current.copyWith({ messages: [...added, ...current.messages], currentPage, totalPages: currentPage + pagesOf(older) });
}
