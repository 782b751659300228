/*
 * Tests an app upgrade in which the shipped database replaces the one on the device and the
 * visitor's rows are carried across. Two engines are used: one holds the device's files, the other
 * builds the shipped copy, whose bytes go into the asset bundle. The provider sees the device
 * engine through a wrapper that can fail a chosen operation, while the tests place and inspect
 * files through the plain engine. The groups cover a full carry-over, the return to the previous
 * copy when a step fails followed by a successful next start, and rows or tables that have to be
 * skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanDAO } from '../dao/plan-dao';
import { UserTicketDAO } from '../dao/user-ticket-dao';
import { TicketBarcodeDAO } from '../dao/ticket-barcode-dao';
import { NotificationDAO } from '../dao/notification-dao';
import { insertStatement } from '../dao/insert-statement';
import { assetsPort, MemoryAssetBundle } from '../platform/assets';
import { packageInfoPort, StaticPackageInfo } from '../platform/package-info';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { sqlEnginePort, type SqlConnection, type SqlEngine, type SqlRow } from '../platform/sql';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { createTestEngine } from '../test-support/content-database';
import { DatabaseProvider } from './database-provider';
import { MIGRATION_ERROR_MESSAGE, migrateVisitorRecords } from './migrate-visitor-records';
import { contentSchemaStatements } from './schema';

// The import script is stubbed out, so the fresh copy's content differs from the shipped one only
// by what the migration puts there.
vi.mock('./apply-import-script', () => ({ applyImportScript: vi.fn(async () => undefined) }));

/**
 * The literal types make `RECORDS` list exactly these tables. The helpers loop over this array
 * both to fill a copy and to read it back.
 */
const VISITOR_TABLES = ['user_plan_poi', 'plan_share_link', 'user_ticket', 'ticket_barcode', 'notification'] as const;

/** The visitor's records on the device: three plan items, a share link, two tickets with four codes, five inbox entries. */
const RECORDS: Record<(typeof VISITOR_TABLES)[number], SqlRow[]> = {
  user_plan_poi: [
    { id: 4, plan_id: 0, poi_id: 12, order_id: 1, time: '2026-06-01T10:00:00.000' },
    { id: 5, plan_id: 0, poi_id: 7, order_id: 2, time: null },
    { id: 9, plan_id: 0, poi_id: 30, order_id: 3, time: '2026-06-01T11:30:00.000' },
  ],
  plan_share_link: [{ id: 2, title: 'Our Sunday route', url: 'https://tarrow.example/guide/12/7' }],
  user_ticket: [
    { id: 11, is_timed: 0, ticket_id: 1, adult_count: 2, child_count: 1, time_entry: '20260601090000', time_till: '20260601180000' },
    { id: 12, is_timed: 1, ticket_id: 3, adult_count: 1, child_count: 0, time_entry: '20260602100000', time_till: '20260602120000' },
  ],
  ticket_barcode: [
    { id: 21, adult_count: 1, child_count: 0, barcode: 'TAR-0001', user_ticket_id: 11 },
    { id: 22, adult_count: 1, child_count: 0, barcode: 'TAR-0002', user_ticket_id: 11 },
    { id: 23, adult_count: 0, child_count: 1, barcode: 'TAR-0003', user_ticket_id: 11 },
    { id: 24, adult_count: 1, child_count: 0, barcode: 'TAR-0004', user_ticket_id: 12 },
  ],
  notification: [1, 2, 3, 4, 5].map((id) => ({
    id,
    title: `Feeding ${id}`,
    sub_title: 'Penguins',
    type: id === 5 ? 'saved' : 'newest',
    action: `/poi/${id}`,
    time: `2026-06-0${id}T14:00:00.000`,
  })),
};

/**
 * One planned failure. `path` is compared with the exact name passed to the engine, and for a
 * rename that is the source name.
 */
interface Fault {
  readonly operation: 'open' | 'rename' | 'deleteDatabase';
  readonly path: string;
  /** Calls that pass before the fault fires. */
  skip?: number;
}

