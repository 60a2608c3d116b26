// The session in the browser: cold starts offline with an expired token, two tabs sharing one sign-in,
// and a server that cannot be reached during sign-in. The app talks to a server of this file's own,
// whose access tokens live a few seconds.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';

import { parseDotEnv } from '../server/src/dotenv';
import { baseUrl, startTestServer, type TestServer } from '../server/src/testing/harness';
import { setOffline } from './support/network';
import { button, field, shellTab, visible } from './support/session';

// Long enough for a test to act on a renewed token before it expires too.
const ACCESS_TTL_MS = 8000;
const APP_API = new URL(process.env.E2E_API_URL ?? 'http://127.0.0.1:8787').origin;
const TOKEN_KEYS = ['accessToken', 'refreshToken', 'expiresTime'].map((k) => `prefs:SharedPreferencesKey.${k}`);

let server: TestServer;
let target = '';

test.beforeAll(async () => {
  const env = parseDotEnv(readFileSync(resolve(__dirname, '../.env'), 'utf8'));
  server = await startTestServer({
    passwordKey: env.EXPO_PUBLIC_PASSWORD_KEY,
    passwordIv: env.EXPO_PUBLIC_PASSWORD_IV,
    aiApiKey: env.EXPO_PUBLIC_AI_API_KEY || 'test-ark-key-1234',
    smsCode: '1234',
    accessTokenTtlMs: ACCESS_TTL_MS,
    now: () => Date.now(),
  });
  target = baseUrl(server.app);
});

test.afterAll(async () => {
  await server?.close();
});

/** Refresh calls the server has received so far. */
const refreshesSeen = () => server.logs.filter((l) => l.includes('/admin-api/system/auth/refresh-token')).length;

interface Network {
  offline(on: boolean): Promise<void>;
}

/**
 * Sends the app's API calls to this file's server. "Offline" is the browser's own offline mode; the
 * app's files are still served, as an installed app would have them, so that a reload can start it.
 */
async function connect(context: BrowserContext, page: Page): Promise<Network> {
  let offline = false;
  await context.route(
    (url) => url.origin === APP_API,
    async (route: Route) => {
      const request = route.request();
      if (offline) return route.abort('internetdisconnected');
      const origin = request.headers().origin ?? '*';
      const cors = {
        'access-control-allow-origin': origin,
        'access-control-allow-headers': 'Authorization, Content-Type, tenant-id',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        vary: 'Origin',
      };
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const headers = { ...request.headers() };
      delete headers.origin;
      try {
        const response = await route.fetch({ url: target + request.url().slice(APP_API.length), headers });
        await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
      } catch {
        await route.abort('connectionrefused');
      }
    },
  );
  const appOrigin = new URL(page.url() === 'about:blank' ? test.info().project.use.baseURL! : page.url()).origin;
  await context.route(
    (url) => url.origin === appOrigin,
    async (route) => {
      if (!offline) return route.continue();
      await route.fulfill({ response: await route.fetch() });
    },
  );
  return {
    async offline(on) {
      offline = on;
      await setOffline(context, on);
    },
  };
}

async function signInByCode(page: Page, mobile: string) {
  await page.goto('/signIn');
  await field(page, '手机号').fill(mobile);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await button(page, '验证').click();
  await expect(page).toHaveURL((url) => url.pathname === '/signIn/pwd');
  await button(page, '发送验证码').click();
  await expect(page.getByText('60 秒后重试')).toBeVisible();
  await field(page, '验证码').fill('1234');
  await button(page, '登录').click();
  await expect(page).toHaveURL((url) => url.pathname === '/mine_tab');
}

async function storedTokens(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, window.localStorage.getItem(k)])), TOKEN_KEYS);
}

function expiresTime(tokens: Record<string, string | null>): number {
  return (JSON.parse(tokens['prefs:SharedPreferencesKey.expiresTime'] ?? '["i",0]') as [string, number])[1];
}

async function waitForExpiry(page: Page): Promise<void> {
  const expires = expiresTime(await storedTokens(page));
  expect(expires).toBeGreaterThan(0);
  await page.waitForTimeout(Math.max(0, expires - Date.now()) + 300);
}

// Notes each distinct pair of location and screen, so a test can see what was shown before what.
const TRAIL_SCRIPT = () => {
  const w = window as unknown as { trail: string[] };
  w.trail = [];
  const note = () => {
    const shown = document.querySelector('[data-testid="splash-screen"]')
      ? 'splash'
      : document.querySelector('[data-testid="tab-/"]')
        ? 'tabs'
        : 'none';
    const entry = `${location.pathname} ${shown}`;
    if (w.trail[w.trail.length - 1] !== entry) w.trail.push(entry);
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true });
};
const trail = (page: Page) => page.evaluate(() => (window as unknown as { trail: string[] }).trail);

