import Constants from 'expo-constants';

/** A web build has no installed package; its version name is the app's configured version. */
export async function appVersionName(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}
