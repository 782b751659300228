import type { SqlEngine } from './sql-types';

/**
 * The behaviour every SQL adapter must show. Each check takes a fresh engine (an empty database
 * directory) and throws on a failure. Run under Vitest for the Node adapter and in Chromium for
 * the browser adapter, so both behave alike.
 */
export type SqlContractCheck = (engine: SqlEngine) => Promise<void>;

function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(`Contract failed: ${message}`);
}

function same(actual: unknown, expected: unknown, message: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  assert(a === e, `${message}: expected ${e}, got ${a}`);
}

async function rejects(work: () => Promise<unknown>, message: string): Promise<Error> {
  try {
    await work();
  } catch (error) {
    return error as Error;
  }
  throw new Error(`Contract failed: ${message} did not fail`);
}

export const sqlContract: Record<string, SqlContractCheck> = {
  'execute and query with bound parameters': async (engine) => {
    const db = await engine.open('contract.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, score REAL, data BLOB)');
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
    assert(blob instanceof Uint8Array && blob.length === 3 && blob[2] === 3, 'blob comes back as bytes');
    same(await db.query('SELECT * FROM t WHERE id = ?', [99]), [], 'empty result');
  },

  'one connection per path': async (engine) => {
    const a = await engine.open('same.db');
    const b = await engine.open('same.db');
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
          await tx.execute('CREATE TABLE u (x)');
          throw new Error('boom');
        }),
      'a failing transaction',
    );
    same(error.message, 'boom', 'the error is rethrown');
    same(await db.query('SELECT v FROM t ORDER BY v'), [{ v: 1 }, { v: 2 }], 'rolled back rows');
    same(await db.query("SELECT name FROM sqlite_master WHERE name = 'u'"), [], 'rolled back schema');
  },

  'statements of other callers wait while a transaction is open': async (engine) => {
    const db = await engine.open('wait.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const txDone = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (1)');
      order.push('tx-insert');
      await gate;
      await tx.execute('INSERT INTO t VALUES (2)');
      order.push('tx-end');
    });
    const outside = db.query('SELECT count(*) AS n FROM t').then((rows) => {
      order.push('outside');
      return rows[0].n;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    order.push('released');
    release();
    await txDone;
    same(await outside, 2, 'the waiting caller sees the committed rows');
    same(order, ['tx-insert', 'released', 'tx-end', 'outside'], 'order of work');
  },

  'a batch can go on after a refused statement': async (engine) => {
    const db = await engine.open('batch.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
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

  'a batch that stops at a failure leaves nothing behind': async (engine) => {
    const db = await engine.open('batch-stop.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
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
    for (const bad of [1.5, Number.NaN, 2 ** 40]) {
      await rejects(() => db.setVersion(bad), `version ${bad}`);
    }
    await rejects(
      () =>
        db.transaction(async (tx) => {
          await tx.execute('PRAGMA user_version = 7');
          throw new Error('undo');
        }),
      'a rolled back version',
    );
    same(await db.getVersion(), 0, 'the version rolled back with the transaction');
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
    const readOnly = await engine.open('copy.db', { readOnly: true });
    same(await readOnly.query('SELECT v FROM t'), [{ v: 'kept' }], 'written copy reads back');
    await rejects(() => readOnly.execute("INSERT INTO t VALUES ('x')"), 'a write on a read-only connection');
    await engine.deleteDatabase('copy.db');
    assert(!(await engine.exists('copy.db')), 'deleted');
    await rejects(() => engine.open('../escape.db'), 'a path outside the database folder');
  },
};