test.describe('session', () => {
  test('an offline cold start with an expired token waits on the splash and keeps the user signed in', async ({ context, page }) => {
    const network = await connect(context, page);
    await signInByCode(page, '13800000002');
    await waitForExpiry(page);
    const before = await storedTokens(page);
    const refreshesBefore = refreshesSeen();

    await network.offline(true);
    await page.addInitScript(TRAIL_SCRIPT);
    await page.goto('/');
    await expect(page).toHaveURL((url) => url.pathname === '/splash');
    await expect(page.getByText('当前网络不可用！')).toBeVisible();
    await page.waitForTimeout(1500);
    // Nothing of the tab shell ran before the splash, and nothing spent or cleared the tokens.
    expect((await trail(page)).filter((e) => !e.endsWith(' none'))).toEqual(['/splash splash']);
    expect(await storedTokens(page)).toEqual(before);
    expect(refreshesSeen()).toBe(refreshesBefore);

    // Offline, a guarded tab finds the user not signed in for now, but keeps what is stored.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/office_tab');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL((url) => url.pathname === '/signIn' && url.searchParams.get('redirect') === '/office_tab');
    expect(await storedTokens(page)).toEqual(before);

    await network.offline(false);
    await page.goto('/');
    await button(page, '同意并继续').click();
    await expect(page).toHaveURL((url) => url.pathname === '/', { timeout: 8000 });
    await shellTab(page, '办公').click();
    await expect(page).toHaveURL((url) => url.pathname === '/office_tab');
    await expect(visible(page, 'office-card-office')).toBeVisible();
    const after = await storedTokens(page);
    expect(after['prefs:SharedPreferencesKey.accessToken']).not.toBe(before['prefs:SharedPreferencesKey.accessToken']);
    expect(expiresTime(after)).toBeGreaterThan(Date.now());
    expect(refreshesSeen()).toBeGreaterThan(refreshesBefore);
  });

  test('two tabs with an expired token share one refresh and both stay signed in', async ({ context, page }) => {
    await connect(context, page);
    await signInByCode(page, '13800000003');
    const second = await context.newPage();
    await second.goto('/news-tab');
    await expect(shellTab(second, '资讯')).toBeVisible();
    await waitForExpiry(page);
    const refreshesBefore = refreshesSeen();

    // Both tabs open a guarded tab at the same moment: each renews before its request.
    await Promise.all([shellTab(page, '办公').click(), shellTab(second, '办公').click()]);
    for (const tab of [page, second]) {
      await expect(tab).toHaveURL((url) => url.pathname === '/office_tab');
      await expect(visible(tab, 'office-card-office')).toBeVisible();
    }
    expect(refreshesSeen()).toBe(refreshesBefore + 1);
    const tokens = await storedTokens(second);
    expect(tokens['prefs:SharedPreferencesKey.accessToken']).not.toBe('["s",""]');
    expect(await storedTokens(page)).toEqual(tokens);

    // The server takes the one renewed token from the other tab too: its start asks for the roles with it.
    const roles = second.waitForResponse((r) => r.url().includes('/admin-api/system/auth/get-role-info'));
    await second.goto('/');
    expect(await (await roles).json()).toMatchObject({ code: 0 });
    expect(refreshesSeen()).toBe(refreshesBefore + 1);
  });

  test('a tab whose storage has not caught up with the other tab\'s refresh uses that refresh instead of spending the old token', async ({
    context,
    page,
  }) => {
    await connect(context, page);
    await signInByCode(page, '13800000001');
    const second = await context.newPage();
    // Chromium hands one tab's localStorage writes to the others some time later; here that time is stretched at will.
    await second.addInitScript((keys) => {
      const w = window as unknown as { freezeTokens(): void; thawTokens(): void };
      const read = Storage.prototype.getItem;
      let frozen: Map<string, string | null> | undefined;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        return frozen?.has(key) ? frozen.get(key)! : read.call(this, key);
      };
      w.freezeTokens = () => {
        frozen = new Map(keys.map((k) => [k, read.call(window.localStorage, k)]));
      };
      w.thawTokens = () => {
        frozen = undefined;
      };
    }, TOKEN_KEYS);
    await second.goto('/news-tab');
    await expect(shellTab(second, '资讯')).toBeVisible();
    await waitForExpiry(page);
    const refreshesBefore = refreshesSeen();

    await second.evaluate(() => (window as unknown as { freezeTokens(): void }).freezeTokens());
    await shellTab(page, '办公').click();
    await expect(visible(page, 'office-card-office')).toBeVisible();
    expect(refreshesSeen()).toBe(refreshesBefore + 1);

    // The second tab still reads the spent pair, but takes the renewal the first one noted.
    await shellTab(second, '办公').click();
    await expect(second).toHaveURL((url) => url.pathname === '/office_tab');
    await expect(visible(second, 'office-card-office')).toBeVisible();
    expect(refreshesSeen()).toBe(refreshesBefore + 1);

    await second.evaluate(() => (window as unknown as { thawTokens(): void }).thawTokens());
    expect(await storedTokens(second)).toEqual(await storedTokens(page));
    await shellTab(page, '我的').click();
    await expect(page).toHaveURL((url) => url.pathname === '/mine_tab');
    await shellTab(page, '办公').click();
    await expect(visible(page, 'office-card-office')).toBeVisible();
    expect(refreshesSeen()).toBe(refreshesBefore + 1);
  });

  test('"验证" with the server unreachable shows the failure and stays, instead of "该手机号未注册"', async ({ context, page }) => {
    const network = await connect(context, page);
    await page.goto('/signIn');
    await field(page, '手机号').fill('13800000001');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await network.offline(true);
    await button(page, '验证').click();
    const toast = page.getByTestId('rs-toast-message');
    await expect(toast).toContainText('网络请求失败');
    await expect(toast).not.toHaveText('该手机号未注册');
    await expect(page).toHaveURL((url) => url.pathname === '/signIn');

    await network.offline(false);
    await button(page, '验证').click();
    await expect(page).toHaveURL((url) => url.pathname === '/signIn/pwd' && url.searchParams.get('username') === '13800000001');
  });
});
