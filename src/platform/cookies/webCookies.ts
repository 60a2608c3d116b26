// The phone's web views share Android's cookie manager. Its module removes no single cookie by name
// (clearByName is refused on Android), so an expired cookie takes the place of the one set: the same
// name, and the domain and path that its `set` gives (the URL's host, "/").
import CookieManager from '@react-native-cookies/cookies';

import type { WebCookies } from './types';

const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

export const webCookies: WebCookies = {
  async remove(baseUrl, name) {
    const host = hostOf(baseUrl);
    if (host === '') throw new Error(`no host in "${baseUrl}" to remove the cookie ${name} from`);
    await CookieManager.setFromResponse(baseUrl, `${name}=; domain=${host}; path=/; max-age=0; expires=${EXPIRED}`);
  },
};
