import { LogUtil } from '@/utils/LogUtil';

import { createAppUpdater } from './createAppUpdater';
import { isAllowedPackageUrl } from './packageUrl';
import type { AppUpdateRequest } from './types';

beforeAll(() => LogUtil.setOutput(() => {}));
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
    expect(isAllowedPackageUrl(url, HOSTS)).toBe(allowed);
  });

  it('allows nothing when no host is configured', () => {
    expect(isAllowedPackageUrl('https://127.0.0.1/v.apk', [])).toBe(false);
  });
});

describe('createAppUpdater', () => {
  const request = (apkUrl: string): AppUpdateRequest => ({
    apkUrl,
    apkName: 'veltrio-update.apk',
    smallIcon: 'ic_launcher',
    iOSUrl: '',
    apkMD5: '',
    showNotification: true,
    jumpInstallPage: true,
    showBgdToast: true,
  });

  it('hands a trusted package on and tells its listeners', async () => {
    const handle = jest.fn();
    const events: unknown[] = [];
    const updater = createAppUpdater(handle, () => HOSTS);
    const release = updater.addListener((e) => events.push(e));
    await updater.update(request('https://127.0.0.1/v.apk'));
    expect(handle).toHaveBeenCalledWith(request('https://127.0.0.1/v.apk'));
    expect(events).toEqual([{ type: 'start', url: 'https://127.0.0.1/v.apk' }]);
    release();
    await updater.update(request('https://127.0.0.1/v.apk'));
    expect(events).toHaveLength(1);
  });

  it('never hands on a package from an untrusted address', async () => {
    const handle = jest.fn();
    const events: unknown[] = [];
    const updater = createAppUpdater(handle, () => HOSTS);
    updater.addListener((e) => events.push(e));
    await updater.update(request('http://127.0.0.1/v.apk'));
    await updater.update(request('https://evil.example.com/v.apk'));
    expect(handle).not.toHaveBeenCalled();
    expect(events).toEqual([
      expect.objectContaining({ type: 'refused', url: 'http://127.0.0.1/v.apk' }),
      expect.objectContaining({ type: 'refused', url: 'https://evil.example.com/v.apk' }),
    ]);
  });
});
