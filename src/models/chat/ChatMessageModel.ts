/*
 * Holds one message of a chat room as an immutable value and converts it between three shapes: the
 * in-memory fields, a JSON object and a database row. The constructor is the single way in, so
 * copyWith and fromMap both end with a frozen message. The JSON form keeps undefined optionals as
 * null, while the row form is narrower: flags shrink to 1 or 0 and thinking has no column.
 * Citations go through Reference in both forms, and equality and hashing build on its helpers.
 */
import { Reference, ReferenceJson, ReferencesConverter, hashOf, referencesEqual } from './Reference';

/**
 * Constructor input and copyWith changes share this shape. A message without an id is one that has
 * no row id yet; toMap writes NULL for it.
 */
export interface ChatMessageFields {
  id?: number;
  roomId: number;
  content: string;
  isUser: boolean;
  /** Microseconds since the epoch. */
  timestamp: number;
  deepThink?: boolean;
  reasoningContent: string;
  references?: readonly Reference[];
  modelUsed?: string;
  audioPath?: string;
  thinking?: boolean;
  networking?: boolean;
}

/**
 * Every key is present here, with null for an unset optional, whereas the in-memory fields use
 * undefined.
 */
export interface ChatMessageJson {
  id: number | null;
  roomId: number;
  content: string;
  isUser: boolean;
  timestamp: number;
  deepThink: boolean | null;
  reasoningContent: string;
  references: ReferenceJson[] | null;
  modelUsed: string | null;
  audioPath: string | null;
  thinking: boolean | null;
  networking: boolean | null;
}

/** The row of `chat_room_message`, columns in table order. */
export interface ChatMessageRow {
  id: number | null;
  room_id: number;
  content: string;
  /**
   * 1 for a message from the user, 0 otherwise; fromMap compares with the number 1, so a text "1"
   * or a boolean would read as false.
   */
  is_user: number;
  timestamp: number;
  model_used: string | null;
  audio_path: string | null;
  deep_think: number;
  networking: number;
  reasoning_content: string;
  /**
   * JSON text of the citation list, or the text "null" when the message has no list, so toMap
   * never puts an SQL NULL here.
   */
  reference: string;
}

/**
 * Same names and order as the keys toMap produces. Change both together, along with
 * ChatMessageRow, when a column is added.
 */
export const CHAT_MESSAGE_COLUMNS = [
  'id',
  'room_id',
  'content',
  'is_user',
  'timestamp',
  'model_used',
  'audio_path',
  'deep_think',
  'networking',
  'reasoning_content',
  'reference',
] as const;

/**
 * Undefined and false both become 0, so a row can't tell an unset flag from one that was turned
 * off.
 */
const flag = (value: boolean | undefined): number => (value === true ? 1 : 0);

/**
 * Because instances are frozen, an update such as longer content means a new object from copyWith,
 * which also makes changes visible to identity checks.
 */
