// Browsers lock orientation only for a page shown full screen or as an installed app; a desktop
// browser never can, so the lock is asked for only where it can work, and a refusal is no fault.
import * as ScreenOrientation from 'expo-screen-orientation';

import { LogUtil } from '@/utils/LogUtil';

function canLockHere(): boolean {
  const orientation = (globalThis.screen as { orientation?: { lock?: unknown } } | undefined)?.orientation;
  if (typeof orientation?.lock !== 'function') return false;
  if (globalThis.document?.fullscreenElement) return true;
  return globalThis.matchMedia?.('(display-mode: fullscreen), (display-mode: standalone)').matches === true;
}

export async function lockPortrait(): Promise<void> {
  if (!canLockHere()) {
    LogUtil.i('Orientation lock skipped: this browser cannot lock the screen of an ordinary page');
    return;
  }
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    LogUtil.i(`Orientation lock not applied by the browser: ${String(error)}`);
  }
}
