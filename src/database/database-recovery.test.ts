/*
 * Drives `DatabaseProvider` through app starts over stored database files that are sound, corrupt,
 * cut short, empty or without tables, and checks which copy ends up live. Each test places a file
 * through the engine or writes bytes into `directory`, then starts the provider and compares the
 * live file's state, the visitor's records and the captured log lines. The shipped copy has
 * version 17 and the usual stored copy version 20, so version and copy text together tell which
 * one survived. The last group covers the mode in which opening skips the integrity check and a
 * separate call runs it afterwards.
 */
import { openSync, readFileSync, truncateSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { packageInfoPort, StaticPackageInfo } from '../platform/package-info';
import { assetsPort } from '../platform/assets';
import { preferencesPort } from '../platform/preferences';
import { sqlEnginePort, type SqlEngine } from '../platform/sql';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { createTestEngine } from '../test-support/content-database';
import { liveFileState, installShippedDevice, VISITOR_RECORDS, visitorRecordsOf, writeContentCopy } from '../test-support/device-database';
import { DatabaseProvider } from './database-provider';

let engine: SqlEngine;
let directory: string;
let log: string[];

beforeEach(async () => {
  ({ engine, directory } = createTestEngine());
  log = [];
  await installShippedDevice();
  sqlEnginePort.set(engine);
  packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: '2.3.17', buildNumber: '45' }));
  // Only the prefix is cut, not the space after it, which is why the expected lines below begin
  // with a space.
  setDevLogSink((line) => log.push(line.replace('[DatabaseProvider]', '')));
});

afterEach(async () => {
  // The connection is closed while the provider that holds it can still be reached, before the
  // resets. The cast gets at a field the type does not expose, and the optional call covers a
  // provider that holds no connection.
  await (DatabaseProvider.dbProvider as unknown as { connection?: { close(): Promise<void> } }).connection?.close();
  resetAllSingletons();
  DatabaseProvider.reset();
  sqlEnginePort.reset();
  assetsPort.reset();
  preferencesPort.reset();
  packageInfoPort.reset();
  setDevLogSink(undefined);
});

/** The stored copy of a device in use: same app version, newer content, the visitor's records. */
async function placeStoredCopy(): Promise<string> {
  // The copy is closed before its path is returned, so that callers can change the bytes on disk
  // with no connection open on the file.
  const db = await engine.open('database.db');
  await writeContentCopy(db, { version: 20, copy: 'stored copy', records: VISITOR_RECORDS, importDone: true });
  await db.close();
  return join(directory, 'database.db');
}

/** Overwrites the first bytes of the root page of a table with garbage. */
async function damageTable(file: string, table: string): Promise<void> {
  const db = await engine.open('database.db');
  // SQLite numbers pages from 1, so the page starts at (rootpage - 1) * page_size: root page 5
  // with 4096-byte pages begins at byte 16384. The 64 bytes written there cover the b-tree page
  // header, which makes the table unreadable while the other pages stay intact.
  const [{ rootpage }] = await db.query("SELECT rootpage FROM sqlite_master WHERE name = ?", [table]);
  const [{ page_size: pageSize }] = await db.query('PRAGMA page_size');
  await db.close();
  // Mode `r+` writes in place; `w` would empty the file first.
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, (Number(rootpage) - 1) * Number(pageSize));
  closeSync(fd);
}

/**
 * One app start, reduced to plain values. The import script is awaited before the records are read
 * and the connection closed, so it is not still at work on that connection; the file's state is
 * read last.
 */
async function start() {
  const db = await DatabaseProvider.dbProvider.getDatabase();
  await DatabaseProvider.dbProvider.lastImportScript;
  const records = await visitorRecordsOf(db);
  await db.close();
  return { ...(await liveFileState(engine)), records };
}

