// In a browser the web view can only set its cookie on the app's own host, without a domain and on the
// path "/"; that cookie reaches every port of the host, so it is removed with the same path.
import type { WebCookies } from './types';

export const webCookies: WebCookies = {
  async remove(_baseUrl, name) {
    if (typeof document === 'undefined') return;
    document.cookie = `${name}=; path=/; max-age=0`;
  },
};
