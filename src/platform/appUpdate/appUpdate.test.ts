/*
 * Checks two things: which package addresses are accepted, and what an update run does from start
 * to finish. The address tests call the pure functions with explicit host lists. The flow tests
 * build an updater with createAppUpdater, run update, and compare the recorded downloads, intents,
 * events, toasts and logs. Only the two native libraries are faked, so most flow tests go through
 * the real downloadAndInstall; the last two pass their own handler to control or skip the
 * download. The recorders are shared module state, so each test depends on the reset in
 * beforeEach.
 */
import { LogUtil, type LogLevel } from '@/utils/LogUtil';
import { RsToast, toastStore } from '@/utils/toast';
import { lastToast } from '@/utils/testing/toastLog';

import { platformMessages } from '../messages';
import { APK_MIME_TYPE, FLAG_GRANT_READ_URI_PERMISSION, downloadAndInstall } from './androidInstaller';
import { createAppUpdater } from './createAppUpdater';
import { isAllowedPackageUrl, packageUrlRefusal } from './packageUrl';
import type { AppUpdateEvent, AppUpdateRequest } from './types';

/**
 * The updater picks its texts with messagesOf, so the toast assertions hold only while the test
 * run resolves to the zh table.
 */
const { updateBusy: UPDATE_BUSY_TEXT, updateFailed: UPDATE_FAILED_TEXT, updateRefused: UPDATE_REFUSED_TEXT } = platformMessages.zh;

// Recording fakes of the two native libraries: what was downloaded where, and which intent was started.
interface FakeDownload {
  url: string;
  to: string;
  options: { idempotent?: boolean; onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void };
}
/**
 * The mock prefix matters: jest lifts jest.mock calls above the imports and lets their factories
 * refer to outside variables only when the names start with it.
 */
const mockFs = {
  downloads: [] as FakeDownload[],
  deleted: [] as string[],
  existing: new Set<string>(),
  // What the next download does: report progress, then resolve or fail.
  script: { progress: [] as [number, number][], fail: null as Error | null },
};
const mockIntents: { action: string; params: Record<string, unknown> }[] = [];

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    get contentUri() {
      return this.uri.replace('file:///data/user/0/app/cache/', 'content://app.FileSystemFileProvider/cached_expo_files/');
    }
    get exists() {
      return mockFs.existing.has(this.uri);
    }
    delete() {
      mockFs.existing.delete(this.uri);
      mockFs.deleted.push(this.uri);
    }
    static async downloadFileAsync(url: string, to: File, options: FakeDownload['options']) {
      mockFs.downloads.push({ url, to: to.uri, options });
      // The file counts as existing from the first progress step on. A script with one step and a
      // failure therefore leaves a partial file behind, which is what makes the clean-up
      // observable.
      for (const [bytesWritten, totalBytes] of mockFs.script.progress) {
        mockFs.existing.add(to.uri);
        options.onProgress?.({ bytesWritten, totalBytes });
      }
      // Thrown after the progress steps but before the final add, so a failure without any
      // progress leaves no file.
      if (mockFs.script.fail) throw mockFs.script.fail;
      mockFs.existing.add(to.uri);
      return to;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } } };
});
// Jest replaces a module by its resolved path, so this has to be the same module the installer
// loads; otherwise no intent would be recorded.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: {
    startActivity: async (action: string, params: Record<string, unknown>) => {
      mockIntents.push({ action, params });
      return { resultCode: 0 };
    },
  },
}));

let logs: { level: LogLevel; text: string }[] = [];
beforeEach(() => {
  logs = [];
  // Log lines go to the array instead of the console, so tests can assert on both level and text.
  LogUtil.setOutput((text, level) => logs.push({ level, text }));
  mockFs.downloads = [];
  mockFs.deleted = [];
  mockFs.existing.clear();
  mockFs.script = { progress: [], fail: null };
  // A const array that the mock factory also uses, so it is emptied in place rather than replaced.
  mockIntents.length = 0;
  // The toast store outlives a single test; a toast left over from a failure case would break the
  // check that a successful update shows none.
  RsToast.dismiss();
});
afterAll(() => LogUtil.setOutput(null));

const HOSTS = ['127.0.0.1', 'localhost', 'update.veltrio.example'];

