// On a phone the app is the only user of its database file: the store is always this process's own.

export type StoreAccess = 'own' | 'busy';

export interface StoreAccessGate {
  /** Resolves once this page may open the store; rejects with StoreBusyError while another page holds it. */
  acquire(): Promise<void>;
  current(): StoreAccess;
  /** Told on every change of `current()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const storeAccess: StoreAccessGate = {
  acquire: () => Promise.resolve(),
  current: () => 'own',
  subscribe: () => () => undefined,
};
