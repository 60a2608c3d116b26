import type { ConfigContext, ExpoConfig } from 'expo/config';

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
    // The router's generated sitemap lists every route: development builds only.
    router: { ...(config.extra?.router ?? {}), sitemap: process.env.NODE_ENV !== 'production' },
  },
});
