/*
 * Checks feedback from submission to the development list and page that display it, then who may
 * open those two. Most tests share one server with the development pages switched on and one staff
 * token fetched before they start. Entries pile up on that server, so tests read the first list
 * item right after creating their own. Tests that need other settings or lock an account start a
 * server of their own and close it afterwards.
 */
import { api, baseUrl, call, login, startTestServer } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { FEEDBACK_CREATE_PATH, FEEDBACK_DEV_JSON, FEEDBACK_DEV_PAGE } from './feedback';
import { FILE_UPLOAD_PATH } from './files';
import { defaultAvatarPng } from './profile';

const s = suiteServer({ devPages: true });
let token: string;

// Runs once, after the suite's server is up; create falls back to this token when it is given
// none.
beforeAll(async () => {
  token = (await login(s.app, '13800000001')).accessToken;
});

const basic = (user: string, password: string) => ({ authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` });
const ADMIN = basic('admin', 'Veltrio@2026');

/**
 * The default applies only to undefined, so passing an empty string really sends the request
 * without the staff token.
 */
const create = (payload: unknown, auth: string | undefined = token) =>
  call(s.app, { method: 'POST', url: FEEDBACK_CREATE_PATH, headers: api(auth), payload });

describe('feedback/create', () => {
  it('stores the trimmed text with its pictures, and the development list shows the stored pictures', async () => {
    const form = new FormData();
    form.append('basePath', 'veltrio/feedback');
    // The Blob declares no type and gets no file name, so the image/png and the 20 by 20 size
    // expected below cannot come from what the upload says about itself.
    form.append('file', new Blob([new Uint8Array(defaultAvatarPng(20))]));
    const address = (await (await fetch(baseUrl(s.app) + FILE_UPLOAD_PATH, { method: 'POST', headers: api(token), body: form })).json()).data;

    // Pictures travel as one comma-separated string. The second address was not uploaded here, so
    // the list must keep it but report nothing stored for it.
    const res = await create({ content: '  登录页白屏  ', images: `${address},https://elsewhere.example/a.png` });
    expect(res.body).toEqual({ code: 0, msg: '', data: true });

    const list = await call(s.app, { method: 'GET', url: FEEDBACK_DEV_JSON, headers: ADMIN });
    // Index 0 must be the entry just created, so the list has to put the newest first.
    expect(list.body[0]).toMatchObject({
      nickname: '张伟',
      content: '登录页白屏',
      images: `${address},https://elsewhere.example/a.png`,
      imageList: [
        { address, stored: { contentType: 'image/png', width: 20, height: 20 } },
        { address: 'https://elsewhere.example/a.png', stored: null },
      ],
    });
  });

  it('takes a feedback without pictures', async () => {
    expect((await create({ content: '建议增加夜间模式', images: '' })).body.code).toBe(0);
    // An empty images string must give an empty list, not a list holding one empty address.
    expect((await call(s.app, { method: 'GET', url: FEEDBACK_DEV_JSON, headers: ADMIN })).body[0]).toMatchObject({ content: '建议增加夜间模式', imageList: [] });
  });

  it.each([
    ['blank text', { content: '   ', images: '' }, '问题描述不能为空！'],
    ['no text', { images: '' }, '问题描述不能为空！'],
    ['501 characters', { content: '字'.repeat(501), images: '' }, '问题描述不能超过 500 个字'],
    ['pictures that are not text', { content: '有图', images: ['a', 'b'] }, '图片地址不正确'],
  ])('refuses %s', async (_label, payload, msg) => {
    expect((await create(payload)).body).toEqual({ code: 400, msg, data: null });
  });

  it('takes 500 characters, counted as characters', async () => {
    // This emoji takes two UTF-16 units, so the text has a length of 1000 in JavaScript. A limit
    // based on length would refuse it.
    expect((await create({ content: '😀'.repeat(500) })).body.code).toBe(0);
  });

  it('needs a login', async () => {
    expect((await create({ content: '无登录' }, '')).body.code).toBe(401);
  });

  it('the development page escapes what users wrote', async () => {
    // The images text begins with a quote and a bracket, which would close an attribute if the
    // page inserted it unescaped; the content tries the same in plain text.
    await create({ content: '<img src=x onerror=alert(1)>', images: '"><script>alert(2)</script>' });
    const page = await call(s.app, { method: 'GET', url: FEEDBACK_DEV_PAGE, headers: ADMIN });
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = String(page.body);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<script>alert(2)');
    expect(html).not.toContain('<img src=x');
  });
});

