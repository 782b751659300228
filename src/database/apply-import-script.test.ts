/*
 * Runs import scripts against a real SQLite connection and an in-memory asset bundle, then
 * compares what the database holds before and after. Most cases go through one helper that stores
 * a script under a fixed asset key and applies it to a copy with a single `poi` row. Refused
 * scripts are judged by a snapshot of the schema, rows and version, so a partly applied script
 * shows up as a difference. The last group reaches the script through the database provider
 * instead, with the platform ports filled before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildImportScript } from '../../scripts/build-content';
import { assetsPort, MemoryAssetBundle } from '../platform/assets';
import { packageInfoPort, StaticPackageInfo } from '../platform/package-info';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { sqlEnginePort, type SqlConnection, type SqlEngine } from '../platform/sql';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { createTestEngine } from '../test-support/content-database';
import { applyImportScript } from './apply-import-script';
import { DatabaseProvider } from './database-provider';
import { FILE_STATE_TABLE, hasFileState } from './file-state';
import { contentSchemaStatements } from './schema';

const KEY = 'assets/db/import.json';
/**
 * The lists the update reader insists on, here empty. Cases spread this object and add `queries`
 * or `schemaUpdates`; leaving one list out makes the reader refuse the script, as the case without
 * `resources` shows.
 */
const REQUIRED = { resources: [], localizations: [], pois: [], poiLocalizations: [] };

let engine: SqlEngine;
let db: SqlConnection;
let assets: MemoryAssetBundle;

function column(name: string, type = 'text') {
  return { name, type, autoincrement: false, notnull: false, references: '' };
}

/**
 * A string is stored as it stands, so a case can supply broken JSON; other values are serialised
 * first.
 */
async function run(script: unknown): Promise<void> {
  assets.set(KEY, typeof script === 'string' ? script : JSON.stringify(script));
  await applyImportScript({ connection: db, assets, assetKey: KEY });
}

