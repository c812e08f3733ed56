// The on-device message inbox: one SQLite file, one `messages` table, reached only through DatabaseHelper.
import type { SQLiteDatabase } from 'expo-sqlite';
import { loggedFailure } from '@/logger';
import { loadSqliteEngine } from './sqliteEngine';

/** A row of `messages` as callers hand it around: column name to value. */
export type MessageRow = Record<string, string | number | null>;

const DATABASE_NAME = 'message_database.db';
const DATABASE_VERSION = 2;
const TABLE = 'messages';

// Create, upgrade and downgrade must all build exactly this table.
const CREATE_MESSAGES_TABLE =
  'CREATE TABLE messages (' +
  'id INTEGER PRIMARY KEY, ' +
  'title TEXT NOT NULL, ' +
  'description TEXT NOT NULL, ' +
  'image_url TEXT NULL, ' +
  'message_datetime TEXT NOT NULL, ' +
  'is_new TEXT NOT NULL, ' +
  'message_id INTEGER NULL)';

const ROW_COLUMNS = ['id', 'title', 'description', 'image_url', 'message_datetime', 'is_new', 'message_id'] as const;

// `id` is left out: SQLite assigns it.
const INSERT_COLUMNS = ['title', 'message_id', 'description', 'image_url', 'message_datetime', 'is_new'] as const;

// iOS's driver binds texts as C strings, so a text ended at its first U+0000 once stored; the rest (links
// included) was lost. The character is kept visible instead.
const NUL = /\u0000/g;

function bindable(value: string | number | null | undefined): string | number | null {
  return typeof value === 'string' ? value.replace(NUL, '\uFFFD') : (value ?? null);
}

const insertValues = (row: MessageRow) => INSERT_COLUMNS.map((column) => bindable(row[column]));

const REQUIRED_COLUMNS = ['title', 'description', 'message_datetime', 'is_new'] as const;

/** Whether a row can be stored: its required columns hold a text or a number, the others one of those or null. */
export function isStorableRow(row: MessageRow): boolean {
  const isValue = (value: unknown) => typeof value === 'string' || typeof value === 'number';
  return INSERT_COLUMNS.every((column) =>
    (REQUIRED_COLUMNS as readonly string[]).includes(column)
      ? isValue(row[column])
      : row[column] === null || row[column] === undefined || isValue(row[column]),
  );
}

