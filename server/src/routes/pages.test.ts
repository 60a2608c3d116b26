/*
 * Requests the static pages from a suite-wide server and checks their status, headers and heading,
 * and that no script tag appears. It also covers the redirect to the page whose path ends in a
 * slash.
 */
import { baseUrl, call } from '../testing/harness';
import { suiteServer } from '../testing/suite';

const s = suiteServer();

it.each([
  ['/static/vpn.html', 'VPN 客户端'],
  ['/static/store.html', '澜枢 Veltrio'],
  ['/static/veltrio/', '在澜枢 App 中打开'],
])('serves %s as a small page without scripts', async (path, heading) => {
  const res = await call(s.app, { method: 'GET', url: path });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  expect(res.body).toContain(`<h1>${heading}</h1>`);
  expect(res.body).not.toMatch(/<script/i);
});

it('sends the universal link without its slash to the page', async () => {
  // Following redirects is turned off, since fetch would otherwise return the final page and hide
  // the 301.
  const res = await fetch(`${baseUrl(s.app)}/static/veltrio`, { redirect: 'manual' });
  expect(res.status).toBe(301);
  expect(res.headers.get('location')).toBe('/static/veltrio/');
});
