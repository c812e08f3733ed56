// Stands in for expo-sqlite under Jest: the same async calls, run by better-sqlite3 on real files.
import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';
import type * as ExpoSQLite from 'expo-sqlite';

type BindValue = ExpoSQLite.SQLiteBindValue;
type BindParams = ExpoSQLite.SQLiteBindParams;
type BindArgs = (BindParams | BindValue)[];

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SQLiteOpenOptions {
  enableChangeListener?: boolean;
  useNewConnection?: boolean;
}

/**
 * Where databases opened without an explicit directory live. Kept in the environment so every
 * Jest module registry (isolateModules, resetModules) sees the same choice.
 */
export function setDatabaseDirectory(directory: string): void {
  process.env.EXPO_SQLITE_DOUBLE_DIR = directory;
}

export function getDatabaseDirectory(): string {
  let directory = process.env.EXPO_SQLITE_DOUBLE_DIR;
  if (!directory) {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'expo-sqlite-double-'));
    setDatabaseDirectory(directory);
  }
  return directory;
}

// Each call waits a different number of event-loop turns before it touches the file, so calls
// issued together without waiting finish out of order, as nothing in the real API forbids.
const HOPS = [2, 0, 3, 1];
let callCount = 0;

function laterTurn(): Promise<void> {
  const hops = HOPS[callCount++ % HOPS.length];
  return new Promise((resolve) => {
    let left = hops;
    const step = (): void => {
      if (left-- <= 0) resolve();
      else setImmediate(step);
    };
    setImmediate(step);
  });
}

/**
 * better-sqlite3 makes its errors in the Jest worker's own realm (test/environment.js starts it there), so they are no
 * `Error` in a test file (`instanceof` and `toThrow` miss them). The app sees expo-sqlite's errors as errors of its
 * own runtime: each failure is thrown again as one of this file's realm.
 */
function asLocalError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  const { message, code } = (thrown ?? {}) as { message?: unknown; code?: unknown };
  const error = new Error(typeof message === 'string' ? message : String(thrown));
  if (typeof code === 'string') Object.assign(error, { code });
  return error;
}

async function later<T>(work: () => T): Promise<T> {
  await laterTurn();
  try {
    return work();
  } catch (thrown) {
    throw asLocalError(thrown);
  }
}

function toDriverValue(value: BindValue | undefined): string | number | bigint | Buffer | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return Buffer.from(value);
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  return value;
}

function isBlob(value: object): boolean {
  return value instanceof Uint8Array || value instanceof ArrayBuffer;
}

// expo-sqlite takes an array, one object of named values ($name, :name, @name) or variadic values.
function toDriverParams(args: BindArgs): unknown[] {
  if (args.length === 1 && args[0] !== null && typeof args[0] === 'object' && !isBlob(args[0])) {
    const only = args[0];
    if (Array.isArray(only)) return only.map(toDriverValue);
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(only)) {
      named[key.replace(/^[$:@]/, '')] = toDriverValue(value);
    }
    return [named];
  }
  return (args as BindValue[]).map(toDriverValue);
}

const opened: string[] = [];
const open = new Set<Database.Database>();

/** Every path opened through this module instance, in order, for tests that count opens. */
export function openedDatabasePaths(): readonly string[] {
  return opened;
}

/** Closes whatever is still open, so a test can remove its directory cleanly. */
export function closeAllDatabases(): void {
  for (const db of open) db.close();
  open.clear();
}

export class SQLiteDatabase {
  constructor(
    readonly databasePath: string,
    readonly options: SQLiteOpenOptions,
    private readonly driver: Database.Database,
  ) {}

  execAsync(source: string): Promise<void> {
    return later(() => {
      this.driver.exec(source);
    });
  }

  runAsync(source: string, ...args: BindArgs): Promise<SQLiteRunResult> {
    return later(() => {
      const result = this.driver.prepare(source).run(...toDriverParams(args));
      return {
        lastInsertRowId: Number(result.lastInsertRowid),
        changes: result.changes,
      };
    });
  }

  getAllAsync<T>(source: string, ...args: BindArgs): Promise<T[]> {
    return later(() => {
      const statement = this.driver.prepare(source);
      const params = toDriverParams(args);
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params) as T[];
    });
  }

  getFirstAsync<T>(source: string, ...args: BindArgs): Promise<T | null> {
    return later(() => {
      const statement = this.driver.prepare(source);
      const params = toDriverParams(args);
      if (!statement.reader) {
        statement.run(...params);
        return null;
      }
      return (statement.get(...params) as T | undefined) ?? null;
    });
  }

  closeAsync(): Promise<void> {
    return later(() => {
      open.delete(this.driver);
      this.driver.close();
    });
  }
}

export function openDatabaseAsync(
  databaseName: string,
  options: SQLiteOpenOptions = {},
  directory?: string,
): Promise<SQLiteDatabase> {
  return later(() => {
    const databasePath =
      databaseName === ':memory:' ? databaseName : path.join(directory ?? getDatabaseDirectory(), databaseName);
    const driver = new Database(databasePath);
    opened.push(databasePath);
    open.add(driver);
    return new SQLiteDatabase(databasePath, options, driver);
  });
}

// Fails to compile if the double drifts from the part of the real API the app uses.
type UsedSurface = Pick<
  ExpoSQLite.SQLiteDatabase,
  'databasePath' | 'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync' | 'closeAsync'
>;
type Satisfies<T extends U, U> = T;
export type DoubleMatchesExpoSQLite = [
  Satisfies<SQLiteDatabase, UsedSurface>,
  Satisfies<
    typeof openDatabaseAsync,
    (...args: Parameters<typeof ExpoSQLite.openDatabaseAsync>) => Promise<UsedSurface>
  >,
];
