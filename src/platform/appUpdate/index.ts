export { appUpdater } from './appUpdater';
export { installedBuildNumber } from './packageInfo';
export { isAllowedPackageUrl, packageUrlRefusal, UntrustedPackageError } from './packageUrl';
export type { AppUpdateEvent, AppUpdateListener, AppUpdateRequest, AppUpdater } from './types';
