// In a browser the store's files can be used by one page at a time: the browser refuses a second
// page's sync access handles, and the store's worker then stays broken until a reload. So the pages
// of the app take turns through a Web Lock, and a page opens the store only once the files are free.
import { StoreBusyError, StoreTimeoutError, withTimeLimit } from './storeErrors';
import type { StoreAccess, StoreAccessGate } from './storeAccess';
import { createStoreTabs, type TabChannel } from './storeAccessTabs';

export type { StoreAccess, StoreAccessGate } from './storeAccess';

export const STORE_LOCK_NAME = 'veltrio-chat-store';
/** How long a page waits for the store before it says that another tab holds it. */
export const STORE_WAIT_MS = 1500;
/** The channel over which the tab holding the store runs the other tabs' store calls. */
export const STORE_CHANNEL_NAME = 'veltrio-chat-store';
/** A store call forwarded to another tab fails after this, so that nothing waits for ever on a tab that went away. */
export const STORE_CALL_TIMEOUT_MS = 12_000;
// expo-sqlite keeps its files in this folder of the origin's private file system.
const STORE_FOLDER = 'expo-sqlite';

export type FileProbe = () => Promise<'free' | 'busy' | 'unsupported'>;

export interface StoreAccessOptions {
  locks: Pick<LockManager, 'request'> | undefined;
  probe: FileProbe;
  waitMs: number;
  retryMs: number;
  /** Probes tried before a page that holds the lock gives up on files still held (by a closing tab). */
  maxProbes: number;
}

// Runs in a throw-away worker: only workers may take sync access handles, which is what tells us the files are free.
const PROBE_SOURCE = `onmessage = async () => {
  const handles = [];
  try {
    const root = await navigator.storage.getDirectory();
    let dir;
    try { dir = await root.getDirectoryHandle(${JSON.stringify(STORE_FOLDER)}); } catch { postMessage('free'); return; }
    for await (const [, h] of dir) if (h.kind === 'file') handles.push(await h.createSyncAccessHandle());
    postMessage('free');
  } catch (e) {
    postMessage(e && e.name === 'NoModificationAllowedError' ? 'busy' : 'unsupported');
  } finally {
    for (const a of handles) a.close();
  }
};`;

/** Asks a worker whether the store's files can be taken; 'unsupported' where the browser cannot tell. */
export const probeStoreFiles: FileProbe = () =>
  new Promise((resolve) => {
    let worker: Worker | undefined;
    const done = (answer: 'free' | 'busy' | 'unsupported') => {
      clearTimeout(timer);
      worker?.terminate();
      resolve(answer);
    };
    const timer = setTimeout(() => done('unsupported'), 2000);
    try {
      const url = URL.createObjectURL(new Blob([PROBE_SOURCE], { type: 'text/javascript' }));
      worker = new Worker(url);
      URL.revokeObjectURL(url);
      worker.onmessage = (e: MessageEvent<'free' | 'busy' | 'unsupported'>) => done(e.data);
      worker.onerror = () => done('unsupported');
      worker.postMessage(null);
    } catch {
      done('unsupported');
    }
  });

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function createStoreAccessGate(options: StoreAccessOptions): StoreAccessGate {
  let state: StoreAccess = 'own';
  let ready: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: StoreAccess) => {
    if (state === next) return;
    state = next;
    for (const l of [...listeners]) l();
  };

  // Held until the page goes away; the browser then hands it to the next page that waits for it.
  const lock = (): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (options.locks === undefined) return resolve();
      options.locks
        .request(STORE_LOCK_NAME, () => {
          resolve();
          return new Promise<never>(() => {});
        })
        .catch(reject);
    });

  let locked: Promise<void> | null = null;
  // Asked for once: asking again while this page holds it would wait for ever on itself.
  const lockOnce = (): Promise<void> =>
    (locked ??= lock().catch((error: unknown) => {
      locked = null;
      throw error;
    }));

  const filesFree = async () => {
    for (let i = 0; i < options.maxProbes; i++) {
      const answer = await options.probe();
      if (answer !== 'busy') return;
      await sleep(options.retryMs);
    }
    throw new StoreBusyError();
  };

  const prepare = (): Promise<void> =>
    (ready ??= (async () => {
      await lockOnce();
      await filesFree();
      set('own');
    })().catch((error: unknown) => {
      ready = null;
      throw error;
    }));

  return {
    async acquire() {
      try {
        await withTimeLimit(prepare(), options.waitMs, 'Waiting for the chat store');
      } catch (error) {
        if (error instanceof StoreTimeoutError || error instanceof StoreBusyError) {
          // Still waiting in the background: the page takes over as soon as the other one lets go.
          set('busy');
          throw new StoreBusyError();
        }
        throw error;
      }
    },
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const gate = createStoreAccessGate({
  locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
  probe: probeStoreFiles,
  waitMs: STORE_WAIT_MS,
  retryMs: 200,
  maxProbes: 50,
});

function openChannel(): TabChannel | undefined {
  // Without Web Locks no page knows it is the only holder, so none may serve the others.
  if (typeof BroadcastChannel === 'undefined' || typeof navigator === 'undefined' || navigator.locks === undefined) return undefined;
  const channel = new BroadcastChannel(STORE_CHANNEL_NAME);
  // Outside a browser (Node runs this file in tests) an open channel must not keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  return channel as unknown as TabChannel;
}

const tabs = createStoreTabs({
  gate,
  channel: openChannel(),
  tab: typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`,
  callTimeoutMs: STORE_CALL_TIMEOUT_MS,
});
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') window.addEventListener('pagehide', () => tabs.leave());

export const storeAccess: StoreAccessGate = tabs.access;
export const forwarded = tabs.forwarded;
export const serveOtherTabs = tabs.serve;
export const onOtherTabsChange = tabs.onChange;
