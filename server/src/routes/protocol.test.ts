/*
 * Checks the agreement route over HTTP: each known key word answers its record, and bad requests
 * are refused with a code in the envelope. The requests go through one helper that sends the
 * tenant header unless a test passes other headers.
 */
import { api, call } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { PROTOCOL_PATH } from './protocol';

const s = suiteServer();

const get = (query: string, headers = api()) => call(s.app, { method: 'GET', url: `${PROTOCOL_PATH}${query}`, headers });

describe('agreements by key word', () => {
  it.each([
    ['user_privacy', '用户协议'],
    ['privacy_protocol', '隐私政策'],
    ['app_protocol', '应用权限'],
    ['insurance_protocol', '免赔及责任说明'],
  ])('%s answers the agreement "%s" as HTML with headings, paragraphs and lists', async (keywords, name) => {
    const res = await get(`?keywords=${keywords}`);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(0);
    const data = res.body.data;
    expect(data).toEqual({ id: expect.any(Number), name, keywords, content: expect.any(String) });
    expect(Number.isInteger(data.id)).toBe(true);
    // These patterns need tags directly next to their text or first item, so white space between a
    // list tag and its first item would fail here.
    expect(data.content).toMatch(/<h2>[^<]+<\/h2>/);
    expect(data.content).toMatch(/<p>[^<]+/);
    expect(data.content).toMatch(/<(ul|ol)><li>/);
    expect(data.content).not.toMatch(/<script/i);
  });

  it.each([
    ['an unknown key word', '?keywords=nope', 404],
    ['no key word', '', 400],
    ['an empty key word', '?keywords=', 400],
  ])('refuses %s in the envelope', async (_case, query, code) => {
    const res = await get(query);
    expect(res.body).toEqual({ code, msg: expect.any(String), data: null });
  });

  // An empty headers object replaces the helper's default, so only the tenant header differs from
  // a request that succeeds.
  it('needs the tenant header like every app-api path', async () => {
    const res = await get('?keywords=user_privacy', {});
    expect(res.body).toMatchObject({ code: 400, data: null });
  });
});
