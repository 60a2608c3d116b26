/*
 * Checks the setting parsers with plain inputs, then the `settings` object that is computed from
 * the environment when its module loads. The parser groups call pure functions and need no setup.
 * The last group changes `process.env`, so it loads a separate copy of the module and puts the
 * variable back afterwards.
 */
import { hostOf, positiveIntSetting, updateHostsSetting } from './settings';

describe('hostOf', () => {
  it.each([
    ['http://127.0.0.1:8787', '127.0.0.1'],
    ['https://API.Veltrio.example/base/', 'api.veltrio.example'],
    ['https://files.veltrio.example.', 'files.veltrio.example'],
    ['https://user:pw@static.veltrio.example/x', 'static.veltrio.example'],
    ['https://[::1]:8443/', '[::1]'],
    ['', null],
    ['/relative/path', null],
  ])('%j → %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

describe('positiveIntSetting', () => {
  it.each([
    ['32000', 32000],
    [' 1000 ', 1000],
    [undefined, 48000],
    ['', 48000],
    ['0', 48000],
    ['-5', 48000],
    ['1.5', 48000],
    ['lots', 48000],
  ])('%j → %j', (value, expected) => {
    expect(positiveIntSetting(value, 48000)).toBe(expected);
  });
});

describe('updateHostsSetting', () => {
  const servers = ['https://api.veltrio.example', 'https://static.veltrio.example:8443/files'];

  it('keeps the hosts that are listed', () => {
    expect(updateHostsSetting(' update.veltrio.example , cdn.veltrio.example ', servers)).toEqual([
      'update.veltrio.example',
      'cdn.veltrio.example',
    ]);
  });

  it.each([undefined, '', ' , '])('falls back to the hosts of our own servers when the list is %j', (value) => {
    expect(updateHostsSetting(value, servers)).toEqual(['api.veltrio.example', 'static.veltrio.example']);
    // Ports are dropped and equal hosts merged, so two identical server addresses give one entry.
    expect(updateHostsSetting(value, ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'])).toEqual(['127.0.0.1']);
  });
});

describe('settings as the app reads them', () => {
  const saved = process.env.EXPO_PUBLIC_UPDATE_ALLOWED_HOSTS;
  afterEach(() => {
    // An unset variable has to be deleted, because Node turns an assigned undefined into the text
    // "undefined".
    if (saved === undefined) delete process.env.EXPO_PUBLIC_UPDATE_ALLOWED_HOSTS;
    else process.env.EXPO_PUBLIC_UPDATE_ALLOWED_HOSTS = saved;
  });

  it('without EXPO_PUBLIC_UPDATE_ALLOWED_HOSTS trusts the API and static servers', () => {
    delete process.env.EXPO_PUBLIC_UPDATE_ALLOWED_HOSTS;
    // The values are read once, at module load, so the variable must be gone before this separate
    // copy is evaluated.
    jest.isolateModules(() => {
      const { settings } = jest.requireActual<typeof import('./settings')>('./settings');
      expect(settings.updateAllowedHosts).toEqual(
        [...new Set([hostOf(settings.apiBaseUrl), hostOf(settings.staticBaseUrl)])].filter(Boolean),
      );
      // Without any server address both sides above would be empty lists and still match.
      expect(settings.updateAllowedHosts.length).toBeGreaterThan(0);
    });
  });
});
