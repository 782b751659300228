import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeSqlEngine } from '../platform/sql/node-sql-driver';
import { sqlEnginePort, type SqlEngine } from '../platform/sql';
import { assetsPort, MemoryAssetBundle } from '../platform/assets';
import { packageInfoPort, StaticPackageInfo } from '../platform/package-info';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { DatabaseProvider } from './database-provider';
import { MigrationError, migrateVisitorRecords } from './migrate-visitor-records';
import { applyImportScript } from './apply-import-script';
import { markFileState } from './file-state';

vi.mock('./migrate-visitor-records', async (original) => ({
  ...(await original<typeof import('./migrate-visitor-records')>()),
  migrateVisitorRecords: vi.fn(async () => undefined),
}));
vi.mock('./apply-import-script', () => ({ applyImportScript: vi.fn(async () => undefined) }));

const ASSET_KEY = 'assets/db/database.db';

interface World {
  engine: SqlEngine;
  directory: string;
  assets: MemoryAssetBundle;
  prefs: MemoryPreferencesStore;
  log: string[];
}

let world: World;

/** The shipped copy: one content table and one visitor table, with the given `user_version`. */
async function makeAssetCopy(version: number): Promise<Uint8Array> {
  const engine = createNodeSqlEngine(mkdtempSync(join(tmpdir(), 'tarrow-asset-')));
  const db = await engine.open('database.db');
  await db.execute('CREATE TABLE language (id INTEGER PRIMARY KEY, code TEXT, name TEXT)');
  await db.execute("INSERT INTO language VALUES (1, 'de', 'Deutsch'), (2, 'en', 'English')");
  await db.execute('CREATE TABLE user_ticket (id INTEGER PRIMARY KEY, label TEXT)');
  await db.setVersion(version);
  await db.close();
  return engine.readFile('database.db');
}

/** A database file already on the device, holding one visitor record, on which the import script ran. */
async function placeDeviceFile(version: number, { importDone = true } = {}): Promise<void> {
  const db = await world.engine.open('database.db');
  await db.execute('CREATE TABLE IF NOT EXISTS user_ticket (id INTEGER PRIMARY KEY, label TEXT)');
  await db.execute("INSERT INTO user_ticket (label) VALUES ('bought on the device')");
  if (importDone) await db.batch(markFileState('import_script'));
  await db.setVersion(version);
  await db.close();
}

function installApp(version: string, buildNumber: string): void {
  packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version, buildNumber }));
}

async function visitorRecords(file: string): Promise<unknown[]> {
  const db = await world.engine.open(file);
  const rows = await db.query('SELECT label FROM user_ticket');
  return rows.map((row) => row.label);
}

function tagged(): string[] {
  return world.log.map((line) => line.replace('[DatabaseProvider]', ''));
}

beforeEach(async () => {
  const directory = mkdtempSync(join(tmpdir(), 'tarrow-db-'));
  world = {
    directory,
    engine: createNodeSqlEngine(directory),
    assets: new MemoryAssetBundle(),
    prefs: new MemoryPreferencesStore(),
    log: [],
  };
  world.assets.set(ASSET_KEY, await makeAssetCopy(17));
  sqlEnginePort.set(world.engine);
  assetsPort.set(world.assets);
  preferencesPort.set(world.prefs);
  installApp('2.3.17', '45');
  setDevLogSink((line) => world.log.push(line));
  vi.mocked(migrateVisitorRecords).mockClear();
  vi.mocked(applyImportScript).mockClear();
});

afterEach(async () => {
  const held = (DatabaseProvider.dbProvider as unknown as { connection?: { close(): Promise<void> } }).connection;
  await held?.close();
  resetAllSingletons();
  sqlEnginePort.reset();
  assetsPort.reset();
  preferencesPort.reset();
  packageInfoPort.reset();
  setDevLogSink(undefined);
});

