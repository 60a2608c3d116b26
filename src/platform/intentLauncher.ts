// Starts Android activities through expo-intent-launcher's native module. The package's entry also defines every
// Android action and result name (16 KB of the bundle) for the two calls the app makes; these make the same checks.
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { UnavailabilityError } from 'expo-modules-core';

interface IntentLauncherModule {
  startActivity?: (action: string, params: IntentLauncherParams) => Promise<IntentLauncherResult>;
  openApplication?: (packageName: string) => void;
}

const native = ExpoIntentLauncher as IntentLauncherModule;

export async function startActivityAsync(action: string, params: IntentLauncherParams = {}): Promise<IntentLauncherResult> {
  if (!native.startActivity) throw new UnavailabilityError('IntentLauncher', 'startActivityAsync');
  if (!action) throw new TypeError("'action' must be a non-empty string");
  return native.startActivity(action, params);
}

export function openApplication(packageName: string): void {
  if (!native.openApplication) throw new UnavailabilityError('IntentLauncher', 'openApplication');
  native.openApplication(packageName);
}
