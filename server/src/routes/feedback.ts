/*
 * Takes problem reports from users and, when development pages are on, lists them back as JSON and
 * as an HTML page. A POST goes through schema validation, then the length checks, and ends as one
 * row under the caller's user id. Pictures do not travel with the report: it carries only
 * comma-separated addresses of files uploaded beforehand. Both development pages read through the
 * same query, which looks each address up in the file store passed in at registration.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import type { AppContext } from '../context';
import { ErrorCodes, fail, ok } from '../envelope';
import { adminOnly } from '../http/adminOnly';
import { currentUserId } from '../http/guard';
import { FILE_SERVE_PREFIX, type FileStore } from './files';
import { bodyInOrder, nonBlankString, refusedInput } from './validation';

export const FEEDBACK_CREATE_PATH = ApiPaths.feedback.create;
/** Development pages that list what the app sent: only with DEV_PAGES=1, and only for the administrator. */
export const FEEDBACK_DEV_PAGE = '/dev/feedback';
export const FEEDBACK_DEV_JSON = '/dev/feedback.json';

export const MAX_FEEDBACK_CHARS = 500;
/**
 * Limits the whole comma-joined text, not a single address.
 */
const MAX_IMAGES_TEXT = 4000;

interface FeedbackRow {
  id: number;
  user_id: number;
  content: string;
  images: string;
  created_at: number;
  /**
   * Null when the LEFT JOIN finds no user for the row, so the report is still listed.
   */
  nickname: string | null;
}

export interface ReceivedImage {
  address: string;
  /** Set when the address is one of this server's stored files. */
  stored: { name: string; contentType: string; size: number; width: number | null; height: number | null } | null;
}

export interface ReceivedFeedback {
  id: number;
  userId: number;
  nickname: string;
  content: string;
  images: string;
  imageList: ReceivedImage[];
  createdAt: number;
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. Quotes are covered too, which keeps the result usable inside attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

// Characters, not UTF-16 units, so a line of emoji counts as the app's text field counts it.
const charCount = (text: string): number => Array.from(text).length;

export function registerFeedbackRoutes(app: FastifyInstance, ctx: AppContext, files: FileStore): void {
  const received = (): ReceivedFeedback[] => {
    const rows = ctx.db
      .prepare('SELECT f.*, u.nickname FROM feedback f LEFT JOIN users u ON u.id = f.user_id ORDER BY f.id DESC LIMIT 200')
      .all() as FeedbackRow[];
    // An empty column has to become an empty list explicitly, because splitting '' would give one
    // empty address.
    return rows.map((r) => ({
      id: r.id,
      userId: r.user_id,
      nickname: r.nickname ?? '',
      content: r.content,
      images: r.images,
      imageList: (r.images === '' ? [] : r.images.split(',')).map((address) => {
        // The lookup uses what follows the last "/files/", so the host in front of it does not
        // matter. An address that matches no record keeps its text and gets stored: null.
        const file = files.findByAddress(address);
        return {
          address,
          stored: file
            ? { name: file.name, contentType: file.contentType, size: file.size, width: file.width, height: file.height }
            : null,
        };
      }),
      createdAt: r.created_at,
    }));
  };

  // attachValidation makes Fastify hand a schema failure to the preHandler instead of answering by
  // itself, so refusedInput can reply with these messages.
  const createRoute = {
    schema: {
      body: bodyInOrder([
        ['content', nonBlankString],
        ['images', { type: ['string', 'null'] }, false],
      ]),
    },
    attachValidation: true,
    preHandler: refusedInput('问题描述不能为空！', { images: '图片地址不正确' }),
  };
  app.post<{ Body: { content: string; images?: string | null } }>(FEEDBACK_CREATE_PATH, createRoute, async (request) => {
    const content = request.body.content.trim();
    // Counted after trimming: 500 characters pass, 501 are refused.
    if (charCount(content) > MAX_FEEDBACK_CHARS) return fail(ErrorCodes.badRequest, `问题描述不能超过 ${MAX_FEEDBACK_CHARS} 个字`);
    const images = request.body.images ?? '';
    // UTF-16 units, as the column was always measured.
    if (images.length > MAX_IMAGES_TEXT) return fail(ErrorCodes.badRequest, '图片地址不正确');
    // The image text is stored as sent. FileStore.sweepUnreferenced searches this column for
    // "/files/" plus a name, so the row is also what keeps its pictures from being deleted after a
    // day.
    ctx.db
      .prepare('INSERT INTO feedback (user_id, content, images, created_at) VALUES (?, ?, ?, ?)')
      .run(currentUserId(request), content, images, ctx.opts.now());
    return ok(true);
  });

  // Routes below this line do not exist at all unless devPages is set, so a route meant for
  // everyone belongs above it.
  if (!ctx.opts.devPages) return;
  const devPage = { preHandler: adminOnly(ctx) };

  // What users wrote stays out of shared caches.
  app.get(FEEDBACK_DEV_JSON, devPage, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return received();
  });

  app.get(FEEDBACK_DEV_PAGE, devPage, async (_request, reply) => {
    const items = received()
      .map((f) => {
        // Stored names go in unescaped because FileStore.find returns only hex names with a known
        // extension; other addresses are client text and are escaped. WebP pictures have no
        // recorded dimensions and show "? × ?".
        const pictures = f.imageList
          .map((img) =>
            img.stored
              ? `<a href="${FILE_SERVE_PREFIX}${img.stored.name}"><img src="${FILE_SERVE_PREFIX}${img.stored.name}" alt=""></a>` +
                `<small>${img.stored.width ?? '?'} × ${img.stored.height ?? '?'}, ${img.stored.size} B</small>`
              : `<code>${escapeHtml(img.address)}</code>`,
          )
          .join('');
        return (
          `<li><p><b>#${f.id}</b> ${escapeHtml(f.nickname)} · ${new Date(f.createdAt).toISOString()}</p>` +
          `<pre>${escapeHtml(f.content)}</pre><div class="pics">${pictures}</div></li>`
        );
      })
      .join('');
    // The policy blocks scripts and loads images from this origin only, which the relative picture
    // links satisfy; 'unsafe-inline' is needed for the style block below.
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'");
    // Rows come newest first, so the reversed list counts down to 1 at the oldest one shown.
    return (
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>问题反馈</title>' +
      '<style>body{font-family:sans-serif;margin:20px}li{margin-bottom:16px}pre{white-space:pre-wrap}' +
      '.pics img{width:100px;height:100px;object-fit:cover;margin-right:8px}small{display:block;color:#858b9b}</style></head>' +
      `<body><h1>收到的问题反馈</h1>${items === '' ? '<p>还没有反馈。</p>' : `<ol reversed>${items}</ol>`}</body></html>`
    );
  });
}
