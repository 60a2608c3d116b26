// Which package addresses the app may download and install from.

/** True only for https addresses whose host is one of `allowedHosts` (no credentials, no tricks). */
export function isAllowedPackageUrl(url: string, allowedHosts: readonly string[]): boolean {
  if (/[\s\\]/.test(url)) return false;
  const match = /^https:\/\/([^/?#]*)(?:[/?#]|$)/i.exec(url);
  if (!match) return false;
  const authority = match[1];
  // user:pass@host hides the real host from a quick read.
  if (authority.includes('@')) return false;
  const hostMatch = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(authority);
  if (!hostMatch) return false;
  const host = hostMatch[1].toLowerCase().replace(/\.$/, '');
  return allowedHosts.some((allowed) => allowed.trim().toLowerCase() === host);
}

export class UntrustedPackageError extends Error {
  constructor(url: string) {
    super(`Update package refused: ${url} is not an https address on an allowed host`);
    this.name = 'UntrustedPackageError';
  }
}
