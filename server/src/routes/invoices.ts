import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import type { AppContext } from '../context';
import { ErrorCodes, fail, ok } from '../envelope';
import { currentUserId } from '../http/guard';
import { pageQuery, travelRoleOnly } from './travelAccess';
import { bodyInOrder, nonBlankString, refusedInput } from './validation';

export const INVOICE_PATHS = ApiPaths.invoices;

const MAX_PAGE_SIZE = 100;
const MAX_NAME = 50;
const MAX_EMAIL = 254;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Control characters, and the bidirectional embeddings, overrides and isolates that reorder what follows them.
const UNSAFE_TEXT = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const DAY_MS = 86_400_000;
// The picker offers a year either side of today (a leap day included); a day more for the phone's time zone and clock.
const TRIP_REACH_MS = (366 + 1) * DAY_MS;
export const InvoiceState = { submitted: 0 } as const;

interface InvoiceRow {
  id: number;
  name: string;
  email: string;
  travel_start_date: number;
  travel_end_date: number;
  create_time: number;
  state: number;
}

type Checked = { value: { name: string; email: string; start: number; end: number } } | { error: string };

export const InvoiceMessages = {
  unsafeName: '出差人姓名含有不可见的控制字符',
  tripOutOfRange: '出差期间须在前后一年之内',
} as const;

const safeInteger = { type: 'integer', minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER };

/** What the schema holds an application to, field by field in the order the form shows them. */
const applicationRoute = (ctx: AppContext) => ({
  schema: {
    body: bodyInOrder([
      ['name', nonBlankString],
      ['email', nonBlankString],
      ['travelStartDate', safeInteger],
      ['travelEndDate', safeInteger],
    ]),
  },
  attachValidation: true,
  preHandler: [
    travelRoleOnly(ctx),
    refusedInput('开票信息不能为空', { name: '出差人姓名不能为空！', email: '邮箱不能为空！', travelStartDate: '出差期间不能为空！', travelEndDate: '出差期间不能为空！' }),
  ],
});

export interface ApplicationBody {
  name: string;
  email: string;
  travelStartDate: number;
  travelEndDate: number;
}

/** Checks what the schema cannot; the trip's days must lie within the range the app's picker offers around `now`. */
export function readApplication(body: ApplicationBody, now: number): Checked {
  const name = body.name.trim();
  if (UNSAFE_TEXT.test(name)) return { error: InvoiceMessages.unsafeName };
  // Counted in characters as a person reads them, not in UTF-16 units.
  if ([...name].length > MAX_NAME) return { error: '出差人姓名过长' };
  const email = body.email.trim();
  if (email.length > MAX_EMAIL || !EMAIL.test(email) || UNSAFE_TEXT.test(email)) return { error: '邮箱格式不正确' };
  const { travelStartDate: start, travelEndDate: end } = body;
  if (end < start) return { error: '出差结束日期不能早于开始日期' };
  // The first day comes as its local midnight, which lies up to a day before now's.
  if (start < now - TRIP_REACH_MS - DAY_MS || end > now + TRIP_REACH_MS) {
    return { error: InvoiceMessages.tripOutOfRange };
  }
  return { value: { name, email, start, end } };
}

export function registerInvoiceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const travelOnly = { preHandler: travelRoleOnly(ctx) };

  app.post<{ Body: ApplicationBody }>(INVOICE_PATHS.create, applicationRoute(ctx), async (request) => {
    const ownerId = currentUserId(request);
    const checked = readApplication(request.body, ctx.opts.now());
    if ('error' in checked) return fail(ErrorCodes.badRequest, checked.error);
    const { name, email, start, end } = checked.value;
    // The creation time and the state are the server's, whatever the body says.
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO travel_apply_invoices (owner_id, name, email, travel_start_date, travel_end_date, create_time, state) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(ownerId, name, email, start, end, ctx.opts.now(), InvoiceState.submitted);
    return ok(Number(lastInsertRowid));
  });

  app.get(INVOICE_PATHS.page, travelOnly, async (request) => {
    const ownerId = currentUserId(request);
    const { offset, limit } = pageQuery(request.query, MAX_PAGE_SIZE);
    const rows = db
      .prepare('SELECT * FROM travel_apply_invoices WHERE owner_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(ownerId, limit, offset) as InvoiceRow[];
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM travel_apply_invoices WHERE owner_id = ?').get(ownerId) as {
      total: number;
    };
    return ok({
      list: rows.map((r) => ({
        id: r.id,
        name: r.name,
        email: r.email,
        travelStartDate: r.travel_start_date,
        travelEndDate: r.travel_end_date,
        createTime: r.create_time,
        state: r.state,
      })),
      total,
    });
  });
}
