/*
 * Checks the invoice application routes over HTTP, with the server's clock set to NOW so that
 * creation times and the limits of the trip dates are exact. The helpers save and list as the
 * travel user signed in by the setup unless given another token. Refusals are compared with their
 * exact message, which shows which rule stopped the application. The paging test starts a server
 * of its own for exact totals and for a role grant that must not reach the shared one.
 */
import { api, call, login, startTestServer } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { INVOICE_PATHS, InvoiceMessages } from './invoices';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 2, 10, 4);
const s = suiteServer();
let token: string;
beforeAll(async () => {
  s.clock.now = NOW;
  token = (await login(s.app, '13800000001')).accessToken;
});

/**
 * Valid as it stands, with a trip from 1 to 3 March, days before NOW. The null createTime and
 * state are the server's to fill, and expected results overwrite them.
 */
const application = (over: Record<string, unknown> = {}) => ({
  name: '张伟',
  email: 'zhangwei@veltrio.example',
  travelStartDate: new Date(2026, 2, 1).getTime(),
  travelEndDate: new Date(2026, 2, 3).getTime(),
  createTime: null,
  state: null,
  ...over,
});
/**
 * The default token is read when save is called, not when it is defined, so it is the one the
 * setup has stored by then.
 */
const save = (body: unknown, t = token) => call(s.app, { method: 'POST', url: INVOICE_PATHS.create, headers: api(t), payload: body });
const list = async (t = token, size = 20) => (await call(s.app, { method: 'GET', url: `${INVOICE_PATHS.page}?page=0&pageSize=${size}`, headers: api(t) })).body;

describe('invoice applications', () => {
  it('stores an application with the time and state of the server, not of the body', async () => {
    // The body's own time and state are accepted but ignored, as the list shows NOW and 0 instead
    // of 1 and 9.
    expect((await save(application({ createTime: 1, state: 9 }))).body.code).toBe(0);
    const body = await list();
    expect(body.data.list[0]).toEqual({ ...application(), id: expect.any(Number), createTime: NOW, state: 0 });
  });

  it('lists only the first page of 20 out of 25, and only the owner\u2019s', async () => {
    const fresh = await startTestServer();
    try {
      fresh.clock.now = NOW;
      const t = (await login(fresh.app, '13800000001')).accessToken;
      // The names run from 0 to 24, so number 24, saved last, must head the list.
      for (let i = 0; i < 25; i++) {
        await call(fresh.app, { method: 'POST', url: INVOICE_PATHS.create, headers: api(t), payload: application({ name: `出差人${i}` }) });
      }
      const body = (await call(fresh.app, { method: 'GET', url: `${INVOICE_PATHS.page}?page=0&pageSize=20`, headers: api(t) })).body;
      expect(body.data.total).toBe(25);
      expect(body.data.list).toHaveLength(20);
      expect(body.data.list[0].name).toBe('出差人24');
      // The seed user 2 has no travel role; grant it to show the lists are apart.
      fresh.app.ctx.db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (2, 101)').run();
      const other = (await login(fresh.app, '13800000002')).accessToken;
      const theirs = (await call(fresh.app, { method: 'GET', url: `${INVOICE_PATHS.page}?page=0&pageSize=20`, headers: api(other) })).body;
      expect(theirs.data).toEqual({ list: [], total: 0 });
    } finally {
      await fresh.close();
    }
  });

  // The checks run in a fixed order and stop at the first failure, so each case must pass those
  // before the one it names. For the dates, the start may lie up to 368 days before NOW and the
  // end up to 367 days after, which leaves 370 and 369 days just outside. The long name has 51
  // characters but 102 UTF-16 units.
  it.each([
    ['an empty name', { name: '  ' }, '出差人姓名不能为空！'],
    ['no e-mail', { email: '' }, '邮箱不能为空！'],
    ['an e-mail without the at sign', { email: 'zhangwei.veltrio.example' }, '邮箱格式不正确'],
    ['no travel period', { travelStartDate: null }, '出差期间不能为空！'],
    ['an end before the start', { travelEndDate: new Date(2026, 1, 1).getTime() }, '出差结束日期不能早于开始日期'],
    ['a name with a right-to-left override', { name: '张伟\u202Egnp.exe' }, InvoiceMessages.unsafeName],
    ['a name with a directional isolate', { name: '\u2066张伟' }, InvoiceMessages.unsafeName],
    ['a name with a control character', { name: '张\u0007伟' }, InvoiceMessages.unsafeName],
    ['a name with a line break inside', { name: '张伟\n李娜' }, InvoiceMessages.unsafeName],
    ['an e-mail with an override', { email: 'zhangwei@veltrio\u202E.example' }, '邮箱格式不正确'],
    ['a name of 51 characters', { name: '\u{20000}'.repeat(51) }, '出差人姓名过长'],
    ['a trip that began over a year ago', { travelStartDate: NOW - 370 * DAY }, InvoiceMessages.tripOutOfRange],
    ['a trip that ends over a year ahead', { travelEndDate: NOW + 369 * DAY }, InvoiceMessages.tripOutOfRange],
    ['a trip at the start of time', { travelStartDate: 0 }, InvoiceMessages.tripOutOfRange],
  ])('refuses %s', async (_case, over, msg) => {
    expect((await save(application(over))).body).toEqual({ code: 400, msg, data: null });
  });

  // The start lies 365 days and 18 hours before NOW and the end 364 days and 7 hours after it, so
  // both fit even at the far ends of the world's time zones.
  it.each([
    // 50 characters outside the basic plane are 100 UTF-16 units.
    ['a name of 50 characters that take two units each', { name: '\u{20000}'.repeat(50) }],
    // Local midnights of the picker's first day at UTC+14 and of its last day at UTC-11.
    ['a trip from the picker\u2019s first day to its last', { travelStartDate: Date.UTC(2025, 2, 9, 10), travelEndDate: Date.UTC(2027, 2, 9, 11) }],
  ])('takes %s', async (_case, over) => {
    expect((await save(application(over))).body).toMatchObject({ code: 0, data: expect.any(Number) });
  });

  // Relies on user 2 having no travel role on the shared server. The paging test grants it on its
  // own server, so that does not interfere here.
  it('is for users with the travel role', async () => {
    const lina = (await login(s.app, '13800000002')).accessToken;
    expect((await save(application(), lina)).body.code).toBe(403);
    expect((await list(lina)).code).toBe(403);
  });
});