const INSERT_SQL = `INSERT INTO ${TABLE} (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

// Batches stay within 999 bound values, the lowest limit an SQLite build may have.
const INSERT_BATCH = Math.floor(999 / INSERT_COLUMNS.length);
const EXISTS_BATCH = 900;

function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

const placeholders = (count: number, group = '?'): string => Array.from({ length: count }, () => group).join(', ');

/** With a write-ahead log, the pages a delete overwrote reach the file (and leave the log) only at a checkpoint. */
async function checkpoint(db: SQLiteDatabase): Promise<void> {
  await db.execAsync('PRAGMA wal_checkpoint(TRUNCATE)').catch(loggedFailure('Checkpoint'));
}

export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  private _database: Promise<SQLiteDatabase> | null = null;

  // expo-sqlite's async calls may run in any order, yet callers fire writes without
  // waiting and then read; every operation therefore waits for the one issued before it.
  private _tail: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** The one open connection; the first call opens (and if needed migrates) the file. */
  get database(): Promise<SQLiteDatabase> {
    if (this._database === null) {
      const opening = this._initDatabase();
      this._database = opening;
      // A failed open is not kept, so a later call can try again.
      opening.catch(() => {
        if (this._database === opening) this._database = null;
      });
    }
    return this._database;
  }

  async insert(row: MessageRow): Promise<number> {
    const values = insertValues(row);
    const result = await this._enqueue((db) => db.runAsync(INSERT_SQL, values));
    return result.lastInsertRowId;
  }

  /**
   * Inserts, in one transaction, every row whose server id neither a stored row nor an earlier row of
   * `rows` carries; rows without a server id always go in. Answers, for each row, its new `id`, or null
   * when it was left out. When one row fails nothing is stored.
   */
  insertMissing(rows: readonly MessageRow[]): Promise<(number | null)[]> {
    if (rows.length === 0) return Promise.resolve([]);
    return this._enqueue(async (db) => {
      await db.execAsync('BEGIN IMMEDIATE');
      try {
        const serverIds = [...new Set(rows.map((row) => row.message_id).filter((id) => typeof id === 'number'))];
        const known = new Set<number>();
        for (const batch of batches(serverIds, EXISTS_BATCH)) {
          const found = await db.getAllAsync<{ message_id: number }>(
            `SELECT DISTINCT message_id FROM ${TABLE} WHERE message_id IN (${placeholders(batch.length)})`,
            batch,
          );
          found.forEach((row) => known.add(row.message_id));
        }
        const fresh = rows.filter((row) => {
          const id = row.message_id;
          if (typeof id !== 'number') return true;
          if (known.has(id)) return false;
          known.add(id);
          return true;
        });
        const top = await db.getFirstAsync<{ top: number | null }>(`SELECT MAX(id) AS top FROM ${TABLE}`, []);
        const group = `(${placeholders(INSERT_COLUMNS.length)})`;
        for (const batch of batches(fresh, INSERT_BATCH)) {
          await db.runAsync(
            `INSERT INTO ${TABLE} (${INSERT_COLUMNS.join(', ')}) VALUES ${placeholders(batch.length, group)}`,
            batch.flatMap(insertValues),
          );
        }
        // New rows get ids above every earlier one, in insertion order.
        const added = await db.getAllAsync<{ id: number }>(`SELECT id FROM ${TABLE} WHERE id > ? ORDER BY id`, [
          top?.top ?? 0,
        ]);
        await db.execAsync('COMMIT');
        const newIds = new Map(fresh.map((row, index) => [row, added[index]?.id ?? null]));
        return rows.map((row) => newIds.get(row) ?? null);
      } catch (error) {
        // The caller hears the first failure; SQLite may have rolled back on its own already.
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** The newest `limit` rows, in ascending `id` order as queryAllRows gives them. */
  queryNewestRows(limit: number): Promise<MessageRow[]> {
    const columns = ROW_COLUMNS.join(', ');
    return this._enqueue((db) =>
      db.getAllAsync<MessageRow>(
        `SELECT ${columns} FROM (SELECT ${columns} FROM ${TABLE} ORDER BY id DESC LIMIT ?) ORDER BY id`,
        [limit],
      ),
    );
  }

  queryAllRows(): Promise<MessageRow[]> {
    return this._enqueue((db) =>
      db.getAllAsync<MessageRow>(`SELECT ${ROW_COLUMNS.join(', ')} FROM ${TABLE} ORDER BY id`, []),
    );
  }

  async queryRowCount(): Promise<number> {
    const row = await this._enqueue((db) =>
      db.getFirstAsync<{ count: number }>(`SELECT COUNT(*) AS count FROM ${TABLE}`, []),
    );
    return row?.count ?? 0;
  }

  async messageIdExists(id: number | null): Promise<boolean> {
    // `= NULL` is never true, so a null id never matches, not even rows without a server id.
    const row = await this._enqueue((db) =>
      db.getFirstAsync<{ found: number }>(`SELECT EXISTS(SELECT 1 FROM ${TABLE} WHERE message_id = ?) AS found`, [id]),
    );
    return row?.found === 1;
  }

  async deleteRow(id: number): Promise<void> {
    await this._enqueue(async (db) => {
      await db.runAsync(`DELETE FROM ${TABLE} WHERE id = ?`, [id]);
      await checkpoint(db);
    });
  }

  async delete(): Promise<void> {
    await this._enqueue(async (db) => {
      await db.runAsync(`DELETE FROM ${TABLE}`, []);
      await checkpoint(db);
    });
  }

  private _enqueue<T>(work: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
    const result = this._tail.then(async () => work(await this.database));
    // A failure belongs to its caller only; the next statement still runs.
    this._tail = result.catch(() => undefined);
    return result;
  }

  private async _initDatabase(): Promise<SQLiteDatabase> {
    // The engine is loaded with the first statement, not with the app: the first screens never touch the table.
    const { openDatabaseAsync } = await loadSqliteEngine();
    const db = await openDatabaseAsync(DATABASE_NAME);
    try {
      // A deleted message is overwritten in the file, not just unlinked: its text must not stay readable there.
      await db.execAsync('PRAGMA secure_delete = ON');
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
      const version = row?.user_version ?? 0;
      if (version !== DATABASE_VERSION) {
        // One transaction, so a crash mid-way leaves the old file and version as they were.
        await db.execAsync('BEGIN IMMEDIATE');
        try {
          if (version === 0) {
            await this._onCreate(db, DATABASE_VERSION);
          } else if (version < DATABASE_VERSION) {
            await this._onUpgrade(db, version, DATABASE_VERSION);
          } else {
            await this._onDowngrade(db, version, DATABASE_VERSION);
          }
          await db.execAsync(`PRAGMA user_version = ${DATABASE_VERSION}`);
          await db.execAsync('COMMIT');
        } catch (error) {
          // The caller hears the first failure; SQLite may have rolled back on its own already.
          await db.execAsync('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }
      return db;
    } catch (error) {
      // The caller hears the failure that stopped the opening, not a failed close after it.
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
  }

  private async _onCreate(db: SQLiteDatabase, _version: number): Promise<void> {
    await db.execAsync(CREATE_MESSAGES_TABLE);
  }

  private async _onUpgrade(db: SQLiteDatabase, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion < newVersion) {
      await this._recreateMessagesTable(db);
    }
  }

  private async _onDowngrade(db: SQLiteDatabase, _oldVersion: number, _newVersion: number): Promise<void> {
    await this._recreateMessagesTable(db);
  }

  private async _recreateMessagesTable(db: SQLiteDatabase): Promise<void> {
    const existing = await db.getFirstAsync("SELECT * FROM sqlite_master WHERE name = ? AND type = 'table'", [TABLE]);
    if (existing !== null) {
      await db.execAsync(`DROP TABLE ${TABLE}`);
    }
    await db.execAsync(CREATE_MESSAGES_TABLE);
  }
}
