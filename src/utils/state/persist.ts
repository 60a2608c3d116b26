// The holders' last good answers, kept per signed-in user, so that a start draws them before the network answers.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/query-persist-client-core';
import { QueryClient, type Query, type QueryKey } from '@tanstack/react-query';

import { contentStorage } from './contentStorage';

/** The holders whose answers are kept; no other holder's value is ever written to the store. */
export const PERSISTED_HOLDERS: ReadonlySet<string> = new Set([
  'homeTabNotifierProvider',
  'newsTabNotifierProvider',
  'newsHomeNotifierProvider',
  'newsNotifierProvider',
  'newsDetailNotifierProvider',
  'userProfileNotifierProvider',
]);

/** Changed whenever a kept record's form changes: a store written in another form is dropped whole. */
export const CONTENT_FORMAT = 'content-1';
/** Answers older than this are not shown any more. */
export const CONTENT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** How long a start waits for the store before it goes on without it. */
export const RESTORE_LIMIT_MS = 1500;

/** The asynchronous key-value store the answers are kept in. */
export interface ContentStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<void>;
}

/** How a holder's value is kept: its JSON form, read back through the record's own parse. */
export interface PersistCodec<T> {
  /** The JSON form to keep, or undefined when this value is not worth keeping. */
  toJson(value: T): unknown;
  /** Reads a kept form back; throws when it is not one, and the entry is then dropped. */
  fromJson(json: unknown): T;
  /** How many answers of the holder (one per key) are kept, the newest ones. */
  maxKept?: number;
}

/** A shown value that came from the store: when it was answered, and whether its refresh has failed. */
export interface StoredMark {
  readonly at: number;
  readonly failed: boolean;
}

const codecs = new Map<string, PersistCodec<unknown>>();

export function registerCodec<T>(name: string, codec: PersistCodec<T>): void {
  if (!PERSISTED_HOLDERS.has(name)) throw new Error(`Holder "${name}" is not one whose answers are kept`);
  codecs.set(name, codec as PersistCodec<unknown>);
}

/** The codec a holder keeps its answers with, if it keeps them. */
export function keptCodec(name: string): PersistCodec<unknown> | undefined {
  return codecs.get(name);
}

/** Only successful answers of the allowed holders are written. */
export function keptAnswer(query: Query): boolean {
  return query.state.status === 'success' && query.state.data !== undefined && PERSISTED_HOLDERS.has(String(query.queryKey[0]));
}

/** The shown values of one live client that still are the stored ones, with the refresh each may have under way. */
export class StoredMarks {
  private readonly marks = new Map<string, StoredMark>();
  private readonly running = new Map<string, Promise<void>>();
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get(hash: string): StoredMark | undefined {
    return this.marks.get(hash);
  }

  hashes(): string[] {
    return [...this.marks.keys()];
  }

  /** Set while the holder's query is being built, so it tells no one: the watcher reads it in the same render. */
  place(hash: string, at: number): void {
    this.marks.set(hash, { at, failed: false });
  }

  failed(hash: string): void {
    const mark = this.marks.get(hash);
    if (!mark || mark.failed) return;
    this.marks.set(hash, { ...mark, failed: true });
    this.notify();
  }

  delete(hash: string): void {
    this.running.delete(hash);
    if (this.marks.delete(hash)) this.notify();
  }

  /** One refresh per value at a time: a second ask shares the first. */
  refresh(hash: string, job: () => Promise<void>): Promise<void> {
    const current = this.running.get(hash);
    if (current) return current;
    const started = job().finally(() => {
      if (this.running.get(hash) === started) this.running.delete(hash);
    });
    this.running.set(hash, started);
    return started;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

const marksByClient = new WeakMap<QueryClient, StoredMarks>();

export function storedMarks(client: QueryClient): StoredMarks {
  let marks = marksByClient.get(client);
  if (!marks) {
    marks = new StoredMarks();
    marksByClient.set(client, marks);
  }
  return marks;
}

// Never fetches and never forgets on its own: it holds what the store holds.
const newStash = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, staleTime: Infinity, retry: false } } });

export interface HeldContentOptions {
  buster?: string;
  maxAgeMs?: number;
  /** The persister writes at most once in this time. */
  throttleMs?: number;
}

/**
 * The kept answers of the signed-in user. The stash mirrors the last good answer of each allowed holder
 * (a watched holder is dropped from the live cache when nothing watches it; its kept answer stays), and
 * TanStack's persister writes the stash to the store under the user's key.
 */
export class HeldContent {
  private owner: string | undefined;
  private gate: { open: boolean } = { open: false };
  private stopSaving: (() => void) | undefined;
  private opening: Promise<void> = Promise.resolve();
  private stash = newStash();
  // When the last user's answers were let go: nothing answered before it goes to the next user.
  private closedAt = 0;
  private readonly clients = new Set<QueryClient>();
  private readonly buster: string;
  private readonly maxAgeMs: number;
  private readonly throttleMs: number;

  constructor(
    private readonly storage: ContentStorage,
    options: HeldContentOptions = {},
  ) {
    this.buster = options.buster ?? CONTENT_FORMAT;
    this.maxAgeMs = options.maxAgeMs ?? CONTENT_MAX_AGE_MS;
    this.throttleMs = options.throttleMs ?? 1000;
  }

