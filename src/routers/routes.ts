// The one route table: every location of the app with where its screen comes from and how it is wrapped.
// Only `import()` thunks and type imports here, so the start-up bundle never carries a lazy screen's code.
import type { ComponentType } from 'react';

/** The chunks that load on first use: each is its own script on the web build, a deferred require on Android. */
export const chunks = {
  chat: () => import('./lazy/chat'),
  forms: () => import('./lazy/forms'),
  protocol: () => import('@/features/protocol/screens/ProtocolPage'),
  news: () => import('./lazy/news'),
  account: () => import('./lazy/account'),
  signIn: () => import('./lazy/signIn'),
  web: () => import('./lazy/web'),
  // Release builds carry no development pages: the bundler folds this condition and drops the import it rules out.
  dev: () => (__DEV__ || process.env.EXPO_PUBLIC_DEV_ROUTES === '1' ? import('./lazy/dev') : import('./lazy/devAbsent')),
  search: () => import('./lazy/search'),
};

export type ChunkName = keyof typeof chunks;
export type ChunkModules = { [C in ChunkName]: Awaited<ReturnType<(typeof chunks)[C]>> };
/** The screens of the start-up bundle (`./eager`), which draw without waiting for a chunk. */
type EagerScreens = (typeof import('./eager'))['EagerScreens'];

/** The names a module exports components under. */
type ScreenNames<M> = { [K in keyof M]: M[K] extends ComponentType<never> ? K : never }[keyof M] & string;

export type RawParams = Record<string, string | string[] | undefined>;

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A query value, or "" when the location has none. */
export function queryValue(params: RawParams, name: string): string {
  return first(params[name]) ?? '';
}

/** A query value that stays absent when the location has none (used for `redirect`). */
export function optionalQueryValue(params: RawParams, name: string): string | undefined {
  return first(params[name]);
}