describe('a stored copy that is damaged is replaced from the shipped copy, keeping what can be read', () => {
  it('a corrupt content table: quick_check fails, every visitor record is carried over', async () => {
    // `localization` holds content, not visitor records, so all of the records can still be read
    // and the result must equal them in full.
    await damageTable(await placeStoredCopy(), 'localization');

    const state = await start();

    expect(log.find((line) => line.startsWith(' DB is damaged (quick_check: '))).toBeDefined();
    expect(state).toEqual({ integrity: 'ok', version: 17, copy: 'shipped copy', wholeCopy: true, records: VISITOR_RECORDS });
    expect(await engine.exists('database_old.db')).toBe(false);
  });

  it('a corrupt visitor table: the other records are carried over, the table is skipped with a log line', async () => {
    await damageTable(await placeStoredCopy(), 'notification');

    const state = await start();

    expect(state).toMatchObject({ integrity: 'ok', copy: 'shipped copy', records: { ...VISITOR_RECORDS, notification: [] } });
    expect(log.find((line) => line.startsWith(' Migration: table notification could not be read, skipped'))).toBeDefined();
  });

  it('a truncated copy: the app opens with the shipped content', async () => {
    const file = await placeStoredCopy();
    // Keeps the first 60 percent of the bytes, so 100000 would become 60000. Which records survive
    // depends on where the cut falls, so the test asserts nothing about them.
    truncateSync(file, Math.floor(readFileSync(file).length * 0.6));

    const state = await start();

    expect(state).toMatchObject({ integrity: 'ok', version: 17, copy: 'shipped copy', wholeCopy: true });
  });

  it.each([
    ['an empty file', () => Buffer.alloc(0)],
    ['a file of garbage', () => Buffer.alloc(8192, 0x5a)],
  ])('%s is replaced, even when the content version is 0', async (_name, bytes) => {
    // App version and stored `appVersion` agree, so this start is no upgrade. An empty database
    // file reads version 0 as well, so comparing versions alone could not show that it needs
    // replacing.
    packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: '2.3.0', buildNumber: '45' }));
    await preferencesPort.get().set('appVersion', '2.3.0+45');
    writeFileSync(join(directory, 'database.db'), bytes());

    const state = await start();

    expect(state).toMatchObject({ integrity: 'ok', copy: 'shipped copy', records: { user_ticket: [] } });
  });

  it('a copy without tables that still reads a version is replaced, not kept as Ok', async () => {
    const db = await engine.open('database.db');
    // Setting a version creates no table. As 40 is above the shipped 17, the version by itself
    // would make this file look newer.
    await db.setVersion(40);
    await db.close();

    const state = await start();

    expect(log).toContain(' DB is damaged (no tables)');
    expect(state).toMatchObject({ integrity: 'ok', version: 17, copy: 'shipped copy' });
  });

  it('a sound stored copy is kept as it is', async () => {
    await placeStoredCopy();
    const state = await start();
    // The whole log is compared, so a migration or damage line beside this one would fail the
    // test.
    expect(log).toEqual([' DB is Ok (v20)']);
    expect(state).toEqual({ integrity: 'ok', version: 20, copy: 'stored copy', wholeCopy: true, records: VISITOR_RECORDS });
  });
});

describe('the integrity check left for after the first screen', () => {
  async function checkLater() {
    const provider = DatabaseProvider.dbProvider;
    // The flag has to be set before the first `getDatabase`, since that call does the opening it
    // affects.
    provider.deferIntegrityCheck = true;
    const first = await provider.getDatabase();
    // The log is copied here because the array keeps growing during the later check; the copy
    // shows what the opening alone wrote.
    const opened = { version: await first.getVersion(), log: [...log] };
    const sound = await provider.checkIntegrityLater();
    // Asked for again because the check may have swapped the file. A different connection object
    // is what counts as replaced.
    const db = await provider.getDatabase();
    await provider.lastImportScript;
    const records = await visitorRecordsOf(db);
    await db.close();
    return { opened, sound, replaced: db !== first, state: { ...(await liveFileState(engine)), records } };
  }

  it.each([
    ['a sound copy is kept and stays', false, { sound: true, replaced: false, copy: 'stored copy', version: 20 }],
    ['a damaged copy is replaced at once, every visitor record carried over', true, { sound: false, replaced: true, copy: 'shipped copy', version: 17 }],
  ])('%s', async (_name, damaged, expected) => {
    const file = await placeStoredCopy();
    if (damaged) await damageTable(file, 'localization');

    const { opened, sound, replaced, state } = await checkLater();

    // The first screen reads the stored copy: its opening ran no integrity check.
    expect(opened.version).toBe(20);
    expect(opened.log).toContain(' DB is Ok (v20)');
    expect({ sound, replaced }).toEqual({ sound: expected.sound, replaced: expected.replaced });
    expect(state).toMatchObject({ integrity: 'ok', copy: expected.copy, version: expected.version, records: VISITOR_RECORDS });
    // Compared with `damaged` itself, so the line must appear for the damaged copy and must be
    // absent for the sound one.
    expect(log.some((line) => line.startsWith(' DB is damaged (quick_check: '))).toBe(damaged);
  });
});
