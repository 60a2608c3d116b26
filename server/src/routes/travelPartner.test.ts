/*
 * Checks the travel product addresses and the demo pages they lead to. The tests log in, ask for a
 * product's address and fetch what comes back, so the address and the page are proven to fit
 * together. Refusals are told apart by code: 400 for an unknown type, 401 without a login, 403
 * without the travel role.
 */
import { api, call, login } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { NO_TRAVEL_ROLE_MESSAGE } from './travelAccess';

const s = suiteServer();

/**
 * Without a token `api` leaves out the authorization header, which makes the caller anonymous.
 */
const productUrl = (type: string, token?: string) =>
  call(s.app, { method: 'GET', url: `/admin-api/portal/businesstravel/meituan_product_url/${type}`, headers: api(token) });

describe('the travel partner addresses', () => {
  it('gives each product a demo page on this server, and the train product an empty address', async () => {
    const { accessToken } = await login(s.app);
    const pages: Record<string, string> = { mt_plane: '机票预订', mt_hotel: '酒店预订', sqt_info: '差旅服务个人中心' };
    for (const [type, title] of Object.entries(pages)) {
      const res = await productUrl(type, accessToken);
      expect(res.body).toMatchObject({ code: 0 });
      const url = String(res.body.data);
      expect(url.startsWith(`${s.origin}/demo/travel/`)).toBe(true);
      const html = await (await fetch(url)).text();
      expect(html).toContain(title);
      expect(html).toContain('出行人：张伟');
    }
    // An empty address is a success with code 0, not a refusal.
    expect((await productUrl('mt_train', accessToken)).body).toEqual({ code: 0, msg: '', data: '' });
  });

  it('refuses an unknown type and a caller without a login', async () => {
    const { accessToken } = await login(s.app);
    // `constructor` and `__proto__` are names that plain objects inherit, so a bare lookup in the
    // product table would find something; the schema's list of own keys refuses them.
    for (const type of ['mt_ship', 'constructor', '__proto__']) {
      const res = await productUrl(type, accessToken);
      // Declared as the route's schema, the refusal is still the envelope it always was.
      expect([res.status, res.body]).toEqual([200, { code: 400, msg: '不支持的差旅产品类型', data: null }]);
    }
    expect((await productUrl('mt_plane')).body).toMatchObject({ code: 401 });
  });

  it('gives no booking address to a user without the travel role', async () => {
    const { accessToken } = await login(s.app, '13800000002');
    // `mt_train` is included because the role check runs before the handler: even the product with
    // an empty address answers 403.
    for (const type of ['mt_plane', 'mt_hotel', 'sqt_info', 'mt_train']) {
      expect((await productUrl(type, accessToken)).body).toEqual({ code: 403, msg: NO_TRAVEL_ROLE_MESSAGE, data: null });
    }
  });

  it('escapes the traveller name on the demo page', async () => {
    // The name is percent-encoded for the query and decoded by the server, so the page has to
    // escape real angle brackets.
    const res = await fetch(`${s.origin}/demo/travel/plane?staff=${encodeURIComponent('<b>x</b>')}`);
    expect(await res.text()).toContain('出行人：&#60;b&#62;x&#60;/b&#62;');
    expect((await fetch(`${s.origin}/demo/travel/nowhere`)).status).toBe(404);
  });
});
