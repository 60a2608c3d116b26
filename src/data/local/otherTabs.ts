// A device runs one copy of the app: nobody else writes its preferences.
export type ExternalChangeListener = (storageKey: string | null, raw: string | null) => void;

/** True where other copies of the app (browser tabs) share the same store. */
export const storeSharedWithOtherTabs = false;

export function watchOtherTabs(_listener: ExternalChangeListener): () => void {
  return () => {};
}
