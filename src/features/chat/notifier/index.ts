/*
 * The chat screens' state.
 *
 *   useChatState(): HolderView<ChatState> & { fetch }          watch the conversation (status 'loading' | 'data' | 'error')
 *   useChatRooms(): HolderView<readonly ChatRoomModel[]> & { fetch }   watch the history list
 *   useHistorySearch(text): HolderView<readonly ChatSearchHit[]>   rooms whose messages contain `text`, newest first
 *   chatNotifierProvider / chatRoomNotifierProvider            the holders behind them
 *
 *   ChatNotifier.sendMessage(text, deepThink, networking): Promise<SendOutcome>   resolves once the question is
 *                                                   stored and asked ('sent') or has failed ('notStored': not in the
 *                                                   conversation, the screen puts it back in the field)
 *   ChatNotifier.flushAnswers(): void               writes streaming answers now (the page is being hidden)
 *   useChatStoreAccess(): 'own' | 'busy'            'busy' while another browser tab holds the chat store
 *   ChatNotifier.stopAnswer(): void                 in any live status; keeps the partial (possibly empty) answer
 *   ChatNotifier.regenerateMessage(answerId): void  works on any answer: it is asked again from its own
 *                                                   question, and the new pair goes to the end; refused while
 *                                                   any answer of the conversation is in progress
 *   ChatNotifier.startEditing(questionId): boolean  sets editingMessageId (refused while an answer is in progress); the
 *                                                   next sendMessage replaces that question and all after it, deleting
 *                                                   their rows once the new pair is stored (kept, still edited, if not)
 *   ChatNotifier.cancelEditing(): void
 *   ChatNotifier.changeRoom(roomId, atMessageId?): Promise<void>   opens a room at its newest page of 50 messages, or
 *                                                   with the pages down to a search hit (then selectedMessageId)
 *   ChatNotifier.loadOlderMessages(): Promise<void> puts the next older page in front (currentPage of totalPages)
 *   ChatNotifier.fetch(): Promise<void>             start a new conversation
 *   ChatNotifier.deleteRoom(roomId): Promise<void>  the drawer's ×: deletes the room, reloads the list, and
 *                                                   turns the screen into a new conversation when it was on it
 *   ChatNotifier.ensureConfigured(): Promise<unknown>  loads the remote configuration if its model table is missing;
 *                                                   resolves with the load's failure, if any
 *   ChatNotifier.watchStore(): Promise<void>        notes when the store has opened (the screen calls it as it mounts)
 *   ChatNotifier.readAloud(answerId): void          reads the answer aloud (speakingMessageId), or stops it if it is
 *                                                   the one being read; stopReading() stops; canReadAloud says
 *                                                   whether the platform can; a send or another room stops it too
 *   ChatNotifier.exportConversation(): Promise<void>  the conversation as Markdown to the share sheet or a download
 *                                                   (isExporting while it works; a failure toasts)
 *   ChatRoomNotifier.fetch(): Promise<void>; ChatRoomNotifier.updateTimestamp(roomId): Promise<void>
 *
 *   ChatState: messages, isGenerating, selectedModel, generationStatus, historyStatus, reasoningContent,
 *     references, deepThink, roomId (-1 before the first question), errorMessage, regeneratingMessageId,
 *     speakingMessageId, currentPage, totalPages, isExporting, editingMessageId, selectedMessageId,
 *     streamControllers, liveAnswerIds (streams still open), interruptedAnswerIds (ended in a failure);
 *     copyWith, equals, toString, ChatState.initial().
 *   GenerationStatus.idle | generating | thinking | streaming | regenerating;  HistoryStatus.idle
 *
 * While an answer streams the state is published at most once per frame (at once until it draws text), and only the
 * streaming message changes identity, so memoised bubbles of finished messages do not re-render. Once the store
 * is open (ChatNotifier.watchStore, called as the screen mounts), a send's question and the answer text that
 * arrives before their rows are stored are shown from memory (messages without an id); the rows get it all
 * when they exist. A store still opening shows nothing until the rows are there.
 */
export { ChatNotifier, chatNotifierProvider, useChatState } from './ChatNotifier';
export type { ChatNotifierOptions } from './ChatNotifier';
export type { AnswerStreamFactory, SendOutcome } from './SendPipeline';
export type { FrameScheduler } from './LiveAnswers';
export { ANSWER_SAVE_INTERVAL_MS } from './AnswerSaver';
export { ChatRoomNotifier, chatRoomNotifierProvider, useChatRooms } from './ChatRoomNotifier';
export { ChatState, ChatStateExtension, TextStreamController, streamKey } from './ChatState';
export type { ChatStateFields, StreamControllers } from './ChatState';
export { GenerationStatus, HistoryStatus } from './GenerationStatus';
export { hasOlderPages } from './RoomPages';
export { chatSearchNotifierProvider, useHistorySearch } from './ChatSearchNotifier';
export type { ChatSearchHit } from '@/repositories/chat/ChatSearchDao';
export { useChatStoreAccess } from './useChatStoreAccess';
