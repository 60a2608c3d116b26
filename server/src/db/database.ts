import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from '../auth/password';
import { migrate } from './schema';
import { SEED_DEPTS, SEED_OAUTH_CLIENTS, SEED_PASSWORD, SEED_POSTS, SEED_ROLES, SEED_USERS } from './seed';

export type Db = Database.Database;

/** How long a statement waits for another writer (a backup, a migration script) before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** Creates the data folder for this server's eyes only: it holds password hashes and the code key. */
export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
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
