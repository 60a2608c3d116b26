/*
 * Holds everything the chat screen shows as one frozen snapshot. Changes go through copyWith,
 * which lays the new values over fields() and passes the result to the constructor, where defaults
 * are filled in and lists are frozen. Operations that find nothing to change return the receiver
 * itself, so callers can detect a real change by identity. The key order of DEFAULTS drives
 * copying, comparison and printing alike. Stream controllers stay mutable and are shared between
 * successive states.
 */
import type { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { referencesEqual, type Reference } from '@/models/chat/Reference';

import { GenerationStatus, HistoryStatus } from './GenerationStatus';

/** Marks one answer's stream in the state; the answer's texts travel through the messages, not through it. */
export class TextStreamController {
  readonly key: string;
  /**
   * Goes from false to true and is never reset. Closing alters the controller in place, so every
   * state holding it sees the change without a new state being made.
   */
  private _closed = false;

  constructor(key: string) {
    this.key = key;
  }

  get closed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
  }

  toString(): string {
    return `TextStreamController(${this.key}${this._closed ? ', closed' : ''})`;
  }
}

/**
 * Keys come from streamKey, so message 2 is found under "stream_2".
 */
export type StreamControllers = Readonly<Record<string, TextStreamController>>;

export interface ChatStateFields {
  messages: readonly ChatMessageModel[];
  isGenerating: boolean;
  selectedModel: string;
  generationStatus: GenerationStatus;
  historyStatus: HistoryStatus;
  reasoningContent: string;
  references?: readonly Reference[];
  deepThink: boolean;
  /**
   * Stays at -1 until a room id is given.
   */
  roomId: number;
  errorMessage?: string;
  regeneratingMessageId?: number;
  speakingMessageId?: number;
  currentPage: number;
  totalPages: number;
  isExporting: boolean;
  editingMessageId?: number;
  selectedMessageId?: number;
  streamControllers?: StreamControllers;
  /** Answers of this conversation whose streams are still open. */
  liveAnswerIds: readonly number[];
  /** Answers that ended in a failure; their text is what arrived before it. */
  interruptedAnswerIds: readonly number[];
}

/** The key under which an answer's stream is kept. */
export const streamKey = (messageId: number | undefined): string => `stream_${messageId ?? 'null'}`;

/**
 * List every field here, even one whose default is undefined. The compiler accepts a missing
 * optional key, but fields() would then omit it, so copyWith would lose its value, and equals and
 * toString would ignore it.
 */
const DEFAULTS: ChatStateFields = {
  messages: [],
  isGenerating: false,
  selectedModel: 'gpt-3.5-turbo',
  generationStatus: GenerationStatus.idle,
  historyStatus: HistoryStatus.idle,
  reasoningContent: '',
  references: undefined,
  deepThink: false,
  roomId: -1,
  errorMessage: undefined,
  regeneratingMessageId: undefined,
  speakingMessageId: undefined,
  currentPage: 1,
  totalPages: 1,
  isExporting: false,
  editingMessageId: undefined,
  selectedMessageId: undefined,
  streamControllers: undefined,
  liveAnswerIds: [],
  interruptedAnswerIds: [],
};

/**
 * These lists are compared by content in equals, since two equal states may hold different array
 * objects.
 */
const ID_LISTS = ['liveAnswerIds', 'interruptedAnswerIds'] as const;

/**
 * Order counts: [2, 4] and [4, 2] are different lists.
 */
function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

const FIELD_ORDER = Object.keys(DEFAULTS) as (keyof ChatStateFields)[];

function listText(list: readonly unknown[] | undefined): string {
  return list === undefined ? 'null' : `[${list.map(String).join(', ')}]`;
}

/** The conversation on screen; every change makes a new state and keeps unchanged messages as they were. */
export class ChatState implements ChatStateFields {
  readonly messages: readonly ChatMessageModel[];
  readonly isGenerating: boolean;
  readonly selectedModel: string;
  readonly generationStatus: GenerationStatus;
  readonly historyStatus: HistoryStatus;
  readonly reasoningContent: string;
  readonly references?: readonly Reference[];
  readonly deepThink: boolean;
  readonly roomId: number;
  readonly errorMessage?: string;
  readonly regeneratingMessageId?: number;
  readonly speakingMessageId?: number;
  readonly currentPage: number;
  readonly totalPages: number;
  readonly isExporting: boolean;
  readonly editingMessageId?: number;
  readonly selectedMessageId?: number;
  readonly streamControllers?: StreamControllers;
  readonly liveAnswerIds: readonly number[];
  readonly interruptedAnswerIds: readonly number[];

