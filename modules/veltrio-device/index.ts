// The app's own Android module (android/): absent on the web, in Jest and in a build without it.
import { requireOptionalNativeModule } from 'expo-modules-core';

export interface VeltrioDeviceModule {
  /** True when any network the phone has carries the VPN transport. */
  hasVpnTransport(): Promise<boolean>;
  /** Whether the app with this package name is installed (the manifest's <queries> must name it). */
  isPackageInstalled(packageName: string): Promise<boolean>;
  /** Lets the web views grant what pages of these origins ask for. */
  trustWebOrigins(origins: string[]): void;
  /** Lets the web views grant these resources to this origin once, within a few seconds. */
  allowWebPermission(origin: string, resources: string[]): void;
  /** Builds these ICU transliterators off the JS thread; false before Android 10 or when the phone lacks one. */
  prepareTransliterators(ids: string[]): Promise<boolean>;
  /** Each text through a transliterator that prepareTransliterators built; synchronous, for matching as the user types. */
  transliterate(id: string, texts: string[]): string[];
}

export const VeltrioDevice = requireOptionalNativeModule<VeltrioDeviceModule>('VeltrioDevice');
