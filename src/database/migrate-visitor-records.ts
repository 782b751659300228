import type { SqlConnection, SqlEngine } from '../platform/sql';

/** What the migration of the visitor's records works on. */
export interface VisitorRecordsMigration {
  readonly engine: SqlEngine;
  /** The fresh copy just extracted from the assets ("database.db"). */
  readonly liveFile: string;
  /** The previous copy holding the visitor's records ("database_old.db"). */
  readonly previousFile: string;
}

/**
 * Carries the visitor's own records (plan, share links, tickets with barcodes, notifications) from
 * the previous copy into the fresh one, run by the opening sequence after every replacement of the
 * content database. It may hand back the connection it leaves open on the live file; the opening
 * sequence then uses that connection as it is.
 *
 * Not filled in yet: it does nothing, and the previous copy stays beside the live file.
 */
export async function migrateVisitorRecords(_migration: VisitorRecordsMigration): Promise<SqlConnection | undefined> {
  return undefined;
}
