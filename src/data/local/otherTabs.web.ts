// Tabs of one origin share localStorage: a write in one tab reaches the others as a `storage` event.
export type ExternalChangeListener = (storageKey: string | null, raw: string | null) => void;

export const storeSharedWithOtherTabs = true;

export function watchOtherTabs(listener: ExternalChangeListener): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
    listener(event.key, event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
