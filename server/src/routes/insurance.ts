/*
 * Serves travel insurance: lists the persons who can be insured, and creates, pages, shows and
 * cancels orders. Registering the routes first fills in the insurable persons, then puts the
 * travel role check in front of each route. A new order passes through readOrder, which compares
 * it with the offered persons, the configured prices and the clock, and is then stored together
 * with its persons in one transaction. Queries on orders carry the owner's id, so a user reaches
 * just their own. An order starts as pending, and cancelling works from that state alone.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPaths, InsuranceKinds, InsuranceStart, insuranceAmountCents } from 'contract';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { SEED_INSURED_PERSONS } from '../db/travelSeed';
import { ErrorCodes, fail, ok } from '../envelope';
import { currentUserId } from '../http/guard';
import { INSURANCE_CONFIG } from './remoteConfig';
import { idQuery, pageQuery, travelRoleOnly } from './travelAccess';

export const INSURANCE_PATHS = ApiPaths.insurance;

export const INSURANCE_KINDS = InsuranceKinds;
/**
 * Creation writes pending, and cancelling moves pending to cancelled. These numbers are stored in
 * the database and sent to the app, so changing one changes the meaning of existing rows.
 */
export const OrderStatus = { pending: 0, bought: 1, cancelled: -1 } as const;
const MAX_PAGE_SIZE = 100;
/**
 * Checked before the persons are compared, which bounds the nested searches in readOrder.
 */
const MAX_INSURED = 50;
const DAY_MS = 86_400_000;
// A daylight-saving shift in the phone's zone, or its clock a little ahead of ours.
const CLOCK_SLACK_MS = 60 * 60 * 1000;
/** The latest start the purchase screen offers, in days after the moment it opened. */
export const LATEST_START_DAYS = InsuranceStart.maxLeadDays + InsuranceStart.pickerRangeDays;

export const OrderMessages = {
  mismatch: '订单与当前报价不符，请返回重新选择后提交',
  duration: '保障期限不在可投保范围内',
  startTooEarly: '生效日期不能早于今天',
  startTooLate: `生效日期不能晚于${LATEST_START_DAYS}天后`,
} as const;

interface OrderRow {
  id: number;
  title: string;
  start_date: number;
  end_date: number;
  amount: number;
  status: number;
  create_time: number;
}

interface Insured {
  userId: number;
  name: string;
  idNumber: string;
}

/**
 * Adds rows and creates no table, so the table must exist by now. OR IGNORE skips a row that would
 * break a uniqueness rule instead of throwing, and an existing row is not updated from the seed.
 */
function prepareTables(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO travel_insured_persons (user_id, name, id_number) VALUES (?, ?, ?)');
  for (const p of SEED_INSURED_PERSONS) insert.run(p.userId, p.name, p.idNumber);
}

/**
 * Used both to show the persons and to check a new order, so an order is held to the same list the
 * app can fetch.
 */
function offeredPersons(db: Db): Insured[] {
  const rows = db.prepare('SELECT user_id, name, id_number FROM travel_insured_persons ORDER BY user_id').all() as {
    user_id: number;
    name: string;
    id_number: string;
  }[];
  return rows.map((r) => ({ userId: r.user_id, name: r.name, idNumber: r.id_number }));
}

/**
 * The persons come from the order's own copy of name and identity number, not from the insurable
 * persons, so a later change there leaves old orders as they were. This runs one more query per
 * order, which a page repeats for each of its rows.
 */
function orderJson(db: Db, row: OrderRow): Record<string, unknown> {
  const users = db
    .prepare('SELECT user_id, name, id_number FROM travel_insurance_order_users WHERE order_id = ? ORDER BY position')
    .all(row.id) as { user_id: number; name: string; id_number: string }[];
  return {
    id: row.id,
    title: row.title,
    startDate: row.start_date,
    endDate: row.end_date,
    amount: row.amount,
    status: row.status,
    createTime: row.create_time,
    travelInsuranceOrderUsers: users.map((u) => ({ userId: u.user_id, name: u.name, idNumber: u.id_number })),
  };
}

/**
 * Callers tell the two apart with 'error' in result, so a value must not be wrapped together with
 * an error key.
 */
type Checked<T> = { value: T } | { error: string };