describe('opening the content database', () => {
  it('extracts the shipped copy into a fresh folder and opens it with the patch number as its version', async () => {
    const db = await DatabaseProvider.dbProvider.getDatabase();

    expect(await db.getVersion()).toBe(17);
    expect(await db.query('SELECT code FROM language ORDER BY id')).toEqual([{ code: 'de' }, { code: 'en' }]);
    expect(tagged()).toEqual([
      ' Application version changed (none -> 2.3.17+45)',
      ' DB does not exist',
      ' extracting DB from assets',
    ]);
    expect(world.prefs.values.get('appVersion')).toBe('2.3.17+45');
    expect(migrateVisitorRecords).not.toHaveBeenCalled();
    expect(applyImportScript).toHaveBeenCalledTimes(1);
    expect(vi.mocked(applyImportScript).mock.calls[0][0]).toMatchObject({ connection: db, assetKey: 'assets/db/import.json' });
    expect(await DatabaseProvider.dbProvider.database).toBe(db);
  });

  it('after an app upgrade renames the old file to database_old.db and extracts a fresh copy', async () => {
    await placeDeviceFile(17);
    world.prefs.values.set('appVersion', '2.3.17+44');

    const db = await DatabaseProvider.dbProvider.getDatabase();

    expect(tagged()).toEqual([
      ' Application version changed (2.3.17+44 -> 2.3.17+45)',
      ' DB is not up to date (application version changed)',
      ' Start renaming',
      ' Renaming successful',
      ' extracting DB from assets',
    ]);
    expect(await world.engine.exists('database_old.db')).toBe(true);
    expect(await visitorRecords('database_old.db')).toEqual(['bought on the device']);
    expect(await db.query('SELECT label FROM user_ticket')).toEqual([]);
    expect(await db.getVersion()).toBe(17);
    expect(migrateVisitorRecords).toHaveBeenCalledWith(
      expect.objectContaining({ liveFile: 'database.db', previousFile: 'database_old.db' }),
    );
    expect(applyImportScript).toHaveBeenCalledTimes(1);
    expect(world.prefs.values.get('appVersion')).toBe('2.3.17+45');
  });

  it('uses the connection that the migration leaves open, keeping the version of the copy', async () => {
    await placeDeviceFile(17);
    world.prefs.values.set('appVersion', '2.3.16+44');
    world.assets.set(ASSET_KEY, await makeAssetCopy(21));
    vi.mocked(migrateVisitorRecords).mockImplementationOnce(({ engine, liveFile }) => engine.open(liveFile));

    const db = await DatabaseProvider.dbProvider.getDatabase();

    expect(await db.getVersion()).toBe(21);
  });

  it('replaces a file older than the content version', async () => {
    await placeDeviceFile(12);
    world.prefs.values.set('appVersion', '2.3.17+45');

    const db = await DatabaseProvider.dbProvider.getDatabase();

    expect(tagged()).toEqual([' DB is outdated (v12 < 17)', ' Start renaming', ' Renaming successful', ' extracting DB from assets']);
    expect(await db.getVersion()).toBe(17);
    expect(await db.query('SELECT label FROM user_ticket')).toEqual([]);
    expect(migrateVisitorRecords).toHaveBeenCalledTimes(1);
    expect(applyImportScript).toHaveBeenCalledTimes(1);
  });

  it('opens an unchanged file as it is, with its own newer version', async () => {
    await placeDeviceFile(20);
    world.prefs.values.set('appVersion', '2.3.17+45');

    const db = await DatabaseProvider.dbProvider.getDatabase();

    expect(tagged()).toEqual([' DB is Ok (v20)']);
    expect(await db.getVersion()).toBe(20);
    expect(DatabaseProvider.dbProvider.currentContentVersion).toBe(20);
    expect(await db.query('SELECT label FROM user_ticket')).toEqual([{ label: 'bought on the device' }]);
    expect(world.assets.loaded).toEqual([]);
    expect(migrateVisitorRecords).not.toHaveBeenCalled();
    expect(applyImportScript).not.toHaveBeenCalled();
  });

  it('runs the import script again on a kept copy on which it never completed', async () => {
    await placeDeviceFile(20, { importDone: false });
    world.prefs.values.set('appVersion', '2.3.17+45');

    const db = await DatabaseProvider.dbProvider.getDatabase();

    expect(tagged()).toEqual([' DB is Ok (v20)']);
    expect(applyImportScript).toHaveBeenCalledTimes(1);
    expect(vi.mocked(applyImportScript).mock.calls[0][0]).toMatchObject({ connection: db });
  });

  it('counts a file that cannot be read as version 0 and replaces it', async () => {
    writeFileSync(join(world.directory, 'database.db'), 'this is not a database, just some text that is long enough');
    world.prefs.values.set('appVersion', '2.3.17+45');

    const db = await DatabaseProvider.dbProvider.getDatabase();

    expect(world.log.some((line) => /\[DatabaseProvider\] Error during DB version check .+\. Defaulting to 0$/.test(line))).toBe(true);
    expect(tagged()).toContain(' DB is outdated (v0 < 17)');
    expect(await db.getVersion()).toBe(17);
  });

  it.each([
    ['007', '2.3.17+7'],
    ['0', '2.3.17+0'],
    ['45', '2.3.17+45'],
  ])('stores build number %s as %s', async (buildNumber, stored) => {
    installApp('2.3.17', buildNumber);
    await DatabaseProvider.dbProvider.getDatabase();
    expect(world.prefs.values.get('appVersion')).toBe(stored);
  });

  it.each([
    ['2.3.17', '4a', /Invalid build number/],
    ['2.3', '4', /semantic version/],
  ])('fails on app version %s with build %s', async (version, buildNumber, message) => {
    installApp(version, buildNumber);
    await expect(DatabaseProvider.dbProvider.getDatabase()).rejects.toThrow(message);
    expect(await world.engine.exists('database.db')).toBe(false);
  });

  it('opens an app whose patch number is 0 with content version 0', async () => {
    installApp('1.0.0', '1');
    world.assets.set(ASSET_KEY, await makeAssetCopy(0));
    const db = await DatabaseProvider.dbProvider.getDatabase();
    expect(await db.getVersion()).toBe(0);
  });

  it('runs the opening sequence once for callers that arrive together', async () => {
    const provider = DatabaseProvider.dbProvider;
    const connections = await Promise.all([provider.getDatabase(), provider.getDatabase(), provider.database]);
    expect(new Set(connections).size).toBe(1);
    expect(tagged().filter((line) => line === ' extracting DB from assets')).toHaveLength(1);
    expect(applyImportScript).toHaveBeenCalledTimes(1);
  });
});