let engine: SqlEngine;
/**
 * Read at each engine call, so a test can arm a fault after the provider already has its engine.
 */
let faults: Fault[];
let log: string[];
let prefs: MemoryPreferencesStore;
let assetEngine: SqlEngine;
let assets: MemoryAssetBundle;

/** The shipped copy, to change it before a test's start. */
function openShipped(): Promise<SqlConnection> {
  // Changes made through this connection stay in the building engine until it is closed and
  // `useShipped` copies the file's bytes into the bundle.
  return assetEngine.open('database.db');
}

async function useShipped(): Promise<void> {
  assets.set('assets/db/database.db', await assetEngine.readFile('database.db'));
}

/** The engine with faults that can be armed per operation and file; each fires once. */
function faultyEngine(inner: SqlEngine): SqlEngine {
  // Takes the first fault that matches the operation and path. With `skip: 1` the first call
  // lowers it to 0 and passes, and the second finds 0 and throws. The fault is removed before the
  // throw, so a repeated call or the next start goes through.
  const fire = (operation: Fault['operation'], path: string): void => {
    const index = faults.findIndex((fault) => fault.operation === operation && fault.path === path);
    if (index < 0) return;
    const fault = faults[index];
    if (fault.skip) {
      fault.skip -= 1;
      return;
    }
    faults.splice(index, 1);
    throw new Error(`injected failure: ${operation} ${path}`);
  };
  return {
    open: async (path, options) => {
      // Read-only openings neither fire a fault nor use up its `skip`, so a fault on `open` hits
      // the first opening for writing.
      if (!options?.readOnly) fire('open', path);
      return inner.open(path, options);
    },
    exists: (path) => inner.exists(path),
    deleteDatabase: async (path) => {
      fire('deleteDatabase', path);
      return inner.deleteDatabase(path);
    },
    rename: async (from, to) => {
      fire('rename', from);
      return inner.rename(from, to);
    },
    writeFile: (path, bytes) => inner.writeFile(path, bytes),
    readFile: (path) => inner.readFile(path),
  };
}

/**
 * Builds a copy with the full schema and one marker row in `localization`, by which the tests tell
 * the previous copy from the shipped one. The connection is returned open, and the caller has to
 * close it before the file is renamed or its bytes are read.
 */
async function contentDatabase(target: SqlEngine, file: string, version: number, marker: string): Promise<SqlConnection> {
  const db = await target.open(file);
  await db.batch(contentSchemaStatements().map((sql) => ({ sql })));
  await db.execute("INSERT INTO localization (id, text_key, text_value, language_id) VALUES (1, 'copy', ?, 1)", [marker]);
  await db.setVersion(version);
  return db;
}

/** The previous copy on the device: the old content and the visitor's records. */
async function placeDeviceFile(records = RECORDS): Promise<void> {
  // Version 17 lies one below the shipped 18, so a test can also tell by the version which copy it
  // got.
  const db = await contentDatabase(engine, 'database.db', 17, 'previous copy');
  for (const table of VISITOR_TABLES) await db.batch(records[table].map((row) => insertStatement(table, row)));
  await db.close();
}

async function visitorRecords(db: SqlConnection): Promise<Record<string, SqlRow[]>> {
  const result: Record<string, SqlRow[]> = {};
  // Ordered by id because SQLite promises no row order without it, and the result is compared with
  // `RECORDS` row by row.
  for (const table of VISITOR_TABLES) result[table] = await db.query(`SELECT * FROM ${table} ORDER BY id`);
  return result;
}

/** Opens a file on its own, reads what it holds and closes it again. */
async function readFile(file: string): Promise<{ copy: unknown; version: number; records: Record<string, SqlRow[]> }> {
  // Uses the plain engine, so looking into a file cannot set off an armed fault.
  const db = await engine.open(file);
  try {
    const [{ text_value: copy }] = await db.query('SELECT text_value FROM localization WHERE id = 1');
    return { copy, version: await db.getVersion(), records: await visitorRecords(db) };
  } finally {
    await db.close();
  }
}

