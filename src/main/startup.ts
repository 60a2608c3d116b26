import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Haptics from 'expo-haptics';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { ApplicationApi } from '@/api/ApplicationApi';
import { LocalStorage } from '@/data/local/LocalStorage';
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { registerPlatformComponents, type PlatformComponent } from '@/platform/registerPlatformComponents';
import { installSession } from '@/providers/session';
import { openSessionContent } from '@/providers/storedContent';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { installLoginGuards } from '@/routers/loginGuards';
import { LogUtil } from '@/utils/LogUtil';
import { installKitTexts } from '@/widgets/kitTexts';

import { lockPortrait } from './lockPortrait';

function probe(name: string, present: boolean): void {
  if (!present) throw new Error(`${name} is not available in this build`);
}

// Expo modules register themselves; what is left is to check that the ones start-up relies on are there.
export const platformComponents: readonly PlatformComponent[] = [
  { name: 'async-storage', register: () => probe('AsyncStorage', typeof AsyncStorage?.getAllKeys === 'function') },
  {
    name: 'expo-screen-orientation',
    register: () => probe('ScreenOrientation', typeof ScreenOrientation.lockAsync === 'function'),
  },
  { name: 'expo-haptics', register: () => probe('Haptics', typeof Haptics.impactAsync === 'function') },
];

export interface StartupSteps {
  components: readonly PlatformComponent[];
  createRouter: () => unknown;
  initPrefs: () => Promise<void>;
  lockPortrait: () => Promise<void>;
  styleStatusBar: () => void;
  /** Loads the signed-in user's kept answers, so that the first screens draw them at once. */
  restoreContent: () => Promise<void>;
  /** Starts what the first screens will ask for; only once the user has consented to the app going online. */
  prefetch: () => Promise<void>;
  os: typeof Platform.OS;
}

const defaultSteps: StartupSteps = {
  components: platformComponents,
  createRouter: () => {
    // The kit's confirmation dialog speaks the app's language.
    installKitTexts();
    CustomNavigationHelper.instance();
    installLoginGuards();
    // The client renews tokens through the session from the first request on.
    installSession();
  },
  initPrefs: () => LocalStorage.instance.initPrefs(),
  lockPortrait,
  // Edge-to-edge already draws behind a transparent status bar; the icons must be dark on our light pages.
  styleStatusBar: () => setStatusBarStyle('dark'),
  restoreContent: openSessionContent,
  prefetch: async () => {
    if (await SharedPreferencesManager.get(SharedPreferencesKey.agreeProtocol)) ApplicationApi.prefetch();
  },
  os: Platform.OS,
};

/** Prepares what every screen relies on, in order; the root is mounted once it resolves. */
export async function runStartup(overrides: Partial<StartupSteps> = {}): Promise<void> {
  const steps = { ...defaultSteps, ...overrides };
  await registerPlatformComponents(steps.components);
  steps.createRouter();
  await steps.initPrefs();
  // The home tab's catalogue is on its way while the first screen is built (and during the splash).
  steps.prefetch().catch((error: unknown) => LogUtil.e(`Start-up prefetch failed: ${String(error)}`));
  // Read while the orientation is locked; it gives up on its own before it could hold the start.
  const restoring = steps.restoreContent().catch((error: unknown) => LogUtil.e(`Restoring kept content failed: ${String(error)}`));
  try {
    await steps.lockPortrait();
  } catch (error) {
    // An unlocked screen is no reason to stay blank. (The web build settles its own lock quietly.)
    LogUtil.e(`Orientation lock failed: ${String(error)}`);
  }
  await restoring;
  if (steps.os === 'android') steps.styleStatusBar();
}

let started: Promise<void> | undefined;

/**
 * The app's one start-up. The entry begins it before the router draws anything, so its storage reads and the
 * catalogue request overlap the router's own start; the root waits on the same run.
 */
export function startupOnce(): Promise<void> {
  return (started ??= runStartup());
}
