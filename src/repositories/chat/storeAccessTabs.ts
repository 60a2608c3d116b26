// The pages of the app share one store: the page that holds it runs the other pages' store calls, which come
// and go over a BroadcastChannel by name with their arguments and results as plain values (models as rows).
import { ChatMessageModel } from '../../models/chat/ChatMessageModel';
import { ChatRoomModel } from '../../models/chat/ChatRoomModel';
import { StoreBusyError, StoreTimeoutError } from './storeErrors';
import type { StoreAccess, StoreAccessGate } from './storeAccess';

/** A DAO function as the holding page runs it. */
export type StoreRun = (...args: never[]) => Promise<unknown>;

/** A store call another tab's page may ask for: how the holding page runs it, and what it changes. */
export interface StoreCall {
  run: StoreRun;
  /** Run instead when the call may have been carried out already (its first holder went away). */
  once?: StoreRun;
  /** What the other pages are told has changed after it succeeds: 'rooms' refreshes their drawers. */
  changes?: StoreChange;
}

export type StoreChange = 'rooms' | 'messages' | 'cleared';
export type StoreCallTable = Readonly<Record<string, StoreCall>>;

/** What a channel carries between pages of one origin. */
export type TabMessage =
  | { kind: 'whoHolds' }
  | { kind: 'holderIs'; tab: string }
  | { kind: 'holderGone'; tab: string }
  | { kind: 'storeCall'; from: string; to: string; id: number; name: string; args: unknown[]; once: boolean }
  | { kind: 'callResult'; to: string; id: number; ok: boolean; value?: unknown; error?: { name: string; message: string } }
  | { kind: 'storeChanged'; change: StoreChange; by: string };

export interface TabChannel {
  postMessage(message: TabMessage): void;
  onmessage: ((event: { data: TabMessage }) => void) | null;
  close(): void;
}

export interface StoreTabsOptions {
  /** This page's lock on the store's files. */
  gate: StoreAccessGate;
  /** The channel to the other pages; undefined where the browser has none (the page then only uses its own store). */
  channel: TabChannel | undefined;
  tab: string;
  /** A forwarded call that has no answer by then fails, so nothing waits for ever on another page. */
  callTimeoutMs: number;
}

export interface StoreTabs {
  /** The page's access: 'shared' while another page runs its store calls, 'busy' while no page is found to. */
  access: StoreAccessGate;
  /** `dao` with each of its functions run here when this page holds the store, or forwarded by `prefix.name`. */
  forwarded<T extends object>(prefix: string, dao: T): T;
  /** This page serves the calls of `table` once it holds the store; `opened` resolves when its store is open. */
  serve(table: StoreCallTable, opened: () => Promise<unknown>): void;
  /** Told of each change another page made to the store; returns the unsubscribe. */
  onChange(listener: (change: StoreChange) => void): () => void;
  /** The page is going away: the others stop sending to it now rather than at their time limit. */
  leave(): void;
}

const MESSAGE = '$chatMessage';
const ROOM = '$chatRoom';

/** A value as it crosses to another page: models go as their rows, arrays and plain objects member by member. */
export function encodeValue(value: unknown): unknown {
  if (value instanceof ChatMessageModel) return { [MESSAGE]: value.toMap() };
  if (value instanceof ChatRoomModel) return { [ROOM]: value.toMap() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeValue(v)]));
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (MESSAGE in o) return ChatMessageModel.fromMap(o[MESSAGE] as object);
    if (ROOM in o) return ChatRoomModel.fromMap(o[ROOM] as object);
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, decodeValue(v)]));
  }
  return value;
}

function errorFrom(e: { name: string; message: string } | undefined): Error {
  const error = e?.name === 'StoreBusyError' ? new StoreBusyError() : new Error(e?.message ?? 'The store call failed in another tab');
  if (e !== undefined) error.name = e.name;
  return error;
}

type Run = (...args: unknown[]) => Promise<unknown>;

