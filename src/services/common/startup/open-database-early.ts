import { DatabaseProvider } from '../../../database/database-provider';

/**
 * Starts opening the content database at once, as the page starts and before the interface is
 * drawn: the SQL worker, its WebAssembly module and the opening sequence then run while the
 * interface code starts, instead of after the first screen asks for its texts. Nothing waits for
 * it here; the first caller of `database` gets its outcome (a failure starts the sequence afresh
 * for that caller).
 */
export function openContentDatabaseEarly(): void {
  DatabaseProvider.dbProvider.database.catch(() => undefined);
}
