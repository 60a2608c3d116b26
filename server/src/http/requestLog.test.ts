import { api, call, encryptLikeApp, login, startTestServer } from '../testing/harness';
import { maskUrl } from './requestLog';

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
])('masks %s as %s', (url, masked) => {
  expect(maskUrl(url)).toBe(masked);
});

it('writes one line per request and never a password, SMS code or token', async () => {
  const s = await startTestServer({ smsCode: '8642' });
  try {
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

    const requestLines = s.logs.filter((l) => !l.startsWith('SMS code for '));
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
