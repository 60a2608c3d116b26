import { api, baseUrl, call, login, startTestServer } from '../testing/harness';

const count = (db: import('./database').Db, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

it('deletes expired tokens, SMS codes, OAuth codes and lock counts on its timer, and nothing that still works', async () => {
  const s = await startTestServer({ housekeepingIntervalMs: 40, accessTokenTtlMs: 1000, refreshTokenTtlMs: 60_000 });
  try {
    const { db } = s.app.ctx;
    const old = await login(s.app);
    await call(s.app, { method: 'POST', url: '/admin-api/system/auth/send-sms-code', headers: api(), payload: { mobile: '13800000002', scene: 21 } });
    await call(s.app, {
      method: 'POST',
      url: `/admin-api/system/oauth2/authorize?${new URLSearchParams({
        response_type: 'code',
        client_id: 'veltrio-oa',
        scope: JSON.stringify({ 'user.read': true }),
        auto_approve: 'true',
        redirect_uri: `${baseUrl(s.app)}/demo/oa/callback`,
      }).toString()}`,
      headers: api(old.accessToken),
    });
    await call(s.app, { method: 'POST', url: '/admin-api/system/auth/login', headers: api(), payload: { username: 'lina', password: 'wrong' } });
    expect([count(db, 'tokens'), count(db, 'sms_codes'), count(db, 'oauth_codes'), count(db, 'login_failures')]).toEqual([1, 1, 1, 1]);

    s.clock.now += 16 * 60_000;
    const fresh = await login(s.app);
    await new Promise((r) => setTimeout(r, 150));
    expect([count(db, 'tokens'), count(db, 'sms_codes'), count(db, 'oauth_codes'), count(db, 'login_failures')]).toEqual([1, 0, 0, 0]);
    expect((await call(s.app, { method: 'GET', url: '/admin-api/system/auth/get-role-info', headers: api(fresh.accessToken) })).body.code).toBe(0);
    expect(count(db, 'token_families')).toBe(1);
  } finally {
    await s.close();
  }
});
