interface Listenable {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** What the page-lifecycle listener needs of the page; the window in the app, a stand-in in tests. */
export interface PageEvents extends Listenable {
  readonly document?: Listenable & { readonly visibilityState: string };
}

/**
 * Calls `callback` each time the page is hidden or being left (a reload, a closed tab); returns
 * the unsubscribe. pagehide is the last event a page that is unloading reliably gets.
 */
export function onAppHidden(callback: () => void, page: PageEvents | undefined = globalThis.window): () => void {
  if (page === undefined) return () => undefined;
  const doc = page.document;
  const onVisibility = () => {
    if (doc?.visibilityState === 'hidden') callback();
  };
  page.addEventListener('pagehide', callback);
  doc?.addEventListener('visibilitychange', onVisibility);
  return () => {
    page.removeEventListener('pagehide', callback);
    doc?.removeEventListener('visibilitychange', onVisibility);
  };
}
