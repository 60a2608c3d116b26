// Tabs of one origin share their storage; a Web Lock lets only one of them run `task` at a time.

/** Runs `task` holding the lock `name`; rejects when the lock is not granted within `waitMs`. */
export async function withCrossTabLock<T>(name: string, waitMs: number, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks (an insecure origin) the tab runs alone, as before.
  if (!locks || typeof locks.request !== 'function') return task();
  const wait = new AbortController();
  const timer = setTimeout(() => wait.abort(new Error(`lock "${name}" not granted within ${waitMs} ms`)), waitMs);
  try {
    return await locks.request(name, { signal: wait.signal }, () => {
      clearTimeout(timer);
      return task();
    });
  } finally {
    clearTimeout(timer);
  }
}

/** A small value that each holder of a lock leaves for the next one. */
export interface LockNote<T> {
  read(): Promise<T | undefined>;
  write(value: T | undefined): Promise<void>;
}

const DATABASE = 'veltrio-lock-notes';
const STORE = 'notes';
// A note is read while the lock is held: a stuck database must not keep every tab waiting.
const NOTE_WAIT_MS = 5_000;

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the app in another tab wants the database: let it, and reopen on next use.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`${DATABASE} did not open`));
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

async function transact<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest | undefined): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = step(tx.objectStore(STORE));
    // Resolved on complete, not on success: a write is only visible to other tabs once committed.
    tx.oncomplete = () => resolve(request?.result as T | undefined);
    tx.onerror = () => reject(tx.error ?? new Error(`${DATABASE}: transaction failed`));
    tx.onabort = () => reject(tx.error ?? new Error(`${DATABASE}: transaction aborted`));
  });
}

function inTime<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${NOTE_WAIT_MS} ms`)), NOTE_WAIT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Another tab's localStorage writes reach this tab some time after that tab released the lock, so
 * what it leaves for the next holder goes to IndexedDB, whose committed data every tab reads at once.
 */
export function lockNote<T>(name: string): LockNote<T> {
  // A browser without IndexedDB has no tab that could have left a note.
  const absent = () => typeof indexedDB === 'undefined';
  return {
    read: () => (absent() ? Promise.resolve(undefined) : inTime(transact<T>('readonly', (store) => store.get(name)), `reading note "${name}"`)),
    async write(value) {
      if (absent()) return;
      await inTime(
        transact('readwrite', (store) => (value === undefined ? store.delete(name) : store.put(value, name))),
        `writing note "${name}"`,
      );
    },
  };
}
