export { DatabaseHelper, prepareSchema } from './DatabaseHelper';
export { ChatRoomDao } from './ChatRoomDao';
export { ChatMessageDao } from './ChatMessageDao';
export { DATABASE_NAME, DATABASE_VERSION } from './schema';
export type { SqlDatabase, SqlExecutor, DatabaseOpener, SqlValue, SqlRunResult } from './db';
export { warmChatStore } from './warmChatStore';
export { storeAccess } from './storeAccess';
export type { StoreAccess } from './storeAccess';
export { StoreBusyError, StoreTimeoutError } from './storeErrors';
