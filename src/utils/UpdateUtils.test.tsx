/*
 * Follows an app update from the version answer through the offer dialog to the package download.
 * The mocked version check supplies the answer, checkUpdate places an offer in updateDialogStore,
 * the rendered host draws it, and accepting it passes a request to the updater set through
 * setUpdater. The store, the updater and the mocks outlive a single test, so hooks clear or
 * restore them. The last group uses an updater that the test steers event by event, to watch the
 * download dialog appear, change and go.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppVersionApi } from '@/api/AppVersionApi';
import { UpdateDialogHost, downloadText } from '@/features/splash/widgets/UpdateDialogHost';
import type { AppUpdateEvent, AppUpdateListener, AppUpdater } from '@/platform/appUpdate';
import { lightTheme, themeData } from '@/theme';
import { RsToast } from '@/utils/toast';

import { UpdateUtils, updateDialogStore } from './UpdateUtils';

const UP_TO_DATE_TEXT = '当前版本已是最新';
const DOWNLOAD_TITLE = '正在下载新版本';

// Jest lifts these mocks above the imports, so the modules imported at the top already hold the
// mock functions.
jest.mock('@/api/AppVersionApi', () => ({ AppVersionApi: { checkVersion: jest.fn() } }));
jest.mock('@/utils/toast', () => ({ RsToast: { success: jest.fn(), error: jest.fn(), show: jest.fn() } }));

const checkVersion = AppVersionApi.checkVersion as jest.Mock;
const success = RsToast.success as jest.Mock;
const OFFER = { hasUpdate: true, note: '修复问题', url: 'https://127.0.0.1/veltrio-update.apk', versionName: '1.0.42' };
const shown = { isMounted: () => true };

/**
 * Accepts every package at once and reports no events, so tests using it see the hand-over but no
 * download progress.
 */
const update = jest.fn<Promise<void>, Parameters<AppUpdater['update']>>(() => Promise.resolve());
beforeAll(() => UpdateUtils.setUpdater({ update, addListener: () => () => {} }));
afterAll(() => UpdateUtils.setUpdater(null));
// Clearing drops recorded calls but keeps implementations, so `update` still resolves and each
// test sets its own version answer. An offer left open by the previous test would otherwise still
// be in the store.
beforeEach(() => {
  jest.clearAllMocks();
  const open = updateDialogStore.getSnapshot();
  if (open) updateDialogStore.dismiss(open);
});

function renderHost() {
  render(
    <PaperProvider theme={themeData(lightTheme)}>
      <UpdateDialogHost />
    </PaperProvider>,
  );
}

describe('UpdateUtils.checkUpdate without an update', () => {
  // The count of two is part of the contract checked here: a caller's callback must tolerate being
  // run more than once for a single check.
  it('runs the callback twice and shows no toast', async () => {
    checkVersion.mockResolvedValue({ hasUpdate: false });
    const callback = jest.fn();
    await UpdateUtils.checkUpdate(shown, callback);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(success).not.toHaveBeenCalled();
  });

  it('without a callback says the app is up to date', async () => {
    checkVersion.mockResolvedValue({ hasUpdate: false });
    await UpdateUtils.checkUpdate(shown);
    expect(success).toHaveBeenCalledWith(UP_TO_DATE_TEXT);
    expect(updateDialogStore.getSnapshot()).toBeNull();
  });
});

describe('UpdateUtils.checkUpdate when the check fails', () => {
  it('runs the callback twice, then passes the failure on without a toast', async () => {
    const failure = new Error('malformed');
    checkVersion.mockRejectedValue(failure);
    const callback = jest.fn();
    // `toBe` asks for the very same error object, so wrapping the failure on its way out would
    // break this test.
    await expect(UpdateUtils.checkUpdate(shown, callback)).rejects.toBe(failure);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(success).not.toHaveBeenCalled();
    expect(updateDialogStore.getSnapshot()).toBeNull();
  });
});

