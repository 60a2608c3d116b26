// The web container's reusable parts: the web view, its rules, and the way to open the screen
// (the screen itself loads on first use, from src/routers/lazy/web.ts).
export { RsWebView } from './widgets/RsWebView';
export type { RsWebViewHandle, RsWebViewProps } from './widgets/RsWebView.types';
export { WebViewAppBar } from './widgets/WebViewAppBar';
export { askUser } from './rules/askUser';
export { phoneLauncher } from './rules/externalLauncher';
export { enterpriseHosts } from './rules/webContainerSettings';
export {
  ACCESS_TOKEN_COOKIE,
  COOKIE_WAIT_MS,
  INSIDE_SCHEMES,
  decideNavigation,
  decidePermission,
  isAllowedOrigin,
  isTrustedHost,
  originOf,
  schemeOf,
  waitForCookie,
  type ExternalLauncher,
  type NavigationDecision,
  type PermissionResource,
} from './rules/webRules';
export { grantedCookieToken, openWebView, webViewLocation, type WebViewExtra } from './webViewRoute';
export * from './rules';
