// Deployment values, read from EXPO_PUBLIC_* (inlined at build time; .env in development).
// Each read must stay a literal `process.env.EXPO_PUBLIC_…` so the bundler can inline it.

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v.length > 0);
}

/** The host of an absolute address, lower-cased; null when there is none. */
export function hostOf(url: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]+)/i.exec(url.trim());
  return match ? match[1].toLowerCase().replace(/\.$/, '') : null;
}

/** The listed hosts; when none are listed, the hosts of our own servers, which already serve the app. */
export function updateHostsSetting(value: string | undefined, serverUrls: readonly string[]): string[] {
  const listed = list(value);
  if (listed.length > 0) return listed;
  return [...new Set(serverUrls.map(hostOf).filter((h): h is string => h !== null))];
}

/** A whole number above zero, else `fallback`. */
export function positiveIntSetting(value: string | undefined, fallback: number): number {
  const n = Number((value ?? '').trim());
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
const staticBaseUrl = process.env.EXPO_PUBLIC_STATIC_BASE_URL ?? '';

export const settings = {
  apiBaseUrl,
  staticBaseUrl,
  aiBaseUrl: process.env.EXPO_PUBLIC_AI_BASE_URL ?? '',
  aiApiKey: process.env.EXPO_PUBLIC_AI_API_KEY ?? '',
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
  universalLink: process.env.EXPO_PUBLIC_UNIVERSAL_LINK ?? '',
  passwordKey: process.env.EXPO_PUBLIC_PASSWORD_KEY ?? '',
  passwordIv: process.env.EXPO_PUBLIC_PASSWORD_IV ?? '',
  tokenCookieHost: process.env.EXPO_PUBLIC_TOKEN_COOKIE_HOST ?? '',
  // Hosts whose pages may use the camera, microphone and location in a web view without asking.
  enterpriseWebHosts: list(process.env.EXPO_PUBLIC_ENTERPRISE_WEB_HOSTS),
  mallOrigin: process.env.EXPO_PUBLIC_MALL_ORIGIN ?? '',
  vpnPackage: process.env.EXPO_PUBLIC_VPN_PACKAGE ?? '',
  vpnStoreUrl: process.env.EXPO_PUBLIC_VPN_STORE_URL ?? '',
  contactPhones: list(process.env.EXPO_PUBLIC_CONTACT_PHONES),
  storeUrl: process.env.EXPO_PUBLIC_STORE_URL ?? '',
  updateFileName: process.env.EXPO_PUBLIC_UPDATE_FILE_NAME ?? '',
  updateAllowedHosts: updateHostsSetting(process.env.EXPO_PUBLIC_UPDATE_ALLOWED_HOSTS, [apiBaseUrl, staticBaseUrl]),
  newsSiteUrl: process.env.EXPO_PUBLIC_NEWS_SITE_URL ?? '',
  splashFooter: process.env.EXPO_PUBLIC_SPLASH_FOOTER ?? '',
  // How much conversation an answer request carries, in characters as sent; at 3 bytes a character it stays far below the service's 256 KB limit.
  chatHistoryChars: positiveIntSetting(process.env.EXPO_PUBLIC_CHAT_HISTORY_CHARS, 48_000),
  // Opens the development routes (/dev/...) in a release build; the browser tests set it.
  devRoutes: process.env.EXPO_PUBLIC_DEV_ROUTES === '1',
} as const;

export type Settings = typeof settings;
