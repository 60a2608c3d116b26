// Every location of the app. Screens navigate by these, never by literal strings.
export const Paths = {
  home: '/',
  newsTab: '/news-tab',
  mallTab: '/mall-tab',
  officeTab: '/office_tab',
  mineTab: '/mine_tab',
  signIn: '/signIn',
  signInPwd: '/signIn/pwd',
  splash: '/splash',
  newsDetail: '/notifier/detail',
  webView: '/webView',
  protocol: '/protocol',
  contact: '/mine/contact',
  feedback: '/mine/feedback',
  accountSetting: '/mine/accountSetting',
  oa: '/office/oa',
  universalLink: '/static/veltrio',
  ai: '/ai',
  applyInvoice: '/office/applyInvoice',
  applyInvoiceList: '/office/applyInvoice/list',
  buyInsurance: '/travel/buyInsurance',
  insuranceOrderList: '/travel/insurance/order/list',
  insuranceOrderDetail: '/travel/insurance/order/detail',
  selectInsured: '/travel/selectInsured',
} as const;

export type AppPath = (typeof Paths)[keyof typeof Paths];

/** The five branches of the tab shell, in bar order. */
export const TabBranches = [Paths.home, Paths.newsTab, Paths.mallTab, Paths.officeTab, Paths.mineTab] as const;
export type TabBranchPath = (typeof TabBranches)[number];

/** The route table in its order: the tab shell first, then the plain routes. */
export const RouteTable = [
  'shell',
  Paths.signIn,
  Paths.signInPwd,
  Paths.splash,
  Paths.newsDetail,
  Paths.webView,
  Paths.protocol,
  Paths.contact,
  Paths.feedback,
  Paths.accountSetting,
  Paths.oa,
  Paths.universalLink,
  Paths.ai,
  Paths.applyInvoice,
  Paths.applyInvoiceList,
  Paths.buyInsurance,
  Paths.insuranceOrderList,
  Paths.insuranceOrderDetail,
  Paths.selectInsured,
] as const;

/** Builds a location with its query; absent values are left out, present ones encoded. */
export function withQuery(path: string, query: Record<string, string | undefined>): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
