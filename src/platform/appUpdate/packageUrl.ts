// Which package addresses the app may download and install from.
import { Platform } from 'react-native';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Why `url` may not be installed from, or null when it is an https address on one of `allowedHosts`.
 * With `plainLoopback` (the web build, where the browser only downloads the package and nothing
 * installs it) an http address on an allowed loopback host, such as the local server's, is taken too.
 */
export function packageUrlRefusal(
  url: string,
  allowedHosts: readonly string[],
  plainLoopback: boolean = Platform.OS === 'web',
): string | null {
  if (/[\s\\]/.test(url)) return 'the address contains white space or a backslash';
  const match = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i.exec(url);
  if (!match) return 'it is not an https address';
  const plain = match[1].toLowerCase() === 'http';
  const authority = match[2];
  // user:pass@host hides the real host from a quick read.
  if (authority.includes('@')) return 'the address carries credentials';
  const hostMatch = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(authority);
  if (!hostMatch) return 'the address has no valid host and port';
  const host = hostMatch[1].toLowerCase().replace(/\.$/, '');
  if (plain && !(plainLoopback && LOOPBACK.has(host))) return 'it is not an https address';
  const allowed = allowedHosts.map((h) => h.trim().toLowerCase()).filter((h) => h.length > 0);
  if (allowed.length === 0) return 'no update host is allowed (EXPO_PUBLIC_UPDATE_ALLOWED_HOSTS)';
  if (!allowed.includes(host)) return `host ${host} is not one of the allowed update hosts (${allowed.join(', ')})`;
  return null;
}

/** True only for https addresses whose host is one of `allowedHosts` (no credentials, no tricks). */
export function isAllowedPackageUrl(url: string, allowedHosts: readonly string[]): boolean {
  return packageUrlRefusal(url, allowedHosts) === null;
}

export class UntrustedPackageError extends Error {
  constructor(url: string, reason: string) {
    super(`Update package refused: ${url}: ${reason}`);
    this.name = 'UntrustedPackageError';
  }
}