beforeEach(async () => {
  const { engine: plain } = createTestEngine();
  engine = plain;
  faults = [];
  log = [];
  ({ engine: assetEngine } = createTestEngine());
  // Closed at once so that `useShipped` below reads a finished file.
  await (await contentDatabase(assetEngine, 'database.db', 18, 'shipped copy')).close();
  assets = new MemoryAssetBundle();
  await useShipped();
  prefs = new MemoryPreferencesStore();
  // The stored `2.3.17+44` differs from the running `2.3.18+45` set below, which makes the first
  // start an upgrade. The value moves on only after a successful migration, as the tests check.
  prefs.values.set('appVersion', '2.3.17+44');
  // Only the provider gets the faulty wrapper; `engine` stays the plain one.
  sqlEnginePort.set(faultyEngine(plain));
  assetsPort.set(assets);
  preferencesPort.set(prefs);
  packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: '2.3.18', buildNumber: '45' }));
  setDevLogSink((line) => log.push(line));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Dropped while this test's engine is still set. A failure is swallowed so that clean-up cannot
  // fail a test that has passed.
  await DatabaseProvider.dbProvider.dropDatabase().catch(() => undefined);
  resetAllSingletons();
  sqlEnginePort.reset();
  assetsPort.reset();
  preferencesPort.reset();
  packageInfoPort.reset();
  setDevLogSink(undefined);
});

describe('carrying the visitor records into a fresh copy', () => {
  it('copies every record with its id into the shipped copy, keeps its version and deletes the previous copy', async () => {
    await placeDeviceFile();

    const db = await DatabaseProvider.dbProvider.getDatabase();

    expect(await visitorRecords(db)).toEqual(RECORDS);
    expect(await db.query('SELECT text_value FROM localization WHERE id = 1')).toEqual([{ text_value: 'shipped copy' }]);
    expect(await db.getVersion()).toBe(18);
    expect(await engine.exists('database_old.db')).toBe(false);
    expect(prefs.values.get('appVersion')).toBe('2.3.18+45');
    // A barcode still finds its ticket through the carried-over ids.
    const joined = await db.query('SELECT barcode FROM ticket_barcode JOIN user_ticket ON user_ticket.id = user_ticket_id WHERE user_ticket.id = 12');
    // Ticket 12 owns only barcode row 24. Had the rows been given new ids on insert,
    // `user_ticket_id` would point to the wrong ticket or to none.
    expect(joined).toEqual([{ barcode: 'TAR-0004' }]);
  });

  it('carries an order pending its completion, and nothing for a copy that never held one', async () => {
    await placeDeviceFile();
    const previous = await engine.open('database.db');
    // The plain CREATE TABLE works only because the content schema lacks this table. The shipped
    // copy is built from the same schema, so the migration has to create the table there before it
    // can carry the order over.
    await previous.batch([
      { sql: 'CREATE TABLE pending_ticket_order (uuid TEXT PRIMARY KEY NOT NULL, answer TEXT NOT NULL)' },
      { sql: 'INSERT INTO pending_ticket_order (uuid, answer) VALUES (?, ?)', params: ['order-9', '{"uuid":"order-9"}'] },
    ]);
    await previous.close();
    const db = await DatabaseProvider.dbProvider.getDatabase();
    expect(await db.query('SELECT uuid, answer FROM pending_ticket_order')).toEqual([{ uuid: 'order-9', answer: '{"uuid":"order-9"}' }]);
    expect(await visitorRecords(db)).toEqual(RECORDS);
  });

  it('succeeds with empty visitor tables, inserting nothing', async () => {
    await placeDeviceFile({ user_plan_poi: [], plan_share_link: [], user_ticket: [], ticket_barcode: [], notification: [] });
    const db = await DatabaseProvider.dbProvider.getDatabase();
    expect(Object.values(await visitorRecords(db)).flat()).toEqual([]);
    expect(await engine.exists('database_old.db')).toBe(false);
  });

  it('returns the fresh connection, left open, to the caller', async () => {
    await placeDeviceFile();
    // Sets up by hand what the function expects: the previous copy under its old name and a fresh
    // one under the live name, both closed.
    await engine.rename('database.db', 'database_old.db');
    await (await contentDatabase(engine, 'database.db', 18, 'shipped copy')).close();
    const fresh = await migrateVisitorRecords({ engine, liveFile: 'database.db', previousFile: 'database_old.db' });
    expect(fresh.isOpen).toBe(true);
    // An identity check: the engine must hand back the connection already open for this path, so a
    // second connection to the same file would fail here.
    expect(fresh).toBe(await engine.open('database.db'));
  });
});

