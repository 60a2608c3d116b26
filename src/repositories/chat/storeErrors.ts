// Why the chat store could not be used; both leave the store closed, and the next use tries again.

/** Another tab of the app holds the store (the browser lets only one page at a time use its files). */
export class StoreBusyError extends Error {
  constructor() {
    super('The chat store is in use by another tab of the app');
    this.name = 'StoreBusyError';
  }
}

/** The store did not open in time (its worker or its wasm could not be loaded, or the platform hangs). */
export class StoreTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms} ms`);
    this.name = 'StoreTimeoutError';
  }
}

/** Settles like `work`, or rejects with a StoreTimeoutError after `ms`; `onLate` gets a value that came too late. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new StoreTimeoutError(what, ms));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) onLate?.(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) reject(error);
      },
    );
  });
}
