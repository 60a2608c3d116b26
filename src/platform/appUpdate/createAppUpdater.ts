// The update component's checks and events; what happens to an accepted package is the platform's part.
import { settings } from '@/config/settings';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import { platformMessages } from '../messages';
import { packageUrlRefusal } from './packageUrl';
import type { AppUpdateEvent, AppUpdateListener, AppUpdateRequest, AppUpdater } from './types';

/** Fetches and installs an accepted package, telling its progress through `report`; throws when it fails. */
export type PackageHandler = (request: AppUpdateRequest, report: (event: AppUpdateEvent) => void) => Promise<void> | void;

export function createAppUpdater(
  handle: PackageHandler,
  allowedHosts: () => readonly string[] = () => settings.updateAllowedHosts,
): AppUpdater {
  const listeners = new Set<AppUpdateListener>();
  const emit = (event: AppUpdateEvent) => {
    for (const l of [...listeners]) l(event);
  };
  // One package at a time: a second download would write over the file the first is filling.
  let busy = false;
  return {
    async update(request) {
      const url = request.apkUrl;
      // Checked here too, so no caller can hand the installer a package from anywhere.
      const refusal = packageUrlRefusal(url, allowedHosts());
      if (refusal !== null) {
        LogUtil.e(`AppUpdater refused ${url}: ${refusal}`);
        emit({ type: 'refused', url, reason: refusal });
        RsToast.error(messagesOf(platformMessages).updateRefused);
        return;
      }
      if (busy) {
        LogUtil.i(`AppUpdater: ${url} asked for while a download runs`);
        RsToast.info(messagesOf(platformMessages).updateBusy);
        return;
      }
      busy = true;
      emit({ type: 'start', url });
      try {
        await handle(request, emit);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        LogUtil.e(`AppUpdater failed for ${url}: ${reason}`);
        emit({ type: 'failed', url, reason });
        RsToast.error(messagesOf(platformMessages).updateFailed);
      } finally {
        busy = false;
      }
    },
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
