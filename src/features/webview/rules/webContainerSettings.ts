// Where the token cookie goes and which hosts count as the enterprise's own, from the settings.
import { settings } from '@/config/settings';

import { hostOf } from './webRules';

/** The enterprise web host's base URL for the token cookie; a bare host name is read as http. */
export function cookieBaseUrl(host: string = settings.tokenCookieHost): string {
  const trimmed = host.trim();
  if (trimmed === '') return '';
  return trimmed.includes('://') ? trimmed : `http://${trimmed}`;
}

/** The enterprise web hosts: the listed ones and the cookie's host. */
export function enterpriseHosts(
  listed: readonly string[] = settings.enterpriseWebHosts,
  cookieHost: string = settings.tokenCookieHost,
): string[] {
  const hosts = new Set(listed.map((h) => h.trim().toLowerCase()).filter((h) => h !== ''));
  const fromCookie = hostOf(cookieBaseUrl(cookieHost));
  if (fromCookie) hosts.add(fromCookie);
  return [...hosts];
}
