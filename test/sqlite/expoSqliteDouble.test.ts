// The SQLite double hands the app errors it can recognise, though the driver makes its errors in another realm.
import Database from 'better-sqlite3';
import { openDatabaseAsync } from './expoSqliteDouble';

it('rejects with an Error of the running file when the driver throws one of another realm', async () => {
  // The driver was started in the worker's own realm, so what it throws is no Error of this file.
  const direct = new Database(':memory:');
  let thrown: unknown;
  try {
    direct.exec('CREATE TABLE t (v TEXT NOT NULL); INSERT INTO t (v) VALUES (NULL)');
  } catch (error) {
    thrown = error;
  } finally {
    direct.close();
  }
  expect(thrown).toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
  expect(thrown instanceof Error).toBe(false);

  const db = await openDatabaseAsync(':memory:');
  await db.execAsync('CREATE TABLE t (v TEXT NOT NULL)');
  const failure = db.runAsync('INSERT INTO t (v) VALUES (?)', [null]);

  await expect(failure).rejects.toThrow(/NOT NULL/);
  await expect(failure).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
  await db.closeAsync();
});
