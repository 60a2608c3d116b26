// The store calls a tab may forward to the tab that holds the store: one line per DAO function, by the name
// `forwarded` gives it. A DAO function missing here fails in every tab but the holding one.
import { chatMessageCalls, insertAllOnce, insertMessageOnce } from './ChatMessageDao';
import { chatRoomCalls, insertRoomOnce } from './ChatRoomDao';
import { chatSearchCalls } from './ChatSearchDao';
import type { StoreCall, StoreCallTable, StoreChange, StoreRun } from './storeAccessTabs';

const reads = (run: StoreRun): StoreCall => ({ run });
const writes = (changes: StoreChange, run: StoreRun, once?: StoreRun): StoreCall => ({ run, changes, once });

export const STORE_CALLS: StoreCallTable = {
  'ChatRoomDao.insert': writes('rooms', chatRoomCalls.insert, insertRoomOnce),
  'ChatRoomDao.getAll': reads(chatRoomCalls.getAll),
  'ChatRoomDao.updateTimestamp': writes('rooms', chatRoomCalls.updateTimestamp),
  'ChatRoomDao.delete': writes('rooms', chatRoomCalls.delete),
  'ChatRoomDao.deleteAll': writes('cleared', chatRoomCalls.deleteAll),
  'ChatMessageDao.insert': writes('messages', chatMessageCalls.insert, insertMessageOnce),
  'ChatMessageDao.insertAll': writes('rooms', chatMessageCalls.insertAll, insertAllOnce),
  'ChatMessageDao.update': writes('messages', chatMessageCalls.update),
  'ChatMessageDao.getByRoomId': reads(chatMessageCalls.getByRoomId),
  'ChatMessageDao.getPage': reads(chatMessageCalls.getPage),
  'ChatMessageDao.countFrom': reads(chatMessageCalls.countFrom),
  'ChatMessageDao.delete': writes('messages', chatMessageCalls.delete),
  'ChatSearchDao.search': reads(chatSearchCalls.search),
  'ChatSearchDao.engine': reads(chatSearchCalls.engine),
};
