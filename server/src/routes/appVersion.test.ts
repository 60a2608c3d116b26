/*
 * Checks how the newest app version and its download package are published, first as plain
 * functions over a hand-made environment and then through running servers. The server suites set
 * variables in process.env before startTestServer, because the route registration takes its
 * defaults from process.env at that moment. They save the old values while the suite is being
 * defined and put them back afterwards, so the order of these steps matters.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, baseUrl, call, startTestServer, type TestServer } from '../testing/harness';
import {
  APP_VERSION_PATH,
  DEFAULT_VERSION,
  publishedPackageFromEnv,
  publishedVersionFromEnv,
  STAND_IN_PACKAGE,
} from './appVersion';

describe('published version settings', () => {
  it('defaults to the development release', () => {
    expect(publishedVersionFromEnv({})).toEqual(DEFAULT_VERSION);
  });

  it('takes the code, name, notes and package address from the environment', () => {
    expect(
      publishedVersionFromEnv({
        APP_VERSION_CODE: '43',
        APP_VERSION_NAME: '1.0.43',
        APP_VERSION_NOTE: '修复',
        APP_VERSION_URL: 'https://localhost/a.apk',
      }),
    ).toEqual({ id: DEFAULT_VERSION.id, versionCode: 43, versionName: '1.0.43', note: '修复', url: 'https://localhost/a.apk' });
  });

  // Number('abc') is NaN and 4.2 is no integer, so both fail the integer test, while -1 passes it
  // and fails the range test. The pattern looks for the variable's name in the error.
  it.each(['abc', '-1', '4.2'])('refuses the version code "%s"', (code) => {
    expect(() => publishedVersionFromEnv({ APP_VERSION_CODE: code })).toThrow(/APP_VERSION_CODE/);
  });
});

describe('GET the newest version', () => {
  let s: TestServer;
  const saved = process.env.APP_VERSION_CODE;
  beforeAll(async () => {
    process.env.APP_VERSION_CODE = '57';
    s = await startTestServer();
  });
  afterAll(async () => {
    // Assigning undefined to a process.env key would store the text 'undefined', so a variable
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env.APP_VERSION_CODE;
    else process.env.APP_VERSION_CODE = saved;
    await s.close();
  });

  it('answers the version the server was started with, pointing at a package it serves', async () => {
    const res = await call(s.app, { method: 'GET', url: APP_VERSION_PATH, headers: api() });
    expect(res.status).toBe(200);
    const url = `${baseUrl(s.app)}/downloads/veltrio-update.apk`;
    // Name and note fall back to the defaults here, which holds as long as the surrounding
    // environment sets no other APP_VERSION_* variable.
    expect(res.body).toEqual({ code: 0, msg: '', data: { ...DEFAULT_VERSION, versionCode: 57, url } });

    const pkg = await fetch(res.body.data.url);
    expect(pkg.status).toBe(200);
    expect(pkg.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(pkg.headers.get('content-disposition')).toBe('attachment; filename="veltrio-update.apk"');
    expect(Buffer.from(await pkg.arrayBuffer()).equals(STAND_IN_PACKAGE)).toBe(true);
  });
});

describe('the served package', () => {
  // Read through a plain object: the Expo Babel preset rewrites process.env.EXPO_PUBLIC_* member reads.
  const env: NodeJS.ProcessEnv = process.env;
  const build = join(mkdtempSync(join(tmpdir(), 'veltrio-apk-')), 'app-release.apk');
  const bytes = Buffer.from('PK\u0003\u0004 a built package');
  const saved = { file: env.APP_PACKAGE_FILE, name: env['EXPO_PUBLIC_UPDATE_FILE_NAME'] };
  let s: TestServer;
  beforeAll(async () => {
    writeFileSync(build, bytes);
    env.APP_PACKAGE_FILE = build;
    env['EXPO_PUBLIC_UPDATE_FILE_NAME'] = 'veltrio-58.apk';
    s = await startTestServer({ publicBaseUrl: 'https://portal.example.com' });
  });
  afterAll(async () => {
    for (const [key, value] of [['APP_PACKAGE_FILE', saved.file], ['EXPO_PUBLIC_UPDATE_FILE_NAME', saved.name]] as const) {
      if (value === undefined) delete env[key];
      else env[key] = value;
    }
    await s.close();
  });

  it('is the build APP_PACKAGE_FILE names, under the name the app saves it as, at the public origin', async () => {
    const version = await call(s.app, { method: 'GET', url: APP_VERSION_PATH, headers: api() });
    expect(version.body.data.url).toBe('https://portal.example.com/downloads/veltrio-58.apk');
    const res = await call(s.app, { method: 'GET', url: '/downloads/veltrio-58.apk' });
    expect(res.status).toBe(200);
    expect(res.raw.equals(bytes)).toBe(true);
    // The handler reads the file per request, so deleting the build makes the next download answer
    // the 404 body. This has to come after the successful download above.
    rmSync(build);
    expect((await call(s.app, { method: 'GET', url: '/downloads/veltrio-58.apk' })).body).toEqual({ code: 404, msg: '安装包不存在', data: null });
  });

  // The first name starts with a dot, the second holds a slash and the third lacks the .apk
  // ending. An empty name counts as unset and falls back to the default instead of throwing.
  it.each(['../x.apk', 'a/b.apk', 'update.exe', ''])('names the package only with a plain .apk file name, not %j', (name) => {
    if (name === '') expect(publishedPackageFromEnv({ EXPO_PUBLIC_UPDATE_FILE_NAME: name }).fileName).toBe('veltrio-update.apk');
    else expect(() => publishedPackageFromEnv({ EXPO_PUBLIC_UPDATE_FILE_NAME: name })).toThrow('EXPO_PUBLIC_UPDATE_FILE_NAME');
  });
});
