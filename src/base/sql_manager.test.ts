/*
 * Exercises the manager of the per-user database file and the table providers built on it, using
 * an in-memory driver. The tests cover which file gets opened, how files of other versions are
 * brought to version 2, what happens to uses that overlap an init or a close, and when a provider
 * creates its table. The manager is shared between tests, so each one starts with a new driver and
 * ends by disposing of it. Console output is captured, because some steps show only in their log
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryDatabase } from '../test_support/memory_database.ts';
import { BaseDbProvider } from './db_provider.ts';
import type { MemorySqlDriver } from './sql/memory_sql_driver.ts';
import type { SqlDriver } from './sql/sql_driver.ts';
import { SqlManager } from './sql_manager.ts';

class NotesTable extends BaseDbProvider {
  tableName() {
    return 'notes';
  }
  createTableString() {
    return 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)';
  }
  /**
   * Returns the path of the database it wrote to, so a test can tell which file received the row.
   * The insert relies on getDataBase having created the table.
   */
  async add(id: bigint, body: string) {
    const db = await this.getDataBase();
    await db.execute('INSERT INTO notes (id, body) VALUES (?, ?)', [id, body]);
    return db.path;
  }
}

let driver: MemorySqlDriver;
let log: { mock: { calls: unknown[][] } };

beforeEach(() => {
  driver = useMemoryDatabase();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  driver.dispose();
  vi.restoreAllMocks();
});

