/** @jest-environment node */
// The office and mall services against the real local server: partner addresses and the two
// single sign-on holders, with the remote configuration loaded from the server itself.
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { AuthApi } from '@/api/AuthApi';
import { MtTravelApi } from '@/api/MtTravelApi';
import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { LocalStorage } from '@/data/local/LocalStorage';
import { MallWebNotifier, type MallWebState } from '@/features/mall';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { setConsoleLine } from '@/utils/http/logBlock';
import { LogUtil } from '@/utils/LogUtil';
import { queryClient } from '@/utils/state/holder';

import { baseUrl, startTestServer, type TestServer } from '../../../server/src/testing/harness';
import { OaNotifier } from './notifier/OaNotifier';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));
jest.mock('@/utils/toast', () => ({ RsToast: { dismiss: jest.fn(), info: jest.fn(), error: jest.fn(), show: jest.fn() } }));

let server: TestServer;
// Set by a test: the authorize endpoint then answers success with an empty address.
let emptyAuthorize = false;
let restoreConsole: ReturnType<typeof setConsoleLine> | undefined;

beforeAll(async () => {
  server = await startTestServer({ now: Date.now }, undefined, (app) => {
    app.addHook('onSend', async (request, _reply, payload) => {
      if (emptyAuthorize && request.url.startsWith('/admin-api/system/oauth2/authorize')) return JSON.stringify({ code: 0, msg: '', data: '' });
      return payload;
    });
  });
  HttpHelper.defaultBaseUrl = baseUrl(server.app);
  HttpHelper.getInstance().client.defaults.adapter = 'http';
  RemoteConfigApi.staticBaseUrl = baseUrl(server.app);
  restoreConsole = setConsoleLine(() => {});
  // Holders are disposed on a timer that may fire after the last test; their log lines are not wanted.
  LogUtil.setOutput(() => {});
  await LocalStorage.instance.initPrefs();
});

afterAll(async () => {
  if (restoreConsole) setConsoleLine(restoreConsole);
  await server.close();
});

beforeEach(async () => {
  emptyAuthorize = false;
  queryClient.clear();
  await LocalStorage.instance.prefs!.clear();
});

const PASSWORD = 'Veltrio@2026';

async function settle<T>(holder: { fetch(): Promise<void>; key(k: void): readonly unknown[] }) {
  await holder.fetch();
  const state = queryClient.getQueryState<T>(holder.key());
  return { data: state?.data, error: state?.error };
}

describe('travel partner addresses', () => {
  it('gives the address of a product, and an empty text for the product without one or a failed call', async () => {
    expect(await AuthApi.signInWithPassword('zhangwei', PASSWORD)).toBe(true);
    const hotel = await MtTravelApi.getProductUrl('mt_hotel');
    expect(hotel).toBe(`${baseUrl(server.app)}/demo/travel/hotel?staff=%E5%BC%A0%E4%BC%9F`);
    expect(await MtTravelApi.getProductUrl('mt_train')).toBe('');
    // A refused type: the client shows the server's message and the service answers empty.
    expect(await MtTravelApi.getProductUrl('mt_ship')).toBe('');
    await AuthApi.clearAccessData();
    expect(await MtTravelApi.getProductUrl('mt_plane')).toBe('');
  });
});

describe('the single sign-on holders', () => {
  it('authorize the OA and the mall with their own clients, loading the configuration first', async () => {
    // The OA client is for holders of the OA role.
    expect(await AuthApi.signInWithPassword('zhangwei', PASSWORD)).toBe(true);
    const oa = await settle<string>(OaNotifier.provider);
    expect(oa.error).toBeNull();
    expect(oa.data).toMatch(new RegExp(`^${baseUrl(server.app)}/demo/oa/callback\\?code=\\S+$`));

    const mall = await settle<MallWebState>(MallWebNotifier.provider);
    expect(mall.data).toEqual({ intranet: true, isLogin: true, url: expect.stringMatching(/\/demo\/mall\/callback\?code=/) });
    // Each fetch is a new authorization.
    const again = await settle<MallWebState>(MallWebNotifier.provider);
    expect(again.data?.url).not.toBe(mall.data?.url);
  });

  it('signed out, give an empty address without asking the server', async () => {
    expect((await settle<string>(OaNotifier.provider)).data).toBe('');
    expect((await settle<MallWebState>(MallWebNotifier.provider)).data).toEqual({ intranet: true, isLogin: false, url: '' });
  });

  it('fail with "加载失败！" when the authorization comes back empty', async () => {
    expect(await AuthApi.signInWithPassword('zhangwei', PASSWORD)).toBe(true);
    emptyAuthorize = true;
    for (const holder of [OaNotifier.provider, MallWebNotifier.provider] as const) {
      const { error } = await settle<unknown>(holder);
      expect(error).toEqual(new Error('加载失败！'));
    }
  });
});
