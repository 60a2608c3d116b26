/*
 * Holds one chat room as an immutable value, with a JSON form and a database row form. The two
 * forms differ in one key, modelName against model_name, and both write null for a room that has
 * no id. fromMap reads the row form back, and equality and hashing cover all four fields.
 */
import { hashOf } from './Reference';

export interface ChatRoomFields {
  id?: number;
  title: string;
  modelName: string;
  /** Microseconds since the epoch of the room's last activity. */
  timestamp: number;
}

export interface ChatRoomJson {
  id: number | null;
  title: string;
  modelName: string;
  timestamp: number;
}

/** The row of `chat_room` in its row-form order. */
export interface ChatRoomRow {
  id: number | null;
  title: string;
  model_name: string;
  timestamp: number;
}

/**
 * Frozen on construction, so moving a room's last activity forward means taking a copy with a new
 * timestamp.
 */
export class ChatRoomModel implements ChatRoomFields {
  readonly id?: number;
  readonly title: string;
  readonly modelName: string;
  readonly timestamp: number;

  constructor(fields: ChatRoomFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.modelName = fields.modelName;
    this.timestamp = fields.timestamp;
    Object.freeze(this);
  }

  /**
   * Changes are spread last and win even when undefined: passing id as undefined gives a copy
   * without an id, while leaving the key out keeps it.
   */
  copyWith(changes: Partial<ChatRoomFields>): ChatRoomModel {
    return new ChatRoomModel({ id: this.id, title: this.title, modelName: this.modelName, timestamp: this.timestamp, ...changes });
  }

  toJson(): ChatRoomJson {
    return { id: this.id ?? null, title: this.title, modelName: this.modelName, timestamp: this.timestamp };
  }

  toMap(): ChatRoomRow {
    return { id: this.id ?? null, title: this.title, model_name: this.modelName, timestamp: this.timestamp };
  }

  /**
   * Accepts any object and converts each column, so a numeric title becomes text. A NULL title or
   * model name reads as an empty string, and a NULL id as undefined, matching what toMap writes
   * for a room without one.
   */
  static fromMap(stored: object): ChatRoomModel {
    const row = stored as Record<string, unknown>;
    return new ChatRoomModel({
      id: row.id == null ? undefined : Number(row.id),
      title: row.title == null ? '' : String(row.title),
      modelName: row.model_name == null ? '' : String(row.model_name),
      timestamp: Number(row.timestamp),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatRoomModel &&
      other.id === this.id &&
      other.title === this.title &&
      other.modelName === this.modelName &&
      other.timestamp === this.timestamp
    );
  }

  /**
   * Uses the four fields that equals compares, in fixed order, so equal rooms hash alike.
   */
  hashCode(): number {
    return hashOf([this.id, this.title, this.modelName, this.timestamp]);
  }

  toString(): string {
    return `ChatRoomModel(id: ${this.id ?? 'null'}, title: ${this.title}, modelName: ${this.modelName}, timestamp: ${this.timestamp})`;
  }
}
