// One copy of the app per device: there is no other tab to wait for.
export async function withCrossTabLock<T>(_name: string, _waitMs: number, task: () => Promise<T>): Promise<T> {
  return task();
}
