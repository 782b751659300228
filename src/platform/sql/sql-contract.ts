/*
 * Holds a table of named checks that drive an engine through its public interface, so the same
 * code can judge different adapters. A check opens its own files, runs real SQL and passes by
 * resolving; a broken expectation throws. The checks share no state except the three small
 * helpers, but within one check the steps build on each other and must keep their order. Several
 * checks start work without awaiting it, or provoke failures on purpose, to pin down locking and
 * rollback.
 */
import type { SqlEngine } from './sql-types';

/**
 * The behaviour every SQL adapter must show. Each check takes a fresh engine (an empty database
 * directory) and throws on a failure. Run under Vitest for the Node adapter and in Chromium for
 * the browser adapter, so both behave alike.
 */
export type SqlContractCheck = (engine: SqlEngine) => Promise<void>;

/**
 * The `asserts condition` return type makes TypeScript narrow the checked value after the call.
 */
function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(`Contract failed: ${message}`);
}

/**
 * Compares JSON texts, so the order of keys counts, a property that is `undefined` equals a
 * missing one, and `NaN` equals `null`. Byte arrays and such special values need an `assert` of
 * their own.
 */
function same(actual: unknown, expected: unknown, message: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  assert(a === e, `${message}: expected ${e}, got ${a}`);
}

/**
 * Hands the caught error back so that a check can look at its message. `work` is called inside the
 * `try`, so an error thrown before any promise exists, as with an invalid file name, counts as a
 * failure too.
 */
async function rejects(work: () => Promise<unknown>, message: string): Promise<Error> {
  try {
    await work();
  } catch (error) {
    return error as Error;
  }
  // Stands after the `try`, since inside it the `catch` would take this error for the expected
  // one.
  throw new Error(`Contract failed: ${message} did not fail`);
}

