// The message database on real SQLite files: opening and migrating, every operation, and statement order.
import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';
import type * as DoubleModule from '@test/sqlite/expoSqliteDouble';
import { DatabaseHelper, type MessageRow } from './messageSqflite';

/**
 * Must equal the name the helper opens: the tests compare the opened path with it, and withFile
 * would otherwise look at a different, newly created file.
 */
const FILE_NAME = 'message_database.db';

// `PRAGMA table_info(messages)` of the table the app must build.
const EXPECTED_COLUMNS = [
  { name: 'id', type: 'INTEGER', notnull: 0, pk: 1 },
  { name: 'title', type: 'TEXT', notnull: 1, pk: 0 },
  { name: 'description', type: 'TEXT', notnull: 1, pk: 0 },
  { name: 'image_url', type: 'TEXT', notnull: 0, pk: 0 },
  { name: 'message_datetime', type: 'TEXT', notnull: 1, pk: 0 },
  { name: 'is_new', type: 'TEXT', notnull: 1, pk: 0 },
  { name: 'message_id', type: 'INTEGER', notnull: 0, pk: 0 },
];

/**
 * Shared by the helpers below: beforeEach sets the directory, and startProcess points `sqlite` at
 * the double of the process started last.
 */
let directory: string;
let sqlite: typeof DoubleModule | undefined;

/**
 * A function, not a constant, because the directory changes before each test.
 */
const filePath = (): string => path.join(directory, FILE_NAME);

/** A new process: fresh module instances of the helper and of expo-sqlite. */
function startProcess(): DatabaseHelper {
  // Assigned inside the isolateModules callback, which runs synchronously, so it is set by the
  // time of the return.
  let helper: DatabaseHelper | undefined;
  // isolateModules needs synchronous requires; these load the fresh copies.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    sqlite = require('@test/sqlite/expoSqliteDouble') as typeof DoubleModule;
    // Set before the helper is loaded and used, so that its first open already lands in this
    // test's directory.
    sqlite.setDatabaseDirectory(directory);
    helper = (require('./messageSqflite') as { DatabaseHelper: typeof DatabaseHelper }).DatabaseHelper.instance;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return helper!;
}

/**
 * A complete row that the table accepts. Overrides are spread last, so a test can replace a single
 * value, with null too, and leave the rest valid.
 */
function message(overrides: MessageRow = {}): MessageRow {
  return {
    title: 'Promo week',
    description: 'Line one \r\n Line two',
    image_url: null,
    message_datetime: '2024-05-01T09:30:00',
    is_new: 'false',
    message_id: 101,
    ...overrides,
  };
}

/** Opens the file behind the app's back, as another tool on the phone would. */
function withFile<T>(read: (db: Database.Database) => T): T {
  // better-sqlite3 creates the file when there is none, which the migration tests use to prepare
  // one before the app starts.
  const db = new Database(filePath());
  try {
    return read(db);
  } finally {
    // Closed even when `read` throws, so no handle is left on the file when afterEach removes the
    // directory.
    db.close();
  }
}

function describeFile() {
  return withFile((db) => ({
    version: db.pragma('user_version', { simple: true }),
    columns: db
      .prepare('PRAGMA table_info(messages)')
      .all()
      .map((c) => {
        const { name, type, notnull, pk } = c as {
          name: string;
          type: string;
          notnull: number;
          pk: number;
        };
        return { name, type, notnull, pk };
      }),
    indexes: db.prepare('PRAGMA index_list(messages)').all(),
    rowCount: (db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n,
    tables: (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
    ).map((t) => t.name),
  }));
}

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'message-db-'));
});

afterEach(() => {
  // Connections are closed before their directory is removed. A test that started no process has
  // no double, hence the optional call.
  sqlite?.closeAllDatabases();
  sqlite = undefined;
  fs.rmSync(directory, { recursive: true, force: true });
});

