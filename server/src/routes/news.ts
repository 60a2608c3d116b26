/*
 * Serves the news API, its pictures and the news web pages from two SQLite tables. Registration
 * seeds empty tables, installs the write watcher and prepares the statements the handlers share,
 * so the tables must exist by then. The three JSON reads follow one path: check the query, look
 * for writes from other connections, try the answer cache, and only then read the rows and store
 * the result. A write to either table empties that cache. Pictures and web pages bypass it,
 * pictures having a map of their own.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiPaths } from 'contract';
import { type AppContext, publicOrigin, textField } from '../context';
import type { Db } from '../db/database';
import { ErrorCodes, fail, ok } from '../envelope';
import { answerCache } from '../http/answerCache';
import { drawNewsPicture } from '../news/pictures';
import { MISSING_PICTURE, PICTURE_PREFIX, SEED_COLUMNS, seedArticles } from '../news/newsSeed';

export const NEWS_PATHS = ApiPaths.news;

/** Where the news web site lives on this server; the app's news site setting points here. */
export const NEWS_SITE_PREFIX = '/news';
/** Makes one column's list fail until cleared; registered only when the server runs with test faults on. */
export const NEWS_FAULT_PATH = '/testing/news/column-fault';
/**
 * The largest page a client may ask for; a bigger size is refused, not cut down to this.
 */
export const MAX_PAGE_SIZE = 100;

/**
 * Each table a cached answer reads must be listed here: writes on this connection to an unlisted
 * one would leave old answers in the cache.
 */
const NEWS_TABLES = ['news_columns', 'news_articles'];

/**
 * Calls `changed` after every write to the news tables: writes on this connection through
 * temporary triggers (so other tools never see the function), others through data_version, looked
 * at once in each event-loop turn that serves a news read.
 */
function watchNewsTables(db: Db, changed: () => void): () => void {
  // SQLite triggers fire per row, so a statement that changes 50 rows calls `changed` 50 times; it
  // must stay cheap and harmless to repeat.
  db.function('news_tables_changed', () => {
    changed();
    return null;
  });
  for (const table of NEWS_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      // Two tables and three events give six triggers, with names such as
      // news_columns_insert_seen. They live in this connection's temp schema, hence the explicit
      // `main.` for the table.
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_seen AFTER ${event} ON main.${table}
        BEGIN SELECT news_tables_changed(); END`);
    }
  }
  // This value moves when another connection commits, but not for writes made on this one, which
  // is why the triggers are needed as well.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let seen = dataVersion.get();
  // Asking costs a read transaction (file locks). The requests one event-loop turn serves had
  // arrived when it began, after any write their clients saw, so one look a turn covers them.
  let lookedThisTurn = false;
  const turnEnded = () => {
    lookedThisTurn = false;
  };
  return () => {
    if (lookedThisTurn) return;
    lookedThisTurn = true;
    // Immediates run after the I/O callbacks of the current turn, so the flag holds for the
    // requests handled together and the next turn looks again.
    setImmediate(turnEnded);
    const now = dataVersion.get();
    if (now !== seen) {
      seen = now;
      changed();
    }
  };
}

interface ColumnRow {
  id: string;
  keyword: string;
  pid: string;
  name: string;
  images: string;
  sort: number;
  level: string;
}

/**
 * The camelCase names come from the AS aliases in the queries, so a renamed field must be changed
 * in both places. The page query leaves out `content`.
 */
interface ArticleRow {
  id: string;
  title: string;
  source: string;
  content: string;
  createTime: string;
  logoImg: string;
  type: number;
  mp3: string;
  path: string;
  outLink: number;
}

/**
 * Fills the tables only while news_columns is empty, so edited data survives a restart. The single
 * transaction matters: if an article insert fails, the columns roll back too, and the next start
 * seeds again instead of finding a half-filled database.
 */
function seedNews(db: Db): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM news_columns').get() as { n: number };
  if (count.n > 0) return;
  db.transaction(() => {
    const column = db.prepare(
      'INSERT INTO news_columns (id, keyword, pid, name, images, sort, level) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const c of SEED_COLUMNS) {
      column.run(c.id, c.keyword, '1', c.name, c.headerPicture ? `${PICTURE_PREFIX}${c.headerPicture}.png` : '', c.sort, '2');
    }
    // Eleven columns but ten placeholders: mp3 is a literal in the SQL, so the arguments go
    // straight from type to path.
    const article = db.prepare(
      `INSERT INTO news_articles (id, column_key, title, source, content, create_time, logo_img, type, mp3, path, out_link)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
    );
    for (const a of seedArticles()) {
      article.run(a.id, a.columnKey, a.title, a.source, a.content, a.createTime, a.logoImg, a.type, a.path, a.outLink);
    }
  })();
}

