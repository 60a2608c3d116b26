// The rules every in-app web view follows: which links stay inside, which pages may use the
// camera, microphone and location without asking, and when the token cookie is handed over.
import { fill, messagesOf } from '@/theme/l10n/defineMessages';

import { webviewMessages } from '../messages';

/** Schemes a web view handles itself; any other link is offered to the phone's apps. */
export const INSIDE_SCHEMES: readonly string[] = Object.freeze([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

/** The scheme of an address in lower case, or '' when it has none. */
export function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

export interface ExternalLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export type NavigationDecision = 'inside' | 'outside';

/**
 * Decides one navigation. A listed scheme loads inside; another scheme goes to the phone when an
 * app there can open it (the web view then cancels the navigation); otherwise it loads inside.
 */
export async function decideNavigation(url: string, launcher: ExternalLauncher): Promise<NavigationDecision> {
  if (INSIDE_SCHEMES.includes(schemeOf(url))) return 'inside';
  let can = false;
  try {
    can = await launcher.canOpen(url);
  } catch {
    can = false;
  }
  if (!can) return 'inside';
  try {
    await launcher.open(url);
  } catch {
    // The phone said it could open the link; a failure now leaves the page where it is.
  }
  return 'outside';
}

/** The host of an address in lower case, or '' when it cannot be read. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** Loopback hosts, whose http pages a browser also counts as secure (a development server). */
const LOOPBACK = new Set(['127.0.0.1', '[::1]', 'localhost']);

/**
 * The origin an enterprise host entry stands for: a bare host ("portal.example") or host and
 * port ("portal.example:8443") means https there; a whole origin is taken as written.
 */
export function trustedOriginOf(entry: string): string {
  const e = entry.trim();
  if (e === '') return '';
  return originOf(e.includes('://') ? e : `https://${e}`);
}

/** The origins of these entries that may be trusted at all: https ones, and http on a loopback host. */
export function trustedOrigins(trustedHosts: readonly string[]): string[] {
  const origins = trustedHosts.map(trustedOriginOf).filter((o) => o.startsWith('https://') || (o !== '' && LOOPBACK.has(hostOf(o))));
  return [...new Set(origins)];
}

/**
 * True when the page's whole origin (scheme, host and port) is one of the enterprise hosts'
 * origins, and it is https: plain http is trusted on a loopback host only.
 */
export function isTrustedHost(pageUrl: string, trustedHosts: readonly string[]): boolean {
  const origin = originOf(pageUrl);
  return origin !== '' && trustedOrigins(trustedHosts).includes(origin);
}

export type PermissionResource = 'camera' | 'microphone' | 'geolocation';


/** Asks the user; resolves true on "确认", false on "取消". */
export type PermissionAsk = (message: string) => Promise<boolean>;

/**
 * Pages of the enterprise hosts get what they ask for; any other page's request goes to the
 * user, and a refusal (or a failure to ask) denies it.
 */
export async function decidePermission(
  pageUrl: string,
  resources: readonly PermissionResource[],
  trustedHosts: readonly string[],
  ask: PermissionAsk,
): Promise<boolean> {
  if (resources.length === 0) return false;
  if (isTrustedHost(pageUrl, trustedHosts)) return true;
  const m = messagesOf(webviewMessages);
  const what = resources.map((r) => m[r]).join(m.listSeparator);
  const host = hostOf(pageUrl) || pageUrl;
  try {
    return await ask(fill(m.permissionQuestion, { host, what }));
  } catch {
    return false;
  }
}

/** How long the first load waits for the token cookie before it goes ahead without it. */
export const COOKIE_WAIT_MS = 2000;

export const ACCESS_TOKEN_COOKIE = 'ACCESS_TOKEN';

/**
 * Runs the cookie step and resolves once it is done, failed, or took longer than `limitMs`;
 * the page then loads in any case.
 */
export async function waitForCookie(step: () => Promise<unknown>, limitMs: number = COOKIE_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([step().then(() => undefined, () => undefined), limit]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = Object.freeze({ http: '80', https: '443' });

/**
 * The web origin of an http(s) address ("https://shop.example:8443"), lower case and without a
 * default port; '' for any other address, whose origin matches nothing.
 */
export function originOf(url: string): string {
  const m = /^(https?):\/\/([^/?#]*)/i.exec(url.trim());
  if (!m) return '';
  const scheme = m[1].toLowerCase();
  // Credentials before "@" are not part of the origin.
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return '';
  const port = hp[2] ?? '';
  const keep = port !== '' && port !== DEFAULT_PORTS[scheme];
  return `${scheme}://${hp[1]}${keep ? `:${Number(port)}` : ''}`;
}

/** True when the sender's address has exactly one of the allowed origins: scheme, host and port. */
export function isAllowedOrigin(from: string, allowedOrigins: readonly string[]): boolean {
  const origin = originOf(from);
  return origin !== '' && allowedOrigins.some((allowed) => originOf(allowed) === origin);
}
