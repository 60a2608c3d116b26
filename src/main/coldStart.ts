// The first location of a cold start: the splash, unless the platform opened the app at a location of
// its own (a deep link).
import { Paths } from '@/routers/paths';

const SCHEME_AND_HOST = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/** Maps the location the app was opened at (a path or a full URL) to the one it starts on. */
export function coldStartLocation(opened: string): string {
  const rest = opened.replace(SCHEME_AND_HOST, '');
  const path = rest.split(/[?#]/, 1)[0];
  // Expo Go opens a project at "/--/"; it is the root as well.
  if (path === '' || path === '/' || path === '/--' || path === '/--/') return Paths.splash;
  // The universal link lands on the home branch; going there at once saves drawing its redirect first.
  if (path === Paths.universalLink || path === `${Paths.universalLink}/`) return Paths.home;
  return opened;
}

/** The part of the browser's location API that the web start needs. */
export interface BrowserLocation {
  location: { pathname: string; search: string; hash: string };
  history: { replaceState(data: unknown, unused: string, url: string): void };
}

/**
 * On the web build the router reads its first location from the address bar, so the address is
 * changed before the router starts; then no screen of another branch runs before the splash.
 */
export function startAtColdStartLocation(browser: BrowserLocation | undefined): void {
  if (!browser) return;
  const { pathname, search, hash } = browser.location;
  const target = coldStartLocation(pathname);
  if (target !== pathname) browser.history.replaceState(null, '', `${target}${search}${hash}`);
}