export class ChatMessageModel implements ChatMessageFields {
  readonly id?: number;
  readonly roomId: number;
  readonly content: string;
  readonly isUser: boolean;
  readonly timestamp: number;
  readonly deepThink?: boolean;
  readonly reasoningContent: string;
  readonly references?: readonly Reference[];
  readonly modelUsed?: string;
  readonly audioPath?: string;
  readonly thinking?: boolean;
  readonly networking?: boolean;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.roomId = fields.roomId;
    this.content = fields.content;
    this.isUser = fields.isUser;
    this.timestamp = fields.timestamp;
    this.deepThink = fields.deepThink;
    this.reasoningContent = fields.reasoningContent;
    // Copied, then frozen, so neither the caller's array nor a reader can alter the message's
    // citations. Undefined stays undefined, which toJson writes as null, unlike an empty list.
    this.references = fields.references === undefined ? undefined : Object.freeze([...fields.references]);
    this.modelUsed = fields.modelUsed;
    this.audioPath = fields.audioPath;
    this.thinking = fields.thinking;
    this.networking = fields.networking;
    Object.freeze(this);
  }

  /** A key given with the value undefined clears that optional field. */
  copyWith(changes: Partial<ChatMessageFields>): ChatMessageModel {
    return new ChatMessageModel({ ...this.fields(), ...changes });
  }

  /**
   * Lists the fields one by one into a changeable plain object, the base that copyWith spreads. A
   * field missing here would be silently lost on every copy. The references array inside is still
   * the frozen one.
   */
  fields(): ChatMessageFields {
    return {
      id: this.id,
      roomId: this.roomId,
      content: this.content,
      isUser: this.isUser,
      timestamp: this.timestamp,
      deepThink: this.deepThink,
      reasoningContent: this.reasoningContent,
      references: this.references,
      modelUsed: this.modelUsed,
      audioPath: this.audioPath,
      thinking: this.thinking,
      networking: this.networking,
    };
  }

  /**
   * Key order follows ChatMessageJson and is checked by a test. A null stands for undefined only;
   * false and an empty list are written as they are.
   */
  toJson(): ChatMessageJson {
    return {
      id: this.id ?? null,
      roomId: this.roomId,
      content: this.content,
      isUser: this.isUser,
      timestamp: this.timestamp,
      deepThink: this.deepThink ?? null,
      reasoningContent: this.reasoningContent,
      references: this.references === undefined ? null : this.references.map(ReferencesConverter.toJson),
      modelUsed: this.modelUsed ?? null,
      audioPath: this.audioPath ?? null,
      thinking: this.thinking ?? null,
      networking: this.networking ?? null,
    };
  }

  /**
   * Storing loses detail: thinking is dropped, and unset deepThink or networking become 0. A
   * message read back with fromMap may therefore not equal the one written; for example, deepThink
   * undefined returns as false and references undefined as an empty list.
   */
  toMap(): ChatMessageRow {
    return {
      id: this.id ?? null,
      room_id: this.roomId,
      content: this.content,
      is_user: flag(this.isUser),
      timestamp: this.timestamp,
      model_used: this.modelUsed ?? null,
      audio_path: this.audioPath ?? null,
      deep_think: flag(this.deepThink),
      networking: flag(this.networking),
      reasoning_content: this.reasoningContent,
      reference: JSON.stringify(this.references === undefined ? null : this.references.map((r) => r.toJson())),
    };
  }

  /** Reads a stored row; flags are true only for 1, a NULL or "null" reference gives an empty list. */
  static fromMap(stored: object): ChatMessageModel {
    const row = stored as Record<string, unknown>;
    // Two kinds of nothing meet here: an SQL NULL skips parsing, and the stored text "null" parses
    // to null. Text that is not JSON makes JSON.parse throw.
    const decoded: unknown = row.reference == null ? null : JSON.parse(String(row.reference));
    let references: Reference[] = [];
    if (decoded != null) {
      // Without this check a stored object such as {"url":"x"} would fail later with an unclear
      // error from map.
      if (!Array.isArray(decoded)) throw new TypeError('chat_room_message.reference is not a JSON array');
      references = decoded.map((r) => Reference.fromJson(r));
    }
    // NULL text columns fall back to an empty string or to undefined, depending on whether the
    // field is required. thinking has no column, so a loaded message is set to not thinking.
    return new ChatMessageModel({
      id: row.id == null ? undefined : Number(row.id),
      roomId: Number(row.room_id),
      content: row.content == null ? '' : String(row.content),
      isUser: row.is_user === 1,
      timestamp: Number(row.timestamp),
      modelUsed: row.model_used == null ? undefined : String(row.model_used),
      audioPath: row.audio_path == null ? undefined : String(row.audio_path),
      deepThink: row.deep_think === 1,
      networking: row.networking === 1,
      reasoningContent: row.reasoning_content == null ? '' : String(row.reasoning_content),
      references,
      thinking: false,
    });
  }

  /**
   * Compares by value, field by field, with undefined distinct from false and from an empty list.
   * Keep this list in step with hashCode when a field is added.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ChatMessageModel &&
      other.id === this.id &&
      other.roomId === this.roomId &&
      other.content === this.content &&
      other.isUser === this.isUser &&
      other.timestamp === this.timestamp &&
      other.deepThink === this.deepThink &&
      other.reasoningContent === this.reasoningContent &&
      referencesEqual(other.references, this.references) &&
      other.modelUsed === this.modelUsed &&
      other.audioPath === this.audioPath &&
      other.thinking === this.thinking &&
      other.networking === this.networking
    );
  }

  /**
   * Takes the same fields as equals, so equal messages give equal hashes. The references are
   * hashed to one number first, and an undefined list stays undefined so that it hashes apart from
   * an empty one.
   */
  hashCode(): number {
    return hashOf([
      this.id,
      this.roomId,
      this.content,
      this.isUser,
      this.timestamp,
      this.deepThink,
      this.reasoningContent,
      this.references === undefined ? undefined : hashOf(this.references.map((r) => r.hashCode())),
      this.modelUsed,
      this.audioPath,
      this.thinking,
      this.networking,
    ]);
  }

  /**
   * Prints the full content and reasoning text, so the result can be as long as the message
   * itself.
   */
  toString(): string {
    const refs = this.references === undefined ? 'null' : `[${this.references.map(String).join(', ')}]`;
    return (
      `ChatMessageModel(id: ${this.id ?? 'null'}, roomId: ${this.roomId}, content: ${this.content}, ` +
      `isUser: ${this.isUser}, timestamp: ${this.timestamp}, deepThink: ${this.deepThink ?? 'null'}, ` +
      `reasoningContent: ${this.reasoningContent}, references: ${refs}, modelUsed: ${this.modelUsed ?? 'null'}, ` +
      `audioPath: ${this.audioPath ?? 'null'}, thinking: ${this.thinking ?? 'null'}, networking: ${this.networking ?? 'null'})`
    );
  }
}