describe('opening the file', () => {
  it('creates the file with an empty messages table at version 2', async () => {
    const helper = startProcess();

    // This first query is what opens the file and builds the table; describeFile must come after
    // it, or it would look at a file without a messages table.
    await expect(helper.queryAllRows()).resolves.toEqual([]);
    expect(sqlite!.openedDatabasePaths()).toEqual([filePath()]);
    expect(describeFile()).toEqual({
      version: 2,
      columns: EXPECTED_COLUMNS,
      indexes: [],
      rowCount: 0,
      tables: ['messages'],
    });
  });

  it('keeps the rows of a version 2 file in the next process', async () => {
    const first = startProcess();
    await first.insert(message({ title: 'kept' }));
    // Stands for the end of the first process. It must happen here, because the next startProcess
    // replaces `sqlite` and afterEach then closes just the newer double's connections.
    sqlite!.closeAllDatabases();

    const second = startProcess();
    const rows = await second.queryAllRows();
    expect(rows.map((r) => r.title)).toEqual(['kept']);
    expect(describeFile().version).toBe(2);
  });

  // Files left by other versions of the app; `notes` stands for anything else in the file.
  it.each([
    { version: 1, hasTable: true },
    { version: 3, hasTable: true },
    { version: 9, hasTable: true },
    { version: 1, hasTable: false },
    { version: 3, hasTable: false },
  ])(
    'turns a version $version file (messages table: $hasTable) into an empty version 2 table',
    async ({ version, hasTable }) => {
      // The old file is made before the process starts, so the helper finds it at its first open.
      // The `notes` table is there to show whether the migration touches anything besides
      // `messages`.
      withFile((db) => {
        db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('untouched')");
        if (hasTable) {
          db.exec(
            "CREATE TABLE messages (id INTEGER PRIMARY KEY, title TEXT); INSERT INTO messages (title) VALUES ('old')",
          );
        }
        // SQLite keeps this number in the file itself; it is the same value describeFile reads
        // back as `version`.
        db.pragma(`user_version = ${version}`);
      });

      const helper = startProcess();

      // The first operation triggers the migration. A count of 0 means the row 'old' is gone,
      // where there was one.
      await expect(helper.queryRowCount()).resolves.toBe(0);
      const file = describeFile();
      expect(file).toMatchObject({
        version: 2,
        columns: EXPECTED_COLUMNS,
        rowCount: 0,
        tables: ['messages', 'notes'],
      });
      // The row in `notes` survives, so the messages table is replaced inside the file; deleting
      // the whole file and starting over would fail here.
      expect(withFile((db) => db.prepare('SELECT body FROM notes').all())).toEqual([{ body: 'untouched' }]);
    },
  );

  it('opens once when first callers do not wait for each other', async () => {
    const helper = startProcess();

    // Three first uses are issued before any can finish opening. They must share one open: both
    // getters give the same object, and the insert gets id 1 in the new table.
    const [a, b, id] = await Promise.all([helper.database, helper.database, helper.insert(message())]);

    expect(a).toBe(b);
    expect(await helper.database).toBe(a);
    expect(id).toBe(1);
    expect(sqlite!.openedDatabasePaths()).toHaveLength(1);
  });

  it('answers messageIdExists as the first call of a process', async () => {
    const writer = startProcess();
    await writer.insert(message({ message_id: 77 }));
    sqlite!.closeAllDatabases();

    // A new helper with nothing opened yet: the lookup has to open the database by itself and find
    // the row that the earlier process wrote.
    const helper = startProcess();
    await expect(helper.messageIdExists(77)).resolves.toBe(true);
  });

  it('tries again after a failed open instead of keeping the failure', async () => {
    const helper = startProcess();
    const missing = path.join(directory, 'not-yet');
    // The directory does not exist yet, so opening fails until mkdirSync below creates it. This
    // overrides the directory startProcess has set.
    sqlite!.setDatabaseDirectory(missing);

    await expect(helper.insert(message())).rejects.toThrow();
    await expect(helper.queryRowCount()).rejects.toThrow();

    fs.mkdirSync(missing);
    // Id 1 and a count of 1 show that the rejected insert above was not kept and replayed once the
    // database could be opened.
    await expect(helper.insert(message())).resolves.toBe(1);
    await expect(helper.queryRowCount()).resolves.toBe(1);
  });

  it('leaves a file it cannot read as it was, and fails the operation', async () => {
    // Fifty characters repeated forty times make 2000 bytes, well past the 100-byte header of an
    // SQLite file, so the content is read as a broken database and not as an empty one.
    fs.writeFileSync(filePath(), 'this is not a database file, just text padded out '.repeat(40));
    const helper = startProcess();

    await expect(helper.queryAllRows()).rejects.toThrow();
    expect(fs.readFileSync(filePath(), 'utf8')).toMatch(/^this is not a database file/);
  });
});

