/** @jest-environment node */
// The travel services through the real client against the real local server.

import { AuthApi } from '@/api/AuthApi';
import { TravelApplyInvoiceApi } from '@/api/TravelApplyInvoiceApi';
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import { LocalStorage } from '@/data/local/LocalStorage';
import { ApplyInvoiceModel, InsuranceOrderModel } from '@/models/travel';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { LogUtil } from '@/utils/LogUtil';
import { toastStore } from '@/utils/toast';

import { baseUrl, startTestServer, type TestServer } from '../../../server/src/testing/harness';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: Date.now });
  HttpHelper.defaultBaseUrl = baseUrl(server.app);
  HttpHelper.getInstance().client.defaults.adapter = 'http';
  LogUtil.setOutput(() => {});
  await LocalStorage.instance.initPrefs();
  expect(await AuthApi.signInWithPassword('13800000001', 'Veltrio@2026')).toBe(true);
});
afterAll(() => server.close());

describe('TravelInsuranceApi', () => {
  it('orders for persons the server offers, then lists, reads and cancels the order once', async () => {
    const persons = await TravelInsuranceApi.selectUser();
    expect(persons.map((p) => p.name)).toContain('张敏');
    const start = new Date(2026, 11, 21, 10).getTime();
    await TravelInsuranceApi.create(
      new InsuranceOrderModel({
        id: null,
        title: '航空意外险',
        startDate: start,
        endDate: start + 2 * 86_400_000,
        amount: 14.7,
        status: null,
        createTime: null,
        travelInsuranceOrderUsers: persons.slice(0, 2),
      }),
    );

    const page = await TravelInsuranceApi.page();
    const order = page.list[0];
    expect(page.total).toBe(1);
    expect(order).toMatchObject({ title: '航空意外险', startDate: start, amount: 14.7, status: 0 });
    expect(order.travelInsuranceOrderUsers).toEqual(persons.slice(0, 2));
    expect((await TravelInsuranceApi.detail(order.id!))?.equals(order)).toBe(true);

    expect(await TravelInsuranceApi.cancelOrder(order.id!)).toBe(true);
    expect((await TravelInsuranceApi.detail(order.id!))?.status).toBe(-1);
    // A cancelled order is no longer pending: the server refuses and the service says so.
    expect(await TravelInsuranceApi.cancelOrder(order.id!)).toBe(false);
    expect(toastStore.getSnapshot()).toMatchObject({ kind: 'error', message: '订单取消失败！' });
  });

  it('answers null for an order that is not there, and a refused order throws', async () => {
    expect(await TravelInsuranceApi.detail(987654)).toBeNull();
    const bad = new InsuranceOrderModel({
      id: null,
      title: '综合意外险',
      startDate: 1,
      endDate: 2,
      amount: 0,
      status: null,
      createTime: null,
      travelInsuranceOrderUsers: [],
    });
    await expect(TravelInsuranceApi.create(bad)).rejects.toThrow();
  });
});

describe('TravelApplyInvoiceApi', () => {
  it('saves applications and reads back only the first 20 of 25, newest first, with the server\u2019s time', async () => {
    const before = Date.now();
    for (let i = 0; i < 25; i++) {
      await TravelApplyInvoiceApi.save(
        new ApplyInvoiceModel({ name: `出差人${i}`, email: 'a@veltrio.example', travelStartDate: new Date(2026, 2, 1).getTime(), travelEndDate: new Date(2026, 2, 3).getTime() }),
      );
    }
    const page = await TravelApplyInvoiceApi.page();
    expect(page.total).toBe(25);
    expect(page.list).toHaveLength(20);
    expect(page.list[0].name).toBe('出差人24');
    expect(page.list[0].travelStartDate).toBe(new Date(2026, 2, 1).getTime());
    expect(page.list[0].createTime).toBeGreaterThanOrEqual(before);
  });
});