describe('a failure in the middle of the opening sequence', () => {
  it('opens the restored previous copy for this run, leaves appVersion unchanged, and tries again at the next start', async () => {
    await placeDeviceFile(12);
    world.prefs.values.set('appVersion', '2.3.16+44');
    vi.mocked(migrateVisitorRecords).mockImplementationOnce(async ({ engine, liveFile, previousFile }) => {
      await engine.deleteDatabase(liveFile);
      await engine.rename(previousFile, liveFile);
      throw new MigrationError(new Error('UNIQUE constraint failed'));
    });

    const restored = await DatabaseProvider.dbProvider.getDatabase();
    expect(await restored.query('SELECT label FROM user_ticket')).toEqual([{ label: 'bought on the device' }]);
    expect(await restored.getVersion()).toBe(12);
    expect(DatabaseProvider.dbProvider.currentContentVersion).toBe(12);
    expect(DatabaseProvider.dbProvider.lastOpeningError).toBeInstanceOf(MigrationError);
    expect(tagged().at(-1)).toBe(' Opened the previous database for this run (v12): Error: UNIQUE constraint failed');
    expect(world.prefs.values.get('appVersion')).toBe('2.3.16+44');
    expect(applyImportScript).not.toHaveBeenCalled();

    // The next start: still an upgrade.
    await restored.close();
    DatabaseProvider.reset();
    world.log.length = 0;
    const db = await DatabaseProvider.dbProvider.getDatabase();
    expect(tagged()).toContain(' DB is not up to date (application version changed)');
    expect(migrateVisitorRecords).toHaveBeenCalledTimes(2);
    expect(world.prefs.values.get('appVersion')).toBe('2.3.17+45');
    expect(await db.getVersion()).toBe(17);
  });

  it('an error that is no migration failure reaches the caller; the next access settles the two files', async () => {
    await placeDeviceFile(17);
    world.prefs.values.set('appVersion', '2.3.16+44');
    vi.mocked(migrateVisitorRecords).mockRejectedValueOnce(new Error('disk I/O error'));

    await expect(DatabaseProvider.dbProvider.getDatabase()).rejects.toThrow('disk I/O error');
    expect(await world.engine.exists('database_old.db')).toBe(true);

    world.log.length = 0;
    await DatabaseProvider.dbProvider.getDatabase();
    expect(tagged().slice(1, 3)).toEqual([' Previous database restored (its replacement had not finished)', ' DB is not up to date (application version changed)']);
    expect(await visitorRecords('database_old.db')).toEqual(['bought on the device']);
  });

  it('puts the previous copy back when the shipped copy cannot be extracted', async () => {
    await placeDeviceFile(17);
    world.prefs.values.set('appVersion', '2.3.16+44');
    const shipped = await world.assets.loadBytes(ASSET_KEY);
    world.assets.delete(ASSET_KEY);

    await expect(DatabaseProvider.dbProvider.getDatabase()).rejects.toThrow('Asset not found: assets/db/database.db');
    expect(world.prefs.values.get('appVersion')).toBe('2.3.16+44');
    expect(await world.engine.exists('database_old.db')).toBe(false);
    expect(await visitorRecords('database.db')).toEqual(['bought on the device']);

    world.assets.set(ASSET_KEY, shipped);
    await DatabaseProvider.dbProvider.getDatabase();
    expect(await visitorRecords('database_old.db')).toEqual(['bought on the device']);
    expect(migrateVisitorRecords).toHaveBeenCalledTimes(1);
  });
  it('puts back a previous copy left without a live file, so the next replacement carries its records over', async () => {
    await placeDeviceFile(17);
    await world.engine.rename('database.db', 'database_old.db');
    world.prefs.values.set('appVersion', '2.3.16+44');

    await DatabaseProvider.dbProvider.getDatabase();
    expect(tagged()).toContain(' DB is not up to date (application version changed)');
    expect(migrateVisitorRecords).toHaveBeenCalledTimes(1);
    expect(await visitorRecords('database_old.db')).toEqual(['bought on the device']);
  });
});