/** The prices and durations on offer: the same ones the remote configuration hands the app. */
export interface InsuranceOffer {
  /**
   * The three arrays belong together by position: the price for canDays[i] is pricesA[i] or
   * pricesB[i]. Reordering one alone would misprice orders.
   */
  readonly canDays: readonly number[];
  readonly pricesA: readonly number[];
  readonly pricesB: readonly number[];
}

/** The offered duration whose last day `end` is, counted from `start` in whole local days; undefined otherwise. */
function offeredDuration(offer: InsuranceOffer, start: number, end: number): number | undefined {
  const span = end - start;
  // The first day counts too: an equal start and end make 1 day, and a span of 6 days makes 7.
  // Rounding absorbs the hour that a clock change adds or removes.
  const days = Math.round(span / DAY_MS) + 1;
  // Refuses a span too far from whole days. 6 days and 1 hour is exactly at the limit and passes,
  // while 6 days and 3 hours does not.
  if (Math.abs(span - (days - 1) * DAY_MS) > CLOCK_SLACK_MS) return undefined;
  return offer.canDays.includes(days) ? days : undefined;
}

/**
 * Checks an order body against the offer and the clock: the insured persons must be ones this server offers,
 * the start within the window the purchase screen offers (in any time zone), the end the last day of an
 * offered duration, and the amount that duration's price times the persons, to the cent.
 */
export function readOrder(
  body: unknown,
  offered: readonly Insured[],
  offer: InsuranceOffer,
  now: number,
): Checked<Omit<OrderRow, 'id' | 'status' | 'create_time'> & { users: Insured[] }> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: '订单内容不能为空' };
  const o = body as Record<string, unknown>;
  // The position matters beyond this check: kind 0 is priced from pricesA and any other from
  // pricesB, so the order of INSURANCE_KINDS must agree with the offer. A title that is missing or
  // not text becomes -1.
  const kind = typeof o.title === 'string' ? INSURANCE_KINDS.indexOf(o.title) : -1;
  if (kind < 0) return { error: '险种不正确' };
  const { startDate, endDate, amount } = o;
  // Number.isSafeInteger is false for text, null, fractions and NaN, which is what makes the two
  // casts below hold.
  if (!Number.isSafeInteger(startDate) || !Number.isSafeInteger(endDate)) return { error: '保障期限不正确' };
  const start = startDate as number;
  const end = endDate as number;
  if (end < start) return { error: '失效日期不能早于生效日期' };
  // The current day began at most a day ago in every time zone.
  if (start < now - DAY_MS - CLOCK_SLACK_MS) return { error: OrderMessages.startTooEarly };
  // The same hour of slack applies at this end, for a phone whose clock runs a little ahead.
  if (start > now + LATEST_START_DAYS * DAY_MS + CLOCK_SLACK_MS) return { error: OrderMessages.startTooLate };
  const days = offeredDuration(offer, start, end);
  if (days === undefined) return { error: OrderMessages.duration };
  // Comes before the arithmetic on the amount. A huge finite number such as 1e308 passes here but
  // becomes Infinity when multiplied by 100, and so fails the comparison in cents.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return { error: '订单金额不正确' };
  const list = o.travelInsuranceOrderUsers;
  if (!Array.isArray(list) || list.length === 0) return { error: '被保险人不能为空' };
  if (list.length > MAX_INSURED) return { error: '被保险人过多' };
  const users: Insured[] = [];
  for (const item of list) {
    // An entry that is not an object becomes an empty one, which matches no person, so it is
    // refused rather than throwing.
    const u = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    // All three fields must match strictly, so a userId sent as text is refused. What gets stored
    // is the server's own record, not the entry from the body.
    const match = offered.find((p) => p.userId === u.userId && p.name === u.name && p.idNumber === u.idNumber);
    if (!match) return { error: '被保险人不存在' };
    if (users.some((p) => p.userId === match.userId)) return { error: '被保险人重复' };
    users.push(match);
  }
  // days was found in canDays, so the index is valid there. A price list that is shorter gives
  // undefined, which the next check turns into the duration message.
  const price = (kind === 0 ? offer.pricesA : offer.pricesB)[offer.canDays.indexOf(days)];
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return { error: OrderMessages.duration };
  // Exactly the cents the app computes from the same price; 0.001 or a rounded-away fraction is not.
  const cents = insuranceAmountCents(price, users.length);
  // The tolerance covers binary rounding and nothing more: for 3600 cents, 36 passes, while 35.99
  // is off by 1 and 36.004 by 0.4.
  if (Math.abs(amount * 100 - cents) > 1e-6) return { error: OrderMessages.mismatch };
  // Stores the amount worked out from the price, so the tiny rounding noise the check lets through
  // does not reach the database.
  return { value: { title: o.title as string, start_date: start, end_date: end, amount: cents / 100, users } };
}

