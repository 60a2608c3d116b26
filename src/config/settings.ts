// Deployment values, read from EXPO_PUBLIC_* (inlined at build time; .env in development).
// Each read must stay a literal `process.env.EXPO_PUBLIC_…` so the bundler can inline it.

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v.length > 0);
}

export const settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  staticBaseUrl: process.env.EXPO_PUBLIC_STATIC_BASE_URL ?? '',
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
  updateAllowedHosts: list(process.env.EXPO_PUBLIC_UPDATE_ALLOWED_HOSTS),
  newsSiteUrl: process.env.EXPO_PUBLIC_NEWS_SITE_URL ?? '',
  splashFooter: process.env.EXPO_PUBLIC_SPLASH_FOOTER ?? '',
  // Opens the development routes (/dev/...) in a release build; the browser tests set it.
  devRoutes: process.env.EXPO_PUBLIC_DEV_ROUTES === '1',
} as const;

export type Settings = typeof settings;
