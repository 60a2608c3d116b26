// On a phone the app is the only user of its database file: the store is always this process's own.
import type { StoreCallTable, StoreChange } from './storeAccessTabs';

/** 'shared' while another tab of the app runs this page's store calls; 'busy' while no tab is found to. */
export type StoreAccess = 'own' | 'shared' | 'busy';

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

/** `dao` as it is: there is no other page to forward its calls to. */
export const forwarded = <T extends object>(_prefix: string, dao: T): T => dao;

/** Nothing to serve: no other page asks. */
export const serveOtherTabs = (_table: StoreCallTable, _opened: () => Promise<unknown>): void => undefined;

/** No other page changes the store. */
export const onOtherTabsChange = (_listener: (change: StoreChange) => void): (() => void) => () => undefined;
