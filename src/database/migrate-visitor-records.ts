import type { SqlConnection, SqlEngine, SqlExecutor, SqlTransaction } from '../platform/sql';
import { devLog } from '../shared/dev-log';

/** What the migration of the visitor's records works on. */
export interface VisitorRecordsMigration {
  readonly engine: SqlEngine;
  /** The fresh copy just extracted from the assets ("database.db"). */
  readonly liveFile: string;
  /** The previous copy holding the visitor's records ("database_old.db"). */
  readonly previousFile: string;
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
type CopyOperation = (previous: SqlExecutor, tx: SqlTransaction) => Promise<void>;

/**
 * The five copy operations in their order: the own plan, the share links, the tickets, their
 * codes (whose `user_ticket_id` keeps pointing at the copied tickets, ids being carried over) and
 * the notification inbox. Each belongs to the table-access class of its records and is built over
 * the provider for the call. The classes are loaded on first use: they reach the provider, which
 * imports this module.
 */
async function copyOperations(): Promise<readonly CopyOperation[]> {
  const [{ PlanDAO }, { UserTicketDAO }, { TicketBarcodeDAO }, { NotificationDAO }] = await Promise.all([
    import('../dao/plan-dao'),
    import('../dao/user-ticket-dao'),
    import('../dao/ticket-barcode-dao'),
    import('../dao/notification-dao'),
  ]);
  return [
    (previous, tx) => new PlanDAO().migratePlanItems(previous, tx),
    (previous, tx) => new PlanDAO().migratePlanShareLinks(previous, tx),
    (previous, tx) => new UserTicketDAO().migrateUserTickets(previous, tx),
    (previous, tx) => new TicketBarcodeDAO().migrateUserTicketsBarcodes(previous, tx),
    (previous, tx) => new NotificationDAO().migrateUserNotification(previous, tx),
  ];
}

/**
 * Carries the visitor's own records (plan, share links, tickets with barcodes, notifications) from
 * the previous copy into the fresh one, run by the opening sequence after every replacement of the
 * content database. All copies run in one transaction of the fresh copy, one after the other.
 *
 * On success the previous copy is deleted and the connection to the fresh copy, left open, is
 * returned: the opening sequence uses it as it is, so the file keeps the version of the shipped
 * copy. On any failure (a copy that cannot be opened or read, a row that its record cannot read,
 * an insert that SQLite refuses, the transaction itself) the fresh copy is deleted, the previous
 * copy is renamed back to the live name with every record it held, and a `MigrationError` is
 * raised; the next access decides again from that file's version.
 */
export async function migrateVisitorRecords({ engine, liveFile, previousFile }: VisitorRecordsMigration): Promise<SqlConnection> {
  let fresh: SqlConnection | undefined;
  let failure: unknown;
  let copied = false;
  try {
    const operations = await copyOperations();
    fresh = await engine.open(liveFile);
    const previous = await engine.open(previousFile);
    copied = await fresh.transaction(async (tx) => {
      try {
        for (const operation of operations) await operation(previous, tx);
        return true;
      } catch (error) {
        devLog(`${TAG} Error during migration transaction ${String(error)}`);
        failure = error;
        return false;
      }
    });
  } catch (error) {
    devLog(`${TAG} Error during migration ${String(error)}`);
    failure = error;
  }
  if (copied && fresh) {
    // Committed: the records are in the fresh copy, which is kept whatever happens next.
    await engine.deleteDatabase(previousFile);
    return fresh;
  }
  devLog('Revert to old database and throw exception');
  await engine.deleteDatabase(liveFile);
  await engine.rename(previousFile, liveFile);
  throw new MigrationError(failure);
}
