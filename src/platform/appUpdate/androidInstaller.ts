// Downloads the package into the app's cache and hands it to Android's package installer.
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from '../intentLauncher';

import type { PackageHandler } from './createAppUpdater';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content URI. */
export const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const ACTION_VIEW = 'android.intent.action.VIEW';

/** The update file name names a file in our cache, so it must be a bare .apk name. */
export function packageFileName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*\.apk$/.test(name)) {
    throw new Error(`update file name "${name}" is not a plain .apk file name (EXPO_PUBLIC_UPDATE_FILE_NAME)`);
  }
  return name;
}

function discard(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to clear; a leftover file does no harm beyond its size.
  }
}

export const downloadAndInstall: PackageHandler = async (request, report) => {
  const url = request.apkUrl;
  const target = new File(Paths.cache, packageFileName(request.apkName));
  let file: File;
  try {
    // Overwrites the package of an earlier update.
    file = await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) =>
        report({ type: 'progress', url, written: bytesWritten, total: totalBytes > 0 ? totalBytes : null }),
    });
  } catch (error) {
    // A cut download must not be handed to the installer later.
    discard(target);
    throw error;
  }
  report({ type: 'installing', url });
  await IntentLauncher.startActivityAsync(ACTION_VIEW, {
    data: file.contentUri,
    type: APK_MIME_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
};