describe('a migration that fails at any step gives back the previous copy with every record', () => {
  // Returns a function because the table of cases is built when the tests are collected; a spy set
  // then would not belong to the one test that needs it. The rejection applies to one call, after
  // which the real method runs again for the next start.
  const copyFails = (dao: object, method: string) => () => {
    vi.spyOn(dao as Record<string, () => Promise<void>>, method).mockRejectedValueOnce(new Error(`injected failure: ${method}`));
  };
  // Deferred for the same reason: `beforeEach` assigns a new `faults` array, and a fault pushed
  // earlier would be lost.
  const arm = (fault: Fault) => () => {
    faults.push(fault);
  };

  /** The next start of the app, the fault gone: still an upgrade, and it carries everything over. */
  async function nextStart(): Promise<void> {
    // Closes the connection of the first run before the provider is reset, so the second start
    // opens the files itself, as a new process would.
    await (DatabaseProvider.dbProvider as unknown as { connection?: SqlConnection }).connection?.close();
    DatabaseProvider.reset();
    const db = await DatabaseProvider.dbProvider.getDatabase();
    expect(await visitorRecords(db)).toEqual(RECORDS);
    expect(await db.query('SELECT text_value FROM localization WHERE id = 1')).toEqual([{ text_value: 'shipped copy' }]);
    expect(await engine.exists('database_old.db')).toBe(false);
    expect(prefs.values.get('appVersion')).toBe('2.3.18+45');
  }

  it.each<[string, () => void]>([
    ['opening the fresh copy', arm({ operation: 'open', path: 'database.db' })],
    ['opening the previous copy', arm({ operation: 'open', path: 'database_old.db' })],
    ['copying the plan items', copyFails(PlanDAO.prototype, 'migratePlanItems')],
    ['copying the share links', copyFails(PlanDAO.prototype, 'migratePlanShareLinks')],
    ['copying the tickets', copyFails(UserTicketDAO.prototype, 'migrateUserTickets')],
    ['copying the barcodes', copyFails(TicketBarcodeDAO.prototype, 'migrateUserTicketsBarcodes')],
    ['copying the notifications', copyFails(NotificationDAO.prototype, 'migrateUserNotification')],
  ])('%s: this run opens the previous copy, the next start tries again', async (_step, inject) => {
    await placeDeviceFile();
    inject();

    const db = await DatabaseProvider.dbProvider.getDatabase();

    // The call resolves although the migration failed: the visitor gets a working database, and
    // the failure is kept in `lastOpeningError`.
    expect(await visitorRecords(db)).toEqual(RECORDS);
    expect(await db.query('SELECT text_value FROM localization WHERE id = 1')).toEqual([{ text_value: 'previous copy' }]);
    expect(await db.getVersion()).toBe(17);
    expect(DatabaseProvider.dbProvider.lastOpeningError?.message).toBe(MIGRATION_ERROR_MESSAGE);
    // The previous copy is back under the live name, so nothing may remain under the old one.
    expect(await engine.exists('database_old.db')).toBe(false);
    expect(log).toContain('Revert to old database and throw exception');
    // Still the old value, which is why the next start counts as an upgrade and tries the
    // migration again.
    expect(prefs.values.get('appVersion')).toBe('2.3.17+44');
    await nextStart();
  });

  it('a failed rename of the live file reaches the caller with the file in place', async () => {
    await placeDeviceFile();
    // Here nothing has been moved yet, so there is nothing to go back to. The error goes to the
    // caller, unlike in the cases above, where the previous copy is opened instead.
    faults.push({ operation: 'rename', path: 'database.db' });
    await expect(DatabaseProvider.dbProvider.getDatabase()).rejects.toThrow(/injected failure: rename/);
    expect((await readFile('database.db')).records).toEqual(RECORDS);
    await nextStart();
  });

  it('a previous copy that cannot be deleted after the copy is left, and removed at the next start', async () => {
    await placeDeviceFile();
    // The first delete clears the way for the rename; the second follows the copy.
    faults.push({ operation: 'deleteDatabase', path: 'database_old.db', skip: 1 });
    const db = await DatabaseProvider.dbProvider.getDatabase();
    expect(await visitorRecords(db)).toEqual(RECORDS);
    // Both files now exist, and the live one already holds the records. A leftover previous copy
    // therefore does not by itself mean that a migration was cut short.
    expect(await engine.exists('database_old.db')).toBe(true);
    // The second start must keep the live file and remove the leftover. Putting the leftover back
    // would bring back the old content, which `nextStart` checks against.
    await nextStart();
    expect(log).toContain('[DatabaseProvider] Previous database removed (its records had been carried over)');
  });
});

