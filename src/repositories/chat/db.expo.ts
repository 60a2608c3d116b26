/*
 * Adapts an expo-sqlite connection to the driver shape that `createSqlDatabase` queues statements
 * on. The open runs before that queue exists, so `timeoutMs` limits the statements and not the
 * open.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { createSqlDatabase, SqlDatabase } from './db';

/** Opens (or creates) `name` in expo-sqlite's default directory, the app's private documents area. */
export async function openExpoDatabase(name: string, options: { timeoutMs?: number } = {}): Promise<SqlDatabase> {
  const db = await openDatabaseAsync(name);
  const driver = {
    exec: (sql: string) => db.execAsync(sql),
    run: async (sql: string, params: readonly (string | number | null)[]) => {
      // Copied because `params` is readonly and expo-sqlite's types ask for a mutable array.
      const r = await db.runAsync(sql, [...params]);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    all: (sql: string, params: readonly (string | number | null)[]) =>
      db.getAllAsync<Record<string, unknown>>(sql, [...params]),
    close: () => db.closeAsync(),
  };
  return createSqlDatabase(driver, options);
}