/** Every schema object and every row, to tell whether anything changed. */
async function everything(connection: SqlConnection): Promise<unknown> {
  // The stored `sql` text changes when a column is added, so the snapshot notices altered tables
  // as well as new ones. Sorting by name and by rowid keeps two snapshots comparable.
  const schema = await connection.query('SELECT type, name, sql FROM sqlite_master ORDER BY name');
  const rows: Record<string, unknown> = {};
  for (const { name, type } of schema) {
    if (type === 'table') rows[String(name)] = await connection.query(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
  }
  return { schema, rows, version: await connection.getVersion() };
}

async function columnsOf(table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info("${table}")`)).map((row) => String(row.name));
}

beforeEach(async () => {
  // The tests get a new engine and bundle each time, so neither tables nor assets carry over. The
  // bundle starts without a script.
  ({ engine } = createTestEngine());
  db = await engine.open('database.db');
  await db.execute('CREATE TABLE poi (id INTEGER PRIMARY KEY, url TEXT)');
  await db.execute("INSERT INTO poi VALUES (1, '/poi/1')");
  await db.setVersion(17);
  assets = new MemoryAssetBundle();
  // Refused statements are logged by the batch step; this sink swallows those lines in the cases
  // that provoke them on purpose.
  setDevLogSink(() => {});
});

afterEach(() => {
  setDevLogSink(undefined);
});

describe('the import script', () => {
  it('runs its statements first, then its schema entries, skipping what SQLite refuses', async () => {
    // Of the three queries the first is refused, the second adds row 2 and the third adds
    // `audio_url`. The update entry then finds `audio_url` present, which is skipped, and still
    // adds `video_url`. One refusal therefore costs one statement, not the rest of its entry.
    await run({
      ...REQUIRED,
      queries: [
        'CREATE TABLE poi (id INTEGER PRIMARY KEY)', // exists: skipped
        "INSERT INTO poi VALUES (2, '/poi/2')",
        'ALTER TABLE poi ADD COLUMN audio_url TEXT',
      ],
      schemaUpdates: [
        { name: 'poi', type: 'update', columns: [column('audio_url'), column('video_url')] }, // audio_url: skipped
        { name: 'visit', type: 'CREATE', columns: [{ ...column('id', 'integer'), autoincrement: true, notnull: true }, column('poi_id', 'INTEGER')] },
      ],
    });
    expect(await db.query('SELECT id FROM poi ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await columnsOf('poi')).toEqual(['id', 'url', 'audio_url', 'video_url']);
    expect(await columnsOf('visit')).toEqual(['id', 'poi_id']);
  });

  it('runs an empty transaction for a script without statements and schema entries, and marks the copy as done', async () => {
    const before = await everything(db);
    expect(await hasFileState(db, 'import_script')).toBe(false);
    await run(REQUIRED);
    // The mark that the script is done sits in a table of its own, which the run leaves behind.
    // Without dropping it the snapshots would differ by that table; the drop would itself fail if
    // the run had not created it.
    await db.execute(`DROP TABLE ${FILE_STATE_TABLE}`);
    expect(await everything(db)).toEqual(before);
  });

  it('marks the copy as done only when the script has run', async () => {
    // Parsing fails before the transaction opens, so no mark is written and the same copy can take
    // a corrected script afterwards.
    await expect(run('{"queries": [')).rejects.toThrow(/not valid JSON/);
    expect(await hasFileState(db, 'import_script')).toBe(false);
    await run({ ...REQUIRED, queries: ["INSERT INTO poi VALUES (3, '/poi/3')"] });
    expect(await hasFileState(db, 'import_script')).toBe(true);
  });

  // Where a case has a faulty entry or a missing list, it also carries a valid insert of row 3. If
  // statements ran before the whole script was checked, that row would appear in the second
  // snapshot.
  it.each<[string, unknown, RegExp]>([
    ['a script that is no JSON', '{"queries": [', /not valid JSON/],
    ['a script that is a list', [REQUIRED], /must be a JSON object/],
    ['a script that the update reader refuses', { queries: ["INSERT INTO poi VALUES (3, '/poi/3')"], localizations: [], pois: [], poiLocalizations: [] }, /refused at resources/],
    ['a statement that is no text', { ...REQUIRED, queries: ["INSERT INTO poi VALUES (3, '/poi/3')", 7] }, /refused at queries\[1\]/],
    [
      'a schema entry that cannot become SQL',
      { ...REQUIRED, queries: ["INSERT INTO poi VALUES (3, '/poi/3')"], schemaUpdates: [{ name: 'poi', type: 'update', columns: [column('opened', 'DATETIME')] }] },
      /Column type 'DATETIME' is not supported/,
    ],
  ])('leaves the copy exactly as extracted after %s', async (_case, script, message) => {
    const before = await everything(db);
    await expect(run(script)).rejects.toThrow(message);
    // Nothing is dropped before comparing here: a refused script must not even create the table
    // that holds the mark.
    expect(await everything(db)).toEqual(before);
  });

  it('fails when the asset is missing', async () => {
    // Called directly, because the `run` helper would store an asset under the key first.
    await expect(applyImportScript({ connection: db, assets, assetKey: KEY })).rejects.toThrow('Asset not found');
  });

  it('the shipped script reads whole and runs cleanly on the shipped schema, again and again', async () => {
    const { engine: shippedEngine } = createTestEngine();
    const shipped = await shippedEngine.open('database.db');
    // The full schema goes into a separate engine, away from the small `poi` table made for the
    // other cases.
    await shipped.batch(contentSchemaStatements().map((sql) => ({ sql })));
    const refused: string[] = [];
    // The batch step logs a line only when its failure count is above zero, so an empty list after
    // both rounds means SQLite accepted each statement, including the repeated ones.
    setDevLogSink((line) => refused.push(line));
    for (let run = 0; run < 2; run += 1) {
      assets.set(KEY, JSON.stringify(buildImportScript()));
      await applyImportScript({ connection: shipped, assets, assetKey: KEY });
    }
    expect(refused).toEqual([]);
    // Still two rows after two rounds: repeating the script must not add languages.
    expect(await shipped.query('SELECT id, code, name FROM language ORDER BY id')).toEqual([
      { id: 1, code: 'de', name: 'Deutsch' },
      { id: 2, code: 'en', name: 'English' },
    ]);
    const indexes = (await shipped.query("SELECT name FROM sqlite_master WHERE type = 'index'")).map((row) => row.name);
    expect(indexes).toEqual(expect.arrayContaining(['user_ticket_time_entry_index', 'generic_screen_internal_name_index']));
    // The `detail` column of a query plan names the index SQLite picks, so this checks that the
    // index serves the lookup and not merely that it exists.
    const plan = await shipped.query("EXPLAIN QUERY PLAN SELECT * FROM generic_screen WHERE lower(internal_name) = ? AND active = 1", ['home']);
    expect(plan.map((row) => String(row.detail)).join(' ')).toContain('generic_screen_internal_name_index');
  });
});

describe('the import script on a fresh copy of the content database', () => {
  // Runs after the outer setup, whose bundle it fills. One engine produces the bytes of the
  // shipped copy; a second one, still without a database file, becomes the engine the provider
  // opens, so the provider has to extract the asset.
  beforeEach(async () => {
    const { engine: assetEngine } = createTestEngine();
    const asset = await assetEngine.open('database.db');
    await asset.execute('CREATE TABLE language (id INTEGER PRIMARY KEY, code TEXT, name TEXT)');
    await asset.setVersion(17);
    await asset.close();
    assets.set('assets/db/database.db', await assetEngine.readFile('database.db'));
    // The shipped `language` table is empty, so a row in it can only come from the script.
    assets.set(KEY, JSON.stringify({ ...REQUIRED, queries: ["INSERT INTO language VALUES (1, 'de', 'Deutsch')"] }));
    ({ engine } = createTestEngine());
    sqlEnginePort.set(engine);
    assetsPort.set(assets);
    preferencesPort.set(new MemoryPreferencesStore());
    packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: '2.3.17', buildNumber: '1' }));
  });

  afterEach(async () => {
    // The database is dropped while the ports still hold this test's engine; the singletons and
    // ports are cleared afterwards, so the next test starts with a new provider.
    await DatabaseProvider.dbProvider.dropDatabase();
    resetAllSingletons();
    sqlEnginePort.reset();
    assetsPort.reset();
    preferencesPort.reset();
    packageInfoPort.reset();
  });

  it('runs on a fresh copy after extraction, and not when the file stays in use', async () => {
    const first = await DatabaseProvider.dbProvider.getDatabase();
    // Opening does not wait for the script, so the test awaits its promise before looking for the
    // row.
    await DatabaseProvider.dbProvider.lastImportScript;
    expect(await first.query('SELECT code FROM language')).toEqual([{ code: 'de' }]);
    // With the row gone, a second run of the script would give itself away by inserting it again.
    await first.execute('DELETE FROM language');
    await first.close();

    DatabaseProvider.reset(); // the next start of the app, same version: the file stays
    const second = await DatabaseProvider.dbProvider.getDatabase();
    // No promise means this provider started no script; the empty table below confirms it from the
    // data.
    expect(DatabaseProvider.dbProvider.lastImportScript).toBeUndefined();
    expect(await second.query('SELECT code FROM language')).toEqual([]);
  });
});
