/*
 * Drives the insurance order routes through HTTP calls to one server shared by the tests, with its
 * clock set to NOW so that the date limits and creation times are exact. The setup signs in two
 * travel users, and their tokens go through the small helpers that list, create and fetch orders.
 * Orders pile up on that server from test to test, so the tests look at the newest order or
 * compare totals, and the one that needs an exact count starts its own server. The cent rounding
 * is checked by calling readOrder directly with a made-up offer.
 */
import { ROLE_IDS } from '../db/seed';
import { SEED_INSURED_PERSONS } from '../db/travelSeed';
import { api, call, login, startTestServer } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { INSURANCE_PATHS, OrderMessages, readOrder } from './insurance';
import { NO_TRAVEL_ROLE_MESSAGE } from './travelAccess';

const s = suiteServer();
let zhang: string;
let li: string;

const DAY = 86_400_000;
/**
 * 20 December 2026, 02:00 UTC. The default order starts 23 hours later, well inside the accepted
 * window.
 */
const NOW = Date.UTC(2026, 11, 20, 2);

beforeAll(async () => {
  // The clock must be set before orders are sent, because readOrder measures the start date
  // against it and the stored creation time comes from it.
  s.clock.now = NOW;
  // A second travel user, to show that orders stay with their owner.
  s.app.ctx.db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(2, ROLE_IDS.travel);
  zhang = (await login(s.app, '13800000001')).accessToken;
  li = (await login(s.app, '13800000002')).accessToken;
});

