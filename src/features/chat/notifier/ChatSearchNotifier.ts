// The history drawer's search: the rooms whose messages contain a text, one holder per text searched.
import { ChatSearchDao, type ChatSearchHit } from '@/repositories/chat/ChatSearchDao';
import { defineHolder, type HolderView } from '@/utils/state/holder';

export const chatSearchNotifierProvider = defineHolder<readonly ChatSearchHit[], string>({
  name: 'chatSearchNotifierProvider',
  compute: (text) => ChatSearchDao.search(text),
});

/** The rooms matching `text` (already debounced by the caller); a failure is the holder's error state. */
export function useHistorySearch(text: string): HolderView<readonly ChatSearchHit[]> & { fetch(): Promise<void> } {
  return chatSearchNotifierProvider.use(text);
}
