import { act, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppVersionApi } from '@/api/AppVersionApi';
import { UpdateDialogHost } from '@/features/splash/widgets/UpdateDialogHost';
import type { AppUpdater } from '@/platform/appUpdate/types';
import { lightTheme, themeData } from '@/theme';
import { RsToast } from '@/widgets/RsToast';

import { UP_TO_DATE_TEXT, UpdateUtils, updateDialogStore } from './UpdateUtils';

jest.mock('@/api/AppVersionApi', () => ({ AppVersionApi: { checkVersion: jest.fn() } }));
jest.mock('@/widgets/RsToast', () => ({ RsToast: { success: jest.fn(), error: jest.fn(), show: jest.fn() } }));

const checkVersion = AppVersionApi.checkVersion as jest.Mock;
const success = RsToast.success as jest.Mock;
const OFFER = { hasUpdate: true, note: '修复问题', url: 'https://127.0.0.1/veltrio-update.apk', versionName: '1.0.42' };
const shown = { isMounted: () => true };

const update = jest.fn<Promise<void>, Parameters<AppUpdater['update']>>(() => Promise.resolve());
beforeAll(() => UpdateUtils.setUpdater({ update, addListener: () => () => {} }));
afterAll(() => UpdateUtils.setUpdater(null));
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
    await expect(UpdateUtils.checkUpdate(shown, callback)).rejects.toBe(failure);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(success).not.toHaveBeenCalled();
    expect(updateDialogStore.getSnapshot()).toBeNull();
  });
});

describe('UpdateUtils.checkUpdate with an update', () => {
  it('opens the dialog and runs the callback once right after', async () => {
    checkVersion.mockResolvedValue(OFFER);
    const callback = jest.fn();
    await UpdateUtils.checkUpdate(shown, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(updateDialogStore.getSnapshot()).toMatchObject({ note: '修复问题', url: OFFER.url });
    expect(success).not.toHaveBeenCalled();
  });

  it('offers nothing once the calling screen has gone', async () => {
    checkVersion.mockResolvedValue(OFFER);
    const callback = jest.fn();
    await UpdateUtils.checkUpdate({ isMounted: () => false }, callback);
    expect(updateDialogStore.getSnapshot()).toBeNull();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['取消', 2, false],
    ['升级', 2, true],
  ])('"%s" closes after running the callback again (%i calls in all); package handed over: %s', async (label, calls, handedOver) => {
    const user = userEvent.setup();
    renderHost();
    checkVersion.mockResolvedValue(OFFER);
    const callback = jest.fn();
    await act(() => UpdateUtils.checkUpdate(shown, callback));
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    expect(screen.getByText('修复问题')).toBeOnTheScreen();
    expect(screen.getAllByText(/^(取消|升级)$/).map((t) => t.props.children)).toEqual(['取消', '升级']);
    await user.press(screen.getByText(label));
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(screen.queryByText('发现新版本')).toBeNull();
    if (handedOver) {
      expect(update).toHaveBeenCalledTimes(1);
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
