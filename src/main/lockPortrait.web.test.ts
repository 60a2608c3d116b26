/*
 * Runs the web lock against faked browser globals and checks when it asks for the lock and what it
 * logs. Each test sets the globals through browser(), drives the mocked lockAsync and reads the
 * log lines gathered in entries. The hooks empty that list, reset the mock and restore the globals
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import * as ScreenOrientation from 'expo-screen-orientation';

import { LogUtil, type LogLevel } from '@/utils/LogUtil';

import { lockPortrait } from './lockPortrait.web';

// Jest hoists this call above the imports, so lockPortrait.web already gets the mock when it
// loads.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1 },
  lockAsync: jest.fn(),
}));
const lockAsync = ScreenOrientation.lockAsync as jest.MockedFunction<typeof ScreenOrientation.lockAsync>;

type Browser = { orientationLock: boolean; fullscreen: boolean; displayMode: 'browser' | 'standalone' };

const g = globalThis as Record<string, unknown>;
const saved = { screen: g.screen, document: g.document, matchMedia: g.matchMedia };

function browser({ orientationLock, fullscreen, displayMode }: Browser) {
  // Without the lock, the orientation object still exists; the type of its lock member has to
  // decide.
  g.screen = { orientation: orientationLock ? { lock: () => Promise.resolve() } : {} };
  g.document = { fullscreenElement: fullscreen ? {} : null };
  // The code sends one query naming both fullscreen and standalone. 'standalone' is found in that
  // text and matches; 'browser' is ruled out first.
  g.matchMedia = (query: string) => ({ matches: displayMode !== 'browser' && query.includes(`display-mode: ${displayMode}`) });
}

let entries: { level: LogLevel; text: string }[] = [];
beforeEach(() => {
  entries = [];
  LogUtil.setOutput((text, level) => entries.push({ level, text }));
  lockAsync.mockReset();
});
afterEach(() => {
  LogUtil.setOutput(null);
  // Writes undefined values back too, so a global that was absent ends up holding undefined, which
  // the optional chaining in canLockHere accepts.
  Object.assign(g, saved);
});

describe('lockPortrait in a browser', () => {
  it.each<[string, Browser, boolean]>([
    ['a desktop browser page', { orientationLock: true, fullscreen: false, displayMode: 'browser' }, false],
    ['a browser without the lock at all', { orientationLock: false, fullscreen: true, displayMode: 'standalone' }, false],
    ['a page shown full screen', { orientationLock: true, fullscreen: true, displayMode: 'browser' }, true],
    ['an installed app', { orientationLock: true, fullscreen: false, displayMode: 'standalone' }, true],
  ])('%s: asks for the lock only where it can work, and never logs an error', async (_label, env, asks) => {
    browser(env);
    lockAsync.mockResolvedValue(undefined);
    await lockPortrait();
    expect(lockAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(entries.filter((e) => e.level === 'ERROR')).toEqual([]);
  });

  it('a refused lock is noted at information level and start-up goes on', async () => {
    browser({ orientationLock: true, fullscreen: true, displayMode: 'browser' });
    lockAsync.mockRejectedValue(new Error('NotSupportedError: screen.orientation.lock() is not available on this device.'));
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(entries.map((e) => e.level)).toEqual(['INFO']);
    expect(entries[0].text).toContain('NotSupportedError');
  });
});