describe('insert and queryAllRows', () => {
  it('returns every column of every row in insertion order', async () => {
    const helper = startProcess();
    // Titles and server ids out of order, so any other ordering would show.
    const rows = [
      message({
        title: 'c',
        message_id: 30,
        image_url: 'https://cdn.example/c.png',
      }),
      message({ title: 'a', message_id: 10, description: '' }),
      message({
        title: 'b',
        message_id: null,
        message_datetime: '2023-12-31T23:59:59Z',
      }),
    ];

    const ids: number[] = [];
    // Each insert is awaited before the next, so the ids must rise in list order.
    for (const row of rows) ids.push(await helper.insert(row));

    expect(ids[0]).toBeLessThan(ids[1]);
    expect(ids[1]).toBeLessThan(ids[2]);
    const stored = await helper.queryAllRows();
    expect(stored).toEqual(rows.map((row, i) => ({ id: ids[i], ...row })));
    // toEqual ignores the order of keys, so the column order, `id` first and `message_id` last, is
    // checked separately.
    expect(Object.keys(stored[0])).toEqual(EXPECTED_COLUMNS.map((c) => c.name));
  });

  it('keeps two rows that carry the same server id', async () => {
    const helper = startProcess();

    // A plain insert does not look for duplicates, and the table has no unique index on the server
    // id. Skipping known ids is the work of insertMissing.
    const first = await helper.insert(message({ message_id: 5 }));
    const second = await helper.insert(message({ message_id: 5 }));

    expect(second).not.toBe(first);
    expect((await helper.queryAllRows()).map((r) => [r.id, r.message_id])).toEqual([
      [first, 5],
      [second, 5],
    ]);
  });

  it('stores only the message columns of the map it is given', async () => {
    const helper = startProcess();

    // `id` and `checked` are extra here: the id must come from the table and not from the map, and
    // an unknown key must not break the statement.
    const id = await helper.insert({ ...message(), id: 999, checked: 'true' });

    expect(id).not.toBe(999);
    expect(await helper.queryAllRows()).toEqual([{ id, ...message() }]);
  });

  it.each([
    ['title is null', { title: null }],
    ['description is null', { description: null }],
    ['message_datetime is null', { message_datetime: null }],
    ['is_new is null', { is_new: null }],
  ])('rejects a row whose %s and writes nothing', async (_case, overrides) => {
    const helper = startProcess();

    // The pattern matches SQLite's own constraint message, so the rejection must come from the
    // table's rule and not from some other failure.
    await expect(helper.insert(message(overrides))).rejects.toThrow(/NOT NULL/);
    await expect(helper.queryRowCount()).resolves.toBe(0);
  });

  it('rejects a row without a title key', async () => {
    const helper = startProcess();
    // Leaves the key out altogether, unlike the null cases above; a missing title must end in the
    // same constraint error and not in a default text.
    const { title: _title, ...untitled } = message();

    await expect(helper.insert(untitled)).rejects.toThrow(/NOT NULL/);
  });
});