describe('isAllowedPackageUrl', () => {
  it.each([
    ['https://127.0.0.1/veltrio-update.apk', true],
    ['https://localhost:8443/a/b.apk?x=1', true],
    ['HTTPS://Update.Veltrio.Example/v.apk', true],
    ['https://update.veltrio.example./v.apk', true],
    ['http://127.0.0.1/veltrio-update.apk', false],
    ['https://evil.example.com/veltrio-update.apk', false],
    ['https://update.veltrio.example.evil.com/v.apk', false],
    ['https://127.0.0.1@evil.example.com/v.apk', false],
    ['https://user:pw@127.0.0.1/v.apk', false],
    ['https://127.0.0.1\\@evil.com/v.apk', false],
    ['https://127.0.0.1 /v.apk', false],
    ['https://127.0.0.1:99999999/v.apk', false],
    ['ftp://127.0.0.1/v.apk', false],
    ['//127.0.0.1/v.apk', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    // No third argument is passed, so plain http is judged by Platform.OS; the http row expects
    // false because the tests do not run as the web platform.
    expect(isAllowedPackageUrl(url, HOSTS)).toBe(allowed);
  });

  // An empty list means no host at all, not every host, so a build without the setting refuses
  // each package.
  it('allows nothing when no host is configured', () => {
    expect(isAllowedPackageUrl('https://127.0.0.1/v.apk', [])).toBe(false);
  });
});

describe('packageUrlRefusal says why an address is refused', () => {
  // The reasons are substrings of the full message. The credentials row uses an allowed host on
  // purpose: the check for "@" comes before the host is looked at, so that reason wins.
  it.each([
    ['http://127.0.0.1/v.apk', HOSTS, 'not an https address'],
    ['https://user:pw@127.0.0.1/v.apk', HOSTS, 'credentials'],
    ['https://evil.example.com/v.apk', HOSTS, 'host evil.example.com is not one of the allowed update hosts (127.0.0.1, localhost, update.veltrio.example)'],
    ['https://127.0.0.1/v.apk', [], 'EXPO_PUBLIC_UPDATE_ALLOWED_HOSTS'],
  ])('%s', (url, hosts, reason) => {
    expect(packageUrlRefusal(url, hosts)).toContain(reason);
  });
});

describe('the web build, which only downloads, also takes a plain address on an allowed loopback host', () => {
  // A null reason means accepted. The third row is an allowed host but not a loopback one, so it
  // fails on the scheme. The fourth is loopback and passes the scheme check, then fails because
  // its list holds only update.veltrio.example.
  it.each([
    ['http://127.0.0.1:8787/downloads/veltrio-update.apk', HOSTS, null],
    ['http://LOCALHOST/v.apk', HOSTS, null],
    ['http://update.veltrio.example/v.apk', HOSTS, 'not an https address'],
    ['http://127.0.0.1/v.apk', ['update.veltrio.example'], 'host 127.0.0.1 is not one of the allowed update hosts'],
    ['http://user:pw@127.0.0.1/v.apk', HOSTS, 'credentials'],
  ])('%s on %j', (url, hosts, reason) => {
    // The flag is given explicitly both here and below, so neither result depends on the platform
    // the tests run as.
    const refusal = packageUrlRefusal(url, hosts, true);
    if (reason === null) expect(refusal).toBeNull();
    else expect(refusal).toContain(reason);
    // A phone installs what it downloads: there, plain addresses stay refused.
    expect(packageUrlRefusal(url, hosts, false)).not.toBeNull();
  });
});

/**
 * Only the address and file name vary between tests. The updater itself reads just apkUrl and
 * passes the whole request on to the handler.
 */
const request = (apkUrl: string, apkName = 'veltrio-update.apk'): AppUpdateRequest => ({
  apkUrl,
  apkName,
  smallIcon: 'ic_launcher',
  iOSUrl: '',
  apkMD5: '',
  showNotification: true,
  jumpInstallPage: true,
  showBgdToast: true,
});
const URL_OK = 'https://127.0.0.1/veltrio-update.apk';

/**
 * The listener is added before any update runs, because events are not replayed: one added later
 * would miss the start event. Each call makes a new updater with its own busy flag and listeners.
 */
function recordedUpdater() {
  const updater = createAppUpdater(downloadAndInstall, () => HOSTS);
  const events: AppUpdateEvent[] = [];
  updater.addListener((e) => events.push(e));
  return { updater, events };
}

describe('the Android update layer', () => {
  it('downloads into the cache with progress, then hands a readable content URI to the installer', async () => {
    mockFs.script.progress = [
      [0, 2048],
      [1024, 2048],
      [2048, 2048],
    ];
    const { updater, events } = recordedUpdater();
    await updater.update(request(URL_OK));

    // The exact list also proves there was a single download. The options are matched loosely
    // because they carry the progress callback as well.
    expect(mockFs.downloads).toEqual([
      { url: URL_OK, to: 'file:///data/user/0/app/cache/veltrio-update.apk', options: expect.objectContaining({ idempotent: true }) },
    ]);
    // The order is part of the check: start comes from the updater before the handler runs, and
    // installing comes last, after the final progress step.
    expect(events).toEqual([
      { type: 'start', url: URL_OK },
      { type: 'progress', url: URL_OK, written: 0, total: 2048 },
      { type: 'progress', url: URL_OK, written: 1024, total: 2048 },
      { type: 'progress', url: URL_OK, written: 2048, total: 2048 },
      { type: 'installing', url: URL_OK },
    ]);
    // Android does not let another app open a file address in this app's private cache, so the
    // installer needs a content address together with the read permission flag.
    expect(mockIntents).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://app.FileSystemFileProvider/cached_expo_files/veltrio-update.apk',
          type: APK_MIME_TYPE,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        },
      },
    ]);
    expect(toastStore.getSnapshot()).toBeNull();
  });

  it('an unknown size is reported as such, not as a negative total', async () => {
    // The fake reports -1 for a size the server did not state; listeners must receive null
    // instead, or a percentage worked out from it would be negative.
    mockFs.script.progress = [[4096, -1]];
    const { updater, events } = recordedUpdater();
    await updater.update(request(URL_OK));
    expect(events).toContainEqual({ type: 'progress', url: URL_OK, written: 4096, total: null });
  });

  it('a failed download says so, leaves no partial package and never starts the installer', async () => {
    // After 512 of 2048 bytes the file exists, then the download throws, so there is something to
    // delete.
    mockFs.script = { progress: [[512, 2048]], fail: new Error('UnableToDownloadException: response has status: 404') };
    const { updater, events } = recordedUpdater();
    await updater.update(request(URL_OK));

    // The updater's catch block passes the error's own message on as the reason, unchanged.
    expect(events.at(-1)).toEqual({ type: 'failed', url: URL_OK, reason: 'UnableToDownloadException: response has status: 404' });
    expect(mockIntents).toEqual([]);
    expect(mockFs.deleted).toEqual(['file:///data/user/0/app/cache/veltrio-update.apk']);
    expect(lastToast()).toMatchObject({ kind: 'error', message: UPDATE_FAILED_TEXT });
    expect(logs.some((l) => l.level === 'ERROR' && l.text.includes('status: 404'))).toBe(true);
  });

  // The names cover climbing out of the cache, a subdirectory, an empty name, a wrong extension,
  // and an extension with nothing before it.
  it.each(['../../shared_prefs/x.apk', 'sub/dir.apk', '', 'update.exe', '.apk'])(
    'refuses to write the update file name %j into the cache',
    async (name) => {
      const { updater, events } = recordedUpdater();
      await updater.update(request(URL_OK, name));
      expect(mockFs.downloads).toEqual([]);
      // The result is failed rather than refused, because the updater checks only the address; the
      // name is rejected once the handler has the request.
      expect(events.at(-1)).toMatchObject({ type: 'failed', reason: expect.stringContaining('EXPO_PUBLIC_UPDATE_FILE_NAME') });
      expect(lastToast()).toMatchObject({ kind: 'error', message: UPDATE_FAILED_TEXT });
    },
  );

  it('never downloads from an untrusted address, and logs why', async () => {
    const { updater, events } = recordedUpdater();
    await updater.update(request('http://127.0.0.1/v.apk'));
    await updater.update(request('https://evil.example.com/v.apk'));
    expect(mockFs.downloads).toEqual([]);
    // A refusal returns before the start event and before the busy flag is set, so two refusals in
    // a row give exactly two events.
    expect(events).toEqual([
      expect.objectContaining({ type: 'refused', url: 'http://127.0.0.1/v.apk', reason: expect.stringContaining('https') }),
      expect.objectContaining({ type: 'refused', url: 'https://evil.example.com/v.apk', reason: expect.stringContaining('evil.example.com') }),
    ]);
    expect(logs.filter((l) => l.level === 'ERROR').map((l) => l.text)).toEqual([
      expect.stringContaining('it is not an https address'),
      expect.stringContaining('host evil.example.com is not one of the allowed update hosts'),
    ]);
    expect(lastToast()).toMatchObject({ kind: 'error', message: UPDATE_REFUSED_TEXT });
  });

  it('runs one download at a time', async () => {
    let finish: () => void = () => {};
    // The promise executor runs at once, so finish belongs to the latest call as soon as handle
    // has been entered.
    const handle = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const updater = createAppUpdater(handle, () => HOSTS);
    // Not awaited: update runs synchronously up to its await on the handler, so the busy flag is
    // already set when the second request arrives.
    const first = updater.update(request(URL_OK));
    await updater.update(request(URL_OK));
    expect(handle).toHaveBeenCalledTimes(1);
    expect(lastToast()).toMatchObject({ message: UPDATE_BUSY_TEXT });
    finish();
    // Waiting here lets the finally block clear the busy flag; without it the next request would
    // be turned away too.
    await first;
    const again = updater.update(request(URL_OK));
    expect(handle).toHaveBeenCalledTimes(2);
    finish();
    await again;
  });

  it('a released listener hears nothing more', async () => {
    // A handler that does nothing leaves start as the only event of a successful run, so a second
    // entry in the list could only come from the released listener.
    const updater = createAppUpdater(() => {}, () => HOSTS);
    const events: AppUpdateEvent[] = [];
    const release = updater.addListener((e) => events.push(e));
    await updater.update(request(URL_OK));
    release();
    await updater.update(request(URL_OK));
    expect(events).toEqual([{ type: 'start', url: URL_OK }]);
  });
});