describe('the migration carries what it can', () => {
  it('skips a plan item without its plan and a row the fresh copy refuses, counting them in one line per table', async () => {
    await placeDeviceFile();
    const device = await engine.open('database.db');
    // With the three plan items of `RECORDS` this makes four rows, one of them without a plan,
    // hence `1 of 4` in the log.
    await device.execute('INSERT INTO user_plan_poi (id, plan_id, poi_id, order_id) VALUES (10, NULL, 3, 4)');
    // The fresh copy refuses this notification.
    await device.execute("INSERT INTO notification (id, title, sub_title, type, action, time) VALUES (6, 'refused', 'x', 'newest', '/', '2026-06-07T14:00:00.000')");
    await device.close();
    const shipped = await openShipped();
    // The trigger sits in the shipped copy only, so the device accepts the sixth notification and
    // the fresh copy rejects it. RAISE(ABORT) undoes just the failing statement and leaves an open
    // transaction usable, so the other five rows can still go in.
    await shipped.execute('CREATE TRIGGER refuse_untitled BEFORE INSERT ON notification WHEN NEW.title = \'refused\' BEGIN SELECT RAISE(ABORT, \'refused\'); END');
    await shipped.close();
    // Needed again because `beforeEach` put the bytes into the bundle before the trigger existed.
    await useShipped();

    const db = await DatabaseProvider.dbProvider.getDatabase();

    expect(await visitorRecords(db)).toEqual(RECORDS);
    expect(log).toContain('[DatabaseProvider] Migration: 1 of 4 rows of user_plan_poi skipped');
    expect(log).toContain('[DatabaseProvider] Migration: 1 of 6 rows of notification skipped');
    expect(await engine.exists('database_old.db')).toBe(false);
  });

  it('skips a visitor table that the previous copy lacks (plan_share_link)', async () => {
    await placeDeviceFile();
    const device = await engine.open('database.db');
    // Only the device's copy loses the table. The fresh one still has it from the schema, so the
    // read below finds it empty instead of failing.
    await device.execute('DROP TABLE plan_share_link');
    await device.close();

    const db = await DatabaseProvider.dbProvider.getDatabase();

    // A missing table must not count as a failed migration: the other four tables arrive in full
    // and the new content stays live.
    expect(await visitorRecords(db)).toEqual({ ...RECORDS, plan_share_link: [] });
    expect(log).toContain('[DatabaseProvider] Migration: table plan_share_link is not in the previous copy, skipped');
  });
});
