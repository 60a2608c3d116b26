/*
 * Checks that request log lines keep addresses readable but print no credentials. The table and
 * the two tests after it call the masking function directly, covering its shortcut for plain
 * addresses and its memory of harmless ones, which is module state and so carries over from test
 * to test. The last two tests send real requests to a server and search the lines it collected for
 * each secret that was used.
 */
import { api, call, encryptLikeApp, login, startTestServer } from '../testing/harness';
import { maskUrl } from './requestLog';

// A name is decoded before it is judged, so refresh%54oken is masked yet printed as sent, while a
// bare code without an equals sign has no value to mask. A nested address is decoded layer by
// layer, masked, then encoded again the same number of times; the asterisks survive because
// encodeURIComponent leaves them alone. Where nothing was masked the original text comes back
// untouched, as the last row shows.
it.each([
  ['/health', '/health'],
  ['/a?refreshToken=abc', '/a?refreshToken=***'],
  ['/a?mobile=13800000001&code=1234', '/a?mobile=13800000001&code=***'],
  ['/a?password=p&token=t&access_token=x&accessToken=y', '/a?password=***&token=***&access_token=***&accessToken=***'],
  ['/a?REFRESHTOKEN=abc&refresh%54oken=def', '/a?REFRESHTOKEN=***&refresh%54oken=***'],
  ['/a?response_type=code&client_id=c', '/a?response_type=code&client_id=c'],
  ['/a?code', '/a?code'],
  ['/a?api_key=k&apiKey=k2&X-Api-Key=k3', '/a?api_key=***&apiKey=***&X-Api-Key=***'],
  ['/a?session=s&JSESSIONID=j&cookie=c&authorization=b', '/a?session=***&JSESSIONID=***&cookie=***&authorization=***'],
  ['/a?client_secret=s&sign_key=k&newPassword=p&pwd=p', '/a?client_secret=***&sign_key=***&newPassword=***&pwd=***'],
  ['/a?pageNo=1&pageSize=10&categoryId=3&keywords=x', '/a?pageNo=1&pageSize=10&categoryId=3&keywords=x'],
  ['/a?ticket=ST-1&jwt=eyJ.x&sign=5f&otp=123456&id_jwt=e', '/a?ticket=***&jwt=***&sign=***&otp=***&id_jwt=***'],
  ['/a;jsessionid=SECRET1?x=1', '/a;jsessionid=***?x=1'],
  ['/a/b;JSESSIONID=SECRET2;lang=zh/c', '/a/b;JSESSIONID=***;lang=zh/c'],
  ['/a?x=1;jsessionid=SECRET3', '/a?x=1;jsessionid=***'],
  ['/a?url=http%3A%2F%2Fa%2F%3Ftoken%3DSECRET4', '/a?url=http%3A%2F%2Fa%2F%3Ftoken%3D***'],
  ['/a?url=http%253A%252F%252Fa%252F%253Fticket%253DSECRET5', '/a?url=http%253A%252F%252Fa%252F%253Fticket%253D***'],
  ['/a?url=http://a/?sign=SECRET6&page=2', '/a?url=http://a/?sign=***&page=2'],
  ['/a?next=%2Fb%3Bjsessionid%3DSECRET7%3Fpage%3D1', '/a?next=%2Fb%3Bjsessionid%3D***%3Fpage%3D1'],
  ['/a?redirect=https%3A%2F%2Fa%2Fcb%23access_token%3DSECRET8%26state%3Dx', '/a?redirect=https%3A%2F%2Fa%2Fcb%23access_token%3D***%26state%3Dx'],
  ['/a?url=https%3A%2F%2Fa%2F%3Fpage%3D1&q=%E4%B8%AD%3D', '/a?url=https%3A%2F%2Fa%2F%3Fpage%3D1&q=%E4%B8%AD%3D'],
])('masks %s as %s', (url, masked) => {
  expect(maskUrl(url)).toBe(masked);
});

// Addresses without ?, ; or # skip the masking pass; it would have printed them as they are.
it('prints an address without ?, ; or # as the full masking pass does: unchanged', () => {
  // Pieces that look like credentials or carry encoded delimiters, but hold no literal ?, ; or #.
  // The lone percent sign makes malformed escapes, which decoding must survive.
  const pieces = ['a', 'token=S1', 'jsessionid=S2', '%3Ftoken%3DS3', '%3Bjsessionid%3DS4', '%23access_token%3DS5', 'password', '=', '%', '%25', '中'];
  let seed = 7;
  // A seeded generator in place of Math.random, so each run tries the same 300 paths and a failure
  // can be repeated. The product stays far below 2^53, which keeps the arithmetic exact.
  const pick = () => pieces[(seed = (seed * 48271) % 2147483647) % pieces.length];
  for (let i = 0; i < 300; i++) {
    // One to five pieces: odd rounds join them with slashes, even rounds run them together so that
    // they can form new sequences.
    const path = `/${Array.from({ length: 1 + (i % 5) }, () => pick()).join(i % 2 ? '/' : '')}`;
    expect(maskUrl(path)).toBe(path);
    // A harmless query sends the same path through the full pass.
    expect(maskUrl(`${path}?page=1`)).toBe(`${path}?page=1`);
  }
});

