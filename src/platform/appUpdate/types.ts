// The app-update component: it downloads a package and hands it to the installer.

/** The request the component takes; names and values are the component's own. */
export interface AppUpdateRequest {
  apkUrl: string;
  apkName: string;
  smallIcon: string;
  iOSUrl: string;
  apkMD5: string;
  showNotification: boolean;
  jumpInstallPage: boolean;
  showBgdToast: boolean;
}

export type AppUpdateEvent =
  | { type: 'start'; url: string }
  | { type: 'refused'; url: string; reason: string }
  /** Bytes of the package written so far; `total` is null while the server has not said. */
  | { type: 'progress'; url: string; written: number; total: number | null }
  /** The package is downloaded and handed to the system installer. */
  | { type: 'installing'; url: string }
  | { type: 'failed'; url: string; reason: string };

export type AppUpdateListener = (event: AppUpdateEvent) => void;

export interface AppUpdater {
  update(request: AppUpdateRequest): Promise<void>;
  /** The returned function releases the listener. */
  addListener(listener: AppUpdateListener): () => void;
}
