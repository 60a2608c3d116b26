import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

// The update installer hands downloaded packages to the system installer, which needs this.
const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';

/**
 * Link schemes the web container hands to the phone's other apps. Android 11+ answers "no app can
 * open it" for any scheme the manifest does not name, and the link then loads (and fails) inside.
 */
export const OUTSIDE_SCHEMES: readonly string[] = ['tel', 'sms', 'smsto', 'mailto', 'geo', 'weixin', 'alipays', 'alipay', 'market'];

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Adds what the app must see on Android 11+: these packages, and apps that open these schemes. */
export function withPackageVisibility(manifest: Manifest, packages: readonly string[], schemes: readonly string[]): Manifest {
  const queries = manifest.manifest.queries ?? [];
  const query = (queries[0] ??= {});
  const known = new Set((query.package ?? []).map((p) => p.$['android:name']));
  for (const name of packages) {
    if (!PACKAGE_NAME.test(name)) throw new Error(`EXPO_PUBLIC_VPN_PACKAGE is not a package name: "${name}"`);
    if (known.has(name)) continue;
    known.add(name);
    (query.package ??= []).push({ $: { 'android:name': name } });
  }
  const declared = new Set((query.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])));
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    declared.add(scheme);
    (query.intent ??= []).push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return { ...manifest, manifest: { ...manifest.manifest, queries } };
}

const withAppQueries: ConfigPlugin<{ packages: readonly string[]; schemes: readonly string[] }> = (config, { packages, schemes }) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withPackageVisibility(mod.modResults, packages, schemes);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const vpnPackage = (process.env.EXPO_PUBLIC_VPN_PACKAGE ?? '').trim();
  const base: ExpoConfig = {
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
  };
  // The VPN client must be visible to be found installed and started.
  return withAppQueries(base, { packages: vpnPackage === '' ? [] : [vpnPackage], schemes: OUTSIDE_SCHEMES });
};
