// The SQLite double hands the app errors it can recognise, whichever test file first loaded the native driver.
import vm from 'vm';
import { openDatabaseAsync } from './expoSqliteDouble';

interface Addon {
  setErrorConstructor(constructor: unknown): void;
}

// The driver's native part is shared by every test file of a Jest worker; the first one to load it sets the class
// its errors are made of. A class from another realm stands in for a file that ran earlier in the same worker.
/* eslint-disable @typescript-eslint/no-require-imports */
const addon = require('better-sqlite3/build/Release/better_sqlite3.node') as Addon;
const { SqliteError } = require('better-sqlite3') as { SqliteError: unknown };
/* eslint-enable @typescript-eslint/no-require-imports */

afterEach(() => addon.setErrorConstructor(SqliteError));

it('rejects with an Error of the running file when the driver throws one of another realm', async () => {
  const db = await openDatabaseAsync(':memory:');
  await db.execAsync('CREATE TABLE t (v TEXT NOT NULL)');
  addon.setErrorConstructor(
    vm.runInNewContext('(function Foreign(message, code) { this.message = message; this.code = code; })'),
  );

  const failure = db.runAsync('INSERT INTO t (v) VALUES (?)', [null]);

  await expect(failure).rejects.toThrow(/NOT NULL/);
  await expect(failure).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
  await db.closeAsync();
});
