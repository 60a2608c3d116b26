// The update component's checks and events; what happens to an accepted package is the platform's part.
import { settings } from '@/config/settings';
import { LogUtil } from '@/utils/LogUtil';

import { isAllowedPackageUrl } from './packageUrl';
import type { AppUpdateEvent, AppUpdateListener, AppUpdateRequest, AppUpdater } from './types';

export type PackageHandler = (request: AppUpdateRequest) => Promise<void> | void;

export function createAppUpdater(
  handle: PackageHandler,
  allowedHosts: () => readonly string[] = () => settings.updateAllowedHosts,
): AppUpdater {
  const listeners = new Set<AppUpdateListener>();
  const emit = (event: AppUpdateEvent) => {
    for (const l of [...listeners]) l(event);
  };
  return {
    async update(request) {
      // Checked here too, so no caller can hand the installer a package from anywhere.
      if (!isAllowedPackageUrl(request.apkUrl, allowedHosts())) {
        LogUtil.e(`AppUpdater refused ${request.apkUrl}`);
        emit({ type: 'refused', url: request.apkUrl, reason: 'untrusted address' });
        return;
      }
      emit({ type: 'start', url: request.apkUrl });
      await handle(request);
    },
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
