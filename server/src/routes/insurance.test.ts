import { ROLE_IDS } from '../db/seed';
import { SEED_INSURED_PERSONS } from '../db/travelSeed';
import { api, call, login, startTestServer } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { INSURANCE_PATHS } from './insurance';
import { NO_TRAVEL_ROLE_MESSAGE } from './travelAccess';

const s = suiteServer();
let zhang: string;
let li: string;

beforeAll(async () => {
  // A second travel user, to show that orders stay with their owner.
  s.app.ctx.db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(2, ROLE_IDS.travel);
  zhang = (await login(s.app, '13800000001')).accessToken;
  li = (await login(s.app, '13800000002')).accessToken;
});

const [p1, p2, p3] = SEED_INSURED_PERSONS;
const order = (over: Record<string, unknown> = {}) => ({
  id: null,
  title: '综合意外险',
  startDate: Date.UTC(2026, 11, 21, 1),
  endDate: Date.UTC(2026, 11, 27, 1),
  amount: 36,
  status: null,
  createTime: null,
  travelInsuranceOrderUsers: [p1, p2],
  ...over,
});

const get = (url: string, token: string) => call(s.app, { method: 'GET', url, headers: api(token) });
const create = (token: string, body: unknown) => call(s.app, { method: 'POST', url: INSURANCE_PATHS.create, headers: api(token), payload: body });
const page = async (token: string, size = 100) => (await get(`${INSURANCE_PATHS.page}?page=0&pageSize=${size}`, token)).body;

describe('insurance orders', () => {
  it('offers the seeded persons to a travel user', async () => {
    const res = await get(INSURANCE_PATHS.selectUser, zhang);
    expect(res.body).toEqual({ code: 0, msg: '', data: SEED_INSURED_PERSONS });
  });

  it('refuses every insurance call to a user without the travel role, and to a signed-out one', async () => {
    const admin = (await login(s.app, '13800000003')).accessToken;
    for (const url of [INSURANCE_PATHS.selectUser, INSURANCE_PATHS.page, `${INSURANCE_PATHS.detail}?id=1`, `${INSURANCE_PATHS.cancel}?id=1`]) {
      expect((await get(url, admin)).body).toEqual({ code: 403, msg: NO_TRAVEL_ROLE_MESSAGE, data: null });
    }
    expect((await create(admin, order())).body.code).toBe(403);
    expect((await call(s.app, { method: 'GET', url: INSURANCE_PATHS.page, headers: api() })).body.code).toBe(401);
  });

  it('stores a pending order with the server time, and only its owner sees it', async () => {
    s.clock.now = Date.UTC(2026, 11, 20, 2);
    const res = await create(zhang, order());
    expect(res.body.code).toBe(0);
    const id = res.body.data;

    const mine = await page(zhang);
    expect(mine.data.list[0]).toEqual({ ...order(), id, status: 0, createTime: Date.UTC(2026, 11, 20, 2) });
    expect((await get(`${INSURANCE_PATHS.detail}?id=${id}`, zhang)).body.data).toEqual(mine.data.list[0]);

    expect((await page(li)).data.list.map((o: { id: number }) => o.id)).not.toContain(id);
    expect((await get(`${INSURANCE_PATHS.detail}?id=${id}`, li)).body).toMatchObject({ code: 404, data: null });
    expect((await get(`${INSURANCE_PATHS.cancel}?id=${id}`, li)).body).toMatchObject({ code: 404, data: null });
  });

  it('cancels a pending order once, and refuses to cancel it again', async () => {
    const id = (await create(zhang, order({ title: '航空意外险', travelInsuranceOrderUsers: [p3] }))).body.data;
    expect((await get(`${INSURANCE_PATHS.cancel}?id=${id}`, zhang)).body).toEqual({ code: 0, msg: '', data: true });
    expect((await get(`${INSURANCE_PATHS.detail}?id=${id}`, zhang)).body.data.status).toBe(-1);
    const again = await get(`${INSURANCE_PATHS.cancel}?id=${id}`, zhang);
    expect(again.body).toEqual({ code: 400, msg: '只有待处理的订单可以取消', data: null });
  });

  it('refuses a bought order to cancel', async () => {
    const id = (await create(zhang, order())).body.data;
    s.app.ctx.db.prepare('UPDATE travel_insurance_orders SET status = 1 WHERE id = ?').run(id);
    expect((await get(`${INSURANCE_PATHS.cancel}?id=${id}`, zhang)).body.code).toBe(400);
  });

  it.each([
    ['an amount of nothing', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['an unknown kind', { title: '意外险' }],
    ['no insured person', { travelInsuranceOrderUsers: [] }],
    ['a person the server does not offer', { travelInsuranceOrderUsers: [{ userId: 99, name: '某人', idNumber: '1' }] }],
    ['a person with another identity number', { travelInsuranceOrderUsers: [{ ...p1, idNumber: '000' }] }],
    ['the same person twice', { travelInsuranceOrderUsers: [p1, p1] }],
    ['an end before the start', { endDate: Date.UTC(2026, 11, 20) }],
    ['a start date that is text', { startDate: '2026-12-21' }],
  ])('refuses an order with %s', async (_case, over) => {
    const before = (await page(zhang)).data.total;
    const res = await create(zhang, order(over));
    expect(res.body).toEqual({ code: 400, msg: expect.any(String), data: null });
    expect((await page(zhang)).data.total).toBe(before);
  });

  it('answers a page of at most the size asked, newest first, with the full total', async () => {
    const fresh = await startTestServer();
    try {
      const token = (await login(fresh.app, '13800000001')).accessToken;
      for (let i = 0; i < 105; i++) {
        await call(fresh.app, { method: 'POST', url: INSURANCE_PATHS.create, headers: api(token), payload: order({ amount: i + 1 }) });
      }
      const body = (await call(fresh.app, { method: 'GET', url: `${INSURANCE_PATHS.page}?page=0&pageSize=100`, headers: api(token) })).body;
      expect(body.data.total).toBe(105);
      expect(body.data.list).toHaveLength(100);
      expect(body.data.list[0].amount).toBe(105);
    } finally {
      await fresh.close();
    }
  });

  it.each(['', '?id=', '?id=abc', '?id=-1', '?id=1%20OR%201=1'])('answers "not found" to the id query %s', async (query) => {
    expect((await get(`${INSURANCE_PATHS.detail}${query}`, zhang)).body).toMatchObject({ code: 404, data: null });
  });
});
