// One copy of the app per device: there is no other tab to wait for.
export async function withCrossTabLock<T>(_name: string, _waitMs: number, task: () => Promise<T>): Promise<T> {
  return task();
}

/** A small value that each holder of a lock leaves for the next one. */
export interface LockNote<T> {
  read(): Promise<T | undefined>;
  write(value: T | undefined): Promise<void>;
}

const notes = new Map<string, unknown>();

// Only this process ever holds the lock, so memory is as current as it gets.
export function lockNote<T>(name: string): LockNote<T> {
  return {
    async read() {
      return notes.get(name) as T | undefined;
    },
    async write(value) {
      if (value === undefined) notes.delete(name);
      else notes.set(name, value);
    },
  };
}
