// The update check: asks for the newest version and offers it in the update dialog.
import { AppVersionApi } from '@/api/AppVersionApi';
import { settings } from '@/config/settings';
import { appUpdater, type AppUpdateEvent, type AppUpdateRequest, type AppUpdater } from '@/platform/appUpdate';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { LogUtil } from '@/utils/LogUtil';
import { utilMessages } from '@/utils/messages';
import { RsToast } from '@/utils/toast';

/** Tells whether the screen that started the check is still shown. */
export interface UpdateContext {
  isMounted(): boolean;
}

export interface UpdateOffer {
  readonly id: number;
  readonly note: string;
  readonly url: string;
  readonly callback: (() => void) | undefined;
}

/** A package download under way, for the progress dialog. */
export interface UpdateDownload {
  readonly url: string;
  readonly written: number;
  /** Null while the server has not told the size. */
  readonly total: number | null;
  /** The user sent the dialog away; the download goes on. */
  readonly hidden: boolean;
}

type Listener = () => void;

let offer: UpdateOffer | null = null;
let download: UpdateDownload | null = null;
let nextId = 1;
let updater: AppUpdater = appUpdater;
let releaseProgress = updater.addListener(onUpdateEvent);
const listeners = new Set<Listener>();
// Several screens carry a host; only the earliest one still mounted draws the dialog.
const hosts: number[] = [];
let nextHostId = 1;

function emit(): void {
  for (const l of [...listeners]) l();
}

export function updateRequestFor(url: string): AppUpdateRequest {
  return {
    apkUrl: url,
    apkName: settings.updateFileName,
    smallIcon: 'ic_launcher',
    iOSUrl: settings.storeUrl,
    apkMD5: '',
    showNotification: true,
    jumpInstallPage: true,
    showBgdToast: true,
  };
}

function setDownload(next: UpdateDownload | null): void {
  download = next;
  emit();
}

// Per cent (or, without a size, per 256 KB) is as fine as the dialog can show; finer events are dropped.
function step(written: number, total: number | null): number {
  return total ? Math.floor((written / total) * 100) : Math.floor(written / 262144);
}

function onUpdateEvent(event: AppUpdateEvent): void {
  switch (event.type) {
    case 'progress': {
      const before = download;
      if (before && before.url === event.url && before.total === event.total && step(before.written, before.total) === step(event.written, event.total)) {
        return;
      }
      setDownload({ url: event.url, written: event.written, total: event.total, hidden: before?.hidden ?? false });
      return;
    }
    case 'installing':
    case 'failed':
    case 'refused':
      if (download) setDownload(null);
      return;
    default:
      return;
  }
}

function close(current: UpdateOffer): boolean {
  if (offer !== current) return false;
  offer = null;
  emit();
  return true;
}

/** The state behind the update dialog, for its host view. */
export const updateDialogStore = {
  getSnapshot(): UpdateOffer | null {
    return offer;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  newHostId(): number {
    return nextHostId++;
  },
  registerHost(id: number): void {
    if (!hosts.includes(id)) hosts.push(id);
    emit();
  },
  releaseHost(id: number): void {
    const i = hosts.indexOf(id);
    if (i >= 0) hosts.splice(i, 1);
    emit();
  },
  activeHost(): number | undefined {
    return hosts[0];
  },
  /** "取消": runs the callback and closes. */
  cancel(current: UpdateOffer): void {
    if (close(current)) current.callback?.();
  },
  /** "升级": runs the callback, hands the package to the update component and closes at once. */
  upgrade(current: UpdateOffer): void {
    if (!close(current)) return;
    current.callback?.();
    // The component says 'start' at once when it takes this package (not when it refuses or is busy).
    let started = false;
    const release = updater.addListener((event) => {
      if (event.type === 'start') started = true;
    });
    updater
      .update(updateRequestFor(current.url))
      .catch((error: unknown) => {
        LogUtil.e(`App update failed: ${String(error)}`);
      })
      .finally(() => {
        release();
        // Whatever the component reported, the dialog never outlives the download it showed.
        if (started && download) setDownload(null);
      });
  },
  /** The download under way, if any. */
  getDownload(): UpdateDownload | null {
    return download;
  },
  /** "后台下载": the dialog goes; the download and its failure toast do not. */
  hideDownload(): void {
    if (download && !download.hidden) setDownload({ ...download, hidden: true });
  },
  /** Tapping outside or the back key: closes without running anything. */
  dismiss(current: UpdateOffer): void {
    close(current);
  },
};

function showUpdateDialog(note: string, url: string, callback: (() => void) | undefined): void {
  offer = { id: nextId++, note, url, callback };
  emit();
}

export const UpdateUtils = {
  /**
   * Runs the version check and offers an update in the dialog. With `callback`, it runs twice when
   * there is no update or the check fails, and once right after the dialog opens (again on its buttons).
   * A failed check is passed on after the callbacks.
   */
  async checkUpdate(context?: UpdateContext, callback?: () => void): Promise<void> {
    try {
      const result = await AppVersionApi.checkVersion();
      const shown = context ? context.isMounted() : true;
      if (result.hasUpdate === true && shown) {
        showUpdateDialog(result.note ?? '', result.url ?? '', callback);
      } else if (result.hasUpdate === true) {
        // The screen has gone; an offer nobody sees is no reason to claim the app is up to date.
        callback?.();
      } else if (!callback) {
        RsToast.success(messagesOf(utilMessages).upToDate);
      } else {
        callback();
      }
    } catch (error) {
      callback?.();
      throw error;
    } finally {
      callback?.();
    }
  },

  /** Test hook: the component that receives accepted packages. */
  setUpdater(next: AppUpdater | null): void {
    releaseProgress();
    updater = next ?? appUpdater;
    releaseProgress = updater.addListener(onUpdateEvent);
    if (download) setDownload(null);
  },
};
