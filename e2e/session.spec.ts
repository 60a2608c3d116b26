// The session in the browser: cold starts offline or during an outage with an expired token, two tabs
// sharing one sign-in, and a server that cannot be reached during sign-in. The app talks to a server of
// this file's own, whose access tokens live a few seconds.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';

import { parseDotEnv } from '../server/src/dotenv';
import { baseUrl, startTestServer, type TestServer } from '../server/src/testing/harness';
import { setOffline } from './support/network';
import { button, field, shellTab, signInTo, visible } from './support/session';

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
  /** The server refuses connections while the browser stays online. */
  refuse(on: boolean): void;
  /** The JSON bodies of the answers `page` got to requests whose path holds `path`, as this test received them. */
  answers(page: Page, path: string): unknown[];
  /** Every request whose path holds `path`, from any page, with its address and the body of its answer. */
  calls(path: string): { page: Page | undefined; url: URL; body: unknown }[];
}

/**
 * Sends the app's API calls to this file's server. "Offline" is the browser's own offline mode; the
 * app's files are still served, as an installed app would have them, so that a reload can start it.
 * The answers are read here, as they pass: a page that has navigated on can no longer give its bodies.
 */
async function connect(context: BrowserContext, page: Page): Promise<Network> {
  let offline = false;
  let refusing = false;
  const seen: { page: Page | undefined; url: URL; body: unknown }[] = [];
  await context.route(
    (url) => url.origin === APP_API,
    async (route: Route) => {
      const request = route.request();
      if (offline) return route.abort('internetdisconnected');
      if (refusing) return route.abort('connectionrefused');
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
      let response: Awaited<ReturnType<Route['fetch']>>;
      try {
        response = await route.fetch({ url: target + request.url().slice(APP_API.length), headers });
      } catch {
        return route.abort('connectionrefused');
      }
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        body = undefined;
      }
      seen.push({ page: pageOf(route), url: new URL(request.url()), body });
      // A tab that closed or navigated meanwhile has dropped the request: there is no one left to answer.
      await route.fulfill({ response, headers: { ...response.headers(), ...cors } }).catch(() => {});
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
    refuse(on) {
      refusing = on;
    },
    answers: (from, path) => seen.filter((a) => a.page === from && a.url.pathname.includes(path)).map((a) => a.body),
    calls: (path) => seen.filter((a) => a.url.pathname.includes(path)),
  };
}

function pageOf(route: Route): Page | undefined {
  try {
    return route.request().frame().page();
  } catch {
    // A worker's request belongs to no frame.
    return undefined;
  }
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

type NoteReads = 'work' | 'fail' | 'outlast';

/**
 * A second tab whose view of the token keys can be frozen: Chromium hands one tab's localStorage writes to
 * the others some time later, and here that time is stretched at will. Its reads of the renewal notes in
 * IndexedDB can be made to fail, or to take longer than any time limit.
 */
async function laggingTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.addInitScript((keys) => {
    const w = window as unknown as { freezeTokens(): void; thawTokens(): void; noteReads(mode: NoteReads): void };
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
    let notes: NoteReads = 'work';
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
      if (notes === 'fail') throw new DOMException('the note store is broken', 'UnknownError');
      return get.call(this, query);
    };
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      // A read transaction that never completes: its request is never even made.
      if (notes === 'outlast' && args[1] !== 'readwrite') return { objectStore: () => ({ get: () => ({}) }) } as unknown as IDBTransaction;
      return transaction.apply(this, args);
    };
    w.noteReads = (mode) => {
      notes = mode;
    };
  }, TOKEN_KEYS);
  return tab;
}

const freezeTokens = (tab: Page) => tab.evaluate(() => (window as unknown as { freezeTokens(): void }).freezeTokens());
const thawTokens = (tab: Page) => tab.evaluate(() => (window as unknown as { thawTokens(): void }).thawTokens());
const noteReads = (tab: Page, mode: NoteReads) =>
  tab.evaluate((m) => (window as unknown as { noteReads(mode: NoteReads): void }).noteReads(m), mode);