describe('messageIdExists', () => {
  it.each([
    { asked: 42, expected: true },
    { asked: 43, expected: false },
    { asked: 7, expected: true }, // handed over as the text "7"; compared as a number
    { asked: null, expected: false }, // even though a row has a null server id
  ])('answers $expected for $asked', async ({ asked, expected }) => {
    const helper = startProcess();
    await helper.insert(message({ message_id: 42 }));
    // The column is declared INTEGER, so SQLite turns the text '7' into a number on storing, and
    // asking for 7 finds it.
    await helper.insert(message({ message_id: '7' }));
    await helper.insert(message({ message_id: null }));

    await expect(helper.messageIdExists(asked)).resolves.toBe(expected);
  });

  it('answers false on an empty table', async () => {
    await expect(startProcess().messageIdExists(1)).resolves.toBe(false);
  });
});

describe('insertMissing', () => {
  it('adds only server ids no row carries yet, each once, and answers the new ids', async () => {
    const helper = startProcess();
    // Takes server id 2 beforehand, so the row titled 'again' is one the table already knows.
    const stored = await helper.insert(message({ title: 'stored', message_id: 2 }));
    const rows = [
      message({ title: 'one', message_id: 1 }),
      message({ title: 'again', message_id: 2 }),
      message({ title: 'no id', message_id: null }),
      message({ title: 'one twice', message_id: 1 }),
      message({ title: 'no id either', message_id: null }),
      message({ title: 'three', message_id: 3 }),
    ];

    const ids = await helper.insertMissing(rows);

    // The answer has one entry for each row given, null where nothing was added: 'again' meets the
    // stored id 2, and 'one twice' meets id 1 from earlier in the same list. Rows without a server
    // id cannot be matched, so both are added.
    expect(ids.map((id) => id !== null)).toEqual([true, false, true, false, true, true]);
    const table = await helper.queryAllRows();
    expect(table.map((r) => [r.id, r.title])).toEqual([
      [stored, 'stored'],
      [ids[0], 'one'],
      [ids[2], 'no id'],
      [ids[4], 'no id either'],
      [ids[5], 'three'],
    ]);
    expect(table[1]).toEqual({ ...rows[0], id: ids[0] });
  });

  it('stores a list longer than one statement carries, in order', async () => {
    const helper = startProcess();
    // Server ids run from 0 to 1233. Zero has to count as a real id: taken for a missing one, that
    // row would be added again by the second call below.
    const rows = Array.from({ length: 1234 }, (_, i) => message({ title: `m${i}`, message_id: i }));

    const ids = await helper.insertMissing(rows);

    const stored = await helper.queryAllRows();
    expect(stored.map((r) => r.title)).toEqual(rows.map((r) => r.title));
    expect(stored.map((r) => r.id)).toEqual(ids);
    expect(await helper.insertMissing(rows)).toEqual(rows.map(() => null));
  });

  it('stores nothing when one row fails, and later statements still run', async () => {
    const helper = startProcess();
    await helper.insert(message({ title: 'before' }));

    // Not awaited, so the count is issued while this call is still pending and has to run after
    // it. The first row is valid; the second breaks the title rule.
    const failing = helper.insertMissing([message({ message_id: 1 }), message({ title: null, message_id: 2 })]);
    const count = helper.queryRowCount();

    await expect(failing).rejects.toThrow(/NOT NULL/);
    await expect(count).resolves.toBe(1);
    // Server id 1 can be added now, so the valid row of the failed list was not kept. The new row
    // gets id 2, right after 'before'.
    await expect(helper.insertMissing([message({ message_id: 1 })])).resolves.toEqual([2]);
  });
});

