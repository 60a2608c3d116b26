// The phone's web views share Android's cookie manager. Its module removes no single cookie by name
// (clearByName is refused on Android), so an expired cookie takes the place of the one set: the same
// name, and the domain and path that its `set` gives (the URL's host, "/").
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
    // Loaded on first use: the module refuses to load where its native half is missing, and this layer is imported by code that runs anywhere.
    const { default: CookieManager } = await import('@react-native-cookies/cookies');
    await CookieManager.setFromResponse(baseUrl, `${name}=; domain=${host}; path=/; max-age=0; expires=${EXPIRED}`);
  },
};