// Pictures are stored as paths on this server; the app needs whole addresses.
function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}

function absoluteContent(origin: string, html: string): string {
  // Only double-quoted src attributes that begin with the picture prefix are rewritten; other
  // addresses in the body stay as stored.
  return html.replaceAll(`src="${PICTURE_PREFIX}`, `src="${origin}${PICTURE_PREFIX}`);
}

/** A whole number of at least `min`, or undefined for anything else (text from the query). */
function wholeNumber(raw: string | undefined, fallback: number, min: number): number | undefined {
  // The fallback is returned without being compared with `min`. With a minimum of 1, "7" gives 7,
  // while "0", "-1" and "1.5" give undefined.
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) return undefined;
  const n = Number(raw);
  return n >= min ? n : undefined;
}

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Sets the headers before looking at the article, so the 404 page carries them too. `kind` changes
 * nothing but the class on the body.
 */
function sitePage(reply: FastifyReply, article: ArticleRow | undefined, kind: 'news' | 'notifier'): string {
  // The article body is editors' HTML: the page may show it, never run anything in it.
  reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'self'; script-src 'none'; object-src 'none'; frame-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
    .header('X-Content-Type-Options', 'nosniff');
  if (!article) {
    reply.code(404);
    return '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>文章不存在</title><body><p>文章不存在或已下线。</p></body></html>';
  }
  // Line-break tags are dropped before escaping; afterwards they would show up as text in the
  // heading.
  const title = escapeHtml(article.title.replaceAll('<br/>', ''));
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:sans-serif;margin:0 16px 32px;color:#2a2f3c;line-height:1.8}img{max-width:100%;height:auto}',
    'table{border-collapse:collapse;width:100%}td,th{border:1px solid #dce0e8;padding:4px 8px}.meta{color:#858b9b;font-size:14px}</style>',
    `</head><body class="${kind}"><h1>${title}</h1>`,
    `<p class="meta">来源：${escapeHtml(article.source)}　发布时间：${escapeHtml(article.createTime)}</p>`,
    `<article>${article.content}</article>`,
    '</body></html>',
  ].join('');
}

