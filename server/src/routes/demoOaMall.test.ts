/*
 * Runs the OAuth visit to the demo sites end to end: log in through the API, get a callback
 * address with a code, open it over HTTP, then load the home page with the cookie it set. The
 * tests share one server, and each obtains the codes and cookies it needs, so none relies on an
 * earlier one.
 */
import { api, call, login } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { remoteConfig } from './remoteConfig';

const s = suiteServer();

/**
 * Config keys are built from the client name, for example "oa_client_id", so both sites go through
 * the same steps. The returned data is the full callback address with the code in its query.
 */
async function authorize(token: string, client: 'oa' | 'mall'): Promise<string> {
  const cfg = remoteConfig(s.origin) as Record<string, string>;
  const q = new URLSearchParams({
    response_type: 'code',
    client_id: cfg[`${client}_client_id`],
    scope: cfg[`${client}_scope`],
    auto_approve: 'true',
    redirect_uri: cfg[`${client}_redirect_url`],
  });
  const res = await call(s.app, { method: 'POST', url: `/admin-api/system/oauth2/authorize?${q}`, headers: api(token) });
  expect(res.body.code).toBe(0);
  return res.body.data;
}

/** Follows the callback by hand, so its cookie and redirect can be checked. */
async function visit(url: string, cookie = ''): Promise<{ status: number; location: string | null; cookie: string; html: string }> {
  // With the default redirect mode fetch would follow the 302 itself, and the test would see
  // neither the Set-Cookie header nor the location.
  const res = await fetch(url, { redirect: 'manual', headers: cookie ? { cookie } : {} });
  const set = res.headers.get('set-cookie') ?? '';
  // Keeps only "name=value" from Set-Cookie, the form a Cookie request header takes; Path, Max-Age
  // and the rest are dropped.
  return { status: res.status, location: res.headers.get('location'), cookie: set.split(';')[0], html: await res.text() };
}

describe('the demo OA and mall sites', () => {
  it.each(['oa', 'mall'] as const)('%s: the callback redeems the code once and the site then knows the user', async (client) => {
    const { accessToken } = await login(s.app);
    const url = await authorize(accessToken, client);
    expect(url.startsWith(`${s.origin}/demo/${client}/callback?code=`)).toBe(true);

    const first = await visit(url);
    expect(first.status).toBe(302);
    expect(first.location).toBe(`/demo/${client}/`);
    expect(first.cookie).toMatch(new RegExp(`^veltrio_demo_${client}=\\S+$`));

    const home = await visit(`${s.origin}/demo/${client}/`, first.cookie);
    expect(home.html).toContain('欢迎，张伟');
    // A code is good for one visit only.
    const again = await visit(url);
    expect(again.status).toBe(400);
    expect(again.html).toContain('授权码无效或已使用');
    // Without the session the site does not know who is there.
    expect((await visit(`${s.origin}/demo/${client}/`)).html).toContain('未登录');
  });

  it("refuses another site's code, a made-up code and another site's session", async () => {
    // A holder of the OA role, whom the OA client gives a code.
    const { accessToken } = await login(s.app, '13800000001');
    const oaUrl = await authorize(accessToken, 'oa');
    const code = new URL(oaUrl).searchParams.get('code') ?? '';
    // The mall must refuse this code without using it up: the same code is redeemed at the OA site
    // further down and still has to work.
    expect((await visit(`${s.origin}/demo/mall/callback?code=${encodeURIComponent(code)}`)).status).toBe(400);
    expect((await visit(`${s.origin}/demo/mall/callback?code=nonsense`)).status).toBe(400);
    expect((await visit(`${s.origin}/demo/mall/callback`)).status).toBe(400);

    const oa = await visit(oaUrl);
    expect(oa.status).toBe(302);
    // The session id stays the same and only the cookie name changes. The mall finds its cookie
    // but no session, because the lookup also matches the client id.
    const foreign = oa.cookie.replace('veltrio_demo_oa=', 'veltrio_demo_mall=');
    expect((await visit(`${s.origin}/demo/mall/`, foreign)).html).toContain('未登录');
    expect((await visit(`${s.origin}/demo/oa/`, oa.cookie)).html).toContain('欢迎，张伟');
  });

  it('the mall page carries a pay button and a malformed one on the pay_wxmp channel', async () => {
    // No cookie is sent, so this also shows that the pay buttons do not depend on being signed in.
    const html = (await visit(`${s.origin}/demo/mall/`)).html;
    expect(html).toContain('id="pay"');
    expect(html).toContain('id="pay-bad"');
    expect(html).toContain("name: 'pay_wxmp'");
    expect(html).toContain('"userName":"gh_veltrio_mall"');
    expect(html).toContain('"userName":42');
  });
});
