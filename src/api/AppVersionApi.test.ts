/** @jest-environment node */
import { UntrustedPackageError } from '@/platform/appUpdate';
import { scriptedServerForClient } from '@/utils/http/testing/clientServer';
import { envelope, sendJson, type Handler } from '@/utils/http/testing/scriptedServer';

import { APP_VERSION_PATH, AppVersionApi, VersionCheckError } from './AppVersionApi';

// Jest hoists this call above the imports, so modules that import the toast get silent stubs from
// the first load on.
jest.mock('@/utils/toast', () => ({
  RsToast: { info: jest.fn(), error: jest.fn(), success: jest.fn(), dismiss: jest.fn(), loading: jest.fn(), show: jest.fn() },
}));

type Res = Parameters<Handler>[1];

const api = scriptedServerForClient();
const hosts = ['127.0.0.1', 'localhost'];
/**
 * A release that passes the checks as it stands. The failing cases below each spoil one field of
 * it, so a rejection can be traced to that field.
 */
const release = { id: 3, versionName: '1.0.42', versionCode: 42, note: '修复问题', url: 'https://127.0.0.1/veltrio-update.apk' };

function publish(data: unknown) {
  api.server.route(APP_VERSION_PATH, (_req, res) => sendJson(res, envelope(data)));
}

/**
 * Passes both dependencies, so neither the real installed build nor the configured host list takes
 * part in the result.
 */
const check = (build: string) => AppVersionApi.checkVersion({ buildNumber: () => build, allowedHosts: () => hosts });


describe('AppVersionApi.checkVersion', () => {
  it.each([
    ['41', true],
    ['42', false],
    ['43', false],
  ])('installed build %s against version code 42: update %s', async (build, offered) => {
    publish(release);
    const result = await check(build);
    if (offered) {
      expect(result).toEqual({ hasUpdate: true, note: '修复问题', url: release.url, versionName: '1.0.42' });
    } else {
      expect(result).toEqual({ hasUpdate: false });
    }
    expect(api.server.seen[0].url).toBe(APP_VERSION_PATH);
  });

  // Build 41 is below 42, so the check gets past the version comparison and reaches the field
  // under test. In the credentials case the text before the @ is only user information; the URL's
  // host is evil.example.com, which is not in the list.
  it.each([
    ['no release notes', { ...release, note: undefined }, VersionCheckError],
    ['no package address', { ...release, url: undefined }, VersionCheckError],
    ['no version code', { ...release, versionCode: undefined }, VersionCheckError],
    ['a version code that is text', { ...release, versionCode: '42' }, Error],
    ['a plain http package', { ...release, url: 'http://127.0.0.1/veltrio-update.apk' }, UntrustedPackageError],
    ['a package on a foreign host', { ...release, url: 'https://evil.example.com/veltrio-update.apk' }, UntrustedPackageError],
    ['a host hidden behind credentials', { ...release, url: 'https://127.0.0.1@evil.example.com/a.apk' }, UntrustedPackageError],
  ])('fails with an update that has %s', async (_case, data, kind) => {
    publish(data);
    // The text version code asks only for Error, which an instance of any subclass satisfies, so
    // that row does not fix which error the model parser throws.
    await expect(check('41')).rejects.toBeInstanceOf(kind);
  });

  it('a refused package says why, so the log shows it', async () => {
    publish({ ...release, url: 'https://evil.example.com/veltrio-update.apk' });
    await expect(check('41')).rejects.toThrow(
      /evil\.example\.com\/veltrio-update\.apk: host evil\.example\.com is not one of the allowed update hosts/,
    );
  });

  it('needs no notes or address when there is nothing to offer', async () => {
    // 42 against 42 returns before the address and notes are looked at, so leaving them out must
    // not throw.
    publish({ versionCode: 42 });
    expect(await check('42')).toEqual({ hasUpdate: false });
  });

  it('fails when the installed build number is not a number', async () => {
    publish(release);
    // Plain parseInt would read "1.0" as 1 and go on to offer version 42; the whole text has to be
    // a number.
    await expect(check('1.0')).rejects.toBeInstanceOf(VersionCheckError);
    await expect(check('')).rejects.toBeInstanceOf(VersionCheckError);
  });

  it.each([
    ['a refused envelope', (res: Res) => sendJson(res, envelope(null, 500, '系统异常'))],
    ['an HTTP 500', (res: Res) => sendJson(res, 'oops', 500)],
    ['a dropped connection', (res: Res) => res.destroy()],
  ])('answers no update after %s', async (_case, answer) => {
    api.server.route(APP_VERSION_PATH, (_req, res) => answer(res));
    // Build 1 is older than the release used above, so "no update" here comes from the failed
    // request and not from the comparison.
    expect(await check('1')).toEqual({ hasUpdate: false });
  });
});
