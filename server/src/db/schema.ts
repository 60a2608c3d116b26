import type Database from 'better-sqlite3';

type Db = Database.Database;

/** Every table as the first numbered version had it; IF NOT EXISTS keeps data folders made before versions were counted. */
const FIRST_SCHEMA = `
CREATE TABLE IF NOT EXISTS depts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  dept_id INTEGER REFERENCES depts(id),
  unit_id INTEGER REFERENCES depts(id),
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_roles (
  user_id INTEGER NOT NULL REFERENCES users(id),
  role_id INTEGER NOT NULL REFERENCES roles(id),
  PRIMARY KEY (user_id, role_id)
);
CREATE TABLE IF NOT EXISTS user_posts (
  user_id INTEGER NOT NULL REFERENCES users(id),
  post_id INTEGER NOT NULL REFERENCES posts(id),
  PRIMARY KEY (user_id, post_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  refresh_used_at INTEGER,
  created_at INTEGER NOT NULL,
  family_id INTEGER REFERENCES token_families(id)
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS token_families (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS login_failures (
  account TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, scene);
CREATE TABLE IF NOT EXISTS oauth_clients (
  client_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  redirect_paths TEXT NOT NULL,
  scopes TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS oauth_codes (
  code_hash TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES oauth_clients(client_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  redirect_uri TEXT NOT NULL,
  scope TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  base_path TEXT NOT NULL DEFAULT '',
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  width INTEGER,
  height INTEGER,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS files_user_time ON files(user_id, created_at);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS news_columns (
  id TEXT PRIMARY KEY,
  keyword TEXT NOT NULL UNIQUE,
  pid TEXT NOT NULL,
  name TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL,
  level TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS news_articles (
  id TEXT PRIMARY KEY,
  column_key TEXT NOT NULL REFERENCES news_columns(keyword),
  title TEXT NOT NULL,
  source TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL,
  logo_img TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  mp3 TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL DEFAULT '',
  out_link INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS news_articles_column ON news_articles(column_key, create_time DESC, id DESC);
CREATE TABLE IF NOT EXISTS travel_apply_invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  travel_start_date INTEGER NOT NULL,
  travel_end_date INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  state INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS travel_apply_invoices_owner ON travel_apply_invoices(owner_id, id);
CREATE TABLE IF NOT EXISTS travel_insured_persons (
  user_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  id_number TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS travel_insurance_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  start_date INTEGER NOT NULL,
  end_date INTEGER NOT NULL,
  amount REAL NOT NULL,
  status INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS travel_insurance_orders_owner ON travel_insurance_orders(owner_id, id);
CREATE TABLE IF NOT EXISTS travel_insurance_order_users (
  order_id INTEGER NOT NULL REFERENCES travel_insurance_orders(id),
  position INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  id_number TEXT NOT NULL,
  PRIMARY KEY (order_id, position)
);
CREATE TABLE IF NOT EXISTS demo_web_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sid_hash TEXT NOT NULL UNIQUE,
  client_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
`;

/**
 * One step of the schema's history. A file whose user_version has reached `version` skips the step
 * for good, so editing a step that has already run changes nothing in that file; a further change
 * to the schema needs a new entry with a higher number at the end of the list.
 */
export interface Migration {
  /** PRAGMA user_version once this step has run. */
  version: number;
  up: (db: Db) => void;
}

/** Ordered steps from an empty file (or one made before versions were counted) to the current schema. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    // Serves two kinds of file that both report version 0: an empty one, where the script creates
    // everything, and one with tables from before the numbering, where only the missing tables and
    // indexes are added. After the column check both have the same tokens columns.
    up: (db) => {
      // Has to come first: it guarantees that tokens exists before its columns are read, and that
      // token_families exists for the reference added below.
      db.exec(FIRST_SCHEMA);
      // Files from before sign-in families lack this column; CREATE TABLE IF NOT EXISTS leaves them as they are.
      const columns = (db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[]).map((c) => c.name);
      // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a column twice is an error, hence
      // the look at table_info. Rows already in tokens get NULL as their family_id, so the column
      // has to stay nullable.
      if (!columns.includes('family_id')) db.exec('ALTER TABLE tokens ADD COLUMN family_id INTEGER REFERENCES token_families(id)');
      // Kept out of the big script because an older tokens table has no family_id until the ALTER
      // above has run; there the index would fail and stop the whole step.
      db.exec('CREATE INDEX IF NOT EXISTS tokens_family ON tokens(family_id)');
    },
  },
  {
    version: 2,
    // Holds every column a news page lists, so a page is read from the index alone.
    up: (db) =>
      db.exec(`CREATE INDEX IF NOT EXISTS news_articles_page
        ON news_articles(column_key, create_time DESC, id DESC, title, source, logo_img, type, mp3, path, out_link)`),
  },
];

/**
 * Taken from the last entry, 2 at present, so appending a step moves it along without a second
 * edit. This holds only while the list is sorted by version.
 */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** Runs the steps this file has not had yet, each with its version bump in one transaction. */
export function migrate(db: Db, steps: readonly Migration[] = MIGRATIONS): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // The list must not be empty, or reading `version` here throws.
  const latest = steps[steps.length - 1].version;
  // Checked before any step runs, so a file from a newer server is left untouched. An equal
  // version passes, and the loop then skips every step.
  if (current > latest) {
    throw new Error(`server.db has schema version ${current}, newer than this server's ${latest}`);
  }
  // With the current list, a file at 0 runs steps 1 and 2, a file at 1 skips the first and runs
  // the second, and a file at 2 runs nothing. `current` isn't read again as steps complete, so the
  // order of the array alone decides the order of the changes.
  for (const step of steps) {
    if (step.version <= current) continue;
    // Schema changes and user_version both roll back in SQLite, so an error in `up` undoes the
    // step and its number together and then leaves migrate, with earlier steps still committed.
    // `immediate` takes the write lock at the start of the transaction instead of at its first
    // write.
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${step.version}`);
    }).immediate();
  }
}
