import type { SqlDatabase } from './db';
import { openExpoDatabase } from './db.expo';
import { storeAccess } from './storeAccess';

/** A statement the engine has not answered by then has failed (a worker that died, a platform that hangs). */
export const STATEMENT_TIMEOUT_MS = 10_000;

/** Opens the app's chat database once this page may use it (in a browser, one tab at a time). */
export async function openChatDatabase(name: string): Promise<SqlDatabase> {
  await storeAccess.acquire();
  return openExpoDatabase(name, { timeoutMs: STATEMENT_TIMEOUT_MS });
}