export const sqlContract: Record<string, SqlContractCheck> = {
  'execute and query with bound parameters': async (engine) => {
    const db = await engine.open('contract.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, score REAL, data BLOB)');
    // The quote and the semicolon would break the statement if a driver pasted values into the
    // text instead of binding them.
    const inserted = await db.execute('INSERT INTO t (name, score, data) VALUES (?, ?, ?)', [
      "O'Brien; DROP TABLE t",
      2.5,
      new Uint8Array([1, 2, 3]),
    ]);
    same(inserted.lastInsertRowid, 1, 'row id');
    same(inserted.changes, 1, 'changes');
    const rows = await db.query('SELECT id, name, score FROM t WHERE name = ?', ["O'Brien; DROP TABLE t"]);
    same(rows, [{ id: 1, name: "O'Brien; DROP TABLE t", score: 2.5 }], 'rows');
    const blob = (await db.query('SELECT data FROM t'))[0].data;
    // Checked by hand because JSON would turn the bytes into an object with index keys. A subclass
    // of `Uint8Array`, such as Node's `Buffer`, passes as well.
    assert(blob instanceof Uint8Array && blob.length === 3 && blob[2] === 3, 'blob comes back as bytes');
    same(await db.query('SELECT * FROM t WHERE id = ?', [99]), [], 'empty result');
  },

  'values keep their kind, and cached statements follow schema changes': async (engine) => {
    const db = await engine.open('values.db');
    await db.execute('CREATE TABLE v (id INTEGER PRIMARY KEY, i INTEGER, r REAL, t TEXT)');
    // Each 'ü' takes two bytes in UTF-8, so the 10,000 characters fill 20,000 bytes; a driver that
    // confuses the two lengths would cut or garble the text.
    const long = 'ü'.repeat(10_000);
    // 2 ** 52 is far beyond 32 bits but still exact as a JavaScript number, so an integer narrowed
    // on its way would show.
    await db.execute('INSERT INTO v (id, i, r, t) VALUES (?, ?, ?, ?)', [1, 2 ** 52, 48, long]);
    await db.execute('INSERT INTO v (id, i, r, t) VALUES (?, NULL, ?, ?)', [2, -0.5, '']);
    const rows = await db.query('SELECT * FROM v ORDER BY id');
    same(rows[0].i, 2 ** 52, 'a large integer');
    same(rows[0].r, 48, 'a whole real');
    // Not compared with `same`, whose failure message would print both long texts.
    assert(rows[0].t === long, 'a long text comes back unchanged');
    same(rows[1], { id: 2, i: null, r: -0.5, t: '' }, 'null, a negative real and the empty text');
    same(Object.keys(rows[0]), ['id', 'i', 'r', 't'], 'columns in their order');
    // The SELECT before and after this line has the same text, so a driver that caches statements
    // by text meets its old statement again and must still report the new column.
    await db.execute('ALTER TABLE v ADD COLUMN extra TEXT');
    same(Object.keys((await db.query('SELECT * FROM v ORDER BY id'))[0]), ['id', 'i', 'r', 't', 'extra'], 'the added column');
    // `IS` matches null with null, whereas `=` would match no row at all. Only row 2 has a null
    // `i`, hence the count of 1.
    same(await db.query('SELECT count(*) AS n FROM v WHERE i IS ?', [null]), [{ n: 1 }], 'null bound as a parameter');
  },

  'statement texts: scripts without parameters, parameter counts checked': async (engine) => {
    const db = await engine.open('texts.db');
    // Without parameters a text may hold several statements, and both must run, not just the
    // first.
    await db.execute('CREATE TABLE a (x INTEGER); CREATE TABLE b (y INTEGER);');
    same(
      await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
      [{ name: 'a' }, { name: 'b' }],
      'a script of two statements ran whole',
    );
    // With parameters a script is refused as a whole, as the empty table `a` confirms further
    // down: its first INSERT must not have run either.
    await rejects(() => db.execute('INSERT INTO a VALUES (?); INSERT INTO b VALUES (?)', [1, 2]), 'a script with parameters');
    await rejects(() => db.execute('INSERT INTO a VALUES (?)', []), 'too few parameters');
    await rejects(() => db.execute('INSERT INTO a VALUES (?)', [1, 2]), 'too many parameters');
    await rejects(() => db.execute('INSERT INTO nowhere VALUES (1)'), 'a missing table');
    same(await db.query('SELECT count(*) AS n FROM a'), [{ n: 0 }], 'nothing was written by the refused statements');
    same((await db.execute('INSERT INTO a VALUES (?)', [5])).changes, 1, 'the connection still works');
  },

  'one connection per path': async (engine) => {
    const a = await engine.open('same.db');
    const b = await engine.open('same.db');
    // Compares the objects themselves: two connections to one file would have separate locks and
    // could get in each other's way.
    assert(a === b, 'opening an open path returns the open connection');
    await a.close();
    const c = await engine.open('same.db');
    assert(c !== a && c.isOpen, 'a closed connection is opened anew');
  },

  'a transaction commits, and a thrown error rolls everything back': async (engine) => {
    const db = await engine.open('tx.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (1)');
      await tx.execute('INSERT INTO t VALUES (2)');
    });
    const error = await rejects(
      () =>
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t VALUES (3)');
          // SQLite's schema changes belong to the transaction too, so table `u` must vanish
          // together with row 3.
          await tx.execute('CREATE TABLE u (x)');
          throw new Error('boom');
        }),
      'a failing transaction',
    );
    // The caller must get the body's own error, not one from the rollback.
    same(error.message, 'boom', 'the error is rethrown');
    same(await db.query('SELECT v FROM t ORDER BY v'), [{ v: 1 }, { v: 2 }], 'rolled back rows');
    same(await db.query("SELECT name FROM sqlite_master WHERE name = 'u'"), [], 'rolled back schema');
  },

  'statements of other callers wait while a transaction is open': async (engine) => {
    const db = await engine.open('wait.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    const order: string[] = [];
    // The `!` is justified because a promise runs its executor at once, so both functions are
    // assigned before anyone calls them.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inserted!: () => void;
    const insertDone = new Promise<void>((resolve) => (inserted = resolve));
    // Deliberately not awaited: the transaction has to stay open, held by `gate`, while the
    // outside query is sent.
    const txDone = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (1)');
      order.push('tx-insert');
      inserted();
      await gate;
      await tx.execute('INSERT INTO t VALUES (2)');
      order.push('tx-end');
    });
    // Sent right after the transaction was started, so it queues behind it.
    const outside = db.query('SELECT count(*) AS n FROM t').then((rows) => {
      order.push('outside');
      return rows[0].n;
    });
    await insertDone;
    // Give the other caller ample time to run, were it not made to wait.
    await new Promise((resolve) => setTimeout(resolve, 30));
    order.push('released');
    release();
    await txDone;
    // A count of 1 would mean that the query ran between the two inserts, on the uncommitted
    // state.
    same(await outside, 2, 'the waiting caller sees the committed rows');
    same(order, ['tx-insert', 'released', 'tx-end', 'outside'], 'order of work');
  },

  'a batch can go on after a refused statement': async (engine) => {
    const db = await engine.open('batch.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    // Row 2 breaks NOT NULL when it runs, and row 3 names a column that does not exist, so it
    // fails while being prepared. Both kinds must count as refused, giving 2, while rows 1 and 4
    // are written.
    const result = await db.transaction((tx) =>
      tx.batch(
        [
          { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'a'] },
          { sql: 'INSERT INTO t (id, v) VALUES (?, NULL)', params: [2] },
          { sql: 'INSERT INTO t (id, missing) VALUES (?, ?)', params: [3, 'c'] },
          { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [4, 'd'] },
        ],
        { continueOnError: true },
      ),
    );
    same(result.failed, 2, 'refused statements are counted');
    same(await db.query('SELECT id FROM t ORDER BY id'), [{ id: 1 }, { id: 4 }], 'the others are written');
  },

  'a batch that goes on after errors stops when SQLite ends the transaction itself': async (engine) => {
    const db = await engine.open('batch-abort.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    // Stands in for a full disk or an I/O error, after which SQLite rolls the transaction back.
    await db.execute("CREATE TRIGGER t_refuse BEFORE INSERT ON t WHEN NEW.v = 'stop' BEGIN SELECT RAISE(ROLLBACK, 'rolled back'); END");
    // Committed before the transaction begins, so this row alone must survive.
    await db.execute("INSERT INTO t (id, v) VALUES (1, 'before')");
    const error = await rejects(
      () =>
        db.transaction(async (tx) => {
          await tx.execute("INSERT INTO t (id, v) VALUES (2, 'in the transaction')");
          // Row 3 goes in, then row 4 fires the trigger and SQLite drops the transaction with rows
          // 2 and 3. Going on would write row 5 outside any transaction, where it would stay, so
          // the batch must throw in spite of `continueOnError`.
          await tx.batch(
            [
              { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [3, 'a'] },
              { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [4, 'stop'] },
              { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [5, 'after'] },
            ],
            { continueOnError: true },
          );
          // Must not be reached; if the batch swallowed the error, row 6 would be committed on its
          // own.
          await tx.execute("INSERT INTO t (id, v) VALUES (6, 'later')");
        }),
      'a batch whose transaction SQLite rolled back',
    );
    // The engine's own ROLLBACK finds no transaction any more and fails; that second error must
    // not hide the trigger's message.
    assert(error.message.includes('rolled back'), `the batch reports SQLite's error, got ${error.message}`);
    same(await db.query('SELECT id FROM t ORDER BY id'), [{ id: 1 }], 'nothing of the transaction is left');
  },

  'a batch that stops at a failure leaves nothing behind': async (engine) => {
    const db = await engine.open('batch-stop.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    // The second statement repeats key 1 and fails. With no options the batch stops there, never
    // tries key 2, and takes the first row back, because it runs in a transaction of its own.
    await rejects(
      () =>
        db.batch([
          { sql: 'INSERT INTO t VALUES (1)' },
          { sql: 'INSERT INTO t VALUES (1)' },
          { sql: 'INSERT INTO t VALUES (2)' },
        ]),
      'a stopping batch',
    );
    same(await db.query('SELECT id FROM t'), [], 'the batch rolled back');
  },

  'user_version is read, set, checked and transactional': async (engine) => {
    const db = await engine.open('version.db');
    same(await db.getVersion(), 0, 'a new file');
    await db.setVersion(42);
    same(await db.getVersion(), 42, 'after set');
    await db.setVersion(0);
    same(await db.getVersion(), 0, 'zero is a valid version');
    // A fraction, a value that is no number, and 2 ** 40 = 1,099,511,627,776, which is a safe
    // integer but above the 32-bit maximum of 2,147,483,647, so only the range check stops it.
    for (const bad of [1.5, Number.NaN, 2 ** 40]) {
      await rejects(() => db.setVersion(bad), `version ${bad}`);
    }
    await rejects(
      () =>
        db.transaction(async (tx) => {
          // SQLite keeps `user_version` in the header of the database file, so a rollback restores
          // it like any other content.
          await tx.execute('PRAGMA user_version = 7');
          throw new Error('undo');
        }),
      'a rolled back version',
    );
    same(await db.getVersion(), 0, 'the version rolled back with the transaction');
  },

  'files: replacing an open database, renaming onto a name, missing files': async (engine) => {
    await rejects(() => engine.open('absent.db', { readOnly: true }), 'a read-only open of a missing file');
    assert(!(await engine.exists('absent.db')), 'the failed open created no file');
    await rejects(() => engine.rename('absent.db', 'other.db'), 'renaming a missing file');
    // Deleting a name that does not exist must succeed quietly.
    await engine.deleteDatabase('absent.db');

    const source = await engine.open('source.db');
    await source.execute('CREATE TABLE t (v TEXT)');
    await source.execute("INSERT INTO t VALUES ('new')");
    await source.setVersion(3);
    // The target gets a different table and stays open, so leftovers of the old file or of its
    // cached pages would be noticed below.
    const target = await engine.open('target.db');
    await target.execute('CREATE TABLE old (v TEXT)');
    await engine.writeFile('target.db', await engine.readFile('source.db'));
    assert(!target.isOpen, 'writing a file closes its open connection');
    const replaced = await engine.open('target.db');
    same(await replaced.query('SELECT v FROM t'), [{ v: 'new' }], 'the written content');
    same(await replaced.getVersion(), 3, 'the written version');
    same(await replaced.query("SELECT name FROM sqlite_master WHERE name = 'old'"), [], 'nothing of the old content');
    // Shows that a database made from written bytes can be changed, not just read.
    await replaced.execute("INSERT INTO t VALUES ('written again')");

    // Both names have an open connection here, and the engine has to close the two before the
    // files move.
    await engine.rename('target.db', 'source.db');
    assert(!source.isOpen, 'renaming onto an open name closes it');
    const renamed = await engine.open('source.db');
    same(await renamed.query('SELECT v FROM t ORDER BY rowid'), [{ v: 'new' }, { v: 'written again' }], 'the renamed file replaced the old one');
    assert(!(await engine.exists('target.db')), 'the old name is gone');

    // Opened and closed without a statement from the caller, so the database has no content; its
    // name must still be there to rename.
    const empty = await engine.open('empty.db');
    await empty.close();
    await engine.rename('empty.db', 'empty2.db');
    same(await (await engine.open('empty2.db')).getVersion(), 0, 'an empty database renames too');
  },

  'files: exists, rename, delete, write and read-only open': async (engine) => {
    assert(!(await engine.exists('files.db')), 'a new name does not exist');
    const db = await engine.open('files.db');
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.execute("INSERT INTO t VALUES ('kept')");
    assert(await engine.exists('files.db'), 'the opened file exists');
    await engine.rename('files.db', 'files_old.db');
    assert(!db.isOpen, 'rename closes the open connection');
    assert(!(await engine.exists('files.db')) && (await engine.exists('files_old.db')), 'renamed');
    const bytes = await engine.readFile('files_old.db');
    await engine.writeFile('copy.db', bytes);
    // The copy exists already, as a read-only open never creates a file.
    const readOnly = await engine.open('copy.db', { readOnly: true });
    same(await readOnly.query('SELECT v FROM t'), [{ v: 'kept' }], 'written copy reads back');
    // The connection does not look at `readOnly` before it runs a statement, so this refusal has
    // to come from the driver's read-only open.
    await rejects(() => readOnly.execute("INSERT INTO t VALUES ('x')"), 'a write on a read-only connection');
    // The read-only connection is still open at this point; deleting closes it first.
    await engine.deleteDatabase('copy.db');
    assert(!(await engine.exists('copy.db')), 'deleted');
    // Refused by the file name check before the driver is called, since the name starts with a dot
    // and contains a slash.
    await rejects(() => engine.open('../escape.db'), 'a path outside the database folder');
  },
};
