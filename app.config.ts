import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment values. Development values live in the committed .env;
// production builds get them from the build environment.
const settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  staticBaseUrl: process.env.EXPO_PUBLIC_STATIC_BASE_URL,
  aiBaseUrl: process.env.EXPO_PUBLIC_AI_BASE_URL,
  aiApiKey: process.env.EXPO_PUBLIC_AI_API_KEY,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  universalLink: process.env.EXPO_PUBLIC_UNIVERSAL_LINK,
  passwordKey: process.env.EXPO_PUBLIC_PASSWORD_KEY,
  passwordIv: process.env.EXPO_PUBLIC_PASSWORD_IV,
  tokenCookieHost: process.env.EXPO_PUBLIC_TOKEN_COOKIE_HOST,
  enterpriseWebHosts: process.env.EXPO_PUBLIC_ENTERPRISE_WEB_HOSTS,
  mallOrigin: process.env.EXPO_PUBLIC_MALL_ORIGIN,
  vpnPackage: process.env.EXPO_PUBLIC_VPN_PACKAGE,
  vpnStoreUrl: process.env.EXPO_PUBLIC_VPN_STORE_URL,
  contactPhones: process.env.EXPO_PUBLIC_CONTACT_PHONES,
  storeUrl: process.env.EXPO_PUBLIC_STORE_URL,
  updateFileName: process.env.EXPO_PUBLIC_UPDATE_FILE_NAME,
  updateAllowedHosts: process.env.EXPO_PUBLIC_UPDATE_ALLOWED_HOSTS,
  buildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER,
  newsSiteUrl: process.env.EXPO_PUBLIC_NEWS_SITE_URL,
  splashFooter: process.env.EXPO_PUBLIC_SPLASH_FOOTER,
};

// The update installer hands downloaded packages to the system installer, which needs this.
const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  name: config.name ?? '澜枢',
  slug: config.slug ?? 'veltrio',
  orientation: 'portrait',
  android: {
    ...config.android,
    permissions: [...new Set([...(config.android?.permissions ?? []), INSTALL_PERMISSION])],
  },
  extra: {
    ...(config.extra ?? {}),
    settings,
    // The router's generated sitemap lists every route: development builds only.
    router: { ...(config.extra?.router ?? {}), sitemap: process.env.NODE_ENV !== 'production' },
  },
});