const [p1, p2, p3] = SEED_INSURED_PERSONS;
/**
 * A body the server accepts as it stands: the dates span 6 days, which counts as a 7-day cover,
 * and 36 is 18 for each of two persons. A case overrides just what it is about, so a refusal comes
 * from that change. The null fields are the ones the server fills in.
 */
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

  // The role is checked before the handler runs, so the detail and cancel calls answer 403 without
  // looking for order 1. Calling api() without a token stands for the signed-out user.
  it('refuses every insurance call to a user without the travel role, and to a signed-out one', async () => {
    const admin = (await login(s.app, '13800000003')).accessToken;
    for (const url of [INSURANCE_PATHS.selectUser, INSURANCE_PATHS.page, `${INSURANCE_PATHS.detail}?id=1`, `${INSURANCE_PATHS.cancel}?id=1`]) {
      expect((await get(url, admin)).body).toEqual({ code: 403, msg: NO_TRAVEL_ROLE_MESSAGE, data: null });
    }
    expect((await create(admin, order())).body.code).toBe(403);
    expect((await call(s.app, { method: 'GET', url: INSURANCE_PATHS.page, headers: api() })).body.code).toBe(401);
  });

  it('stores a pending order with the server time, and only its owner sees it', async () => {
    const res = await create(zhang, order());
    expect(res.body.code).toBe(0);
    const id = res.body.data;

    const mine = await page(zhang);
    // The new order is first because the page runs from the highest id down. Spreading order()
    // also proves that the persons come back complete and in the order they were sent.
    expect(mine.data.list[0]).toEqual({ ...order(), id, status: 0, createTime: Date.UTC(2026, 11, 20, 2) });
    expect((await get(`${INSURANCE_PATHS.detail}?id=${id}`, zhang)).body.data).toEqual(mine.data.list[0]);

    expect((await page(li)).data.list.map((o: { id: number }) => o.id)).not.toContain(id);
    expect((await get(`${INSURANCE_PATHS.detail}?id=${id}`, li)).body).toMatchObject({ code: 404, data: null });
    expect((await get(`${INSURANCE_PATHS.cancel}?id=${id}`, li)).body).toMatchObject({ code: 404, data: null });
  });

  it('cancels a pending order once, and refuses to cancel it again', async () => {
    const id = (await create(zhang, order({ title: '航空意外险', amount: 10, travelInsuranceOrderUsers: [p3] }))).body.data;
    expect((await get(`${INSURANCE_PATHS.cancel}?id=${id}`, zhang)).body).toEqual({ code: 0, msg: '', data: true });
    expect((await get(`${INSURANCE_PATHS.detail}?id=${id}`, zhang)).body.data.status).toBe(-1);
    const again = await get(`${INSURANCE_PATHS.cancel}?id=${id}`, zhang);
    expect(again.body).toEqual({ code: 400, msg: '只有待处理的订单可以取消', data: null });
  });

  it('refuses a bought order to cancel', async () => {
    const id = (await create(zhang, order())).body.data;
    // None of the insurance routes marks an order as bought, so the status is written straight
    // into the database.
    s.app.ctx.db.prepare('UPDATE travel_insurance_orders SET status = 1 WHERE id = ?').run(id);
    expect((await get(`${INSURANCE_PATHS.cancel}?id=${id}`, zhang)).body.code).toBe(400);
  });

  const start = Date.UTC(2026, 11, 21, 1);
  // Each case must break the default order in a way that still ends in a refusal. For example,
  // 35.99 is 3599 cents against 3600, and 36.004 is 0.4 cents off. An end 6 days and 3 hours after
  // the start misses a whole day by more than the hour allowed. Moving the end can change the
  // price as well, so some cases set a new amount too.
  it.each([
    ['an amount of nothing', { amount: 0 }],
    ['an amount below a cent', { amount: 0.001 }],
    ['an amount of 1e308', { amount: 1e308 }],
    ['an amount past the safe integers', { amount: 90071992547409900 }],
    ['an amount a cent short of the price', { amount: 35.99 }],
    ['an amount with a fraction of a cent more', { amount: 36.004 }],
    ['the price of one person for two', { amount: 18 }],
    ['the price of the other kind', { title: '航空意外险' }],
    ['dates 0 to 0', { startDate: 0, endDate: 0, amount: 10 }],
    ['negative dates', { startDate: -7 * DAY, endDate: -DAY }],
    ['a start two days ago', { startDate: NOW - 2 * DAY, endDate: NOW + 4 * DAY }],
    ['a start 33 days ahead', { startDate: NOW + 33 * DAY, endDate: NOW + 39 * DAY }],
    ['a 50-year cover', { endDate: start + 50 * 365 * DAY }],
    ['a duration that is not offered', { endDate: start + DAY, amount: 20 }],
    ['an end that is not a whole day after the start', { endDate: start + 6 * DAY + 3 * 3_600_000 }],
    ['a negative amount', { amount: -5 }],
    ['an unknown kind', { title: '意外险' }],
    ['no insured person', { travelInsuranceOrderUsers: [] }],
    ['a person the server does not offer', { travelInsuranceOrderUsers: [{ userId: 99, name: '某人', idNumber: '1' }] }],
    ['a person with another identity number', { travelInsuranceOrderUsers: [{ ...p1, idNumber: '000' }] }],
    ['the same person twice', { travelInsuranceOrderUsers: [p1, p1] }],
    ['an end before the start', { endDate: Date.UTC(2026, 11, 20) }],
    ['a start date that is text', { startDate: '2026-12-21' }],
  ])('refuses an order with %s', async (_case, over) => {
    // Compared before and after, since earlier tests have left orders on the shared server. An
    // equal total shows that the refused order was not stored.
    const before = (await page(zhang)).data.total;
    const res = await create(zhang, order(over));
    expect(res.body).toEqual({ code: 400, msg: expect.any(String), data: null });
    expect((await page(zhang)).data.total).toBe(before);
  });

  // These sit just inside the limits. A start 20 hours ago passes because the limit is 25 hours
  // back, a day plus an hour of slack. A span of 6 days and 1 hour still rounds to 7 days and uses
  // up exactly the slack. An end 29 days after the start is a 30-day cover, as the first day
  // counts, and 75 is 25 for each of three persons.
  it.each([
    ['a one-day cover', { endDate: start, amount: 10 }],
    ['the latest start the picker offers', { startDate: NOW + 32 * DAY, endDate: NOW + 38 * DAY }],
    ['a start today in a zone west of ours', { startDate: NOW - 20 * 3_600_000, endDate: NOW - 20 * 3_600_000 + 6 * DAY }],
    ['a cover across a daylight-saving change', { endDate: start + 6 * DAY + 3_600_000 }],
    ['thirty days for three of the second kind', { title: '航空意外险', endDate: start + 29 * DAY, amount: 75, travelInsuranceOrderUsers: [p1, p2, p3] }],
  ])('takes %s', async (_case, over) => {
    expect((await create(zhang, order(over))).body).toMatchObject({ code: 0, data: expect.any(Number) });
  });

  it('tells the app why an order that no longer matches the offer is refused', async () => {
    // 30 is a valid amount in itself but not 2 × 18, so the answer is the mismatch message that
    // sends the user back to choose again.
    expect((await create(zhang, order({ amount: 30 }))).body).toEqual({ code: 400, msg: OrderMessages.mismatch, data: null });
    expect((await create(zhang, order({ startDate: NOW - 3 * DAY, endDate: NOW + 3 * DAY }))).body.msg).toBe(OrderMessages.startTooEarly);
  });

  it('holds the amount to the cent of a fractional price', () => {
    // The three arrays are matched by position: 7 days costs 18.35 for the first kind and 0,
    // meaning no price, for the second. Three persons make 55.05, or 5505 cents. 55.04 is one cent
    // short, and 55.055 is half a cent over.
    const offer = { canDays: [7], pricesA: [18.35], pricesB: [0] };
    const body = (amount: number, title = '综合意外险') => order({ title, amount, travelInsuranceOrderUsers: [p1, p2, p3] });
    const checked = (amount: number, title?: string) => readOrder(body(amount, title), SEED_INSURED_PERSONS, offer, NOW);
    expect(checked(55.05)).toMatchObject({ value: { amount: 55.05 } });
    // The unrounded product of binary floating point is the same cents.
    expect(checked(3 * 18.35)).toMatchObject({ value: { amount: 55.05 } });
    expect(checked(55.04)).toEqual({ error: OrderMessages.mismatch });
    expect(checked(55.055)).toEqual({ error: OrderMessages.mismatch });
    // A kind without a price for the duration cannot be ordered at all.
    expect(checked(0.01, '航空意外险')).toEqual({ error: OrderMessages.duration });
  });

  it('answers a page of at most the size asked, newest first, with the full total', async () => {
    // A server of its own gives an exact total of 105 and keeps these orders out of the shared
    // one. 105 is more than the largest page of 100, so the list and the total must differ.
    const fresh = await startTestServer();
    try {
      fresh.clock.now = NOW;
      const token = (await login(fresh.app, '13800000001')).accessToken;
      let last = 0;
      for (let i = 0; i < 105; i++) {
        last = (await call(fresh.app, { method: 'POST', url: INSURANCE_PATHS.create, headers: api(token), payload: order() })).body.data;
      }
      const body = (await call(fresh.app, { method: 'GET', url: `${INSURANCE_PATHS.page}?page=0&pageSize=100`, headers: api(token) })).body;
      expect(body.data.total).toBe(105);
      expect(body.data.list).toHaveLength(100);
      expect(body.data.list[0].id).toBe(last);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await fresh.close();
    }
  });

  // An id that cannot be read and an id without an order get the same answer, so the cases need
  // not tell the two apart.
  it.each(['', '?id=', '?id=abc', '?id=-1', '?id=1%20OR%201=1'])('answers "not found" to the id query %s', async (query) => {
    expect((await get(`${INSURANCE_PATHS.detail}${query}`, zhang)).body).toMatchObject({ code: 404, data: null });
  });
});
