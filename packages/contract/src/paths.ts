// Every address of the enterprise API server, named by what it does.

/** Routes of a signed-in user: the app sends its token and the server asks for one, except on the public paths. */
export const ADMIN_API_PREFIX = '/admin-api/';
/** Routes open to everyone; the tenant header still applies. */
export const APP_API_PREFIX = '/app-api/';

export const ApiPaths = {
  auth: {
    login: '/admin-api/system/auth/login',
    smsLogin: '/admin-api/system/auth/sms-login',
    sendSmsCode: '/admin-api/system/auth/send-sms-code',
    checkMobile: '/admin-api/system/auth/check-mobile',
    refreshToken: '/admin-api/system/auth/refresh-token',
    roleInfo: '/admin-api/system/auth/get-role-info',
    logout: '/admin-api/system/auth/logout',
  },
  profile: {
    get: '/admin-api/system/user/profile/get',
    updateAvatar: '/admin-api/system/user/profile/update-avatar',
  },
  oauth: {
    authorize: '/admin-api/system/oauth2/authorize',
  },
  files: {
    upload: '/admin-api/infra/file/upload',
  },
  news: {
    columns: '/app-api/portal/news/column/list',
    page: '/app-api/portal/news/page',
    detail: '/app-api/portal/news/detail',
  },
  applications: {
    list: '/app-api/portal/application/list',
  },
  travelPartner: {
    /** The product type follows as the last segment. */
    productUrlPrefix: '/admin-api/portal/businesstravel/meituan_product_url/',
  },
  insurance: {
    selectUser: '/admin-api/portal/travel-insurance-order/select-user',
    create: '/admin-api/portal/travel-insurance-order/create',
    page: '/admin-api/portal/travel-insurance-order/page_owe',
    detail: '/admin-api/portal/travel-insurance-order/get',
    cancel: '/admin-api/portal/travel-insurance-order/cancel',
  },
  invoices: {
    create: '/admin-api/portal/travel-apply-invoice/create',
    page: '/admin-api/portal/travel-apply-invoice/user_page',
  },
  feedback: {
    create: '/admin-api/portal/feedback/create',
  },
  protocol: {
    byKeywords: '/app-api/portal/protocol/get-by-keywords',
  },
  appVersion: {
    latest: '/app-api/portal/app-version/get-last-version',
  },
} as const;

/** Sign-in and refresh run before a token exists: the app never sends one on them, and the server asks for none. */
export const TOKENLESS_PATHS: readonly string[] = [
  ApiPaths.auth.checkMobile,
  ApiPaths.auth.login,
  ApiPaths.auth.smsLogin,
  ApiPaths.auth.refreshToken,
];

/**
 * The routes under ADMIN_API_PREFIX that a signed-out app calls; every other one needs a live token. The SMS
 * code request is among them, yet the app still sends a token it holds there.
 */
export const PUBLIC_PATHS: readonly string[] = [...TOKENLESS_PATHS, ApiPaths.auth.sendSmsCode];
