export { Reference, ReferencesConverter } from './Reference';
export type { ReferenceJson } from './Reference';
export { ChatMessageModel, CHAT_MESSAGE_COLUMNS } from './ChatMessageModel';
export type { ChatMessageFields, ChatMessageJson, ChatMessageRow } from './ChatMessageModel';
export { ChatRoomModel } from './ChatRoomModel';
export type { ChatRoomFields, ChatRoomJson, ChatRoomRow } from './ChatRoomModel';
