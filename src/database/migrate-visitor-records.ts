import type { SqlConnection, SqlEngine, SqlExecutor, SqlTransaction } from '../platform/sql';
import { definePort } from '../platform/port';
import { devLog } from '../shared/dev-log';
import type { CarriedRows, CarryOptions } from './carry-rows';
import { markFileState } from './file-state';

/** What the migration of the visitor's records works on. */
export interface VisitorRecordsMigration {
  readonly engine: SqlEngine;
  /** The fresh copy just extracted from the assets ("database.db"). */
  readonly liveFile: string;
  /** The previous copy holding the visitor's records ("database_old.db"). */
  readonly previousFile: string;
  /**
   * The previous copy failed its check on opening (corrupt, truncated, unreadable): whatever can
   * still be read of it is carried over, table by table.
   */
  readonly previousDamaged?: boolean;
}

/** The message of a failed migration, raised after the previous copy has been put back. */
export const MIGRATION_ERROR_MESSAGE = 'Error while migration';

/** A failed migration; `cause` is the error that made it fail. */
export class MigrationError extends Error {
  constructor(override readonly cause: unknown) {
    super(MIGRATION_ERROR_MESSAGE);
    this.name = 'MigrationError';
  }
}

/** The provider's log tag (kept here as text: the provider module imports this one). */
const TAG = '[DatabaseProvider]';

/** Copies one kind of visitor record from the previous copy into the migration transaction. */
export type CopyOperation = (previous: SqlExecutor, tx: SqlTransaction, options: CarryOptions) => Promise<CarriedRows>;

/**
 * The copy operations in their order, each belonging to the table-access class of its records
 * (`visitorRecordCopies` in src/dao/). They sit above this layer, so the entry points hand them
 * in; a migration without them fails (and keeps the previous copy) rather than carry nothing.
 */
export const visitorRecordCopiesPort = definePort<() => Promise<readonly CopyOperation[]>>('visitor record copies');

/** One log line per table that was not carried whole. */
function logCarried(results: readonly CarriedRows[]): void {
  for (const result of results) {
    if (result.missing) devLog(`${TAG} Migration: table ${result.table} is not in the previous copy, skipped`);
    else if (result.unreadable !== undefined) devLog(`${TAG} Migration: table ${result.table} could not be read, skipped (${result.unreadable})`);
    else if (result.skipped > 0) devLog(`${TAG} Migration: ${result.skipped} of ${result.carried + result.skipped} rows of ${result.table} skipped`);
  }
}

/**
 * Carries the visitor's own records (plan, share links, tickets with barcodes, notifications) from
 * the previous copy into the fresh one, run by the opening sequence after every replacement of the
 * content database. All copies run in one transaction of the fresh copy, one after the other, and
 * the same transaction marks the fresh copy as holding the records: should the process die before
 * the previous copy is deleted, the next start knows which of the two files to keep.
 *
 * The migration carries what it can: a table that the previous copy lacks is skipped, and so is
 * every row that its record cannot read or that the fresh copy refuses, each counted in one log
 * line. A damaged previous copy gives whatever can still be read of it, and a damaged copy that
 * cannot be opened at all gives nothing; it is deleted either way.
 *
 * On success the previous copy is deleted and the connection to the fresh copy, left open, is
 * returned: the opening sequence uses it as it is, so the file keeps the version of the shipped
 * copy. When the migration still fails (a copy that cannot be opened, an error of the
 * transaction), the fresh copy is deleted, the previous copy is renamed back to the live name with
 * every record it held, and a `MigrationError` is raised.
 */
export async function migrateVisitorRecords({ engine, liveFile, previousFile, previousDamaged = false }: VisitorRecordsMigration): Promise<SqlConnection> {
  let fresh: SqlConnection | undefined;
  let failure: unknown;
  let copied = false;
  try {
    const operations = await visitorRecordCopiesPort.get()();
    fresh = await engine.open(liveFile);
    let previous: SqlConnection | undefined;
    try {
      previous = await engine.open(previousFile);
    } catch (error) {
      if (!previousDamaged) throw error;
      devLog(`${TAG} Migration: the previous copy cannot be opened, nothing carried (${String(error)})`);
    }
    const source = previous;
    copied = await fresh.transaction(async (tx) => {
      const results: CarriedRows[] = [];
      try {
        if (source) for (const operation of operations) results.push(await operation(source, tx, { previousDamaged }));
      } catch (error) {
        devLog(`${TAG} Error during migration transaction ${String(error)}`);
        failure = error;
        return false;
      }
      logCarried(results);
      await tx.batch(markFileState('visitor_records'));
      return true;
    });
  } catch (error) {
    devLog(`${TAG} Error during migration ${String(error)}`);
    failure = error;
  }
  if (copied && fresh) {
    // Committed: the records are in the fresh copy, which is kept whatever happens next. A
    // previous copy that cannot be deleted now is deleted at the next start.
    try {
      await engine.deleteDatabase(previousFile);
    } catch (error) {
      devLog(`${TAG} The previous copy could not be deleted: ${String(error)}`);
    }
    return fresh;
  }
  devLog('Revert to old database and throw exception');
  await engine.deleteDatabase(liveFile);
  await engine.rename(previousFile, liveFile);
  throw new MigrationError(failure);
}
