// The history search over the app's store; the statements are in chatSearchIndex.ts.
import { searchEngine, searchStore, type ChatSearchEngine, type ChatSearchHit } from './chatSearchIndex';
import { DatabaseHelper } from './DatabaseHelper';
import { forwarded } from './storeAccess';

export { matchingLine, SEARCH_ROOM_LIMIT, TRIGRAM_MIN } from './chatSearchIndex';
export type { ChatSearchEngine, ChatSearchHit } from './chatSearchIndex';

export const chatSearchCalls = {
  /**
   * Rooms whose messages contain `text` (case does not matter), newest activity first, at most SEARCH_ROOM_LIMIT;
   * a blank text finds nothing. A text under three characters, or `only: 'like'` (the benchmark's comparison), scans.
   */
  async search(text: string, only?: 'like'): Promise<ChatSearchHit[]> {
    return searchStore(await DatabaseHelper.instance.database, text, only);
  },

  /** Which way the store searches texts of three characters or more. */
  async engine(): Promise<ChatSearchEngine> {
    return searchEngine(await DatabaseHelper.instance.database);
  },
};

/** Run here, or by the tab that holds the store when that is another one. */
export const ChatSearchDao = forwarded('ChatSearchDao', chatSearchCalls);