export function registerNewsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  seedNews(db);
  // Answers are kept per origin and query; none depends on who asks.
  const answers = answerCache();
  // The whole cache goes at once, because one article can appear in many list pages and in its
  // detail answer.
  const checkOtherWriters = watchNewsTables(db, () => answers.clear());

  const listColumns = db.prepare('SELECT id, keyword, pid, name, images, sort, level FROM news_columns ORDER BY sort, id');
  const findColumn = db.prepare('SELECT keyword FROM news_columns WHERE keyword = ?');
  const countArticles = db.prepare('SELECT COUNT(*) AS n FROM news_articles WHERE column_key = ?');
  // The id settles ties between equal times; without it, an article could repeat or go missing
  // from one page to the next.
  const pageArticles = db.prepare(
    `SELECT id, title, source, create_time AS createTime, logo_img AS logoImg, type, mp3, path, out_link AS outLink
     FROM news_articles WHERE column_key = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const findArticle = db.prepare(
    `SELECT id, title, source, content, create_time AS createTime, logo_img AS logoImg, type, mp3, path, out_link AS outLink
     FROM news_articles WHERE id = ?`,
  );
  const knownPicture = db.prepare(
    `SELECT 1 FROM news_articles WHERE logo_img = ? UNION SELECT 1 FROM news_columns WHERE images = ? LIMIT 1`,
  );
  // Drawn pictures stay for the life of the process. Only names that passed the database check get
  // in, so requests for invented names cannot grow the map.
  const pictures = new Map<string, Buffer>();
  const failing = new Set<string>();

  app.get(NEWS_PATHS.columns, async (request, reply) => {
    // Must come before the cache lookup, or an answer made stale by another connection would be
    // returned.
    checkOtherWriters();
    const origin = publicOrigin(request, ctx.opts);
    const key = `columns ${origin}`;
    const kept = answers.get(reply, key);
    if (kept !== undefined) return kept;
    const rows = listColumns.all() as ColumnRow[];
    return answers.put(reply, key, ok(rows.map((c) => ({ ...c, images: c.images ? absolute(origin, c.images) : '' }))));
  });

  app.get(NEWS_PATHS.page, async (request, reply) => {
    const columnId = textField(request.query, 'columnId');
    if (!columnId) return fail(ErrorCodes.badRequest, '请求参数 columnId 不能为空');
    const page = wholeNumber(textField(request.query, 'page'), 0, 0);
    const size = wholeNumber(textField(request.query, 'size'), 20, 1);
    if (page === undefined) return fail(ErrorCodes.badRequest, '请求参数 page 不正确');
    if (size === undefined || size > MAX_PAGE_SIZE) return fail(ErrorCodes.badRequest, `请求参数 size 须在 1 到 ${MAX_PAGE_SIZE} 之间`);
    // Checked ahead of the cache, so a fault shows even when a good answer is already kept, and
    // the failure itself is never stored.
    if (failing.has(columnId)) {
      if (!findColumn.get(columnId)) return fail(ErrorCodes.notFound, '栏目不存在');
      return fail(ErrorCodes.serverError, '栏目暂时无法访问');
    }
    checkOtherWriters();
    const origin = publicOrigin(request, ctx.opts);
    // The numbers are the parsed ones, so "07" and "7" share an answer. The free-text column comes
    // last, where spaces in it cannot be mistaken for another field.
    const key = `page ${origin} ${page} ${size} ${columnId}`;
    const kept = answers.get(reply, key);
    if (kept !== undefined) return kept;
    // An unknown column is answered afresh each time, so made-up names never fill the cache.
    if (!findColumn.get(columnId)) return fail(ErrorCodes.notFound, '栏目不存在');
    // Counts the whole column, not the page. Page 2 of size 20 skips 40 rows; a page past the end
    // gives an empty list with the same total.
    const total = (countArticles.get(columnId) as { n: number }).n;
    // Pages are numbered from 0.
    const list = (pageArticles.all(columnId, size, page * size) as Omit<ArticleRow, 'content'>[]).map((a) => ({
      ...a,
      logoImg: a.logoImg ? absolute(origin, a.logoImg) : '',
    }));
    return answers.put(reply, key, ok({ total, list }));
  });

  app.get(NEWS_PATHS.detail, async (request, reply) => {
    const id = textField(request.query, 'id');
    if (!id) return fail(ErrorCodes.badRequest, '请求参数 id 不能为空');
    checkOtherWriters();
    const origin = publicOrigin(request, ctx.opts);
    const key = `detail ${origin} ${id}`;
    const kept = answers.get(reply, key);
    if (kept !== undefined) return kept;
    const article = findArticle.get(id) as ArticleRow | undefined;
    if (!article) return fail(ErrorCodes.notFound, '文章不存在');
    return answers.put(reply, key, ok({
      ...article,
      logoImg: article.logoImg ? absolute(origin, article.logoImg) : '',
      content: absoluteContent(origin, article.content),
    }));
  });

  app.get<{ Params: { name: string } }>(`${PICTURE_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params;
    const address = `${PICTURE_PREFIX}${name}`;
    // The seeded broken address stays broken, so the app's placeholder can be seen.
    if (!/^[a-z0-9-]+\.png$/.test(name) || address === MISSING_PICTURE || !knownPicture.get(address, address)) {
      reply.code(404);
      return fail(ErrorCodes.notFound, '图片不存在');
    }
    let png = pictures.get(name);
    if (!png) {
      png = drawNewsPicture(name);
      pictures.set(name, png);
    }
    reply.header('Cache-Control', 'public, max-age=86400').type('image/png');
    return png;
  });

  for (const kind of ['news', 'notifier'] as const) {
    app.get<{ Params: { id: string } }>(`${NEWS_SITE_PREFIX}/mobile/${kind}-:id`, async (request, reply) =>
      sitePage(reply, findArticle.get(request.params.id) as ArticleRow | undefined, kind),
    );
  }

  if (ctx.opts.newsTestFaults) {
    app.post(NEWS_FAULT_PATH, async (request) => {
      const keyword = textField(request.body, 'keyword');
      if (!keyword) return fail(ErrorCodes.badRequest, '请求参数 keyword 不能为空');
      // Only the JSON value true switches the fault on; "true", 1 or a missing field clears it.
      const on = (request.body as Record<string, unknown>).failing === true;
      if (on) failing.add(keyword);
      else failing.delete(keyword);
      return ok({ keyword, failing: on });
    });
  }
}
