import { api, baseUrl, call, login } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { FEEDBACK_CREATE_PATH, FEEDBACK_DEV_JSON, FEEDBACK_DEV_PAGE } from './feedback';
import { FILE_UPLOAD_PATH } from './files';
import { defaultAvatarPng } from './profile';

const s = suiteServer();
let token: string;

beforeAll(async () => {
  token = (await login(s.app, '13800000001')).accessToken;
});

const create = (payload: unknown, auth: string | undefined = token) =>
  call(s.app, { method: 'POST', url: FEEDBACK_CREATE_PATH, headers: api(auth), payload });

describe('feedback/create', () => {
  it('stores the trimmed text with its pictures, and the development list shows the stored pictures', async () => {
    const form = new FormData();
    form.append('basePath', 'veltrio/feedback');
    form.append('file', new Blob([new Uint8Array(defaultAvatarPng(20))]));
    const address = (await (await fetch(baseUrl(s.app) + FILE_UPLOAD_PATH, { method: 'POST', headers: api(token), body: form })).json()).data;

    const res = await create({ content: '  登录页白屏  ', images: `${address},https://elsewhere.example/a.png` });
    expect(res.body).toEqual({ code: 0, msg: '', data: true });

    const list = await call(s.app, { method: 'GET', url: FEEDBACK_DEV_JSON });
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
    expect((await call(s.app, { method: 'GET', url: FEEDBACK_DEV_JSON })).body[0]).toMatchObject({ content: '建议增加夜间模式', imageList: [] });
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
    expect((await create({ content: '😀'.repeat(500) })).body.code).toBe(0);
  });

  it('needs a login', async () => {
    expect((await create({ content: '无登录' }, '')).body.code).toBe(401);
  });

  it('the development page escapes what users wrote', async () => {
    await create({ content: '<img src=x onerror=alert(1)>', images: '"><script>alert(2)</script>' });
    const page = await call(s.app, { method: 'GET', url: FEEDBACK_DEV_PAGE });
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = String(page.body);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<script>alert(2)');
    expect(html).not.toContain('<img src=x');
  });
});