describe('UpdateUtils.checkUpdate with an update', () => {
  // Only the first run belongs to opening the dialog; the second one comes when a button is
  // pressed, as the table below shows.
  it('opens the dialog and runs the callback once right after', async () => {
    checkVersion.mockResolvedValue(OFFER);
    const callback = jest.fn();
    await UpdateUtils.checkUpdate(shown, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(updateDialogStore.getSnapshot()).toMatchObject({ note: '修复问题', url: OFFER.url });
    expect(success).not.toHaveBeenCalled();
  });

  // The callback count matches the case without an update, because no dialog remains that could
  // bring the second run later.
  it('offers nothing once the calling screen has gone', async () => {
    checkVersion.mockResolvedValue(OFFER);
    const callback = jest.fn();
    await UpdateUtils.checkUpdate({ isMounted: () => false }, callback);
    expect(updateDialogStore.getSnapshot()).toBeNull();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  // Columns: button pressed, callback runs in all, whether the package reaches the updater. Both
  // buttons end at two runs, one at opening and one at the press; they differ only in the
  // hand-over.
  it.each([
    ['取消', 2, false],
    ['升级', 2, true],
  ])('"%s" closes after running the callback again (%i calls in all); package handed over: %s', async (label, calls, handedOver) => {
    const user = userEvent.setup();
    renderHost();
    checkVersion.mockResolvedValue(OFFER);
    const callback = jest.fn();
    // The host is already rendered, so the check runs inside act to have the dialog drawn before
    // the queries below.
    await act(() => UpdateUtils.checkUpdate(shown, callback));
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    expect(screen.getByText('修复问题')).toBeOnTheScreen();
    // The anchored pattern matches only the two button labels, and the array also fixes their
    // order: cancel first.
    expect(screen.getAllByText(/^(取消|升级)$/).map((t) => t.props.children)).toEqual(['取消', '升级']);
    await user.press(screen.getByText(label));
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(screen.queryByText('发现新版本')).toBeNull();
    if (handedOver) {
      expect(update).toHaveBeenCalledTimes(1);
      // The whole request is compared, so an added or dropped field fails here; for the iOS
      // address only the type matters.
      expect(update.mock.calls[0][0]).toEqual({
        apkUrl: OFFER.url,
        apkName: 'veltrio-update.apk',
        smallIcon: 'ic_launcher',
        iOSUrl: expect.any(String),
        apkMD5: '',
        showNotification: true,
        jumpInstallPage: true,
        showBgdToast: true,
      });
    } else {
      expect(update).not.toHaveBeenCalled();
    }
  });

  // Dismissing through the store leaves the count at one, unlike a button press, and hands over no
  // package.
  it('closing from outside runs nothing', async () => {
    checkVersion.mockResolvedValue(OFFER);
    const callback = jest.fn();
    await UpdateUtils.checkUpdate(shown, callback);
    updateDialogStore.dismiss(updateDialogStore.getSnapshot()!);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('UpdateDialogHost', () => {
  const host = () => (
    <PaperProvider theme={themeData(lightTheme)}>
      <UpdateDialogHost />
    </PaperProvider>
  );

  // Both hosts read the same store, so without a single owner the offer would be drawn twice.
  // Unmounting the first must pass the offer on, not lose it.
  it('draws the offer in one host only, and the next host takes over when that one goes', async () => {
    checkVersion.mockResolvedValue(OFFER);
    const first = render(host());
    const second = render(host());
    await act(() => UpdateUtils.checkUpdate(shown));
    // Each tree is its own root here, so presence is asked of each one.
    expect(first.queryByText('发现新版本')).not.toBeNull();
    expect(second.queryByText('发现新版本')).toBeNull();
    act(() => first.unmount());
    expect(second.getByText('发现新版本')).toBeOnTheScreen();
  });
});

describe('the download dialog', () => {
  // An update component the test drives: it takes the package, then reports what the test says.
  function drivenUpdater() {
    // Does nothing until an accepted update replaces it with the resolver of its own promise.
    const listeners = new Set<AppUpdateListener>();
    let finish: () => void = () => {};
    const state = { busy: false };
    const updater: AppUpdater = {
      update: jest.fn((request) => {
        // A busy component turns the package down without starting.
        if (state.busy) return Promise.resolve();
        // Busy is never reset, so one driven updater starts a single download. A later request
        // resolves at once, sends no start event and leaves `finish` tied to the first.
        state.busy = true;
        // The set is copied so that listeners added or removed during delivery do not change who
        // gets this event.
        for (const l of [...listeners]) l({ type: 'start', url: request.apkUrl });
        return new Promise<void>((resolve) => (finish = resolve));
      }),
      addListener: (l) => {
        listeners.add(l);
        return () => {
          listeners.delete(l);
        };
      },
    };
    const report = (event: AppUpdateEvent) =>
      act(() => {
        // Sent inside act, so the dialog has been redrawn by the time the test makes its next
        // expectation.
        for (const l of [...listeners]) l(event);
      });
    // The inner `finish` is looked up when called, not when this object is built, because update
    // assigns it later.
    return { updater, report, finish: () => act(() => finish()) };
  }

  // Kept apart from acceptOffer so that a test can accept a second offer with the same host and
  // updater.
  async function offerAndAccept() {
    checkVersion.mockResolvedValue(OFFER);
    await act(() => UpdateUtils.checkUpdate(shown));
    await userEvent.press(screen.getByText('升级'));
    expect(screen.queryByText('发现新版本')).toBeNull();
  }

  async function acceptOffer(driven: ReturnType<typeof drivenUpdater>) {
    // Set before the offer is accepted, so the package goes to the driven updater and not to the
    // silent one.
    UpdateUtils.setUpdater(driven.updater);
    renderHost();
    await offerAndAccept();
  }

  // The silent updater is installed only once for the file, so it has to be put back after each
  // driven test.
  afterEach(() => UpdateUtils.setUpdater({ update, addListener: () => () => {} }));

  it('shows the progress of the download and goes once the installer has the package', async () => {
    const driven = drivenUpdater();
    await acceptOffer(driven);
    // Nothing to show until bytes arrive (the web build never reports any).
    expect(screen.queryByText(DOWNLOAD_TITLE)).toBeNull();
    driven.report({ type: 'progress', url: OFFER.url, written: 0, total: 4 * 1048576 });
    expect(screen.getByText(DOWNLOAD_TITLE)).toBeOnTheScreen();
    expect(screen.getByTestId('update-download-text')).toHaveTextContent('已下载 0%（0.0 MB / 4.0 MB）');
    // 1048576 of 4194304 bytes is a quarter, shown as 25% and 1.0 MB of 4.0 MB.
    driven.report({ type: 'progress', url: OFFER.url, written: 1048576, total: 4 * 1048576 });
    expect(screen.getByTestId('update-download-text')).toHaveTextContent('已下载 25%（1.0 MB / 4.0 MB）');
    driven.report({ type: 'installing', url: OFFER.url });
    expect(screen.queryByText(DOWNLOAD_TITLE)).toBeNull();
    await driven.finish();
    expect(updateDialogStore.getDownload()).toBeNull();
  });

  it('"后台下载" sends the dialog away while the download goes on', async () => {
    const driven = drivenUpdater();
    await acceptOffer(driven);
    driven.report({ type: 'progress', url: OFFER.url, written: 10, total: 100 });
    await userEvent.press(screen.getByText('后台下载'));
    expect(screen.queryByText(DOWNLOAD_TITLE)).toBeNull();
    driven.report({ type: 'progress', url: OFFER.url, written: 60, total: 100 });
    expect(screen.queryByText(DOWNLOAD_TITLE)).toBeNull();
    // Hiding affects only the drawing: the store goes on recording bytes, and later progress must
    // not bring the dialog back.
    expect(updateDialogStore.getDownload()).toMatchObject({ written: 60, hidden: true });
    await driven.finish();
  });

  // The null row sends no closing event, so the end of the update promise alone has to remove the
  // dialog.
  it.each<[string, AppUpdateEvent | null]>([
    ['a failed download', { type: 'failed', url: OFFER.url, reason: 'HTTP 404' }],
    ['a component that ends without saying', null],
  ])('goes after %s', async (_label, last) => {
    const driven = drivenUpdater();
    await acceptOffer(driven);
    // With no known total there is no percentage, and 10 bytes round to 0.0 MB.
    driven.report({ type: 'progress', url: OFFER.url, written: 10, total: null });
    expect(screen.getByTestId('update-download-text')).toHaveTextContent('已下载 0.0 MB');
    if (last) driven.report(last);
    await driven.finish();
    expect(screen.queryByText(DOWNLOAD_TITLE)).toBeNull();
  });

  // The refused request resolves immediately while the first download is still pending. That early
  // end must not clear the progress of the running one, so 30% stays on screen.
  it('a second "升级" turned down while a download runs leaves that download shown', async () => {
    const driven = drivenUpdater();
    await acceptOffer(driven);
    driven.report({ type: 'progress', url: OFFER.url, written: 30, total: 100 });
    await offerAndAccept();
    expect(driven.updater.update).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('update-download-text')).toHaveTextContent(/^已下载 30%/);
    await driven.finish();
  });

  // The rows cover both ends of the percentage and an unknown total. 100 bytes round to 0.0 MB,
  // and 1572864 / 1048576 gives 1.5 MB.
  it.each([
    [{ written: 0, total: 100 }, '已下载 0%（0.0 MB / 0.0 MB）'],
    [{ written: 3 * 1048576, total: 3 * 1048576 }, '已下载 100%（3.0 MB / 3.0 MB）'],
    [{ written: 1572864, total: null }, '已下载 1.5 MB'],
  ])('downloadText(%j) is %j', (progress, text) => {
    expect(downloadText({ url: OFFER.url, hidden: false, ...progress })).toBe(text);
  });
});
