import type { FastifyReply } from 'fastify';

/**
 * Serialised JSON answers of read routes, kept until their data changes. Keys must name everything
 * an answer depends on (origin, query, and the caller where the answer differs per caller).
 */
export interface AnswerCache {
  /** The kept bytes for `key`, set up on `reply` to be sent, or undefined. */
  get(reply: FastifyReply, key: string): Buffer | undefined;
  /** Serialises `value`, keeps it under `key` and sets it up on `reply` to be sent. */
  put(reply: FastifyReply, key: string, value: unknown): Buffer;
  /** Drops every kept answer. */
  clear(): void;
  readonly size: number;
}

// Enough for every page a client asks for in practice; past it the oldest answers go first.
const DEFAULT_MAX_ENTRIES = 2000;
const JSON_TYPE = 'application/json; charset=utf-8';

export function answerCache(maxEntries = DEFAULT_MAX_ENTRIES): AnswerCache {
  // Kept as UTF-8 bytes, so a kept answer is neither measured nor encoded again when it is sent.
  const kept = new Map<string, Buffer>();
  // The content type fastify gives an object it serialises itself, so the answers stay the same.
  const asJson = (reply: FastifyReply, bytes: Buffer): Buffer => {
    reply.header('content-type', JSON_TYPE);
    return bytes;
  };
  return {
    get(reply, key) {
      const bytes = kept.get(key);
      return bytes === undefined ? undefined : asJson(reply, bytes);
    },
    put(reply, key, value) {
      const bytes = Buffer.from(JSON.stringify(value));
      if (kept.size >= maxEntries) kept.delete(kept.keys().next().value as string);
      kept.set(key, bytes);
      return asJson(reply, bytes);
    },
    clear() {
      kept.clear();
    },
    get size() {
      return kept.size;
    },
  };
}
