/*
 * Runs the real provider and DAOs on a database file through an engine whose driver can be told to
 * fail, and checks that the visitor's records survive. A case starts from a stored version 20
 * file, breaks something (a read, a write, a page, the whole file) and mostly goes on through
 * `nextStart()`, which opens the same directory with a fresh provider. `driver.fault` switches the
 * failure on and must be cleared before a start that should succeed. `log`,
 * `driver.fileOperations` and the in-memory records copy show what the provider did.
 */
import { closeSync, existsSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../../database/database-provider';
import { StatusDAO } from '../../../dao/status-dao';
import { UserTicketDAO } from '../../../dao/user-ticket-dao';
import { PlanDAO } from '../../../dao/plan-dao';
import { Status } from '../../../models/engine/status';
import { UserTicket } from '../../../models/user-ticket/user-ticket';
import { Plan } from '../../../models/plan/plan';
import { PlanShareLink } from '../../../models/plan/plan-share-link';
import { TicketBarcode } from '../../../models/user-ticket/ticket-barcode';
import { TicketBarcodeDAO } from '../../../dao/ticket-barcode-dao';
import { packageInfoPort, StaticPackageInfo } from '../../../platform/package-info';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import { MemoryRecordsCopyStore, MemoryStoragePersistence, recordsCopyPort, storagePersistencePort } from '../../../platform/records-copy';
import { sqlEnginePort, type SqlEngine } from '../../../platform/sql';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { createTestEngine } from '../../../test-support/content-database';
import { installShippedDevice, VISITOR_RECORDS, visitorRecordsOf, writeContentCopy } from '../../../test-support/device-database';
import { createFaultyEngine, type FaultySqlDriver } from '../../../test-support/faulty-sql-driver';
import { DatabaseAvailability } from './database-availability';

let directory: string;
let engine: SqlEngine;
let driver: FaultySqlDriver;
let log: string[];
let copyStore: MemoryRecordsCopyStore;
let persistence: MemoryStoragePersistence;

beforeEach(async () => {
  ({ directory } = createTestEngine());
  // The faulty engine works on the directory of the test engine, so the tests can reach
  // `database.db` by path as well.
  ({ engine, driver } = createFaultyEngine(directory));
  log = [];
  await installShippedDevice();
  // Set after `installShippedDevice()`, so that the faulty engine is the one in the port when the
  // provider opens the database.
  sqlEnginePort.set(engine);
  // The copy store and the persistence are held by the test, not by the provider, so they outlast
  // `nextStart()` as a device's local storage outlasts a restart.
  copyStore = new MemoryRecordsCopyStore();
  recordsCopyPort.set(copyStore);
  persistence = new MemoryStoragePersistence();
  storagePersistencePort.set(persistence);
  packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: '2.3.17', buildNumber: '45' }));
  // Cutting the prefix leaves the blank after it, which is why the expected lines begin with a
  // space, as in ' DB is Ok (v20)'.
  setDevLogSink((line) => log.push(line.replace('[DatabaseProvider]', '')));
  // The stored file is written and closed before the provider first opens it, so the provider
  // meets it as the remains of an earlier run.
  const stored = await engine.open('database.db');
  await writeContentCopy(stored, { version: 20, copy: 'stored copy', records: VISITOR_RECORDS, importDone: true });
  await stored.close();
});

afterEach(async () => {
  // Closed first: the connection is reached through the provider, which the reset of the
  // singletons lets go.
  await closeProvider();
  resetAllSingletons();
  setDevLogSink(undefined);
});

async function closeProvider(): Promise<void> {
  // The cast reaches the provider's non-public connection; without one, as after a failed opening,
  // nothing happens. Cases that delete the file close here and then again in `nextStart()`, so a
  // repeated close must stay harmless.
  await (DatabaseProvider.dbProvider as unknown as { connection?: { close(): Promise<void> } }).connection?.close();
}

