import type { FastifyReply } from 'fastify';

/**
 * Serialised JSON answers of read routes, kept until their data changes. Keys must name everything
 * an answer depends on (origin, query, and the caller where the answer differs per caller).
 */
export interface AnswerCache {
  /** The kept text for `key`, set up on `reply` to be sent, or undefined. */
  get(reply: FastifyReply, key: string): string | undefined;
  /** Serialises `value`, keeps it under `key` and sets it up on `reply` to be sent. */
  put(reply: FastifyReply, key: string, value: unknown): string;
  /** Drops every kept answer. */
  clear(): void;
  readonly size: number;
}

// Enough for every page a client asks for in practice; past it the oldest answers go first.
const DEFAULT_MAX_ENTRIES = 2000;

export function answerCache(maxEntries = DEFAULT_MAX_ENTRIES): AnswerCache {
  const kept = new Map<string, string>();
  // The content type fastify gives an object it serialises itself, so the answers stay the same.
  const asJson = (reply: FastifyReply, text: string): string => {
    reply.type('application/json; charset=utf-8');
    return text;
  };
  return {
    get(reply, key) {
      const text = kept.get(key);
      return text === undefined ? undefined : asJson(reply, text);
    },
    put(reply, key, value) {
      const text = JSON.stringify(value);
      if (kept.size >= maxEntries) kept.delete(kept.keys().next().value as string);
      kept.set(key, text);
      return asJson(reply, text);
    },
    clear() {
      kept.clear();
    },
    get size() {
      return kept.size;
    },
  };
}
