// The ready screen of each route, built as the route table describes it: its code, its guard, the page fade and
// the development-build check.
import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

import { devRoutesEnabled } from '@/features/dev/devRoutesEnabled';

import { EagerScreens } from './eager';
import { getPage } from './getPage';
import { GuardGate } from './GuardGate';
import { lazyScreen, type LazyModule } from './lazyScreen';
import { LazyChunks } from './lazyScreens';
import { isBlockingGuard, Paths, Routes, type GuardKind, type RouteEntry, type RouteKey } from './routes';

type Screen = ComponentType<object>;

function nameOf(Component: Screen): string {
  return Component.displayName ?? Component.name;
}

function redirectTo(href: string): Screen {
  function RedirectScreen() {
    // The table holds plain strings, and `as never` fits them to whatever type `href` accepts.
    return <Redirect href={href as never} />;
  }
  RedirectScreen.displayName = `Redirect(${href})`;
  return RedirectScreen;
}

/**
 * The guard kind is reduced here to blocking or not: `loginRequired` passes true, `refreshLogin`
 * false.
 */
function guarded(Inner: Screen, path: string, kind: GuardKind): Screen {
  function GuardedScreen(props: object) {
    return (
      <GuardGate path={path} blocking={isBlockingGuard(kind)}>
        <Inner {...props} />
      </GuardGate>
    );
  }
  GuardedScreen.displayName = `Guarded(${nameOf(Inner)})`;
  return GuardedScreen;
}

function devOnly(Inner: Screen): Screen {
  function DevScreen(props: object) {
    // When development routes are off `Inner` is never rendered, so a lazy screen inside it does
    // not fetch its chunk.
    return devRoutesEnabled ? <Inner {...props} /> : <Redirect href={Paths.home} />;
  }
  DevScreen.displayName = `Dev(${nameOf(Inner)})`;
  return DevScreen;
}

/**
 * Wraps from the inside out: guard, then page fade, then development check. `mallTab` becomes the
 * page around `Guarded(...)` around the eager screen, so the guard runs within the page. The
 * development check stays outermost, so that a closed route redirects before anything inside it
 * mounts.
 */
function build(route: RouteEntry): Screen {
  let screen: Screen;
  // Testing `chunk` narrows the union: only a "none" entry has `redirect`, and only the others
  // have `screen`.
  if (route.chunk === 'none') screen = redirectTo(route.redirect);
  else if (route.chunk === 'eager') screen = EagerScreens[route.screen];
  else screen = lazyScreen(LazyChunks[route.chunk] as LazyModule<Record<string, unknown>>, route.screen);
  if (route.guard) screen = guarded(screen, route.path, route.guard);
  if (route.page) screen = getPage(screen);
  if (route.dev) screen = devOnly(screen);
  return screen;
}

/**
 * Keeps the component identity stable per key. React treats a newly built component as a different
 * type and would remount the screen, losing its state.
 */
const built = new Map<RouteKey, Screen>();

/** The screen of a route file: `export default screenFor('contact')`. Each route's screen is built once. */
export function screenFor(key: RouteKey): Screen {
  let screen = built.get(key);
  if (!screen) {
    screen = build(Routes[key]);
    built.set(key, screen);
  }
  return screen;
}
