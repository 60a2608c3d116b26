// The Android manifest additions of app.config.ts: what the app must see on Android 11+.
import { describe, expect, it } from '@jest/globals';

import { OUTSIDE_SCHEMES, withPackageVisibility } from '../../app.config';

/**
 * Derived from the function's own first parameter, so these fixtures stop compiling if its
 * manifest shape changes.
 */
type Manifest = Parameters<typeof withPackageVisibility>[0];

const browsable = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};
const template = (): Manifest => ({ manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries: [{ intent: [browsable] }] } });

/**
 * Looks only into the first `queries` element, so entries put into a second one would be missed
 * here and fail the expectations.
 */
const schemesOf = (m: Manifest) => (m.manifest.queries[0].intent ?? []).map((i) => i.data?.[0].$?.['android:scheme']);
const packagesOf = (m: Manifest) => (m.manifest.queries[0].package ?? []).map((p) => p.$['android:name']);

describe('package visibility in the Android manifest', () => {
  it('names the VPN client and every outside scheme beside what the template declares, once each', () => {
    const once = withPackageVisibility(template(), ['com.vpn.client'], OUTSIDE_SCHEMES);
    // Feeding the first result back in shows that a repeated run adds nothing: `toEqual` compares
    // length and order, so a second 'com.vpn.client' would fail.
    const twice = withPackageVisibility(once, ['com.vpn.client'], OUTSIDE_SCHEMES);
    for (const m of [once, twice]) {
      expect(packagesOf(m)).toEqual(['com.vpn.client']);
      expect(schemesOf(m)).toEqual(['https', ...OUTSIDE_SCHEMES]);
    }
    expect(OUTSIDE_SCHEMES).toEqual(expect.arrayContaining(['tel', 'weixin']));
    // Index 0 is the template's https intent, so index 1 is the first added one. This ties 'tel'
    // to the front of OUTSIDE_SCHEMES and requires an intent without a category.
    expect(once.manifest.queries[0].intent?.[1]).toEqual({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    });
  });

  it('starts a queries element where the manifest has none, and refuses a setting that is no package name', () => {
    const bare: Manifest = { manifest: { $: { 'xmlns:android': 'x' }, queries: [] } };
    expect(packagesOf(withPackageVisibility(bare, ['com.vpn'], []))).toEqual(['com.vpn']);
    expect(() => withPackageVisibility(template(), ['com.vpn"/><x'], [])).toThrow('is not a package name');
    // A single segment is refused, while 'com.vpn' with its dot passes above.
    expect(() => withPackageVisibility(template(), ['vpn'], [])).toThrow('is not a package name');
  });
});
