import { LogUtil } from '../../utils/LogUtil';
import { DatabaseHelper } from './DatabaseHelper';

/** On a phone the store needs nothing from the network: nothing to fetch at start. */
export function warmChatStore(): void {}

/** Opens the store as the chat screen mounts, so the first question does not wait for the file. */
export function openChatStore(): void {
  DatabaseHelper.instance.database.catch((error: unknown) =>
    LogUtil.i(`The chat store is not open yet: ${error instanceof Error ? error.message : String(error)}`),
  );
}