it('masks an address each time it comes again, and prints a repeated harmless one as sent', () => {
  // The first round takes the full masking pass; later rounds find the harmless address in the
  // kept set, while the one with a token is never kept and is masked afresh.
  for (let i = 0; i < 3; i++) {
    expect(maskUrl('/a?page=1&token=SECRET13')).toBe('/a?page=1&token=***');
    expect(maskUrl('/a?page=1&size=20')).toBe('/a?page=1&size=20');
  }
  // Past the kept addresses' bound, masking still holds for the ones that need it.
  for (let i = 0; i < 2500; i++) expect(maskUrl(`/b?page=${i}`)).toBe(`/b?page=${i}`);
  // The 2,500 different addresses overflow the set of 1,000 more than once, and each overflow
  // empties it.
  expect(maskUrl('/a?page=1&token=SECRET13')).toBe('/a?page=1&token=***');
});

it('writes one line per request and never a password, SMS code or token', async () => {
  const s = await startTestServer({ smsCode: '8642' });
  try {
    // The log is searched for the password in both forms, plain and encrypted.
    const encrypted = encryptLikeApp('Veltrio@2026');
    const t = await login(s.app);
    const renewed = await call(s.app, {
      method: 'POST',
      url: `/admin-api/system/auth/refresh-token?refreshToken=${t.refreshToken}`,
      headers: api(),
    });
    await call(s.app, { method: 'GET', url: '/admin-api/system/auth/get-role-info', headers: api(renewed.body.data.accessToken) });
    await call(s.app, { method: 'POST', url: '/admin-api/system/auth/send-sms-code', headers: api(), payload: { mobile: '13800000002', scene: 21 } });
    const sms = await call(s.app, { method: 'POST', url: '/admin-api/system/auth/sms-login', headers: api(), payload: { mobile: '13800000002', code: '8642' } });
    expect(sms.body.code).toBe(0);

    // The lines that announce an SMS code contain it on purpose, so they are left out before the
    // search.
    const requestLines = s.logs.filter((l) => !l.startsWith('SMS code for '));
    // One line each for the sign-in, the token renewal, the role query, the sending of the code
    // and the SMS sign-in; the renewal is therefore at index 1.
    expect(requestLines).toHaveLength(5);
    expect(requestLines[1]).toMatch(/^POST \/admin-api\/system\/auth\/refresh-token\?refreshToken=\*\*\* 200 \d+\.\dms$/);
    const secrets = [
      'Veltrio@2026',
      encrypted,
      '8642',
      t.accessToken,
      t.refreshToken,
      renewed.body.data.accessToken,
      renewed.body.data.refreshToken,
      sms.body.data.accessToken,
    ];
    for (const secret of secrets) {
      for (const line of requestLines) expect(line).not.toContain(secret);
    }
  } finally {
    await s.close();
  }
});

it('masks what a real request carries in its path parameters and nested addresses', async () => {
  const s = await startTestServer();
  try {
    const secrets = ['SECRET9', 'SECRET10', 'SECRET11', 'SECRET12'];
    await call(s.app, { method: 'GET', url: `/static/veltrio/;jsessionid=${secrets[0]}?ticket=${secrets[1]}` });
    // The otp sits in an address inside another address, so its delimiters are encoded twice: the
    // equals sign before it arrives as %253D and has to be logged that way.
    await call(s.app, {
      method: 'GET',
      url: `/health?url=${encodeURIComponent(`http://a/?token=${secrets[2]}&next=${encodeURIComponent(`/b?otp=${secrets[3]}`)}`)}`,
    });
    // The first request is logged whatever its status, which is not checked here.
    expect(s.logs).toHaveLength(2);
    for (const line of s.logs) for (const secret of secrets) expect(line).not.toContain(secret);
    expect(s.logs[1]).toMatch(/^GET \/health\?url=http%3A%2F%2Fa%2F%3Ftoken%3D\*\*\*%26next%3D%252Fb%253Fotp%253D\*\*\* 200 /);
  } finally {
    await s.close();
  }
});
