import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and down; a phone that refuses is a real fault, which start-up logs. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
