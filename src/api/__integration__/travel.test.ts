/** @jest-environment node */
// The travel services through the real client against the real local server.
import { addDays } from 'date-fns/addDays';

import { AuthApi } from '@/api/AuthApi';
import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { TravelApplyInvoiceApi } from '@/api/TravelApplyInvoiceApi';
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import { Config } from '@/config/Config';
import { LocalStorage } from '@/data/local/LocalStorage';
import { PICKER_RANGE_DAYS, buildOrder, calculateAmount, earliestStartDate, endDateFor, offerFrom } from '@/features/travel/notifier/buyInsuranceRules';
import { ApplyInvoiceModel, InsuranceOrderModel } from '@/models/travel';
import { DateUtil } from '@/utils/DateUtil';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { LogUtil } from '@/utils/LogUtil';
import { lastToast } from '@/utils/testing/toastLog';

import { baseUrl, startTestServer, type TestServer } from '../../../server/src/testing/harness';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

let server: TestServer;
// The server's clock stands at the next 20:00 here, when the purchase screen's earliest start is two days ahead.
const evening = new Date();
evening.setHours(20, 0, 0, 0);
if (evening.getTime() < Date.now()) evening.setDate(evening.getDate() + 1);

beforeAll(async () => {
  server = await startTestServer();
  server.clock.now = evening.getTime();
  HttpHelper.defaultBaseUrl = baseUrl(server.app);
  HttpHelper.getInstance().client.defaults.adapter = 'http';
  RemoteConfigApi.staticBaseUrl = baseUrl(server.app);
  LogUtil.setOutput(() => {});
  await LocalStorage.instance.initPrefs();
  expect(await AuthApi.signInWithPassword('13800000001', 'Veltrio@2026')).toBe(true);
});
afterAll(() => server.close());

describe('TravelInsuranceApi', () => {
  it('orders for persons the server offers, then lists, reads and cancels the order once', async () => {
    const persons = await TravelInsuranceApi.selectUser();
    expect(persons.map((p) => p.name)).toContain('张敏');
    // The order the purchase screen builds from the server's own offer.
    await RemoteConfigApi.getConfig();
    const offer = offerFrom(Config.getInstance().remoteConfigModel.insuranceConfig);
    const startDate = earliestStartDate(evening);
    const start = startDate.getTime();
    const amount = calculateAmount(offer, 3, 1, 2);
    expect(amount).toBeGreaterThan(0);
    await TravelInsuranceApi.create(
      buildOrder({ kind: 1, startDate, endDate: endDateFor(startDate, 3), amount, insured: persons.slice(0, 2) }),
    );

    const page = await TravelInsuranceApi.page();
    const order = page.list[0];
    expect(page.total).toBe(1);
    expect(order).toMatchObject({ title: '航空意外险', startDate: start, amount, status: 0 });
    expect(order.travelInsuranceOrderUsers).toEqual(persons.slice(0, 2));
    expect((await TravelInsuranceApi.detail(order.id!))?.equals(order)).toBe(true);

    expect(await TravelInsuranceApi.cancelOrder(order.id!)).toBe(true);
    expect((await TravelInsuranceApi.detail(order.id!))?.status).toBe(-1);
    // A cancelled order is no longer pending: the server refuses and the service says so.
    expect(await TravelInsuranceApi.cancelOrder(order.id!)).toBe(false);
    expect(lastToast()).toMatchObject({ kind: 'error', message: '订单取消失败！' });
  });

  it('takes the longest cover from the last day the purchase screen\u2019s picker offers', async () => {
    const persons = await TravelInsuranceApi.selectUser();
    await RemoteConfigApi.getConfig();
    const offer = offerFrom(Config.getInstance().remoteConfigModel.insuranceConfig);
    const days = offer.daysList[offer.daysList.length - 1];
    const startDate = addDays(earliestStartDate(evening), PICKER_RANGE_DAYS);
    const amount = calculateAmount(offer, days, 0, 3);
    await TravelInsuranceApi.create(buildOrder({ kind: 0, startDate, endDate: endDateFor(startDate, days), amount, insured: persons.slice(0, 3) }));
    expect((await TravelInsuranceApi.page()).list[0]).toMatchObject({ startDate: startDate.getTime(), amount, status: 0 });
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
    const first = DateUtil.startOfDay(new Date(before - 20 * 86_400_000)).getTime();
    const last = DateUtil.startOfDay(new Date(before - 18 * 86_400_000)).getTime();
    for (let i = 0; i < 25; i++) {
      await TravelApplyInvoiceApi.save(new ApplyInvoiceModel({ name: `出差人${i}`, email: 'a@veltrio.example', travelStartDate: first, travelEndDate: last }));
    }
    const page = await TravelApplyInvoiceApi.page();
    expect(page.total).toBe(25);
    expect(page.list).toHaveLength(20);
    expect(page.list[0].name).toBe('出差人24');
    expect(page.list[0].travelStartDate).toBe(first);
    expect(page.list[0].createTime).toBeGreaterThanOrEqual(before);
  });
});
