/*
 * Checks the queue in `createSqlDatabase` without a real engine. A fake driver delays each
 * statement by its text and logs when it starts and ends, so overlap or reordering shows up in the
 * log. The cases cover plain ordering, transactions, failures, time limits and version checks.
 */
import { describe, expect, it } from '@jest/globals';

import { createSqlDatabase, type SqlDriver } from './db';

/** A driver whose statements finish after uneven delays, recording when each one runs. */
function slowDriver(delays: Record<string, number> = {}) {
  const log: string[] = [];
  const step = async (sql: string) => {
    log.push(`start ${sql}`);
    await new Promise((r) => setTimeout(r, delays[sql] ?? 0));
    // Thrown after the start entry and before the end entry, so a failed statement is logged as
    // begun but never as ended.
    if (sql === 'FAIL') throw new Error('statement failed');
    log.push(`end ${sql}`);
  };
  const driver: SqlDriver = {
    exec: step,
    run: async (sql) => {
      await step(sql);
      return { lastInsertRowId: 0, changes: 0 };
    },
    all: async (sql) => {
      await step(sql);
      return sql.startsWith('PRAGMA') ? [{ user_version: 1 }] : [];
    },
    close: async () => undefined,
  };
  return { driver, log };
}

describe('createSqlDatabase', () => {
  it('runs statements one at a time in the order they were issued', async () => {
    const { driver, log } = slowDriver({ A: 20, B: 0, C: 5 });
    const db = createSqlDatabase(driver);
    await Promise.all([db.runAsync('A'), db.runAsync('B'), db.getAllAsync('C')]);
    expect(log).toEqual(['start A', 'end A', 'start B', 'end B', 'start C', 'end C']);
  });

  it('keeps later statements out of a running transaction and rolls back on failure', async () => {
    const { driver, log } = slowDriver({ T1: 10 });
    const db = createSqlDatabase(driver);
    const tx = db.withTransactionAsync(async (t) => {
      // Uses `t`, not `db`: a call on `db` would queue behind this very transaction, which would
      // then be waiting for itself.
      await t.runAsync('T1');
      await t.runAsync('FAIL');
    });
    // Issued while the transaction is still pending, so it must start after ROLLBACK.
    const after = db.runAsync('AFTER');
    await expect(tx).rejects.toThrow('statement failed');
    await after;
    expect(log.filter((l) => l.startsWith('start'))).toEqual([
      'start BEGIN',
      'start T1',
      'start FAIL',
      'start ROLLBACK',
      'start AFTER',
    ]);
  });

  it('a failed statement does not stop the ones behind it', async () => {
    const { driver } = slowDriver();
    const db = createSqlDatabase(driver);
    const failed = db.execAsync('FAIL');
    const next = db.getUserVersion();
    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toBe(1);
  });

  it('fails a statement the engine never answers, and runs the ones behind it', async () => {
    // Answers after 300 ms against a limit of 30 ms, so the queue moves on long before the driver
    // does.
    const { driver } = slowDriver({ HANG: 300 });
    const db = createSqlDatabase(driver, { timeoutMs: 30 });
    const hung = db.execAsync('HANG');
    const next = db.getUserVersion();
    await expect(hung).rejects.toThrow(/did not finish within 30 ms/);
    await expect(next).resolves.toBe(1);
  });

  it.each([-1, 1.5, Number.NaN])('refuses user_version %p', async (v) => {
    // The check runs inside the queued work, so a bad version arrives as a rejection, not a
    // synchronous throw.
    await expect(createSqlDatabase(slowDriver().driver).setUserVersion(v)).rejects.toThrow(RangeError);
  });
});
