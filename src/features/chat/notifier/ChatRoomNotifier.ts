// The stored conversations for the history drawer, most recent activity first.
import type { ChatRoomModel } from '@/models/chat/ChatRoomModel';
import { ChatRoomDao } from '@/repositories/chat/ChatRoomDao';
import { onOtherTabsChange } from '@/repositories/chat/storeAccess';
import { defineHolder, type HolderView } from '@/utils/state/holder';

export const chatRoomNotifierProvider = defineHolder<readonly ChatRoomModel[]>({
  name: 'chatRoomNotifierProvider',
  compute: () => ChatRoomDao.getAll(),
});

// Another tab added, renewed or deleted a room: the drawer shows the store as it is now.
onOtherTabsChange((change) => {
  if (change !== 'messages') void chatRoomNotifierProvider.fetch();
});

export const ChatRoomNotifier = {
  provider: chatRoomNotifierProvider,

  /** Reloads the list; a failure becomes the holder's error state. */
  fetch(): Promise<void> {
    return chatRoomNotifierProvider.fetch();
  },

  /** Renews the room's activity time, then reloads the list without waiting for it. */
  async updateTimestamp(roomId: number): Promise<void> {
    await ChatRoomDao.updateTimestamp(roomId);
    void chatRoomNotifierProvider.fetch();
  },
};

export function useChatRooms(): HolderView<readonly ChatRoomModel[]> & { fetch(): Promise<void> } {
  return chatRoomNotifierProvider.use();
}
