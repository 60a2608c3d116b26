/*
 * Runs `migrate` against databases in different starting states: empty, older, half upgraded,
 * newer than the code, and a real data folder with its version set back. SQLite's `user_version`
 * decides which steps run, so the tests set it directly to pose as another age of file. Most use a
 * database in memory, with made-up steps where a failure is needed; the last goes through whole
 * server starts to show that seeding and sign-in also leave old rows alone.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { login, startTestServer } from '../testing/harness';
import { MIGRATIONS, SCHEMA_VERSION, migrate } from './schema';

const version = (db: Database.Database) => db.pragma('user_version', { simple: true }) as number;
/**
 * Sorted by name, so comparisons do not depend on the order of creation. SQLite's own tables, such
 * as `sqlite_sequence`, can appear in the list too.
 */
const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);

describe('schema migrations', () => {
  it('builds an empty file up to the current version, and a second run changes nothing', () => {
    const db = new Database(':memory:');
    migrate(db);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(tables(db)).toEqual(expect.arrayContaining(['users', 'tokens', 'files', 'feedback', 'news_articles', 'travel_insurance_orders', 'demo_web_sessions']));
    const before = tables(db);
    migrate(db);
    expect(tables(db)).toEqual(before);
  });

  it('gives tokens of a file from before sign-in families their family column', () => {
    const db = new Database(':memory:');
    // The version is still 0 here, so `migrate` starts from its first step and has to cope with a
    // `tokens` table that already exists.
    db.exec(`CREATE TABLE tokens (id INTEGER PRIMARY KEY AUTOINCREMENT, access_hash TEXT NOT NULL UNIQUE, refresh_hash TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL, refresh_expires_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0,
      refresh_used_at INTEGER, created_at INTEGER NOT NULL)`);
    db.prepare("INSERT INTO tokens (access_hash, refresh_hash, user_id, expires_at, refresh_expires_at, created_at) VALUES ('a', 'r', 1, 2, 3, 4)").run();
    migrate(db);
    // The old row survives, and its family is null because nothing recorded which sign-in it came
    // from.
    expect(db.prepare('SELECT access_hash, family_id FROM tokens').all()).toEqual([{ access_hash: 'a', family_id: null }]);
  });

  it('runs only the steps a file lacks, and a failing step leaves the file at its last good version', () => {
    const db = new Database(':memory:');
    const ran: number[] = [];
    const steps = [
      { version: 1, up: () => ran.push(1) },
      { version: 2, up: (d: Database.Database) => (d.exec('CREATE TABLE second (x)'), ran.push(2)) },
      {
        version: 3,
        // Creates a table before it throws, so that the test can tell a rollback from a step that
        // simply stopped: `third` must be absent from the final list.
        up: (d: Database.Database) => {
          d.exec('CREATE TABLE third (x)');
          throw new Error('step 3 broke');
        },
      },
    ];
    // Marks step 1 as done, which is why `ran` holds only 2 at the end.
    db.pragma('user_version = 1');
    expect(() => migrate(db, steps)).toThrow('step 3 broke');
    expect(ran).toEqual([2]);
    // Step 2 keeps both its table and its version, so each step has to be committed on its own;
    // one transaction around all steps would undo it.
    expect(version(db)).toBe(2);
    expect(tables(db)).toEqual(['second']);
  });

  it('refuses a file written by a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    expect(() => migrate(db)).toThrow(/newer than this server/);
  });

  it('numbers its steps in increasing order', () => {
    const versions = MIGRATIONS.map((m) => m.version);
    // The copy matters: `sort` works in place and would otherwise reorder the very array it is
    // compared with.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    // Catches what the sort check lets through: [1, 2, 2] is in order, but its set has only two
    // members.
    expect(new Set(versions).size).toBe(versions.length);
  });
});

describe('a data folder from before schema versions', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'veltrio-schema-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('opens with its tables and rows kept', async () => {
    const dir = join(root, 'data');
    const first = await startTestServer({}, dir);
    await login(first.app);
    await first.close();
    // Earlier servers created every table with IF NOT EXISTS and never set a version.
    const old = new Database(join(dir, 'server.db'));
    // A changed value in a seeded row shows whether a restart writes the demo data over it.
    old.prepare("UPDATE users SET nickname = '改过的昵称' WHERE id = 1").run();
    old.prepare("INSERT INTO feedback (user_id, content, images, created_at) VALUES (1, '旧的反馈', '', 1)").run();
    // The tables come from a current server; with the version back at 0 every step runs again over
    // tables that already exist and hold rows.
    old.pragma('user_version = 0');
    // Counted before the restart, since the second sign-in adds a row of its own. The final check
    // needs a larger number, which it could not get if the old rows had been dropped.
    const tokens = (old.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
    old.close();

    const again = await startTestServer({}, dir);
    try {
      await expect(login(again.app)).resolves.toMatchObject({ userId: 1 });
    } finally {
      await again.close();
    }
    // Read-only, so looking at the result cannot alter it.
    const reopened = new Database(join(dir, 'server.db'), { readonly: true });
    try {
      expect(version(reopened)).toBe(SCHEMA_VERSION);
      expect(reopened.prepare('SELECT nickname FROM users WHERE id = 1').get()).toEqual({ nickname: '改过的昵称' });
      expect(reopened.prepare('SELECT content FROM feedback').all()).toEqual([{ content: '旧的反馈' }]);
      // The first sign-in's tokens are still there beside the second one's.
      expect((reopened.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n).toBeGreaterThan(tokens);
    } finally {
      reopened.close();
    }
  });
});