  /** The user whose answers are kept now, if any. */
  get currentOwner(): string | undefined {
    return this.owner;
  }

  static storageKey(owner: string): string {
    return `user-${owner}`;
  }

  /** Loads what is kept for `owner` and keeps that user's answers from now on; resolves once it is loaded. */
  open(owner: string): Promise<void> {
    if (this.owner === owner) return this.opening;
    this.close();
    const closedAt = this.closedAt;
    this.owner = owner;
    const gate = { open: true };
    this.gate = gate;
    const stash = newStash();
    this.stash = stash;
    const persister = createAsyncStoragePersister({
      storage: this.gated(gate),
      key: HeldContent.storageKey(owner),
      throttleTime: this.throttleMs,
    });
    const options = { queryClient: stash, persister, buster: this.buster };
    this.opening = persistQueryClientRestore({ ...options, maxAge: this.maxAgeMs })
      // An unreadable store has been removed by the restore: the user starts with nothing kept.
      .catch(() => {})
      .then(() => {
        if (!gate.open) return;
        this.stopSaving = persistQueryClientSubscribe({ ...options, dehydrateOptions: { shouldDehydrateQuery: keptAnswer } });
        // What was answered since the last user let go (signed-out browsing before signing in) is this user's too.
        for (const client of this.clients) {
          for (const query of client.getQueryCache().getAll()) if (query.state.dataUpdatedAt > closedAt) this.keep(query);
        }
      });
    return this.opening;
  }

  /** Stops keeping answers and lets go of those loaded; the store itself is left as it is. */
  close(): void {
    if (this.gate.open) this.closedAt = Date.now();
    this.gate.open = false;
    this.stopSaving?.();
    this.stopSaving = undefined;
    this.stash = newStash();
    this.owner = undefined;
    this.opening = Promise.resolve();
  }

  /** Sign-out: removes the user's kept answers, and shown values that came from them are loaded anew. */
  async forget(): Promise<void> {
    const owner = this.owner;
    this.close();
    for (const client of this.clients) {
      const marks = storedMarks(client);
      for (const hash of marks.hashes()) {
        marks.delete(hash);
        const query = client.getQueryCache().get(hash);
        if (query?.getObserversCount()) void query.fetch().catch(() => {});
        else if (query) client.getQueryCache().remove(query);
      }
    }
    if (owner !== undefined) await this.storage.removeItem(HeldContent.storageKey(owner));
  }

  /** The kept answer for the holder's key, read back through its codec; an unreadable one is dropped. */
  take<T>(queryKey: QueryKey, codec: PersistCodec<T>): { value: T; at: number } | undefined {
    const state = this.stash.getQueryState(queryKey);
    if (!state || state.status !== 'success' || state.data === undefined) return undefined;
    try {
      return { value: codec.fromJson(state.data), at: state.dataUpdatedAt };
    } catch {
      this.stash.removeQueries({ queryKey, exact: true });
      return undefined;
    }
  }

  /** Mirrors the client's successful answers of the allowed holders into the kept ones; returns the unsubscribe. */
  follow(client: QueryClient): () => void {
    const marks = storedMarks(client);
    this.clients.add(client);
    const stop = client.getQueryCache().subscribe((event) => {
      if (event.type === 'removed') {
        marks.delete(event.query.queryHash);
        return;
      }
      // A holder may start with a value at hand (an answer fetched at start-up) without an update.
      if (event.type === 'added') {
        this.keep(event.query);
        return;
      }
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      // A new answer replaces the stored one on screen.
      marks.delete(event.query.queryHash);
      this.keep(event.query);
    });
    return () => {
      stop();
      this.clients.delete(client);
    };
  }

  private keep(query: Query): void {
    if (!this.gate.open || !keptAnswer(query)) return;
    const name = String(query.queryKey[0]);
    const codec = codecs.get(name);
    if (!codec) return;
    let json: unknown;
    try {
      json = codec.toJson(query.state.data);
    } catch {
      return;
    }
    if (json === undefined) return;
    this.stash.setQueryData(query.queryKey, json, { updatedAt: query.state.dataUpdatedAt });
    if (codec.maxKept !== undefined) {
      const cache = this.stash.getQueryCache();
      const kept = cache.findAll({ queryKey: [name] }).sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
      for (const old of kept.slice(codec.maxKept)) cache.remove(old);
    }
  }

  // Writes stop with the gate, so a save still throttled when the user signs out never brings the store back.
  private gated(gate: { open: boolean }): ContentStorage {
    return {
      getItem: (key) => this.storage.getItem(key),
      setItem: async (key, value) => {
        if (gate.open) await this.storage.setItem(key, value);
      },
      removeItem: (key) => this.storage.removeItem(key),
    };
  }
}

/** The app's kept answers, in the platform's store. */
export const heldContent = new HeldContent(contentStorage);

/** Opens the user's kept answers, giving up after `limitMs` so that a stuck store never holds the start. */
export async function openHeldContent(owner: string | undefined, limitMs = RESTORE_LIMIT_MS): Promise<void> {
  if (owner === undefined) {
    heldContent.close();
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([heldContent.open(owner), limit]);
  } finally {
    clearTimeout(timer);
  }
}
