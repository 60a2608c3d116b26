import { loadAll, type LazyModule } from './lazyScreen';

const IDLE_TIMEOUT_MS = 5_000;

/**
 * Fetches the lazy chunks once the browser is idle: a chunk fetched only on first use would fail once the network
 * is gone, so a page that has loaded keeps working offline. Returns a cancel.
 */
export function prefetchWhenIdle(modules: readonly LazyModule<unknown>[]): () => void {
  const run = () => void loadAll(modules);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1_000);
  return () => clearTimeout(id);
}
