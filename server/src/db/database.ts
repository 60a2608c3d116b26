import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from '../auth/password';
import { SEED_DEPTS, SEED_OAUTH_CLIENTS, SEED_PASSWORD, SEED_POSTS, SEED_ROLES, SEED_USERS } from './seed';

export type Db = Database.Database;

const SCHEMA = `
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
`;

/** How long a statement waits for another writer (a backup, a migration script) before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** Creates the data folder for this server's eyes only: it holds password hashes and the code key. */
export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

// Columns added after the first release; CREATE TABLE IF NOT EXISTS leaves older files without them.
function migrate(db: Db): void {
  const columns = (db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('family_id')) db.exec('ALTER TABLE tokens ADD COLUMN family_id INTEGER REFERENCES token_families(id)');
  db.exec('CREATE INDEX IF NOT EXISTS tokens_family ON tokens(family_id)');
}

/** Opens DATA_DIR/server.db, creating the schema and the demo data on first start. */
export async function openDatabase(dataDir: string, now: number): Promise<Db> {
  ensureDataDir(dataDir);
  const file = join(dataDir, 'server.db');
  // SQLite gives its -wal and -shm files the mode of the database file.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    migrate(db);
    await seed(db, now);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

async function seed(db: Db, now: number): Promise<void> {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  const insertStatic = db.transaction(() => {
    const dept = db.prepare('INSERT OR IGNORE INTO depts (id, name, parent_id) VALUES (?, ?, ?)');
    for (const d of SEED_DEPTS) dept.run(d.id, d.name, d.parentId);
    const role = db.prepare('INSERT OR IGNORE INTO roles (id, name, code) VALUES (?, ?, ?)');
    for (const r of SEED_ROLES) role.run(r.id, r.name, r.code);
    const post = db.prepare('INSERT OR IGNORE INTO posts (id, name) VALUES (?, ?)');
    for (const p of SEED_POSTS) post.run(p.id, p.name);
    const client = db.prepare(
      'INSERT OR IGNORE INTO oauth_clients (client_id, name, redirect_paths, scopes) VALUES (?, ?, ?, ?)',
    );
    for (const c of SEED_OAUTH_CLIENTS) {
      client.run(c.clientId, c.name, JSON.stringify(c.redirectPaths), JSON.stringify(c.scopes));
    }
  });
  insertStatic();
  if (seeded.n > 0) return;

  // Hash outside the transaction: scrypt is asynchronous.
  const hashes = await Promise.all(SEED_USERS.map(() => hashPassword(SEED_PASSWORD)));
  const insertUsers = db.transaction(() => {
    const user = db.prepare(
      `INSERT OR IGNORE INTO users (id, username, mobile, password_hash, nickname, email, sex, avatar, dept_id, unit_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const userRole = db.prepare('INSERT OR IGNORE INTO user_roles (user_id, role_id) VALUES (?, ?)');
    const userPost = db.prepare('INSERT OR IGNORE INTO user_posts (user_id, post_id) VALUES (?, ?)');
    SEED_USERS.forEach((u, i) => {
      user.run(u.id, u.username, u.mobile, hashes[i], u.nickname, u.email, u.sex, '', u.deptId, u.unitId, now);
      for (const r of u.roles) userRole.run(u.id, r);
      for (const p of u.posts) userPost.run(u.id, p);
    });
  });
  insertUsers();
}
