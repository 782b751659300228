/*
 * Checks the batch writers against a real SQLite file in a temporary folder, because what counts
 * is which statements SQLite itself refuses. Each test starts with one empty `poi` table and a
 * list that collects log lines. The writers run inside a transaction the test opens, and the
 * outcome is read back through the returned refusal count, the stored rows or columns, and the
 * log. The statement builder is also tested alone, without touching the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UpdateTable } from '../models/update/update-table';
import { createNodeSqlEngine } from '../platform/sql/node-sql-driver';
import type { SqlConnection, SqlValue } from '../platform/sql';
import { setDevLogSink } from '../shared/dev-log';
import { applyUpdatedEntities, applyUpdateQueries, checkIdentifier, executeQueries, insertOrReplaceStatement } from './batch-writes';

let folder: string;
let db: SqlConnection;
let log: string[];

beforeEach(async () => {
  // `mkdtempSync` appends random characters to the prefix, so tests never share a database file.
  folder = mkdtempSync(join(tmpdir(), 'tarrow-batch-'));
  db = await createNodeSqlEngine(folder).open('database.db');
  // The columns are chosen for their constraints: `name` refuses NULL and has no default, `active`
  // and `image_url` have defaults that reveal a replaced row, and `lat` simply falls back to NULL.
  await db.execute(
    "CREATE TABLE poi (id INTEGER PRIMARY KEY, name TEXT NOT NULL, active INTEGER DEFAULT 1, image_url TEXT DEFAULT 'none.png', lat REAL)",
  );
  log = [];
  setDevLogSink((line) => log.push(line));
});

afterEach(async () => {
  setDevLogSink(undefined);
  // The connection is closed before the folder goes, since some systems refuse to delete a file
  // that is still open.
  await db.close();
  rmSync(folder, { recursive: true, force: true });
});

const tables = async () =>
  (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((row) => row.name);

const columnsOf = async (table: string) => (await db.query(`PRAGMA table_info(${checkIdentifier(table)})`)).map((row) => row.name);

/**
 * Each column is given as name, type and an optional reference; a missing third item becomes an
 * empty string.
 */
const schemaEntry = (name: string, type: string, columns: string[][]) =>
  UpdateTable.fromMap({
    name,
    type,
    columns: columns.map(([columnName, columnType, references = '']) => ({
      name: columnName,
      type: columnType,
      autoincrement: false,
      notnull: false,
      references,
    })),
  });

describe('insertOrReplaceStatement', () => {
  it('names the columns in key order, binds values and writes nulls as NULL', () => {
    // Four columns but only two parameters: `id` and `note` become the literal NULL and bind
    // nothing, so the question marks have to line up with the remaining values in key order. The
    // apostrophe needs no escaping because the name is bound.
    expect(insertOrReplaceStatement('poi', { name: "O'Neil", id: null, lat: 52.5, note: undefined })).toEqual({
      sql: 'INSERT OR REPLACE INTO "poi" ("name", "id", "lat", "note") VALUES (?, NULL, ?, NULL)',
      params: ["O'Neil", 52.5],
    });
  });

  // Names cannot be bound, so they are checked before being put between quotes. Even `"id"` is
  // refused, as the builder adds the quotes itself. The cases are functions so that the error is
  // raised inside the expectation.
  it.each([
    ['a table name', () => insertOrReplaceStatement('poi; DROP TABLE poi', { id: 1 })],
    ['a column name', () => insertOrReplaceStatement('poi', { 'id") VALUES (1); --': 1 })],
    ['a quoted column name', () => insertOrReplaceStatement('poi', { '"id"': 1 })],
  ])('refuses %s that is not a plain word', (_label, build) => {
    expect(build).toThrow(/is not supported/);
  });
});

