// The installed package's build number (Android's versionCode).
import * as Application from 'expo-application';

export function installedBuildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}
