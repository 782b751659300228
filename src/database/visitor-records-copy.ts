import { recordsCopyPort, storagePersistencePort } from '../platform/records-copy';
import type { SqlConnection, SqlExecutor, SqlRow, SqlValue } from '../platform/sql';
import { devLog } from '../shared/dev-log';

/**
 * The copy of the visitor's records that nothing else could bring back (the tickets with their
 * codes, the own plan with its times, the share links), kept outside the database file: each
 * change of one of these tables writes the table's rows into the copy in the same step. When
 * the database is lost or unreadable at a start, the opening sequence puts the rows back from it.
 */
export const COPIED_TABLES = ['user_ticket', 'ticket_barcode', 'user_plan_poi', 'plan_share_link'] as const;
export type CopiedTable = (typeof COPIED_TABLES)[number];

export type RecordsCopy = Partial<Record<CopiedTable, SqlRow[]>>;

const tableKey = (table: CopiedTable): string => `table.${table}`;
const PERSISTENCE_KEY = 'persistence';
/** Set when the records were deleted on purpose: the next start that finds no database restores nothing. */
const DROPPED_KEY = 'dropped';

/** What was put back from the copy, in rows of each table. */
export type RestoredRows = Record<CopiedTable, number>;

function isCellValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The copy as kept; a table whose entry cannot be read counts as not kept. */
export function readRecordsCopy(): RecordsCopy {
  const copy: RecordsCopy = {};
  if (!recordsCopyPort.isSet()) return copy;
  const store = recordsCopyPort.get();
  for (const table of COPIED_TABLES) {
    try {
      const text = store.read(tableKey(table));
      if (text === null) continue;
      const rows: unknown = JSON.parse(text);
      if (Array.isArray(rows)) copy[table] = rows.filter((row): row is SqlRow => typeof row === 'object' && row !== null && !Array.isArray(row));
    } catch (error) {
      devLog(`Records copy: ${table} could not be read (${String(error)})`);
    }
  }
  return copy;
}

/** True when the copy holds at least one row. */
export function copyHoldsRecords(copy: RecordsCopy): boolean {
  return COPIED_TABLES.some((table) => (copy[table]?.length ?? 0) > 0);
}

let persistenceAsked = false;

/**
 * Asks the browser once for persistent storage, when the visitor has a record worth keeping; the
 * answer is kept beside the copy (the diagnostics show the browser's current answer).
 */
export function requestPersistentStorage(): void {
  if (persistenceAsked || !storagePersistencePort.isSet()) return;
  persistenceAsked = true;
  const persistence = storagePersistencePort.get();
  void persistence.persist().then(
    (granted) => {
      if (recordsCopyPort.isSet()) recordsCopyPort.get().write(PERSISTENCE_KEY, granted ? 'granted' : 'not granted');
    },
    (error: unknown) => devLog(`Persistent storage could not be asked for: ${String(error)}`),
  );
}

/** Tests: the next record worth keeping asks again. */
export function resetPersistentStorageRequest(): void {
  persistenceAsked = false;
}

/**
 * Writes the rows of the changed tables into the copy, read from the connection that made the
 * change. A copy that cannot be written is logged; the visitor's change stands either way.
 */
export async function keepRecordsCopy(db: SqlExecutor, tables: readonly CopiedTable[]): Promise<void> {
  if (!recordsCopyPort.isSet()) return;
  const store = recordsCopyPort.get();
  store.remove(DROPPED_KEY);
  let worthKeeping = false;
  for (const table of tables) {
    try {
      const rows = await db.query(`SELECT * FROM ${table} ORDER BY id`);
      store.write(tableKey(table), JSON.stringify(rows));
      worthKeeping ||= rows.length > 0;
    } catch (error) {
      // A database without the table (a test fixture) has nothing to keep.
      if (!String(error).includes('no such table')) devLog(`Records copy: ${table} could not be kept (${String(error)})`);
    }
  }
  if (worthKeeping) requestPersistentStorage();
}

/** Forgets the copy (the visitor's records were deleted on purpose). */
export function forgetRecordsCopy(): void {
  if (!recordsCopyPort.isSet()) return;
  const store = recordsCopyPort.get();
  for (const table of COPIED_TABLES) store.remove(tableKey(table));
  store.write(DROPPED_KEY, 'true');
}

const RESTORE_KEY = 'restore';

/**
 * Marks, before anything is replaced, that a start found the database lost (`missing`) or
 * `damaged`: until the records are put back from the copy, every start tries again, so a start
 * that fails or is killed in between loses nothing.
 */
export function markRestorePending(cause: 'missing' | 'damaged'): void {
  if (recordsCopyPort.isSet()) recordsCopyPort.get().write(RESTORE_KEY, cause);
}

/** The cause of a restore still to be done, if any. */
export function restorePending(): 'missing' | 'damaged' | undefined {
  if (!recordsCopyPort.isSet()) return undefined;
  const cause = recordsCopyPort.get().read(RESTORE_KEY);
  return cause === 'missing' || cause === 'damaged' ? cause : undefined;
}

export function clearRestorePending(): void {
  if (recordsCopyPort.isSet()) recordsCopyPort.get().remove(RESTORE_KEY);
}

/** True once after `forgetRecordsCopy`: the missing database was dropped on purpose. */
export function takeRecordsDropped(): boolean {
  if (!recordsCopyPort.isSet()) return false;
  const store = recordsCopyPort.get();
  const dropped = store.read(DROPPED_KEY) !== null;
  if (dropped) store.remove(DROPPED_KEY);
  return dropped;
}

/** Writes the copy of every table when none is kept yet (a device that had records before the copy existed). */
export async function keepRecordsCopyIfMissing(db: SqlExecutor): Promise<void> {
  if (!recordsCopyPort.isSet()) return;
  const store = recordsCopyPort.get();
  const missing = COPIED_TABLES.filter((table) => store.read(tableKey(table)) === null);
  if (missing.length > 0) await keepRecordsCopy(db, missing);
}

/**
 * Puts the copy's rows back into each table that holds none, in one transaction: only columns
 * the table has and plain values are written (the copy lives outside the app's control), and a
 * row the table refuses is skipped. Answers the rows restored per table.
 */
export async function restoreRecordsCopy(connection: SqlConnection, copy: RecordsCopy): Promise<RestoredRows> {
  const restored: RestoredRows = { user_ticket: 0, ticket_barcode: 0, user_plan_poi: 0, plan_share_link: 0 };
  await connection.transaction(async (tx) => {
    for (const table of COPIED_TABLES) {
      const rows = copy[table] ?? [];
      if (rows.length === 0) continue;
      const [held] = await tx.query(`SELECT count(*) AS n FROM ${table}`);
      if (Number(held?.n ?? 0) > 0) continue;
      const columns = new Set((await tx.query(`SELECT name FROM pragma_table_info('${table}')`)).map((row) => String(row.name)));
      const statements = rows.map((row) => {
        const names = Object.keys(row).filter((name) => columns.has(name) && isCellValue(row[name]));
        return {
          sql: `INSERT OR IGNORE INTO ${table} (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          params: names.map((name) => row[name]),
        };
      });
      const result = await tx.batch(
        statements.filter((statement) => statement.params.length > 0),
        { continueOnError: true },
      );
      const [after] = await tx.query(`SELECT count(*) AS n FROM ${table}`);
      restored[table] = Number(after?.n ?? 0);
      if (result.failed > 0) devLog(`Records copy: ${result.failed} row(s) of ${table} could not be restored`);
    }
  });
  return restored;
}