/** A query value that is a whole positive number in plain digits; anything else (absent, "abc", "1e3", "-2") is none. */
export function positiveIdValue(params: RawParams, name: string): number | undefined {
  const text = first(params[name]);
  if (text === undefined || !/^[1-9][0-9]*$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * How a branch is guarded: `loginRequired` sends a signed-out user to sign-in and holds the branch back until it
 * has answered; `refreshLogin` lets guests in and only brings the stored tokens up to date, so it never blocks.
 */
export type GuardKind = 'loginRequired' | 'refreshLogin';

export function isBlockingGuard(kind: GuardKind): boolean {
  return kind === 'loginRequired';
}

interface RouteOptions {
  path: string;
  /** Reads the location's query into what the screen takes. */
  query?: (params: RawParams) => unknown;
  guard?: GuardKind;
  /** The screen fades in as a page (`getPage`). */
  page?: boolean;
  /** Only development builds (and test builds that ask for them) open it; others go home. */
  dev?: boolean;
  /** A first page of the tab shell; the branches are in bar order. */
  branch?: boolean;
}

type ScreenSource =
  | { [C in ChunkName]: { chunk: C; screen: ScreenNames<ChunkModules[C]> } }[ChunkName]
  | { chunk: 'eager'; screen: ScreenNames<EagerScreens> }
  | { chunk: 'none'; redirect: string };

export type RouteEntry = RouteOptions & ScreenSource;

export const Routes = {
  home: { path: '/', chunk: 'eager', screen: 'HomeTabScreen', page: true, guard: 'refreshLogin', branch: true },
  newsTab: { path: '/news-tab', chunk: 'news', screen: 'NewsTabScreen', page: true, branch: true },
  mallTab: { path: '/mall-tab', chunk: 'eager', screen: 'MallTabScreen', page: true, guard: 'loginRequired', branch: true },
  officeTab: { path: '/office_tab', chunk: 'eager', screen: 'OfficeTabScreen', page: true, guard: 'loginRequired', branch: true },
  mineTab: { path: '/mine_tab', chunk: 'eager', screen: 'MineTabScreen', page: true, branch: true },
  signIn: {
    path: '/signIn',
    chunk: 'signIn',
    screen: 'SignInScreen',
    page: true,
    query: (params: RawParams): { redirect: string | undefined } => ({ redirect: optionalQueryValue(params, 'redirect') }),
  },
  signInPwd: {
    path: '/signIn/pwd',
    chunk: 'signIn',
    screen: 'SignInPwdScreen',
    page: true,
    query: (params: RawParams): { username: string; redirect: string | undefined } => ({
      username: queryValue(params, 'username'),
      redirect: optionalQueryValue(params, 'redirect'),
    }),
  },
  splash: { path: '/splash', chunk: 'eager', screen: 'SplashScreen', page: true },
  newsDetail: {
    path: '/notifier/detail',
    chunk: 'news',
    screen: 'NewsDetailScreen',
    page: true,
    query: (params: RawParams): { id: string; title: string; url: string } => ({
      id: queryValue(params, 'id'),
      title: queryValue(params, 'title'),
      url: queryValue(params, 'url'),
    }),
  },
  webView: {
    path: '/webView',
    chunk: 'web',
    screen: 'WebViewScreen',
    page: true,
    query: (params: RawParams): { url: string; token: string } => ({
      url: queryValue(params, 'url'),
      token: queryValue(params, 'token'),
    }),
  },
  protocol: {
    path: '/protocol',
    chunk: 'protocol',
    screen: 'ProtocolPage',
    page: true,
    query: (params: RawParams): { keywords: string; title: string } => ({
      keywords: queryValue(params, 'keywords'),
      title: queryValue(params, 'title'),
    }),
  },
  contact: { path: '/mine/contact', chunk: 'account', screen: 'ContactScreen', page: true },
  // The form sends as the signed-in user: a guest signs in first and comes back to it.
  feedback: { path: '/mine/feedback', chunk: 'account', screen: 'FeedbackPage', page: true, guard: 'loginRequired' },
  accountSetting: { path: '/mine/accountSetting', chunk: 'account', screen: 'AccountSettingScreen', page: true },
  oa: { path: '/office/oa', chunk: 'web', screen: 'OaPage', page: true },
  // The universal link lands on the home branch.
  universalLink: { path: '/static/veltrio', chunk: 'none', redirect: '/' },
  ai: {
    path: '/ai',
    chunk: 'chat',
    screen: 'ChatPage',
    page: true,
    // A stored conversation to open at once (from the search screen); absent starts a new one.
    query: (params: RawParams): { room: string } => ({ room: queryValue(params, 'room') }),
  },
  search: {
    path: '/search',
    chunk: 'search',
    screen: 'SearchScreen',
    page: true,
    query: (params: RawParams): { q: string } => ({ q: queryValue(params, 'q') }),
  },
  applyInvoice: { path: '/office/applyInvoice', chunk: 'forms', screen: 'ApplyInvoiceScreen', page: true },
  applyInvoiceList: { path: '/office/applyInvoice/list', chunk: 'forms', screen: 'ApplyInvoiceListScreen', page: true },
  buyInsurance: { path: '/travel/buyInsurance', chunk: 'forms', screen: 'BuyInsuranceScreen', page: true },
  insuranceOrderList: { path: '/travel/insurance/order/list', chunk: 'forms', screen: 'InsuranceOrderListScreen', page: true },
  insuranceOrderDetail: {
    path: '/travel/insurance/order/detail',
    chunk: 'forms',
    screen: 'InsuranceOrderDetailScreen',
    page: true,
    query: (params: RawParams): { id: number | undefined } => ({ id: positiveIdValue(params, 'id') }),
  },
  selectInsured: { path: '/travel/selectInsured', chunk: 'forms', screen: 'SelectInsuredScreen', page: true },
  devKit: { path: '/dev/kit', chunk: 'dev', screen: 'KitScreen', dev: true },
  devOverlay: { path: '/dev/overlay', chunk: 'dev', screen: 'OverlayCheckScreen', dev: true },
  chatBench: { path: '/dev/chat-bench', chunk: 'chat', screen: 'ChatBenchScreen', dev: true },
} as const satisfies Record<string, RouteEntry>;

type Table = typeof Routes;
export type RouteKey = keyof Table;

/** The keys of the entries that have `field`. */
type KeysWith<F extends string> = { [K in RouteKey]: Table[K] extends Record<F, unknown> ? K : never }[RouteKey];

const entries: readonly RouteEntry[] = Object.values(Routes);

/** Every location of the app by its key. Screens navigate by these, never by literal strings. */
export const Paths = Object.fromEntries(Object.entries(Routes).map(([key, route]) => [key, route.path])) as {
  readonly [K in RouteKey]: Table[K]['path'];
};

export type AppPath = Table[RouteKey]['path'];

export type TabBranchPath = Table[KeysWith<'branch'>]['path'];
/** The five branches of the tab shell, in bar order. */
export const TabBranches = entries.filter((route) => route.branch).map((route) => route.path) as readonly TabBranchPath[];

export type GuardedPath = Table[KeysWith<'guard'>]['path'];
/** The guarded locations (tab branches and pages) with the kind of their guard. */
export const GuardedRoutes = entries.flatMap((route) => (route.guard ? [{ path: route.path, guard: route.guard }] : [])) as readonly {
  path: GuardedPath;
  guard: GuardKind;
}[];

export function isGuardedPath(path: string): path is GuardedPath {
  return GuardedRoutes.some((route) => route.path === path);
}