export function registerInsuranceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  prepareTables(db);

  // Undefined both for a missing order and for one of another user, so callers cannot tell these
  // apart and answer both alike.
  const findOwn = (id: number, ownerId: number) =>
    db.prepare('SELECT * FROM travel_insurance_orders WHERE id = ? AND owner_id = ?').get(id, ownerId) as OrderRow | undefined;

  const travelOnly = { preHandler: travelRoleOnly(ctx) };

  app.get(INSURANCE_PATHS.selectUser, travelOnly, async () => ok(offeredPersons(db)));

  app.post(INSURANCE_PATHS.create, travelOnly, async (request) => {
    const ownerId = currentUserId(request);
    const checked = readOrder(request.body, offeredPersons(db), INSURANCE_CONFIG, ctx.opts.now());
    if ('error' in checked) return fail(ErrorCodes.badRequest, checked.error);
    const order = checked.value;
    const insertOrder = db.prepare(
      'INSERT INTO travel_insurance_orders (owner_id, title, start_date, end_date, amount, status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insertUser = db.prepare(
      'INSERT INTO travel_insurance_order_users (order_id, position, user_id, name, id_number) VALUES (?, ?, ?, ?, ?)',
    );
    // The order and its persons are stored together or not at all: an error in the callback rolls
    // back both. db.transaction only builds a function, and the final () runs it.
    const id = db.transaction(() => {
      const { lastInsertRowid } = insertOrder.run(ownerId, order.title, order.start_date, order.end_date, order.amount, OrderStatus.pending, ctx.opts.now());
      // The index is saved as the position, which orderJson sorts by to return the persons in the
      // order they were chosen.
      order.users.forEach((u, i) => insertUser.run(lastInsertRowid, i, u.userId, u.name, u.idNumber));
      return Number(lastInsertRowid);
    })();
    return ok(id);
  });

  app.get(INSURANCE_PATHS.page, travelOnly, async (request) => {
    const ownerId = currentUserId(request);
    const { offset, limit } = pageQuery(request.query, MAX_PAGE_SIZE);
    const rows = db
      .prepare('SELECT * FROM travel_insurance_orders WHERE owner_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(ownerId, limit, offset) as OrderRow[];
    // Counts the owner's orders in full, not just the page, so the app can tell whether more
    // follow.
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM travel_insurance_orders WHERE owner_id = ?').get(ownerId) as {
      total: number;
    };
    return ok({ list: rows.map((r) => orderJson(db, r)), total });
  });

  app.get(INSURANCE_PATHS.detail, travelOnly, async (request) => {
    const ownerId = currentUserId(request);
    const id = idQuery(request.query);
    const row = id === null ? undefined : findOwn(id, ownerId);
    // Another user's order is answered like a missing one.
    if (!row) return fail(ErrorCodes.notFound, '订单不存在');
    return ok(orderJson(db, row));
  });

  app.get(INSURANCE_PATHS.cancel, travelOnly, async (request) => {
    const ownerId = currentUserId(request);
    const id = idQuery(request.query);
    // Looked up before the update so that a missing order answers 404, while one that exists but
    // cannot be cancelled answers 400 below.
    if (id === null || !findOwn(id, ownerId)) return fail(ErrorCodes.notFound, '订单不存在');
    // One statement, so two cancels at once cannot both succeed.
    const { changes } = db
      .prepare('UPDATE travel_insurance_orders SET status = ? WHERE id = ? AND owner_id = ? AND status = ?')
      .run(OrderStatus.cancelled, id, ownerId, OrderStatus.pending);
    // The order was found above, so no changed row means its status was no longer pending.
    if (changes === 0) return fail(ErrorCodes.badRequest, '只有待处理的订单可以取消');
    return ok(true);
  });
}
