// The server's answer envelope and the outcome handed to the services.
import type { Envelope as ApiEnvelope } from 'contract';

export type JsonValue = unknown;

// An answer may leave out `msg` or `data`; only an integer `code` makes it an envelope.
export type Envelope = Pick<ApiEnvelope<JsonValue>, 'code'> & Partial<Omit<ApiEnvelope<JsonValue>, 'code'>>;

export class Result {
  readonly data: JsonValue;
  readonly success: boolean;

  constructor(data: JsonValue, success: boolean) {
    this.data = data;
    this.success = success;
  }

  static ok(data: JsonValue): Result {
    return new Result(data ?? null, true);
  }

  static error(): Result {
    return new Result(undefined, false);
  }

  toString(): string {
    return `Result(success: ${this.success}, data: ${JSON.stringify(this.data) ?? 'null'})`;
  }
}

/** Reads a body as the envelope; null when it is not a JSON object with an integer `code`. */
export function readEnvelope(body: unknown): Envelope | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.code !== 'number' || !Number.isInteger(record.code)) return null;
  const msg = typeof record.msg === 'string' ? record.msg : undefined;
  return { code: record.code, msg, data: record.data };
}
