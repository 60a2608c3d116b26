import { withTimeLimit } from './storeErrors';

/** The small SQLite surface the chat store needs; expo-sqlite in the app, better-sqlite3 in Node tests. */
export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** What each engine supplies: single statements, run one at a time by the caller. */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParams): Promise<SqlRunResult>;
  all(sql: string, params: SqlParams): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  getAllAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  getFirstAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  /** Runs `fn` inside BEGIN/COMMIT (ROLLBACK on failure); no other statement interleaves with it. */
  withTransactionAsync<R>(fn: (tx: SqlExecutor) => Promise<R>): Promise<R>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  closeAsync(): Promise<void>;
}

/** The statements available inside a transaction. */
export type SqlExecutor = Pick<SqlDatabase, 'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync'>;

export type DatabaseOpener = (name: string) => Promise<SqlDatabase>;

function executor(driver: SqlDriver): SqlExecutor {
  return {
    execAsync: (sql) => driver.exec(sql),
    runAsync: (sql, params = []) => driver.run(sql, params),
    getAllAsync: async <T>(sql: string, params: SqlParams = []) => (await driver.all(sql, params)) as T[],
    getFirstAsync: async <T>(sql: string, params: SqlParams = []) =>
      ((await driver.all(sql, params))[0] as T | undefined) ?? null,
  };
}

/**
 * Wraps a driver so that operations take effect in the order they were issued, even when callers
 * do not wait for one before issuing the next.
 */
export function createSqlDatabase(driver: SqlDriver, options: { timeoutMs?: number } = {}): SqlDatabase {
  const direct = executor(driver);
  let tail: Promise<unknown> = Promise.resolve();
  const { timeoutMs } = options;

  function enqueue<R>(work: () => Promise<R>): Promise<R> {
    // A statement the engine never answers fails on its own, and the ones queued behind it still run.
    const limited = timeoutMs === undefined ? work : () => withTimeLimit(work(), timeoutMs, 'A chat store statement');
    const result = tail.then(limited, limited);
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    execAsync: (sql) => enqueue(() => direct.execAsync(sql)),
    runAsync: (sql, params) => enqueue(() => direct.runAsync(sql, params)),
    getAllAsync: <T>(sql: string, params?: SqlParams) => enqueue(() => direct.getAllAsync<T>(sql, params)),
    getFirstAsync: <T>(sql: string, params?: SqlParams) => enqueue(() => direct.getFirstAsync<T>(sql, params)),
    withTransactionAsync: <R>(fn: (tx: SqlExecutor) => Promise<R>) =>
      enqueue(async () => {
        await driver.exec('BEGIN');
        try {
          const value = await fn(direct);
          await driver.exec('COMMIT');
          return value;
        } catch (error) {
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    getUserVersion: () =>
      enqueue(async () => {
        const row = await direct.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
        return Number(row?.user_version ?? 0);
      }),
    setUserVersion: (version) =>
      enqueue(async () => {
        // PRAGMA takes no bound parameters, so only a checked integer is ever written into it.
        if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`bad user_version ${version}`);
        await driver.exec(`PRAGMA user_version = ${version}`);
      }),
    closeAsync: () => enqueue(() => driver.close()),
  };
}
