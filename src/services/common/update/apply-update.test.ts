/*
 * Runs whole updates against a sample database and compares its content before and after. One
 * group checks the order of the steps and that they run one at a time, another what a good update
 * changes and leaves alone, and the last that a failing document, whether refused by the parser or
 * in the middle of the transaction, changes nothing. The connection in db is opened anew for each
 * test and shared with the helpers. Snapshots of schema, rows and version make side effects
 * visible beyond the rows a test sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { FeedingDAO } from '../../../dao/feeding-dao';
import { DOCUMENT_LISTS, Update } from '../../../models/update/update';
import type { SqlConnection, SqlExecutor, SqlStatement, SqlTransaction } from '../../../platform/sql';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { APPLY_ORDER, APPLY_STEPS, applyUpdateTransaction } from './apply-update';

type Document = Record<string, unknown>;

const REQUIRED = { resources: [], localizations: [], pois: [], poiLocalizations: [] };
const OLD_VERSION = 20;

let db: SqlConnection;

/** The sample content as a newer server document: every list, plus the given changes. */
function newerDocument(changes: Document = {}): Document {
  // A deep copy, so that tests can edit nested entries without changing the loaded document. With
  // OLD_VERSION 20 the result carries version 21 unless changes says otherwise.
  const document = structuredClone(loadContentDocument()) as Document;
  delete document.seedRows;
  return { ...document, versionMinor: OLD_VERSION + 1, ...changes };
}