describe('dropping the database and setting its version', () => {
  it('setDBVersion before any access does nothing and opens no file', async () => {
    await DatabaseProvider.dbProvider.setDBVersion(33);
    expect(await world.engine.exists('database.db')).toBe(false);
    expect(world.log).toEqual([]);
  });

  it('setDBVersion sets the version of the open file but not the provider content version', async () => {
    const db = await DatabaseProvider.dbProvider.getDatabase();
    await DatabaseProvider.dbProvider.setDBVersion(33);
    expect(await db.getVersion()).toBe(33);
    expect(DatabaseProvider.dbProvider.currentContentVersion).toBe(17);
  });

  it('dropDatabase removes the visitor records; the next access extracts a fresh copy and runs the import script again', async () => {
    const provider = DatabaseProvider.dbProvider;
    const first = await provider.getDatabase();
    await first.execute("INSERT INTO user_ticket (label) VALUES ('kept until dropped')");
    await provider.setDBVersion(40);

    await provider.dropDatabase();
    expect(first.isOpen).toBe(false);
    expect(await world.engine.exists('database.db')).toBe(false);

    world.log.length = 0;
    const second = await provider.getDatabase();
    expect(second).not.toBe(first);
    expect(tagged()).toEqual([' DB does not exist', ' extracting DB from assets']);
    expect(await second.query('SELECT label FROM user_ticket')).toEqual([]);
    expect(await second.getVersion()).toBe(17);
    expect(applyImportScript).toHaveBeenCalledTimes(2);
    expect(migrateVisitorRecords).not.toHaveBeenCalled();
  });

  it('a version set while the file is being opened waits for the opening and then applies', async () => {
    const provider = DatabaseProvider.dbProvider;
    const opening = provider.getDatabase();
    const versioned = provider.setDBVersion(5);
    const db = await opening;
    await versioned;
    expect(await db.getVersion()).toBe(5);
  });
});
