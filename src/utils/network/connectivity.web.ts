// Connectivity in the browser: navigator.onLine and its online/offline events.
import type { Connectivity, ConnectivityResult } from './types';

function current(): ConnectivityResult[] {
  // Browsers cannot tell the kind of link, only whether there is one.
  return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];
}

export const connectivity: Connectivity = {
  async checkConnectivity() {
    return current();
  },
  onConnectivityChanged(listener) {
    if (typeof window === 'undefined') return () => {};
    const handler = () => listener(current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};
