import * as Application from 'expo-application';

/** The installed package's version name. */
export async function appVersionName(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}
