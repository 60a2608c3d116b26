import { openDatabaseAsync } from 'expo-sqlite';

import { createSqlDatabase, SqlDatabase } from './db';

/** Opens (or creates) `name` in expo-sqlite's default directory, the app's private documents area. */
export async function openExpoDatabase(name: string): Promise<SqlDatabase> {
  const db = await openDatabaseAsync(name);
  return createSqlDatabase({
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const r = await db.runAsync(sql, [...params]);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, [...params]),
    close: () => db.closeAsync(),
  });
}