/** Writes a file the way an older client left it. */
async function seedFile(name: string, version: number, statements: string[]) {
  const db = await driver.open(`/databases/${name}`);
  await db.batch([...statements.map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${version}` }]);
  await db.close();
}

/** Counts the files opened through the driver, by path. */
function countOpens(): string[] {
  const opened: string[] = [];
  // Bound to the driver and taken before the wrapper is installed, so the wrapper calls the real
  // open with the right `this`.
  const open = driver.open.bind(driver);
  const counting: SqlDriver = {
    directory: driver.directory,
    // The comma expression records the path, then gives back the promise of the real open.
    open: (path) => (opened.push(path), open(path)),
  };
  SqlManager.setDriver(counting);
  return opened;
}

describe('opening the per-user file', () => {
  it('opens default.db in the database directory when nothing is open, at version 2 with no tables', async () => {
    const db = await SqlManager.getCurrentDatabase();
    expect(db.path).toBe('/databases/default.db');
    expect(await db.userVersion()).toBe(2);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('init closes the open file and opens the named one', async () => {
    await SqlManager.init({ dbName: '1001.db' });
    const first = await SqlManager.getCurrentDatabase();
    await SqlManager.init({ dbName: '1002.db' });
    expect((await SqlManager.getCurrentDatabase()).path).toBe('/databases/1002.db');
    // The old handle must fail after the switch; reading on from 1002.db would mix two users'
    // data.
    await expect(first.query('SELECT 1')).rejects.toThrow('database is closed');
  });

  it.each([
    {
      name: 'version 1 with a conversation table gains isdelete and keeps its rows',
      version: 1,
      seed: [
        'CREATE TABLE conversation (id INTEGER PRIMARY KEY, title TEXT)',
        "INSERT INTO conversation VALUES (7, 'hi')",
      ],
      columns: ['id', 'title', 'isdelete'],
      upgradeLogged: true,
    },
    {
      name: 'version 1 without a conversation table still opens',
      version: 1,
      seed: ['CREATE TABLE message (id INTEGER)'],
      columns: [],
      upgradeLogged: true,
    },
    {
      name: 'version 1 whose conversation already has isdelete still opens',
      version: 1,
      seed: [
        'CREATE TABLE conversation (id INTEGER PRIMARY KEY, title TEXT, isdelete INTEGER)',
        "INSERT INTO conversation VALUES (7, 'hi', 0)",
      ],
      columns: ['id', 'title', 'isdelete'],
      upgradeLogged: true,
    },
    {
      name: 'a newer file keeps its contents and is marked version 2',
      version: 3,
      seed: [
        'CREATE TABLE conversation (id INTEGER PRIMARY KEY, title TEXT)',
        "INSERT INTO conversation VALUES (7, 'hi')",
      ],
      columns: ['id', 'title'],
      upgradeLogged: false,
    },
  ])('$name', async ({ version, seed, columns, upgradeLogged }) => {
    await seedFile('42.db', version, seed);
    await SqlManager.init({ dbName: '42.db' });
    const db = await SqlManager.getCurrentDatabase();
    expect(await db.userVersion()).toBe(2);
    const info = await db.query('SELECT name FROM pragma_table_info(?)', ['conversation']);
    expect(info.map((c) => c.name)).toEqual(columns);
    if (columns.length > 0)
      expect(await db.query('SELECT id, title FROM conversation')).toEqual([{ id: 7, title: 'hi' }]);
    // The log line tells an upgrade from other routes to version 2: the version 3 file also ends
    // at 2, but without this line.
    expect(log.mock.calls.some(([line]) => line === '升级conversation 库')).toBe(upgradeLogged);
  });

  it('isTableExits is true only for a table, with any name bound as data', async () => {
    const db = await SqlManager.getCurrentDatabase();
    await db.batch([
      { sql: 'CREATE TABLE goods (id INTEGER)' },
      { sql: 'CREATE INDEX goods_id ON goods (id)' },
    ]);
    expect(await SqlManager.isTableExits('goods')).toBe(true);
    // An index is listed in sqlite_master too, so a lookup by name alone would wrongly find this
    // one.
    expect(await SqlManager.isTableExits('goods_id')).toBe(false);
    // Spliced into the SQL text, this name would close the quote and make the condition true for
    // any row.
    expect(await SqlManager.isTableExits("x' OR '1'='1")).toBe(false);
  });
});

describe('uses during an opening', () => {
  it('a use while init is pending waits for the user file; default.db is never opened', async () => {
    const opened = countOpens();
    // Not awaited, so that the add below starts while the file is still opening.
    void SqlManager.init({ dbName: '9.db' });
    expect(await new NotesTable().add(1n, 'a')).toBe('/databases/9.db');
    expect(opened).toEqual(['/databases/9.db']);
  });

  it('a use that started before sign-in follows a newer init to the user file', async () => {
    // Starts with no user file named, when default.db would be the one to open. The init that
    // follows must win, and the row has to land in 9.db.
    const pending = new NotesTable().add(1n, 'early');
    await SqlManager.init({ dbName: '9.db' });
    expect(await pending).toBe('/databases/9.db');
    const rows = await (await SqlManager.getCurrentDatabase()).query('SELECT body FROM notes');
    expect(rows).toEqual([{ body: 'early' }]);
  });

  it('a use caught by a close fails instead of writing elsewhere', async () => {
    void SqlManager.init({ dbName: '9.db' });
    const pending = SqlManager.getCurrentDatabase();
    // Called with no await since the init, so both the opening and the use waiting on it are still
    // pending.
    SqlManager.close();
    await expect(pending).rejects.toThrow('database closed');
  });

  it('after a failed init the next use retries the user file, not default.db', async () => {
    const opened: string[] = [];
    let fail = true;
    SqlManager.setDriver({
      directory: driver.directory,
      open: (path) => {
        opened.push(path);
        if (fail) return Promise.reject(new Error('disk I/O error'));
        return driver.open(path);
      },
    });
    await expect(SqlManager.init({ dbName: '9.db' })).rejects.toThrow('disk I/O error');
    // From here the driver works again. The next use names no file, yet the second recorded path
    // must again be 9.db.
    fail = false;
    expect((await SqlManager.getCurrentDatabase()).path).toBe('/databases/9.db');
    expect(opened).toEqual(['/databases/9.db', '/databases/9.db']);
  });
});

describe('table providers', () => {
  // Counts creations by their exact log line, trailing space included.
  const created = () => log.mock.calls.filter(([line]) => line === '创建表 notes ').length;

  it('creates a table once under overlapping first uses, then finds it', async () => {
    const notes = new NotesTable();
    // The three adds start before any has finished, so each could find the table missing and try
    // to create it.
    await Promise.all([1n, 2n, 3n].map((id) => notes.add(id, 'x')));
    expect(created()).toBe(1);
    // Creating the table does not set the flag. It turns true on the next use, which finds the
    // table already there.
    expect(notes.tableExists).toBe(false);
    await notes.add(4n, 'y');
    expect(notes.tableExists).toBe(true);
    expect(created()).toBe(1);
  });

  it('close resets every provider, so the next user file gets its own table', async () => {
    const notes = new NotesTable();
    await SqlManager.init({ dbName: '1.db' });
    await notes.add(1n, 'one');
    // The second add finds the table the first one created, and that sets the flag the next line
    // checks.
    await notes.add(2n, 'one');
    expect(notes.tableExists).toBe(true);
    SqlManager.close();
    // Checked without an await: the flags must be reset by the time close returns.
    expect(notes.tableExists).toBe(false);
    await SqlManager.init({ dbName: '2.db' });
    expect(await notes.add(1n, 'two')).toBe('/databases/2.db');
    // One creation for each file. A flag left true from 1.db would have skipped the one in 2.db,
    // and the insert would have failed.
    expect(created()).toBe(2);
  });

  it('close with no open file only resets the flags', async () => {
    const opened = countOpens();
    const notes = new NotesTable();
    // Set by hand, so the reset can be seen without opening a file.
    notes.tableExists = true;
    SqlManager.close();
    expect(notes.tableExists).toBe(false);
    expect(opened).toEqual([]);
  });

  it('stores 19-digit ids exactly', async () => {
    const notes = new NotesTable();
    // Near this size doubles are 256 apart, so the id cannot be held exactly as a number. It is
    // bound as a 64-bit integer and comes back as a bigint, whereas a small id such as 7 comes
    // back as a plain number.
    await notes.add(1399185928969162754n, 'big');
    const db = await notes.getDataBase();
    expect(await db.query('SELECT id FROM notes WHERE id = ?', [1399185928969162754n])).toEqual([
      { id: 1399185928969162754n },
    ]);
  });
});
