import { api, call, startTestServer, type TestServer } from '../testing/harness';
import { APP_VERSION_PATH, DEFAULT_VERSION, publishedVersionFromEnv } from './appVersion';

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
    if (saved === undefined) delete process.env.APP_VERSION_CODE;
    else process.env.APP_VERSION_CODE = saved;
    await s.close();
  });

  it('answers the version the server was started with', async () => {
    const res = await call(s.app, { method: 'GET', url: APP_VERSION_PATH, headers: api() });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ code: 0, msg: '', data: { ...DEFAULT_VERSION, versionCode: 57 } });
  });
});