  /**
   * A key given as undefined overrides its default in this spread, which is how optional fields
   * are cleared. Required fields must therefore be left out rather than passed as undefined.
   */
  constructor(fields: Partial<ChatStateFields> = {}) {
    const f = { ...DEFAULTS, ...fields };
    // A frozen array is reused, so copies that leave the messages alone share one array. An
    // unfrozen one is copied first, which keeps the caller's array writable and its later edits
    // out of this state.
    this.messages = Object.isFrozen(f.messages) ? f.messages : Object.freeze([...f.messages]);
    this.isGenerating = f.isGenerating;
    this.selectedModel = f.selectedModel;
    this.generationStatus = f.generationStatus;
    this.historyStatus = f.historyStatus;
    this.reasoningContent = f.reasoningContent;
    this.references = f.references === undefined ? undefined : Object.freeze([...f.references]);
    this.deepThink = f.deepThink;
    this.roomId = f.roomId;
    this.errorMessage = f.errorMessage;
    this.regeneratingMessageId = f.regeneratingMessageId;
    this.speakingMessageId = f.speakingMessageId;
    this.currentPage = f.currentPage;
    this.totalPages = f.totalPages;
    this.isExporting = f.isExporting;
    this.editingMessageId = f.editingMessageId;
    this.selectedMessageId = f.selectedMessageId;
    // The map is copied and frozen, but the controllers in it are the caller's own objects and can
    // still be closed.
    this.streamControllers = f.streamControllers === undefined ? undefined : Object.freeze({ ...f.streamControllers });
    this.liveAnswerIds = Object.isFrozen(f.liveAnswerIds) ? f.liveAnswerIds : Object.freeze([...f.liveAnswerIds]);
    this.interruptedAnswerIds = Object.isFrozen(f.interruptedAnswerIds)
      ? f.interruptedAnswerIds
      : Object.freeze([...f.interruptedAnswerIds]);
    // Must come last, because assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** The state of a new conversation. */
  static initial(): ChatState {
    return new ChatState();
  }

  fields(): ChatStateFields {
    const out = {} as Record<string, unknown>;
    for (const k of FIELD_ORDER) out[k] = this[k];
    return out as unknown as ChatStateFields;
  }

  /** A key given with the value undefined clears that optional field. */
  copyWith(changes: Partial<ChatStateFields>): ChatState {
    // Always builds a new state, even when the values are the same; operations that promise to
    // return the receiver compare before calling this.
    return new ChatState({ ...this.fields(), ...changes });
  }

  get lastMessage(): ChatMessageModel | undefined {
    // With no messages the index is -1, which gives undefined.
    return this.messages[this.messages.length - 1];
  }

  /**
   * Appends without looking for an existing id. If two messages shared one, a later content update
   * would reach both.
   */
  addMessage(message: ChatMessageModel): ChatState {
    return this.copyWith({ messages: [...this.messages, message] });
  }

  startStreaming(messageId: number, controller: TextStreamController): ChatState {
    return this.copyWith({
      streamControllers: { ...(this.streamControllers ?? {}), [streamKey(messageId)]: controller },
      generationStatus: GenerationStatus.streaming,
    });
  }

  updateMessageContent(messageId: number, content: string): ChatState {
    // The content replaces the whole text rather than extending it. Returning the same message
    // tells mapMessages that nothing changed.
    return this.mapMessages(messageId, (m) => (m.content === content ? m : m.copyWith({ content })));
  }

  updateMessageReasoningContent(messageId: number, reasoningContent: string): ChatState {
    return this.mapMessages(messageId, (m) =>
      m.reasoningContent === reasoningContent ? m : m.copyWith({ reasoningContent }),
    );
  }

  /**
   * Withdraws an answer and the question it answers. For the newest answer that is the message before it;
   * an older answer takes its own question with it, never a later message.
   */
  startRegeneration(messageId: number): ChatState {
    const index = this.messages.findIndex((m) => m.id === messageId);
    let questionIndex = -1;
    // Walks back from the answer to the nearest user message, passing over other answers. With
    // messages 1 to 4 and id 4, the index is 3 and the walk stops at once on question 3. An
    // unknown id starts at the end and takes the last message whoever wrote it.
    for (let i = (index === -1 ? this.messages.length : index) - 1; i >= 0; i--) {
      if (index === -1 || this.messages[i].isUser) {
        questionIndex = i;
        break;
      }
    }
    // If no question was found the index is still -1, which matches no position, so just the
    // answer goes.
    const messages = this.messages.filter((m, i) => m.id !== messageId && i !== questionIndex);
    return this.copyWith({
      messages,
      generationStatus: GenerationStatus.regenerating,
      regeneratingMessageId: messageId,
    });
  }

  /** The same state with the given answer marks; unchanged marks keep the state as it is. */
  withAnswerMarks(liveAnswerIds: readonly number[], interruptedAnswerIds: readonly number[]): ChatState {
    if (sameIds(liveAnswerIds, this.liveAnswerIds) && sameIds(interruptedAnswerIds, this.interruptedAnswerIds)) return this;
    return this.copyWith({ liveAnswerIds, interruptedAnswerIds });
  }

  updateGenerationStatus(status: GenerationStatus): ChatState {
    return status === this.generationStatus ? this : this.copyWith({ generationStatus: status });
  }

  // Messages that do not change keep their identity, so the screen leaves finished bubbles alone.
  private mapMessages(messageId: number, change: (m: ChatMessageModel) => ChatMessageModel): ChatState {
    // The map below always yields a new array, so this flag is what shows whether any message was
    // really replaced.
    let changed = false;
    const messages = this.messages.map((m) => {
      if (m.id !== messageId) return m;
      const next = change(m);
      if (next !== m) changed = true;
      return next;
    });
    return changed ? this.copyWith({ messages }) : this;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChatState)) return false;
    const a = this.messages;
    const b = other.messages;
    if (a.length !== b.length || a.some((m, i) => !m.equals(b[i]))) return false;
    if (!referencesEqual(this.references, other.references)) return false;
    const controllersA = this.streamControllers;
    const controllersB = other.streamControllers;
    // An absent map and an empty one count as different.
    if ((controllersA === undefined) !== (controllersB === undefined)) return false;
    if (controllersA && controllersB) {
      const keys = Object.keys(controllersA);
      if (keys.length !== Object.keys(controllersB).length) return false;
      // Controllers are compared by identity. Together with the equal key counts this also catches
      // differing keys, since a key missing on the other side reads as undefined.
      if (keys.some((k) => controllersA[k] !== controllersB[k])) return false;
    }
    if (ID_LISTS.some((k) => !sameIds(this[k], other[k]))) return false;
    const skipped: readonly (keyof ChatStateFields)[] = ['messages', 'references', 'streamControllers', ...ID_LISTS];
    // What remains is compared with ===, so a new list or object field needs its own comparison
    // above and a place among the skipped ones.
    return FIELD_ORDER.filter((k) => !skipped.includes(k)).every((k) => this[k] === other[k]);
  }

  toString(): string {
    const parts = FIELD_ORDER.map((k) => {
      const v = this[k];
      if (k === 'messages' || k === 'references' || k === 'liveAnswerIds' || k === 'interruptedAnswerIds') return `${k}: ${listText(v as readonly unknown[] | undefined)}`;
      // Prints just the keys, so whether a stream is closed does not show.
      if (k === 'streamControllers') return `${k}: ${v === undefined ? 'null' : `{${Object.keys(v as object).join(', ')}}`}`;
      return `${k}: ${v === undefined ? 'null' : String(v)}`;
    });
    return `ChatState(${parts.join(', ')})`;
  }
}

/** The state's change operations, for callers that prefer functions over methods. */
export const ChatStateExtension = {
  // These forward directly, so the methods' rule of returning the same state when nothing changes
  // holds here too.
  addMessage: (s: ChatState, message: ChatMessageModel) => s.addMessage(message),
  startStreaming: (s: ChatState, messageId: number, controller: TextStreamController) =>
    s.startStreaming(messageId, controller),
  updateMessageContent: (s: ChatState, messageId: number, text: string) => s.updateMessageContent(messageId, text),
  updateMessageReasoningContent: (s: ChatState, messageId: number, text: string) =>
    s.updateMessageReasoningContent(messageId, text),
  startRegeneration: (s: ChatState, messageId: number) => s.startRegeneration(messageId),
  updateGenerationStatus: (s: ChatState, status: GenerationStatus) => s.updateGenerationStatus(status),
} as const;
