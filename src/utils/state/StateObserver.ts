import type { Query, QueryClient } from '@tanstack/react-query';

import { LogUtil } from '../LogUtil';
import { textOf } from './textOf';

function holderName(query: Query): string {
  return String(query.queryKey[0]);
}

// The trace without its first line, which repeats the error's own text.
function traceOf(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return '';
  const head = `${String(error)}\n`;
  return error.stack.startsWith(head) ? error.stack.slice(head.length) : error.stack;
}

/** Logs the life of every holder in the client's cache; returns the unsubscribe. */
export function attachStateObserver(client: QueryClient): () => void {
  // Last published value per live holder, so an update can say what it replaced.
  const last = new WeakMap<Query, { value: unknown }>();
  return client.getQueryCache().subscribe((event) => {
    const { query } = event;
    if (event.type === 'removed') {
      last.delete(query);
      LogUtil.i(`Provider ${holderName(query)} was disposed`);
      return;
    }
    if (event.type !== 'updated') return;
    const { action } = event;
    if (action.type === 'success') {
      const value: unknown = query.state.data;
      const previous = last.get(query);
      LogUtil.i(
        previous
          ? `Provider ${holderName(query)} updated from ${textOf(previous.value)} to ${textOf(value)}`
          : `Provider ${holderName(query)} was initialized with ${textOf(value)}`,
      );
      last.set(query, { value });
    } else if (action.type === 'error') {
      LogUtil.i(`Provider ${holderName(query)} threw ${textOf(action.error)} at ${traceOf(action.error)}`);
    }
  });
}