/** Moves the app to `path` without a reload, as an in-app link would. */
const navigate = (tab: Page, path: string) =>
  tab.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);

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
    await navigate(page, '/office_tab');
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
    const network = await connect(context, page);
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
    const ROLES = '/admin-api/system/auth/get-role-info';
    const rolesBefore = network.answers(second, ROLES).length;
    await second.goto('/');
    await expect.poll(() => network.answers(second, ROLES).length).toBeGreaterThan(rolesBefore);
    expect(network.answers(second, ROLES)[rolesBefore]).toMatchObject({ code: 0 });
    expect(refreshesSeen()).toBe(refreshesBefore + 1);
  });

  test('a tab whose storage has not caught up with the other tab\'s refresh uses that refresh instead of spending the old token', async ({
    context,
    page,
  }) => {
    await connect(context, page);
    await signInByCode(page, '13800000001');
    const second = await laggingTab(context);
    await second.goto('/news-tab');
    await expect(shellTab(second, '资讯')).toBeVisible();
    await waitForExpiry(page);
    const refreshesBefore = refreshesSeen();

    await freezeTokens(second);
    await shellTab(page, '办公').click();
    await expect(visible(page, 'office-card-office')).toBeVisible();
    expect(refreshesSeen()).toBe(refreshesBefore + 1);

    // The second tab still reads the spent pair, but takes the renewal the first one noted.
    await shellTab(second, '办公').click();
    await expect(second).toHaveURL((url) => url.pathname === '/office_tab');
    await expect(visible(second, 'office-card-office')).toBeVisible();
    expect(refreshesSeen()).toBe(refreshesBefore + 1);

    await thawTokens(second);
    expect(await storedTokens(second)).toEqual(await storedTokens(page));
    await shellTab(page, '我的').click();
    await expect(page).toHaveURL((url) => url.pathname === '/mine_tab');
    await shellTab(page, '办公').click();
    await expect(visible(page, 'office-card-office')).toBeVisible();
    expect(refreshesSeen()).toBe(refreshesBefore + 1);
  });

  for (const [what, mode] of [
    ['fails', 'fail'],
    ['takes longer than its limit', 'outlast'],
  ] as const) {
    test(`a tab whose storage has not caught up and whose read of the renewal notes ${what} does not spend the old token`, async ({
      context,
      page,
    }) => {
      test.setTimeout(90_000);
      const network = await connect(context, page);
      const REFRESH = '/admin-api/system/auth/refresh-token';
      await signInTo(page, '13800000001', '/mine_tab');
      const second = await laggingTab(context);
      await second.goto('/news-tab');
      await expect(shellTab(second, '资讯')).toBeVisible();
      await waitForExpiry(page);
      const refreshesBefore = refreshesSeen();

      await freezeTokens(second);
      await noteReads(second, mode);
      await shellTab(page, '办公').click();
      await expect(visible(page, 'office-card-office')).toBeVisible();
      expect(refreshesSeen()).toBe(refreshesBefore + 1);

      // The second tab still reads the spent pair and cannot learn of the renewal: not signed in for now.
      await shellTab(second, '办公').click();
      await expect(second).toHaveURL((url) => url.pathname === '/signIn' && url.searchParams.get('redirect') === '/office_tab', {
        timeout: 15_000,
      });
      expect(network.answers(second, REFRESH)).toEqual([]);
      // The spent token was not posted, so the server still takes the session's tokens.
      await shellTab(page, '我的').click();
      await shellTab(page, '办公').click();
      await expect(visible(page, 'office-card-office')).toBeVisible();

      // The next request, with the notes readable again, goes through on the renewed pair.
      await noteReads(second, 'work');
      await thawTokens(second);
      await navigate(second, '/office_tab');
      await expect(second).toHaveURL((url) => url.pathname === '/office_tab');
      await expect(visible(second, 'office-card-office')).toBeVisible();
      // The renewed pair may have expired by now and been renewed in turn; no refresh token went out twice.
      const refreshes = network.calls(REFRESH);
      const spent = refreshes.map((r) => r.url.searchParams.get('refreshToken'));
      expect(new Set(spent).size).toBe(spent.length);
      for (const refresh of refreshes) expect(refresh.body).toMatchObject({ code: 0 });
    });
  }

  test('after an outage at start-up the personal centre shows the user signed in as soon as the server answers', async ({
    context,
    page,
  }) => {
    const network = await connect(context, page);
    await signInTo(page, '13800000002', '/mine_tab');
    await expect(visible(page, 'mine-card-signed-in')).toBeVisible();
    await waitForExpiry(page);
    const before = await storedTokens(page);

    // The server refuses connections while the browser stays online; the app starts again meanwhile.
    network.refuse(true);
    await page.reload();
    await expect(visible(page, 'mine-card-signed-out')).toContainText('点击登录');
    expect(await storedTokens(page)).toEqual(before);

    network.refuse(false);
    await expect(visible(page, 'mine-card-signed-in')).toBeVisible({ timeout: 20_000 });
    await expect(visible(page, 'mine-greeting-name')).toContainText('李娜');
    await expect(button(page, '退出登录')).toBeVisible();
    expect(expiresTime(await storedTokens(page))).toBeGreaterThan(Date.now());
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
