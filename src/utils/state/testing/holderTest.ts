// What the holder and write tests share: a fresh holder client per test, and a promise the test settles.
import { afterEach, beforeEach } from '@jest/globals';
import type { QueryClient } from '@tanstack/react-query';

import { LogUtil } from '../../LogUtil';
import { createHolderClient } from '../holder';

/** Gives each test its own client (read it inside the test); the observer's log lines are silenced. */
export function freshHolderClientPerTest(): { readonly current: QueryClient } {
  const ref = { current: undefined as unknown as QueryClient };
  beforeEach(() => {
    LogUtil.setOutput(() => {});
    ref.current = createHolderClient();
  });
  afterEach(() => {
    ref.current.clear();
    LogUtil.setOutput(null);
  });
  return ref;
}

export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
