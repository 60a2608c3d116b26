/*
 * Reads the application catalogue from a running server and follows its entries onto the demo
 * pages they point at. The catalogue helper fetches the category tree and allApps flattens it, so
 * the tests can ask whether some entry of a kind exists without fixing where it sits. The sign-on
 * test joins the parts: it logs in, sends an app's own client id, scope and redirect address to
 * the authorize path, and opens the address that comes back. The rest checks how the demo pages
 * handle cookies, echoed text and icon names.
 */
import { api, call, login } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { APPLICATION_LIST_PATH } from './applications';
import { cookieValue, escapeHtml } from './demoApps';

const s = suiteServer();

type App = Record<string, unknown>;
type Category = { parentId?: number; name?: string; apps?: App[]; children?: Category[] };

async function catalogue(): Promise<Category[]> {
  const res = await call(s.app, { method: 'GET', url: APPLICATION_LIST_PATH, headers: api() });
  expect(res.body.code).toBe(0);
  return res.body.data;
}

/**
 * Depth first: a category's own apps come before those of its children, and a category without
 * apps or children adds nothing.
 */
function allApps(list: Category[]): App[] {
  return list.flatMap((c) => [...(c.apps ?? []), ...allApps(c.children ?? [])]);
}

describe('the application catalogue', () => {
  it('holds every case the launcher distinguishes, with addresses on this server', async () => {
    const list = await catalogue();
    // Pins the order of the top-level entries as well as their parents; the last one carries no
    // parentId.
    expect(list.map((c) => c.parentId)).toEqual([0, 0, 0, 1, undefined]);
    const production = list.find((c) => c.name === '生产经营链');
    expect(production?.children?.map((c) => c.name)).toEqual(['生产管理', '经营分析']);

    const apps = allApps(list);
    expect(new Set(apps.map((a) => a.type))).toEqual(new Set([1, 2, 3, 4]));
    // An optional key must be filled in on one app and empty on another; undefined, an empty
    // string and false count as empty.
    for (const key of ['logo', 'auth', 'sso', 'roles']) {
      expect(apps.some((a) => a[key] !== undefined && a[key] !== '' && a[key] !== false)).toBe(true);
      expect(apps.some((a) => a[key] === undefined || a[key] === '' || a[key] === false)).toBe(true);
    }
    expect(apps.some((a) => a.vpn === true)).toBe(true);
    // Single quotes keep ${username} as literal text: the catalogue is sent with the placeholder
    // still in it.
    expect(apps.some((a) => String(a.url).includes('${username}'))).toBe(true);
    expect(apps.some((a) => a.type === 1 && a.url === '/tabs-screen/office_tab')).toBe(true);
    const webUrls = apps.filter((a) => a.type === 3 && a.url).map((a) => String(a.url));
    expect(webUrls.every((u) => u.startsWith(`${s.origin}/demo/app/`))).toBe(true);
    expect(JSON.stringify(list)).not.toContain('{origin}');
  });

  it('needs the tenant header like every app-api path', async () => {
    const res = await call(s.app, { method: 'GET', url: APPLICATION_LIST_PATH });
    expect(res.body.code).not.toBe(0);
  });

  it('authorizes each single sign-on app onto its demo page, which shows the code', async () => {
    const { accessToken } = await login(s.app);
    const sso = allApps(await catalogue()).filter((a) => a.sso === true);
    // Without a minimum the loop below would pass on an empty list.
    expect(sso.length).toBeGreaterThanOrEqual(2);
    for (const a of sso) {
      const q = `?response_type=code&client_id=${a.clientId}&scope=${encodeURIComponent(String(a.scope))}&auto_approve=true&redirect_uri=${encodeURIComponent(String(a.redirectUrl))}`;
      const res = await call(s.app, { method: 'POST', url: `/admin-api/system/oauth2/authorize${q}`, headers: api(accessToken) });
      expect(res.body.code).toBe(0);
      const target = new URL(res.body.data);
      // Leaves out the query, where the code travels, so that the rest can be compared with the
      // app's redirect address.
      expect(`${target.origin}${target.pathname}`).toBe(a.redirectUrl);
      const code = target.searchParams.get('code') ?? '';
      const pageRes = await call(s.app, { method: 'GET', url: target.pathname + target.search });
      expect(pageRes.status).toBe(200);
      expect(pageRes.body).toContain(`授权码：${code}`);
    }
  });
});

describe('the demo web apps', () => {
  it('the portal tells a valid token cookie from a forged one and from none', async () => {
    const { accessToken } = await login(s.app);
    const page = (cookie?: string) =>
      call(s.app, { method: 'GET', url: '/demo/app/portal', headers: cookie ? { cookie } : {} }).then((r) => String(r.body));
    expect(await page()).toContain('未收到 ACCESS_TOKEN Cookie');
    expect(await page(`other=1; ACCESS_TOKEN=${accessToken}`)).toContain('已收到 ACCESS_TOKEN Cookie（有效，用户 张伟）');
    expect(await page('ACCESS_TOKEN=forged')).toContain('已收到 ACCESS_TOKEN Cookie（无效）');
    // The token itself is never echoed into the page.
    expect(await page(`ACCESS_TOKEN=${accessToken}`)).not.toContain(accessToken);
  });

  it('escapes what it echoes from the address', async () => {
    const res = await call(s.app, { method: 'GET', url: `/demo/app/portal?user=${encodeURIComponent('<b>x</b>')}&code=%22%3E%3Cscript%3E` });
    expect(res.body).toContain('用户：&#60;b&#62;x&#60;/b&#62;');
    expect(res.body).not.toContain('"><script>');
  });

  it('the links page carries a telephone link, another scheme, a second page and a camera button', async () => {
    const html = String((await call(s.app, { method: 'GET', url: '/demo/app/links' })).body);
    expect(html).toContain('href="tel:');
    expect(html).toContain('href="weixin://');
    expect(html).toContain('href="/demo/app/second"');
    expect(html).toContain('getUserMedia');
    expect(html).toContain('<title>链接演示</title>');
  });

  // constructor is a name that plain objects inherit, so a bare lookup by key would find something
  // there; %2F is an encoded slash, which turns the last name into ../seed.svg once decoded.
  it.each([
    ['/demo/app/icons/portal.svg', 200],
    ['/demo/app/icons/missing.svg', 404],
    ['/demo/app/icons/constructor.svg', 404],
    ['/demo/app/icons/..%2Fseed.svg', 404],
  ])('icon %s answers %i', async (url, status) => {
    const res = await call(s.app, { method: 'GET', url });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('reads cookies and escapes text', () => {
    // %2B decodes to a plus sign, and the cookie name must match in full, not as the tail of a
    // longer one.
    expect(cookieValue('a=1; ACCESS_TOKEN=t%2B1', 'ACCESS_TOKEN')).toBe('t+1');
    expect(cookieValue('XACCESS_TOKEN=1', 'ACCESS_TOKEN')).toBeUndefined();
    expect(escapeHtml(`<a href="x">'&`)).toBe('&#60;a href=&#34;x&#34;&#62;&#39;&#38;');
  });
});