describe('applyUpdatedEntities', () => {
  it('writes every row that SQLite accepts, skips the refused ones and logs how many were refused', async () => {
    // Row 2 names a column the table lacks. Row 3 breaks NOT NULL, and because `name` has no
    // default, OR REPLACE has nothing to put in its place. Row 4 comes after both and must still
    // be written.
    const rows: Record<string, SqlValue>[] = [
      { id: 1, name: 'Entrance', lat: 52.51 },
      { id: 2, name: 'Lion', colour: 'gold' },
      { id: 3, name: null },
      { id: 4, name: 'Aquarium' },
    ];
    const refused = await db.transaction((tx) => applyUpdatedEntities(tx, 'poi', rows));
    expect(refused).toBe(2);
    expect(await db.query('SELECT id, name, lat FROM poi ORDER BY id')).toEqual([
      { id: 1, name: 'Entrance', lat: 52.51 },
      { id: 4, name: 'Aquarium', lat: null },
    ]);
    // Two refusals share one line: the batch is logged once, with its count, its label and up to
    // the first three error texts.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^2 statement\(s\) refused by SQLite and skipped in poi: /);
    expect(log[0]).toMatch(/colour/);
  });

  it('replaces a stored row whole: a column the row map leaves out takes its default', async () => {
    // The stored values all differ from the defaults. OR REPLACE deletes row 7 and inserts a new
    // one, so `active` goes from 0 back to 1 and `image_url` to 'none.png' instead of keeping the
    // old values.
    await db.execute("INSERT INTO poi (id, name, active, image_url) VALUES (7, 'Old', 0, 'old.png')");
    await db.transaction((tx) => applyUpdatedEntities(tx, 'poi', [{ id: 7, name: 'New' }]));
    expect(await db.query('SELECT * FROM poi')).toEqual([{ id: 7, name: 'New', active: 1, image_url: 'none.png', lat: null }]);
  });

  it('gives a row with a null id a new row id', async () => {
    // The null reaches SQLite as a literal NULL in an INTEGER PRIMARY KEY column, which makes
    // SQLite assign the next row id: 1, then 2 in the empty table.
    await db.transaction((tx) => applyUpdatedEntities(tx, 'poi', [{ id: null, name: 'A' }, { id: null, name: 'B' }]));
    expect(await db.query('SELECT id, name FROM poi ORDER BY id')).toEqual([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
  });

  it('builds the row maps one at a time while the batch is filled', async () => {
    const built: number[] = [];
    function* rows() {
      for (const id of [1, 2, 3]) {
        built.push(id);
        yield { id, name: `poi ${id}` };
      }
    }
    const source = rows();
    // Calling a generator function runs none of its body, so nothing is built until the batch
    // pulls the first row.
    expect(built).toEqual([]);
    await db.transaction((tx) => applyUpdatedEntities(tx, 'poi', source));
    expect(built).toEqual([1, 2, 3]);
    expect(await db.query('SELECT count(*) AS n FROM poi')).toEqual([{ n: 3 }]);
  });

  it('completes on an empty list without writing or logging', async () => {
    // A failure count of zero skips the log call, so an empty list leaves no line.
    expect(await db.transaction((tx) => applyUpdatedEntities(tx, 'poi', []))).toBe(0);
    expect(await db.query('SELECT count(*) AS n FROM poi')).toEqual([{ n: 0 }]);
    expect(log).toEqual([]);
  });

  it('leaves the transaction usable: the caller commits the accepted rows, or rolls everything back', async () => {
    // The refusal of row 2 must not end the transaction: row 3 is written after the batch and
    // committed together with row 1.
    await db.transaction(async (tx) => {
      await applyUpdatedEntities(tx, 'poi', [{ id: 1, name: 'kept' }, { id: 2, nope: 1 }]);
      await tx.execute('INSERT INTO poi (id, name) VALUES (?, ?)', [3, 'after the batch']);
    });
    // Row 5 is accepted by the batch, but the error thrown afterwards leaves the callback and
    // rolls it back, so only ids 1 and 3 remain.
    await expect(
      db.transaction(async (tx) => {
        await applyUpdatedEntities(tx, 'poi', [{ id: 5, name: 'undone' }]);
        throw new Error('the update failed later');
      }),
    ).rejects.toThrow('the update failed later');
    expect(await db.query('SELECT id FROM poi ORDER BY id')).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('refuses a table name that is not a plain word before writing anything', async () => {
    // The table name is checked ahead of the batch, so the error rejects the call instead of being
    // counted as a refused row.
    await expect(db.transaction((tx) => applyUpdatedEntities(tx, 'poi"; DROP TABLE poi; --', [{ id: 1, name: 'x' }]))).rejects.toThrow(
      /is not supported/,
    );
    expect(await tables()).toEqual(['poi']);
  });
});

describe('executeQueries and the schema step', () => {
  it('runs every statement in order, skipping those SQLite refuses, and logs the count', async () => {
    const refused = await db.transaction((tx) =>
      executeQueries(tx, [
        "CREATE TABLE 'empty' ()",
        "CREATE TABLE 'tip' ('id' INTEGER PRIMARY KEY)",
        "CREATE TABLE 'tip' ('id' INTEGER PRIMARY KEY)",
        "ALTER TABLE 'tip' ADD COLUMN 'title' TEXT",
        'NOT SQL AT ALL',
      ]),
    );
    // Refused are the table without columns, the second `tip` and the text that is not SQL. The
    // added `title` column shows that statements between refusals still run.
    expect(refused).toBe(3);
    expect(await tables()).toEqual(['poi', 'tip']);
    expect(await columnsOf('tip')).toEqual(['id', 'title']);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^3 statement\(s\) refused/);
  });

  it('applies the entries in order: a create, an added column, and a column that already exists', async () => {
    const refused = await db.transaction((tx) =>
      applyUpdateQueries(tx, [
        schemaEntry('visit', 'create', [
          ['id', 'integer'],
          ['poi_id', 'INTEGER', 'poi(id)'],
        ]),
        schemaEntry('poi', 'update', [
          ['audio_url', 'text'],
          ['name', 'TEXT'],
          ['rating', 'real'],
        ]),
      ]),
    );
    // Only `name` is refused, as `poi` already has it. Its neighbours `audio_url` and `rating` are
    // added at the end of the table, so a refused column does not hold back the others in its
    // entry.
    expect(refused).toBe(1);
    expect(await columnsOf('visit')).toEqual(['id', 'poi_id']);
    expect(await columnsOf('poi')).toEqual(['id', 'name', 'active', 'image_url', 'lat', 'audio_url', 'rating']);
  });

  it('fails the step with the checker’s message before any statement of any entry runs', async () => {
    // The valid entry comes first on purpose. All entries are turned into SQL before the batch
    // starts, so the unsupported type in the second one also keeps `visit` from being created.
    const entries = [schemaEntry('visit', 'create', [['id', 'INTEGER']]), schemaEntry('poi', 'update', [['when', 'DATETIME']])];
    await expect(db.transaction((tx) => applyUpdateQueries(tx, entries))).rejects.toThrow("Column type 'DATETIME' is not supported");
    expect(await tables()).toEqual(['poi']);
  });

  it('runs an empty batch for no entries', async () => {
    expect(await db.transaction((tx) => applyUpdateQueries(tx, []))).toBe(0);
    expect(log).toEqual([]);
  });
});