interface Pending {
  id: number;
  name: string;
  args: unknown[];
  local: Run;
  /** The holder it was last sent to; set once, the call may have been carried out. */
  sentTo?: string;
  /** Waited for a holder: a page taking over may have replayed it from the journal meanwhile. */
  queued: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

export function createStoreTabs({ gate, channel, tab, callTimeoutMs }: StoreTabsOptions): StoreTabs {
  let holder: string | null = null;
  let table: StoreCallTable | null = null;
  let opened: (() => Promise<unknown>) | null = null;
  let announced = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const accessListeners = new Set<() => void>();
  const changeListeners = new Set<(change: StoreChange) => void>();

  const own = () => gate.current() === 'own' && (holder === null || holder === tab);
  const current = (): StoreAccess => {
    if (holder !== null && holder !== tab) return 'shared';
    return gate.current();
  };
  let shown = current();
  const tell = () => {
    const next = current();
    if (next === shown) return;
    shown = next;
    for (const l of [...accessListeners]) l();
  };
  const post = (message: TabMessage) => {
    try {
      channel?.postMessage(message);
    } catch {
      // A closed channel (the page is going away) sends nothing more.
    }
  };

  /** Runs a call on this page's own store and tells the other pages what it changed. */
  const runHere = async (name: string, args: unknown[], local: Run, once: boolean, by: string): Promise<unknown> => {
    const entry = table?.[name];
    const run = (once ? (entry?.once as Run | undefined) : undefined) ?? local;
    const value = await run(...args);
    if (!announced && gate.current() === 'own') announce();
    if (entry?.changes !== undefined) {
      post({ kind: 'storeChanged', change: entry.changes, by });
      // A channel does not deliver to its sender: this page hears of another page's change here.
      if (by !== tab) changed(entry.changes);
    }
    return value;
  };

  const changed = (change: StoreChange) => {
    for (const l of [...changeListeners]) l(change);
  };

  const announce = () => {
    if (table === null || gate.current() !== 'own') return;
    announced = true;
    holder = tab;
    post({ kind: 'holderIs', tab });
    tell();
  };

  const settle = (p: Pending, work: Promise<unknown>) => {
    work.then(
      (value) => finish(p.id, true, value),
      (error: unknown) => finish(p.id, false, error),
    );
  };

  const finish = (id: number, ok: boolean, value: unknown) => {
    const p = pending.get(id);
    if (p === undefined) return;
    pending.delete(id);
    clearTimeout(p.timer);
    if (ok) p.resolve(value);
    else p.reject(value);
  };

  /** Sends the call to the holder, or runs it here once this page holds the store; waits while there is none. */
  const dispatch = (p: Pending) => {
    const maybeDone = p.sentTo !== undefined || p.queued;
    if (gate.current() === 'own' && (holder === null || holder === tab)) {
      settle(p, runHere(p.name, p.args, p.local, maybeDone, tab));
      return;
    }
    if (holder === null || holder === tab) {
      p.queued = true;
      post({ kind: 'whoHolds' });
      return;
    }
    if (p.sentTo === holder) return;
    p.sentTo = holder;
    post({ kind: 'storeCall', from: tab, to: holder, id: p.id, name: p.name, args: encodeValue(p.args) as unknown[], once: maybeDone });
  };

  const forward = (name: string, args: unknown[], local: Run): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      const timer = setTimeout(() => {
        if (!pending.delete(id)) return;
        reject(new StoreTimeoutError(`The store call ${name} in another tab`, callTimeoutMs));
      }, callTimeoutMs);
      const p: Pending = { id, name, args, local, queued: false, resolve, reject, timer };
      pending.set(id, p);
      dispatch(p);
    });

  const redispatch = () => {
    for (const p of [...pending.values()].sort((a, b) => a.id - b.id)) dispatch(p);
  };

  const serveCall = (m: Extract<TabMessage, { kind: 'storeCall' }>) => {
    const entry = table?.[m.name];
    const reply = (ok: boolean, value: unknown) => {
      if (ok) post({ kind: 'callResult', to: m.from, id: m.id, ok, value: encodeValue(value) });
      else {
        const e = value instanceof Error ? value : new Error(String(value));
        post({ kind: 'callResult', to: m.from, id: m.id, ok, error: { name: e.name, message: e.message } });
      }
    };
    if (entry === undefined) {
      reply(false, new Error(`No store call named ${m.name}`));
      return;
    }
    runHere(m.name, decodeValue(m.args) as unknown[], entry.run as Run, m.once, m.from).then(
      (value) => reply(true, value),
      (error: unknown) => reply(false, error),
    );
  };

  if (channel !== undefined) {
    channel.onmessage = ({ data: m }) => {
      switch (m.kind) {
        case 'whoHolds':
          if (holder === tab && announced) post({ kind: 'holderIs', tab });
          break;
        case 'holderIs':
          if (m.tab === tab) break;
          holder = m.tab;
          tell();
          redispatch();
          break;
        case 'holderGone':
          if (holder !== m.tab) break;
          holder = null;
          tell();
          break;
        case 'storeCall':
          if (m.to === tab && holder === tab) serveCall(m);
          break;
        case 'callResult':
          if (m.to !== tab) break;
          if (m.ok) finish(m.id, true, decodeValue(m.value));
          else finish(m.id, false, errorFrom(m.error));
          break;
        case 'storeChanged':
          if (m.by !== tab) changed(m.change);
          break;
      }
    };
    post({ kind: 'whoHolds' });
  }

  gate.subscribe(() => {
    if (gate.current() === 'own') {
      // This page took the store over: what it was waiting for another page to do, it does now.
      if (holder !== null && holder !== tab) holder = null;
      void opened?.().then(announce, () => undefined);
      redispatch();
    }
    tell();
  });

  return {
    access: {
      acquire: () => gate.acquire(),
      current,
      subscribe(listener) {
        accessListeners.add(listener);
        return () => accessListeners.delete(listener);
      },
    },
    forwarded<T extends object>(prefix: string, dao: T): T {
      const wrapped: Record<string, unknown> = {};
      for (const [key, fn] of Object.entries(dao)) {
        if (typeof fn !== 'function') continue;
        const local = (fn as Run).bind(dao);
        const name = `${prefix}.${key}`;
        wrapped[key] = async (...args: unknown[]) => {
          if (channel === undefined) return local(...args);
          if (own()) {
            try {
              return await runHere(name, args, local, false, tab);
            } catch (error) {
              // Another page holds the store: nothing ran here, so the call goes to that page.
              if (!(error instanceof StoreBusyError)) throw error;
            }
          }
          return forward(name, args, local);
        };
      }
      return wrapped as T;
    },
    serve(calls, whenOpen) {
      table = calls;
      opened = whenOpen;
      if (gate.current() === 'own') void whenOpen().then(announce, () => undefined);
    },
    onChange(listener) {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    leave() {
      if (holder === tab) post({ kind: 'holderGone', tab });
    },
  };
}