/** The next start of the app on the same device: a new process, the same files and local storage. */
async function nextStart() {
  await closeProvider();
  DatabaseProvider.reset();
  // Emptied so that the assertions on `log` see the messages of this start alone.
  log.length = 0;
  const db = await DatabaseProvider.dbProvider.getDatabase();
  // Waited for before the check and the reading of the records, so that neither runs in the middle
  // of the import.
  await DatabaseProvider.dbProvider.lastImportScript;
  const [{ integrity_check: integrity }] = await db.query('PRAGMA integrity_check');
  return { db, integrity, records: await visitorRecordsOf(db) };
}

const ticket = UserTicket.fromMap({ is_timed: 0, ticket_id: 1, adult_count: 1, child_count: 0, time_entry: '20260602090000', time_till: '20260602180000' });

describe('a write failure while the app runs', () => {
  // The writes are passed as functions, so that they run after the fault is switched on. Three
  // different DAOs share the expectations because the fault is reported by the engine, not by the
  // code that writes.
  it.each([
    ['a background update of the engine statuses', () => new StatusDAO().updateItem(new Status({ type: 'wasInTarrow', boolValue: true, stringValue: '' }))],
    ['a ticket write', () => new UserTicketDAO().createItem(ticket)],
    ['a plan write', () => new PlanDAO().updateCustomPlan(Plan.empty)],
  ])('during %s: the problem is shown, nothing is deleted, and the next start has every record', async (_name, write) => {
    // Opened before the fault: `DatabaseAvailability` ignores faults as long as the provider is
    // not open.
    await DatabaseProvider.dbProvider.getDatabase();
    const states: string[] = [];
    // Subscribing also starts the watching of the engine, so it has to come before the failing
    // write. The listener is not called with the current state, hence the list starts empty.
    DatabaseAvailability.subscribe((state) => states.push(state.state));

    driver.fault = 'write';
    await expect(write()).rejects.toThrow('disk I/O error');
    // One entry, even if the engine reports more than one fault, since further ones are dropped
    // once the state is `fault`.
    expect(states).toEqual(['fault']);
    expect(driver.fileOperations).toEqual([]);

    driver.fault = undefined;
    const next = await nextStart();
    expect(log).toContain(' DB is Ok (v20)');
    expect(next.records).toEqual(VISITOR_RECORDS);
    expect(next.integrity).toBe('ok');
    expect(driver.fileOperations).toEqual([]);
  });

  it('a refused statement (not a storage fault) is no database problem', async () => {
    const db = await DatabaseProvider.dbProvider.getDatabase();
    const states: string[] = [];
    DatabaseAvailability.subscribe((state) => states.push(state.state));
    // The rejection reaches the caller as usual, but it must not arrive through `watchFaults`, or
    // a mere constraint error would put the problem screen over the app.
    await expect(db.execute('INSERT INTO user_ticket (id, ticket_id) VALUES (11, 1)')).rejects.toThrow();
    expect(states).toEqual([]);
  });
});

describe('a damaged page met while the app runs', () => {
  it('shows the problem, and the next start replaces the file from the shipped copy with every record carried over', async () => {
    const db = await DatabaseProvider.dbProvider.getDatabase();
    const states: string[] = [];
    DatabaseAvailability.subscribe((state) => states.push(state.state));
    // The root page of the table's b-tree, the page a scan of `localization` has to go through
    // first.
    const [{ rootpage }] = await db.query("SELECT rootpage FROM sqlite_master WHERE name = 'localization'");
    const [{ page_size: pageSize }] = await db.query('PRAGMA page_size');
    const fd = openSync(join(directory, 'database.db'), 'r+');
    // SQLite counts pages from 1, so page n begins at (n - 1) * page size: root page 5 with pages
    // of 4096 bytes would begin at byte 16384. The 64 bytes cover the page's header, which makes
    // the page unreadable as a b-tree.
    writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, (Number(rootpage) - 1) * Number(pageSize));
    closeSync(fd);

    await expect(db.query('SELECT text_value FROM localization')).rejects.toThrow(/malformed/);
    expect(states).toEqual(['fault']);

    const next = await nextStart();
    expect(log.some((line) => line.startsWith(' DB is damaged'))).toBe(true);
    // The damage lies in the texts' table, so the visitor's tables can still be read and carried
    // over to the new file.
    expect(next.records).toEqual(VISITOR_RECORDS);
    expect(next.integrity).toBe('ok');
  });
});

