import { DatabaseProvider } from '../../../database/database-provider';

/**
 * Starts opening the content database at once, as the page starts and before the interface is
 * drawn: the SQL worker, its WebAssembly module and the opening sequence then run while the
 * interface code starts, instead of after the first screen asks for its texts. Nothing waits for
 * it here; the first caller of `database` gets its outcome (a failure starts the sequence afresh
 * for that caller). The opening keeps a stored file without its integrity check, which runs once
 * the first screen is up (`checkDatabaseIntegrityLater`).
 */
export function openContentDatabaseEarly(): void {
  DatabaseProvider.dbProvider.deferIntegrityCheck = true;
  DatabaseProvider.dbProvider.database.catch(() => undefined);
}

/**
 * The integrity check that the early opening left for later, run in the SQL worker once the first
 * screen is up. A damaged file is replaced at once (the shipped copy with the visitor's records
 * that can still be read); `onReplaced` then shows the app's content afresh.
 */
export async function checkDatabaseIntegrityLater(onReplaced: () => void): Promise<void> {
  if (!(await DatabaseProvider.dbProvider.checkIntegrityLater())) onReplaced();
}
