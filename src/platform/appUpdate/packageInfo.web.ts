// A web build has no installed package; its build number is a build setting, which a test may override.
export const BUILD_NUMBER_OVERRIDE_KEY = 'veltrio.buildNumber';

// Same as the local server's published version, so development builds start without an offer.
const DEFAULT_BUILD_NUMBER = '42';

export function installedBuildNumber(): string {
  try {
    const override = globalThis.localStorage?.getItem(BUILD_NUMBER_OVERRIDE_KEY);
    if (override) return override;
  } catch {
    // Storage may be off; the build setting still answers.
  }
  return process.env.EXPO_PUBLIC_BUILD_NUMBER || DEFAULT_BUILD_NUMBER;
}