describe('the development pages', () => {
  it.each([FEEDBACK_DEV_JSON, FEEDBACK_DEV_PAGE])('%s does not exist without the development setting', async (url) => {
    const plain = await startTestServer();
    try {
      // Logging in as the administrator rules out missing rights as the cause, so the 404 comes
      // from the setting alone.
      const { accessToken } = await login(plain.app, 'admin');
      const res = await call(plain.app, { method: 'GET', url, headers: { authorization: `Bearer ${accessToken}` } });
      expect(res.status).toBe(404);
      expect(res.body).toMatchObject({ code: 404 });
    } finally {
      await plain.close();
    }
  });

  it('answer only the administrator, by token or by user name and password', async () => {
    // Gives both pages a text to look for; without it, the check that refused callers do not see
    // it would prove nothing.
    await create({ content: '只给管理员看' });
    const admin = (await login(s.app, 'admin')).accessToken;
    const get = (url: string, headers: Record<string, string> = {}) => call(s.app, { method: 'GET', url, headers });
    // 401 means the caller was not identified, 403 that a valid staff login is not enough.
    const cases: [string, Record<string, string>, number][] = [
      ['nobody', {}, 401],
      ['a staff token', { authorization: `Bearer ${token}` }, 403],
      ['a staff password', basic('zhangwei', 'Veltrio@2026'), 403],
      ['a wrong administrator password', basic('admin', 'wrong'), 401],
      ['a made-up token', { authorization: 'Bearer 0123456789abcdef' }, 401],
      ['the administrator token', { authorization: `Bearer ${admin}` }, 200],
      ['the administrator password', ADMIN, 200],
    ];
    for (const url of [FEEDBACK_DEV_JSON, FEEDBACK_DEV_PAGE]) {
      for (const [label, headers, status] of cases) {
        const res = await get(url, headers);
        // Label and address are compared along with the status so that a failure names the case it
        // came from.
        expect({ label, url, status: res.status }).toEqual({ label, url, status });
        if (status === 200) {
          expect(res.raw.toString('utf8')).toContain('只给管理员看');
          expect(res.headers.get('cache-control')).toBe('no-store');
        } else {
          expect(res.raw.toString('utf8')).not.toContain('只给管理员看');
          expect(res.body).toMatchObject({ code: status, data: null });
        }
        // A browser is asked for the sign-in, which is what makes the page usable there.
        expect(res.headers.get('www-authenticate')).toBe(status === 401 ? 'Basic realm="Veltrio development pages", charset="UTF-8"' : null);
      }
    }
  });

  it('count wrong passwords against the sign-in lock, guesses sent together included', async () => {
    // A separate server keeps the locked administrator account away from the other tests, which
    // sign in with it.
    const locking = await startTestServer({ devPages: true });
    try {
      // All eight guesses are sent before any answer is awaited, so they overlap while their
      // passwords are being verified.
      const guesses = await Promise.all(
        Array.from({ length: 8 }, (_, i) => call(locking.app, { method: 'GET', url: FEEDBACK_DEV_JSON, headers: basic('admin', `guess-${i}`) })),
      );
      expect(guesses.map((g) => g.status)).toEqual(Array(8).fill(401));
      // The password is right this time, so the refusal and its message can only come from the
      // lock.
      const after = await call(locking.app, { method: 'GET', url: FEEDBACK_DEV_JSON, headers: ADMIN });
      expect(after.status).toBe(401);
      expect(after.body.msg).toBe('账号已锁定，请稍后再试');
    } finally {
      await locking.close();
    }
  });
});
