// The stored assistant conversations, read afresh each time the search screen opens.
import type { ChatRoomModel } from '@/models/chat/ChatRoomModel';
import { ChatRoomDao } from '@/repositories/chat/ChatRoomDao';
import { defineNotifier } from '@/utils/state/holder';

/** Fails (never waits for ever) when the store cannot open: its open has a time limit of its own. */
export const SearchRoomsNotifier = defineNotifier<readonly ChatRoomModel[]>({
  name: 'searchRoomsNotifierProvider',
  compute: () => ChatRoomDao.getAll(),
});
