// Node-only engine for the store's tests; the app bundle never imports this file.
import Database from 'better-sqlite3';

import { createSqlDatabase, SqlDatabase, SqlParams } from './db';

/** Opens a file path (or ':memory:') with better-sqlite3 behind the same interface as the app. */
export function openNodeDatabase(filename: string): Promise<SqlDatabase> {
  const db = new Database(filename);
  const prepare = (sql: string) => db.prepare(sql);
  return Promise.resolve(
    createSqlDatabase({
      exec: async (sql) => {
        db.exec(sql);
      },
      run: async (sql: string, params: SqlParams) => {
        const r = prepare(sql).run(...params);
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      },
      all: async (sql: string, params: SqlParams) => {
        const stmt = prepare(sql);
        return stmt.reader ? (stmt.all(...params) as Record<string, unknown>[]) : (stmt.run(...params), []);
      },
      close: async () => {
        db.close();
      },
    }),
  );
}
