/*
 * Checks that repeated reads answer identically and that no read answers with data older than the
 * last write. The tests read an address first, so that an earlier answer may be kept, then change
 * the database and read the same address again. Writes come both from the server's own connection
 * and from a second connection to the same file. The tests share one server and database, so rows
 * changed in one test stay changed for the next.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { api, call } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { APPLICATION_LIST_PATH } from './applications';
import { NEWS_PATHS } from './news';

const s = suiteServer();

const get = (url: string) => call(s.app, { method: 'GET', url, headers: api() });
/**
 * The page address used for the comparisons; repeating the same string keeps the query identical
 * between reads.
 */
const PAGE = `${NEWS_PATHS.page}?columnId=jituanyaowen&page=0&size=5`;

describe('kept answers of the read routes', () => {
  it.each([APPLICATION_LIST_PATH, NEWS_PATHS.columns, PAGE, `${NEWS_PATHS.detail}?id=11001`])(
    '%s answers the same bytes and type when kept as when first built',
    async (url) => {
      const first = await get(url);
      const again = await get(url);
      expect(first.body.code).toBe(0);
      expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'));
      // Compares raw bytes, not parsed JSON, so a change in key order or spacing would fail too.
      expect(again.raw.equals(first.raw)).toBe(true);
    },
  );

  it('a write through the server\'s own connection is seen by the next read of a page, a detail and the columns', async () => {
    const { db } = s.app.ctx;
    const before = await get(PAGE);
    const top = before.body.data.list[0] as { id: string; title: string };
    // The detail and the columns are read before the first write as well, otherwise the later
    // reads would prove nothing about answers built earlier.
    await get(`${NEWS_PATHS.detail}?id=${top.id}`);
    await get(NEWS_PATHS.columns);

    db.prepare('UPDATE news_articles SET title = ? WHERE id = ?').run('改过的标题', top.id);
    expect((await get(PAGE)).body.data.list[0].title).toBe('改过的标题');
    expect((await get(`${NEWS_PATHS.detail}?id=${top.id}`)).body.data.title).toBe('改过的标题');

    // The far-future create_time goes with the expectation below that the new article comes first
    // on the page.
    db.prepare(
      `INSERT INTO news_articles (id, column_key, title, source, content, create_time, type)
       VALUES ('cache-new', 'jituanyaowen', '新到的文章', '本部', '<p>x</p>', '2999-01-01 00:00:00', 1)`,
    ).run();
    const after = (await get(PAGE)).body.data;
    expect(after.total).toBe(before.body.data.total + 1);
    expect(after.list[0].id).toBe('cache-new');

    db.prepare("UPDATE news_columns SET name = '改名的栏目' WHERE keyword = 'jituanyaowen'").run();
    const columns = (await get(NEWS_PATHS.columns)).body.data as { keyword: string; name: string }[];
    expect(columns.find((c) => c.keyword === 'jituanyaowen')?.name).toBe('改名的栏目');

    // A delete has to show in both places: the detail read a moment later is a 404, and the total
    // returns to its starting value.
    db.prepare("DELETE FROM news_articles WHERE id = 'cache-new'").run();
    expect((await get(`${NEWS_PATHS.detail}?id=cache-new`)).body.code).toBe(404);
    expect((await get(PAGE)).body.data.total).toBe(before.body.data.total);
  });

  it('a write by another program on the database file is seen by the next read', async () => {
    const first = (await get(`${NEWS_PATHS.detail}?id=11001`)).body.data;
    const other = new Database(join(s.dataDir, 'server.db'), { timeout: 5000 });
    try {
      other.prepare("UPDATE news_articles SET source = '别处改的' WHERE id = '11001'").run();
    } finally {
      other.close();
    }
    const next = (await get(`${NEWS_PATHS.detail}?id=11001`)).body.data;
    // Shows that the source really changed, so the next line cannot pass on a value that was there
    // from the start.
    expect(first.source).not.toBe('别处改的');
    expect(next.source).toBe('别处改的');
  });

  it('while other clients keep reading, a read sent after another program\'s write sees it', async () => {
    let reading = true;
    // Four loops, each with one request under way at a time, keep the same detail busy while the
    // writes happen.
    const readers = Array.from({ length: 4 }, async () => {
      while (reading) await get(`${NEWS_PATHS.detail}?id=11002`);
    });
    try {
      // Two rounds, so the second write meets an answer already read after the first one.
      for (const source of ['别处第一次', '别处第二次']) {
        const other = new Database(join(s.dataDir, 'server.db'), { timeout: 5000 });
        try {
          other.prepare("UPDATE news_articles SET source = ? WHERE id = '11002'").run(source);
        } finally {
          other.close();
        }
        expect((await get(`${NEWS_PATHS.detail}?id=11002`)).body.data.source).toBe(source);
      }
    } finally {
      // The flag must drop before the wait: the loops end only when they see it false, and
      // Promise.all would otherwise never settle.
      reading = false;
      await Promise.all(readers);
    }
  });

  it('an unknown column\'s refusal is not kept: once the column exists its page is answered', async () => {
    const url = `${NEWS_PATHS.page}?columnId=cache-later`;
    // This read comes before the insert on purpose: a remembered 404 would make the last
    // expectation fail.
    expect((await get(url)).body.code).toBe(404);
    s.app.ctx.db
      .prepare("INSERT INTO news_columns (id, keyword, pid, name, sort, level) VALUES ('cl', 'cache-later', '1', '后加的', 99, '2')")
      .run();
    expect((await get(url)).body.data).toEqual({ total: 0, list: [] });
  });
});