/** Every schema object, every row and the version: to tell whether anything changed. */
async function everything(connection: SqlConnection = db): Promise<unknown> {
  const schema = await connection.query('SELECT type, name, sql FROM sqlite_master ORDER BY name');
  const rows: Record<string, unknown> = {};
  for (const { name, type } of schema) {
    // Only tables have rows to read; indexes and triggers are covered by their entries in schema.
    if (type === 'table') rows[String(name)] = await connection.query(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
  }
  return { schema, rows, version: await connection.getVersion() };
}

function apply(document: Document): Promise<void> {
  // Update.fromMap runs before there is a promise, so a document it refuses makes apply throw
  // instead of returning a rejected promise.
  return applyUpdateTransaction(db, Update.fromMap(document));
}

/** A connection whose transactions record every statement text they are given. */
function recording(connection: SqlConnection, statements: string[]): SqlConnection {
  const wrap = (tx: SqlTransaction): SqlExecutor => ({
    // The comma expression notes the statement and then returns the real call's promise unchanged.
    execute: (sql, params) => (statements.push(sql), tx.execute(sql, params)),
    query: (sql, params) => (statements.push(sql), tx.query(sql, params)),
    batch: (list: Iterable<SqlStatement>, options) =>
      tx.batch(
        (function* () {
          // The generator passes the list on lazily: a statement is noted at the moment the real
          // batch asks for it.
          for (const statement of list) {
            statements.push(statement.sql);
            yield statement;
          }
        })(),
        options,
      ),
  });
  // Only transaction is replaced; everything else is inherited from the real connection.
  // Statements run outside a transaction are therefore not recorded.
  return Object.assign(Object.create(connection) as SqlConnection, {
    transaction: <T>(body: (tx: SqlTransaction) => Promise<T>) => connection.transaction((tx) => body(wrap(tx))),
  });
}

beforeEach(async () => {
  setDevLogSink(() => {});
  ({ db } = await openTestContentDatabase());
  await db.setVersion(OLD_VERSION);
});

afterEach(async () => {
  // The spies sit on shared objects such as APPLY_STEPS and a DAO prototype, so leaving them in
  // place would affect the next test.
  vi.restoreAllMocks();
  await db.close();
  resetAllSingletons();
  setDevLogSink(undefined);
});

describe('the order of the update steps', () => {
  it('writes every document list except the dropped pictures and the schema entries, each by a step', () => {
    const written = DOCUMENT_LISTS.map(({ key }) => key).filter((key) => key !== 'poiImages' && key !== 'schemaUpdates');
    // Sorting copies matters, as sort works in place and would reorder APPLY_ORDER itself.
    expect([...APPLY_ORDER].sort()).toEqual([...written].sort());
    expect(new Set(APPLY_ORDER).size).toBe(APPLY_ORDER.length);
    expect(Object.keys(APPLY_STEPS).sort()).toEqual([...APPLY_ORDER].sort());
  });

  it('runs every step of an all-empty update, one after the other, and stores its version', async () => {
    const calls: string[] = [];
    for (const key of APPLY_ORDER) {
      // The original is fetched before the spy takes its place; looking it up inside the mock
      // would call the mock again without end.
      const step = APPLY_STEPS[key];
      vi.spyOn(APPLY_STEPS as Record<string, typeof step>, key).mockImplementation(async (tx, records) => {
        calls.push(`${key} start`);
        await step(tx, records);
        calls.push(`${key} end`);
      });
    }
    const before = (await everything()) as { rows: unknown };

    await apply({ ...REQUIRED, versionMinor: 33 });

    // Steps run in parallel would record two starts in a row. The expected list has the end of a
    // step right before the next start.
    expect(calls).toEqual(APPLY_ORDER.flatMap((key) => [`${key} start`, `${key} end`]));
    const at = (key: string) => APPLY_ORDER.indexOf(key);
    expect(at('poiLocalizations')).toBeLessThan(at('pois'));
    expect(at('mapPolylineTypes')).toBe(at('mapPolylines') + 1);
    expect(at('ticketLocalizations')).toBeLessThan(at('tickets'));
    expect(at('restrictedAreas')).toBeLessThan(at('restaurants'));
    expect(at('marketBoothLocalizations')).toBeLessThan(at('marketBooths'));
    expect(await db.getVersion()).toBe(33);
    expect(((await everything()) as { rows: unknown }).rows).toEqual(before.rows);
  });
});

describe('applying an update', () => {
  it('replaces the rows it sends, adds new ones, leaves the rest as it was, and stores its version', async () => {
    const document = newerDocument();
    const poiTexts = document.poiLocalizations as Document[];
    // The source text holds a backslash followed by n, two characters; the stored value below must
    // have a real line break in their place.
    poiTexts[0] = { ...poiTexts[0], value: 'Main gate\\nopen daily' };
    (document.localizations as Document[]).push({ id: 990, text_key: 'new_key', text_value: 'Neu', language_id: 1 });
    const untouched = await db.query('SELECT * FROM localization WHERE id = 1');

    // slice(-1) picks out the entry with id 990 pushed above, so the update sends one replaced
    // text and one new one.
    await apply({ ...REQUIRED, versionMinor: 21, poiLocalizations: [poiTexts[0]], localizations: (document.localizations as Document[]).slice(-1) });

    expect(await db.query('SELECT value FROM poi_localization WHERE id = ?', [poiTexts[0].id as number])).toEqual([
      { value: 'Main gate\nopen daily' },
    ]);
    expect(await db.query('SELECT text_value FROM localization WHERE id = 990')).toEqual([{ text_value: 'Neu' }]);
    expect(await db.query('SELECT * FROM localization WHERE id = 1')).toEqual(untouched);
    expect(await db.getVersion()).toBe(21);
  });

  it('keeps content that a later update leaves out, its active flag included', async () => {
    const [poi] = (newerDocument().pois as Document[]).filter((entry) => entry.id === 5);
    await apply({ ...REQUIRED, versionMinor: 21, pois: [{ ...poi, active: 0 }] });
    const afterFirst = await everything();

    await apply({ ...REQUIRED, versionMinor: 22, localizations: [{ id: 991, text_key: 'other', text_value: 'x', language_id: 2 }] });

    expect(await db.query('SELECT active FROM poi WHERE id = 5')).toEqual([{ active: 0 }]);
    const { rows: firstRows } = afterFirst as { rows: Record<string, unknown> };
    const { rows: secondRows } = (await everything()) as { rows: Record<string, unknown> };
    // The second update changes localization, so that table is blanked on both sides and the
    // others must be identical.
    expect({ ...secondRows, localization: undefined }).toEqual({ ...firstRows, localization: undefined });
  });

  it('applies the schema entries first, so rows of the same update can fill a new column', async () => {
    // Removes the column so that the update has to add it again. If the category rows were written
    // before the schema entry took effect, there would be no column for their value 1.
    await db.execute('ALTER TABLE category DROP COLUMN persist_color');
    const categories = (newerDocument().categories as Document[]).map((category) => ({ ...category, persist_color: 1 }));

    await apply({
      ...REQUIRED,
      versionMinor: 21,
      categories,
      schemaUpdates: [{ name: 'category', type: 'update', columns: [{ name: 'persist_color', type: 'integer', autoincrement: false, notnull: false, references: '' }] }],
    });

    const stored = await db.query('SELECT persist_color FROM category');
    expect(stored).toHaveLength(categories.length);
    expect(stored.every((row) => row.persist_color === 1)).toBe(true);
  });

  it('skips a row that SQLite refuses and writes the others of its list', async () => {
    // ABORT undoes just the refused statement and keeps the transaction open, so the update can go
    // on with the next row.
    await db.execute("CREATE TRIGGER refuse_one BEFORE INSERT ON poi_localization WHEN NEW.value = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const texts: Document[] = (newerDocument().poiLocalizations as Document[])
      .slice(0, 3)
      .map((text, index) => ({ ...text, value: index === 1 ? 'refused' : `new ${index}` }));
    const ids = texts.map((text) => text.id as number);
    const before = await db.query('SELECT id, value FROM poi_localization WHERE id IN (?, ?, ?) ORDER BY id', ids);

    await apply({ ...REQUIRED, versionMinor: 21, poiLocalizations: texts });

    const after = await db.query('SELECT id, value FROM poi_localization WHERE id IN (?, ?, ?) ORDER BY id', ids);
    const valueOf = (rows: typeof after, id: number) => rows.find((row) => row.id === id)?.value;
    expect([valueOf(after, ids[0]), valueOf(after, ids[2])]).toEqual(['new 0', 'new 2']);
    // The refused row keeps its earlier value: the replacement failed as a whole, without deleting
    // the old row.
    expect(valueOf(after, ids[1])).toBe(valueOf(before, ids[1]));
    expect(await db.getVersion()).toBe(21);
  });

  it("never runs a server document's queries", async () => {
    const queries = ['DROP TABLE poi', 'CREATE TABLE intruder (x TEXT)', "UPDATE localization SET text_value = 'hacked'", 'PRAGMA user_version = 99'];
    const statements: string[] = [];
    const update = Update.fromMap({ ...REQUIRED, versionMinor: 21, queries });
    // Shows that the queries did get through parsing, so their absence from the recorded
    // statements is not simply due to their being lost earlier.
    expect(update.queries).toEqual(queries);
    const before = (await everything()) as { schema: unknown; rows: unknown };

    await applyUpdateTransaction(recording(db, statements), update);

    expect(statements.length).toBeGreaterThan(0);
    expect(statements.filter((sql) => queries.includes(sql))).toEqual([]);
    expect(await everything()).toEqual({ ...before, version: 21 });
  });
});

describe('a bad document leaves the content and the version as they were', () => {
  // Unlike ABORT, ROLLBACK makes SQLite end the transaction itself, so the code under test meets
  // an error with no transaction left open.
  const rollbackTrigger = (table: string) => async () => {
    // Stands in for a full disk or an I/O error, after which SQLite has rolled the transaction back.
    await db.execute(`CREATE TRIGGER refuse_all BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ROLLBACK, 'disk full'); END`);
  };
  const broken = (key: string, edit: (entries: Document[]) => void) => {
    const document = newerDocument();
    edit(document[key] as Document[]);
    return document;
  };

  // A case gives a title, a document builder, an optional preparation and the expected message.
  // The index 45 in the first pattern is the last of the sample's 46 POIs.
  it.each<[string, () => Document, (() => Promise<void>) | undefined, RegExp]>([
    // refused by the reader: nothing is written at all
    ['the last POI with a text latitude', () => broken('pois', (pois) => (pois[pois.length - 1].latitude = '48.1')), undefined, /pois\[45\].*latitude/],
    ['a tip status of no known type', () => broken('tipStatuses', (statuses) => (statuses[3].type = 'inPark')), undefined, /tipStatuses\[3\]/],
    ['a malformed date in a feeding span', () => broken('feedingTimeBlocks', (blocks) => ((blocks[0].feedingTimeSpans as Document[])[0].start_date = '2024-02-30')), undefined, /feedingTimeBlocks\[0\]/],
    ['a version beyond the safe integers', () => newerDocument({ versionMinor: 2 ** 53 + 1 }), undefined, /versionMinor/],
    // refused while the transaction runs
    [
      'a schema entry that cannot become SQL',
      () => newerDocument({ schemaUpdates: [{ name: 'poi', type: 'update', columns: [{ name: 'opened', type: 'DATETIME', autoincrement: false, notnull: false, references: '' }] }] }),
      undefined,
      /Column type 'DATETIME' is not supported/,
    ],
    ['SQLite ending the transaction in a generic step halfway', () => newerDocument(), rollbackTrigger('map_polyline'), /disk full/],
    ['SQLite ending the transaction in the last step', () => newerDocument(), rollbackTrigger('feeding_time_entry'), /disk full/],
    [
      'an area step failing in the last step',
      () => newerDocument(),
      async () => {
        // Rejects a single call; the steps ordered before it have already written rows, which must
        // be rolled back.
        vi.spyOn(FeedingDAO.prototype, 'applyUpdatedEntities').mockRejectedValueOnce(new Error('feeding step failed'));
      },
      /feeding step failed/,
    ],
  ])('%s', async (_case, document, prepare, message) => {
    await prepare?.();
    // Taken after the preparation, so a trigger created there belongs to the expected state.
    const before = await everything();

    // Calling apply inside then turns a synchronous throw from the parser into a rejection, so
    // both kinds of failure pass through the same expectation.
    await expect(Promise.resolve().then(() => apply(document()))).rejects.toThrow(message);

    expect(await everything()).toEqual(before);
    // The same connection works on, and a good document applies afterwards.
    await db.execute('DROP TRIGGER IF EXISTS refuse_all');
    vi.restoreAllMocks();
    await apply(newerDocument());
    expect(await db.getVersion()).toBe(OLD_VERSION + 1);
  });
});