describe('an I/O error at a start', () => {
  it('never replaces the stored database: the start fails, and the next one opens it with every record', async () => {
    // Set before the first opening, so the failure hits the opening sequence itself. A failed read
    // does not prove that the file is damaged, so the file must stay where it is.
    driver.fault = 'read';
    await expect(DatabaseProvider.dbProvider.getDatabase()).rejects.toThrow('disk I/O error');
    expect(driver.fileOperations).toEqual([]);
    expect(existsSync(join(directory, 'database_old.db'))).toBe(false);

    driver.fault = undefined;
    const next = await nextStart();
    expect(log).toContain(' DB is Ok (v20)');
    expect(next.records).toEqual(VISITOR_RECORDS);
  });
});

describe('the records copy outside the database', () => {
  /** The visitor changes each kind of record once, so that every table is in the copy. */
  async function keepEveryTable(): Promise<void> {
    const db = await DatabaseProvider.dbProvider.getDatabase();
    const plans = new PlanDAO();
    // Writes the plan back as it was read: the write itself is what brings the table into the
    // copy.
    await plans.updateCustomPlan(await plans.getCustomPlan());
    // Saved and deleted again, so the links end as they began while their table has been written.
    await plans.deletePlanShareLink(await plans.savePlanShareLink(new PlanShareLink(0, 'Second', 'https://tarrow.example/guide/3')));
    // No stored ticket has this id, as the unchanged tickets expected below show; the delete still
    // causes the table to be copied.
    await new UserTicketDAO().deleteItem(999);
    // An existing code is read and stored again under its own id. The copy is later expected to
    // equal the original rows, so this must replace the row, not add one.
    const [code] = await db.query('SELECT * FROM ticket_barcode WHERE id = 21');
    await new TicketBarcodeDAO().createItem(TicketBarcode.fromMap(code));
  }

  it('is written with each change and asks once for persistent storage', async () => {
    await keepEveryTable();
    expect(JSON.parse(copyStore.read('table.user_ticket')!)).toEqual(VISITOR_RECORDS.user_ticket);
    expect(JSON.parse(copyStore.read('table.ticket_barcode')!)).toEqual(VISITOR_RECORDS.ticket_barcode);
    expect(JSON.parse(copyStore.read('table.plan_share_link')!)).toEqual(VISITOR_RECORDS.plan_share_link);
    expect(JSON.parse(copyStore.read('table.user_plan_poi')!)).toHaveLength(1);
    // `keepEveryTable()` makes several changes, yet the request for persistent storage is made
    // once.
    expect(persistence.requests).toBe(1);
  });

  it('keeps the tickets of a completed purchase with their codes', async () => {
    await DatabaseProvider.dbProvider.getDatabase();
    const bought = ticket.copyWith({ ticket: undefined, barcodeItems: [TicketBarcode.fromMap({ adult_count: 1, child_count: 0, barcode: 'PAID-1' })] });
    await new UserTicketDAO().createPurchasedItems([bought], 'order-1');
    // The copy holds the whole table, not just the new rows: the two codes stored before and the
    // bought one. Likewise the tickets are the stored one plus the bought one, 2 in all.
    expect(JSON.parse(copyStore.read('table.ticket_barcode')!).map((row: { barcode: string }) => row.barcode)).toEqual(['TAR-0001', 'TAR-0002', 'PAID-1']);
    expect(JSON.parse(copyStore.read('table.user_ticket')!)).toHaveLength(2);
  });

  it('a start that finds the database missing on a used device restores the records and reports them', async () => {
    await keepEveryTable();
    // The connection is closed before its file is deleted, so nothing is still using or rewriting
    // it.
    await closeProvider();
    rmSync(join(directory, 'database.db'));
    const next = await nextStart();
    expect(log).toContain(' DB does not exist');
    expect(next.records.user_ticket).toEqual(VISITOR_RECORDS.user_ticket);
    expect(next.records.ticket_barcode).toEqual(VISITOR_RECORDS.ticket_barcode);
    expect(next.records.plan_share_link).toEqual(VISITOR_RECORDS.plan_share_link);
    expect(next.records.user_plan_poi.map((row) => row.poi_id)).toEqual([12]);
    expect(DatabaseProvider.dbProvider.lastRecovery).toEqual({
      cause: 'missing',
      copyFound: true,
      restored: { user_ticket: 1, ticket_barcode: 2, user_plan_poi: 1, plan_share_link: 1 },
    });
  });

  it('a start that fails while putting the records back leaves the restore to the next start', async () => {
    await keepEveryTable();
    await closeProvider();
    rmSync(join(directory, 'database.db'));
    // The file is gone and writes fail, so this start breaks off before the records are back.
    driver.fault = 'write';
    await expect(nextStart()).rejects.toThrow('disk I/O error');

    driver.fault = undefined;
    const next = await nextStart();
    // Version 17, not the 20 of the deleted file: this start finds the database that the failed
    // start left behind. Although a file now exists, the restore must still be pending, and the
    // cause is still reported as 'missing'.
    expect(log).toContain(' DB is Ok (v17)');
    expect(next.records.ticket_barcode).toEqual(VISITOR_RECORDS.ticket_barcode);
    expect(DatabaseProvider.dbProvider.lastRecovery).toMatchObject({ cause: 'missing', copyFound: true });
    // One more start shows that the finished restore is not repeated or reported again.
    await nextStart();
    expect(DatabaseProvider.dbProvider.lastRecovery).toBeUndefined();
  });

  it('puts back only columns the table has and plain values, whatever the copy holds', async () => {
    // One row mixes valid columns with a name that is SQL text and a value that is an object. The
    // unknown name has to be left out of the statement, and the object ends up as null in
    // `time_entry`, while the rest of the row is kept and counted as 1 ticket.
    copyStore.write(
      'table.user_ticket',
      JSON.stringify([
        { id: 5, ticket_id: 1, adult_count: 1, child_count: 0, is_timed: 0, 'x) VALUES (1); DROP TABLE user_ticket; --': 1, time_entry: { nested: true } },
      ]),
    );
    // A copy that cannot be parsed gives no rows for its table and must not stop the restore of
    // the others.
    copyStore.write('table.user_plan_poi', 'not json');
    rmSync(join(directory, 'database.db'));
    const next = await nextStart();
    expect(next.records.user_ticket).toEqual([expect.objectContaining({ id: 5, ticket_id: 1, time_entry: null })]);
    expect(next.records.user_plan_poi).toEqual([]);
    expect(DatabaseProvider.dbProvider.lastRecovery?.restored.user_ticket).toBe(1);
  });

  it('a used device without a copy is reported with nothing restored; a first start and a dropped database report nothing', async () => {
    // The file is deleted without any record change before it, so the copy store is still empty:
    // the loss is noticed, but `copyFound` is false.
    rmSync(join(directory, 'database.db'));
    await nextStart();
    expect(DatabaseProvider.dbProvider.lastRecovery).toEqual({
      cause: 'missing',
      copyFound: false,
      restored: { user_ticket: 0, ticket_barcode: 0, user_plan_poi: 0, plan_share_link: 0 },
    });

    await new UserTicketDAO().createItem(ticket);
    // Makes sure that a copy exists before the drop; otherwise the empty tickets after it would
    // prove nothing.
    expect(JSON.parse(copyStore.read('table.user_ticket')!)).toHaveLength(1);
    await DatabaseProvider.dbProvider.dropDatabase();
    const dropped = await nextStart();
    // A dropped database was given up on purpose, so its tickets must not come back from the copy.
    expect(dropped.records.user_ticket).toEqual([]);
    expect(DatabaseProvider.dbProvider.lastRecovery).toBeUndefined();

    await closeProvider();
    rmSync(join(directory, 'database.db'));
    // Fresh preferences take away the marks of earlier use, so the same missing file now counts as
    // a first start instead of a loss.
    preferencesPort.set(new MemoryPreferencesStore());
    await nextStart();
    expect(DatabaseProvider.dbProvider.lastRecovery).toBeUndefined();
  });
});
