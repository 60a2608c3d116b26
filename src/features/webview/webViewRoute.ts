// Opening the web container from inside the app. The token travels in the query, as the route
// expects, and also in the push's extra: only a push made by the app sets the token cookie, so a
// "/webView" address that arrives from outside (a deep link) cannot plant one.
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths, withQuery } from '@/routers/paths';

export interface WebViewExtra {
  readonly cookieToken: string;
}

export function isWebViewExtra(value: unknown): value is WebViewExtra {
  return typeof value === 'object' && value !== null && typeof (value as WebViewExtra).cookieToken === 'string';
}

export function webViewLocation(url: string, token: string): string {
  return withQuery(Paths.webView, { url, token });
}

/** Pushes the container; resolves with true when the user closes it, undefined when they go back. */
export function openWebView(url: string, token: string): Promise<unknown> {
  return CustomNavigationHelper.router.push(webViewLocation(url, token), { cookieToken: token } satisfies WebViewExtra);
}

/** The token to set as the cookie: the query's, only when the app itself handed the same one. */
export function grantedCookieToken(queryToken: string, extra: WebViewExtra | undefined): string {
  if (queryToken === '' || extra === undefined) return '';
  return extra.cookieToken === queryToken ? queryToken : '';
}