describe('queryNewestRows', () => {
  it('answers the newest rows in table order, or all of them when there are fewer', async () => {
    const helper = startProcess();
    for (const title of ['a', 'b', 'c', 'd']) await helper.insert(message({ title }));

    // The newest two are picked, yet they come back oldest first: c, d and not d, c.
    expect((await helper.queryNewestRows(2)).map((r) => r.title)).toEqual(['c', 'd']);
    expect((await helper.queryNewestRows(10)).map((r) => r.title)).toEqual(['a', 'b', 'c', 'd']);
    expect(Object.keys((await helper.queryNewestRows(1))[0])).toEqual(EXPECTED_COLUMNS.map((c) => c.name));
  });
});

describe('deleting', () => {
  it('deleteRow removes only the row with that id', async () => {
    const helper = startProcess();
    const keep = await helper.insert(message({ title: 'keep' }));
    const drop = await helper.insert(message({ title: 'drop' }));

    await helper.deleteRow(drop);

    expect((await helper.queryAllRows()).map((r) => r.id)).toEqual([keep]);
  });

  it('deleteRow of an id no row carries completes and deletes nothing', async () => {
    const helper = startProcess();
    const id = await helper.insert(message());

    // An id far beyond the single stored one. Deleting nothing counts as success, so a caller need
    // not check first that the row exists.
    await expect(helper.deleteRow(id + 100)).resolves.toBeUndefined();
    await expect(helper.queryRowCount()).resolves.toBe(1);
  });

  it('delete empties the table and keeps it usable', async () => {
    const helper = startProcess();
    await helper.insert(message());
    await helper.insert(message());

    await helper.delete();

    await expect(helper.queryRowCount()).resolves.toBe(0);
    // An insert after the delete shows that the table is still there and only its rows went.
    await helper.insert(message({ title: 'after' }));
    expect((await helper.queryAllRows()).map((r) => r.title)).toEqual(['after']);
  });

  it.each([
    ['delete', (helper: DatabaseHelper) => helper.delete()],
    ['deleteRow', async (helper: DatabaseHelper) => helper.deleteRow((await helper.queryAllRows())[0].id as number)],
  ])('%s leaves no text of the deleted message in the file', async (_name, remove) => {
    const helper = startProcess();
    const secret = 'Commission statement for Aisyah: RM 4,812.50';
    // The text sits in two columns, so a remnant of either would be found.
    await helper.insert(message({ title: secret, description: `${secret} https://zor.example/s/77` }));
    await remove(helper);
    // Closing ends the connection's work on the file before its bytes are read.
    sqlite?.closeAllDatabases();
    // Every file in the directory is read, since SQLite may keep a journal beside the database
    // that holds old pages too.
    const files = fs.readdirSync(directory).map((name) => fs.readFileSync(path.join(directory, name)));
    // Searches raw bytes, not rows: an ordinary SQLite delete just marks the space as free, and
    // the text can stay readable in the file. The first words are enough to show a remnant.
    expect(files.some((bytes) => bytes.includes(Buffer.from('Commission statement')))).toBe(false);
  });

  it('delete on an empty table completes; the count is then 0', async () => {
    const helper = startProcess();

    await expect(helper.delete()).resolves.toBeUndefined();
    await expect(helper.queryRowCount()).resolves.toBe(0);
  });
});

