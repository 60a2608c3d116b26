import { LogUtil } from '../../utils/LogUtil';
import { DatabaseHelper } from './DatabaseHelper';
import { serveOtherTabs, storeAccess } from './storeAccess';
import { STORE_CALLS } from './storeCalls';

let started = false;

/**
 * Opens the store early (from the idle prefetch after the tab shell): its worker script and wasm are fetched on
 * first use, so a page that has loaded can then ask offline. A tab that had to wait opens once the store is its own,
 * and until then another tab runs its store calls.
 */
export function warmChatStore(): void {
  if (started) return;
  started = true;
  const open = () => {
    DatabaseHelper.instance.database.catch((error: unknown) =>
      LogUtil.i(`The chat store is not open yet: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  storeAccess.subscribe(() => {
    if (storeAccess.current() === 'own') open();
  });
  open();
  serveOtherTabs(STORE_CALLS, () => DatabaseHelper.instance.database);
}

/** The chat screen mounting: the store opens now if start-up has not opened it (it waits its turn in a busy tab). */
export function openChatStore(): void {
  warmChatStore();
}
