/*
 * Checks the timed clean-up on a running server, once for expired rows and once for uploaded
 * files. Two clocks are at work: the sweep timer runs in real time every 40 ms, while ages are
 * judged by `s.clock.now`, which the tests push forward by hours. Each test therefore sets up its
 * data, moves the clock, and then waits a short real time for a sweep to pass. Both look at what
 * must stay as well as at what must go.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FEEDBACK_CREATE_PATH } from '../routes/feedback';
import { AVATAR_UPLOAD_PATH, FILE_UPLOAD_PATH } from '../routes/files';
import { defaultAvatarPng } from '../routes/profile';
import { api, baseUrl, call, login, startTestServer } from '../testing/harness';

/**
 * A table name cannot be a bound parameter, so it is pasted into the SQL; the calls here pass
 * literal names.
 */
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
    // The wrong password is deliberate: it leaves the one row in `login_failures` that the next
    // line counts.
    await call(s.app, { method: 'POST', url: '/admin-api/system/auth/login', headers: api(), payload: { username: 'lina', password: 'wrong' } });
    expect([count(db, 'tokens'), count(db, 'sms_codes'), count(db, 'oauth_codes'), count(db, 'login_failures')]).toEqual([1, 1, 1, 1]);

    // Sixteen minutes is far past the 60-second refresh lifetime set above, so the first token
    // pair is of no more use.
    s.clock.now += 16 * 60_000;
    // Signing in after the jump gives the sweep one live pair that it must spare.
    const fresh = await login(s.app);
    // 150 ms of real time leaves room for about three rounds of the timer.
    await new Promise((r) => setTimeout(r, 150));
    expect([count(db, 'tokens'), count(db, 'sms_codes'), count(db, 'oauth_codes'), count(db, 'login_failures')]).toEqual([1, 0, 0, 0]);
    expect((await call(s.app, { method: 'GET', url: '/admin-api/system/auth/get-role-info', headers: api(fresh.accessToken) })).body.code).toBe(0);
    // Two sign-ins took place, so a count of one shows that the family of the expired pair went
    // with it.
    expect(count(db, 'token_families')).toBe(1);
  } finally {
    await s.close();
  }
});

it('removes uploads a day old that no profile or feedback refers to, and keeps the rest', async () => {
  // The clock moves a day on; the sign-in outlasts it.
  const s = await startTestServer({ housekeepingIntervalMs: 40, accessTokenTtlMs: 3 * 24 * 60 * 60 * 1000 });
  try {
    const { accessToken } = await login(s.app, '13800000002');
    const send = async (path: string, field: string, size: number): Promise<string> => {
      const form = new FormData();
      form.append(field, new Blob([new Uint8Array(defaultAvatarPng(size))]), 'p.png');
      return (await (await fetch(baseUrl(s.app) + path, { method: 'POST', headers: api(accessToken), body: form })).json()).data;
    };
    const oldAvatar = await send(AVATAR_UPLOAD_PATH, 'avatarFile', 10);
    // The second avatar takes the place of the first in the profile, which leaves `oldAvatar` with
    // nothing referring to it.
    const avatar = await send(AVATAR_UPLOAD_PATH, 'avatarFile', 11);
    const inFeedback = await send(FILE_UPLOAD_PATH, 'file', 12);
    const abandoned = await send(FILE_UPLOAD_PATH, 'file', 13);
    await call(s.app, { method: 'POST', url: FEEDBACK_CREATE_PATH, headers: api(accessToken), payload: { content: '有图', images: inFeedback } });
    // A file whose record was never written (a write cut short).
    const folder = join(s.dataDir, 'files');
    writeFileSync(join(folder, `${'ab'.repeat(16)}.png`), defaultAvatarPng(4));
    const served = async (address: string) => (await fetch(address)).status;

    // Within the day nothing goes, referred to or not: a fixed wait of several sweeps shows it.
    s.clock.now += 23 * 60 * 60 * 1000;
    const young = await send(FILE_UPLOAD_PATH, 'file', 14);
    await new Promise((r) => setTimeout(r, 200));
    expect(await Promise.all([oldAvatar, abandoned].map(served))).toEqual([200, 200]);
    // Two avatars, three files sent through the upload route, and the one written straight into
    // the folder.
    expect(readdirSync(folder)).toHaveLength(6);

    // The clock is now 25 hours on. The early uploads have passed the day, while `young` is two
    // hours old and stays although nothing refers to it.
    s.clock.now += 2 * 60 * 60 * 1000;
    // Ends as soon as three files are left, or after five seconds, so that a sweep that never
    // comes fails the next check instead of hanging.
    for (const started = Date.now(); readdirSync(folder).length > 3 && Date.now() - started < 5000; ) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(readdirSync(folder)).toHaveLength(3);
    expect(await Promise.all([avatar, inFeedback, young].map(served))).toEqual([200, 200, 200]);
    expect(await Promise.all([oldAvatar, abandoned].map(served))).toEqual([404, 404]);
    // Five uploads had a record and two were swept; the file written by hand never had one.
    expect(count(s.app.ctx.db, 'files')).toBe(3);
  } finally {
    await s.close();
  }
});