describe('values are bound, never spliced into the SQL', () => {
  // Each of these would change the statement's meaning if it became part of its text.
  const hostile = '0 OR 1 = 1';

  it('deleteRow with a crafted id deletes nothing', async () => {
    const helper = startProcess();
    await helper.insert(message());

    // Spliced into the statement, this text would make the condition true for each row and empty
    // the table. Bound as a value, it equals no id.
    await helper.deleteRow(hostile as unknown as number);

    await expect(helper.queryRowCount()).resolves.toBe(1);
  });

  it('messageIdExists with a crafted id finds nothing', async () => {
    const helper = startProcess();
    await helper.insert(message({ message_id: 3 }));

    // The stored row would match if the text became part of the condition, so false shows it was
    // compared as a plain value.
    await expect(helper.messageIdExists(hostile as unknown as number)).resolves.toBe(false);
  });

  it('a NUL character does not cut a text: what follows it, links included, is stored', async () => {
    const helper = startProcess();
    await helper.insert(message({ title: 'Sale\u0000 today', description: 'Open\u0000 https://zor.example/sale now' }));
    // The bulk path is checked besides the single insert, as both must replace the character. A
    // description of one NUL becomes one U+FFFD and does not turn empty.
    await helper.insertMissing([message({ message_id: 7, title: 'B\u0000ulk', description: '\u0000' })]);
    const rows = await helper.queryAllRows();
    expect(rows.map((r) => [r.title, r.description])).toEqual([
      ['Sale\uFFFD today', 'Open\uFFFD https://zor.example/sale now'],
      ['B\uFFFDulk', '\uFFFD'],
    ]);
  });

  it('texts with quotes and SQL round-trip unchanged', async () => {
    const helper = startProcess();
    const row = message({
      title: `O'Brien's "deal"`,
      description: "'); DROP TABLE messages; --",
      image_url: "https://cdn.example/a?b=1&c='2'",
    });

    const id = await helper.insert(row);

    expect(await helper.queryAllRows()).toEqual([{ id, ...row }]);
  });
});

describe('statement order', () => {
  // Everything is issued in one go, as the screens do; Promise.all waits for all of it before judging.
  it('applies unawaited statements in the order issued, from the first call of a process', async () => {
    const helper = startProcess();

    // Array elements are evaluated from top to bottom, so this list is the order of issue; no call
    // waits for the one before it.
    const results = await Promise.all([
      helper.insert(message({ title: 'a' })),
      helper.insert(message({ title: 'b' })),
      helper.deleteRow(1),
      helper.insert(message({ title: 'c' })),
      helper.queryRowCount(),
      helper.queryAllRows(),
      helper.delete(),
      helper.insert(message({ title: 'd' })),
      helper.queryRowCount(),
    ]);

    const [a, b, , c, count, rows, , d, finalCount] = results;
    // c gets 3 because 2 was still the highest id when it was stored. After the delete the table
    // is empty and d starts at 1 again, so a local id can return for a different message and
    // identifies a row only while that row exists.
    expect([a, b, c, d]).toEqual([1, 2, 3, 1]);
    // a and b were added, row 1 (a) was removed and c was added, which leaves two; the later
    // delete must not show here.
    expect(count).toBe(2);
    expect(rows.map((r) => r.title)).toEqual(['b', 'c']);
    expect(finalCount).toBe(1);
  });

  it('runs later statements after one that fails', async () => {
    const helper = startProcess();

    // allSettled and not all: Promise.all would reject with the failed insert and hide how the
    // others ended.
    const [before, failed, after, exists, count, rows] = await Promise.allSettled([
      helper.insert(message({ title: 'before' })),
      helper.insert(message({ title: null })),
      helper.insert(message({ title: 'after' })),
      helper.messageIdExists(101),
      helper.queryRowCount(),
      helper.queryAllRows(),
    ]);

    expect(failed).toMatchObject({
      status: 'rejected',
      reason: expect.objectContaining({ message: expect.stringMatching(/NOT NULL/) }),
    });
    // 'after' gets id 2, so the failed insert used up none. The lookup finds 101 because that is
    // the server id message() gives by default.
    expect([before, after, exists, count]).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'fulfilled', value: 2 },
      { status: 'fulfilled', value: true },
      { status: 'fulfilled', value: 2 },
    ]);
    // Had the query been rejected, the left side would be false and the comparison would fail.
    expect(rows.status === 'fulfilled' && rows.value.map((r) => r.title)).toEqual(['before', 'after']);
  });
});

describe('DatabaseHelper.instance', () => {
  it('is one object for the whole process', () => {
    // This is the class imported at the top; each startProcess loads a module copy with an
    // instance of its own.
    expect(DatabaseHelper.instance).toBe(DatabaseHelper.instance);
  });
});
