import type { BatchResult, SqlRow, SqlStatement, SqlValue, StorageStatus } from './sql-types';

/**
 * The low-level driver an adapter supplies: plain statement execution on numbered handles and
 * file operations in the database directory. Locking, transactions, version checks and the
 * one-connection-per-path rule are added once, on top of any driver, by `createSqlEngine`.
 */
export interface SqlDriver {
  open(path: string, readOnly: boolean): Promise<number>;
  close(handle: number): Promise<void>;
  run(
    handle: number,
    sql: string,
    params: readonly SqlValue[],
    wantRows: boolean,
  ): Promise<{ rows: SqlRow[]; changes: number; lastInsertRowid: number }>;
  batch(handle: number, statements: readonly SqlStatement[], continueOnError: boolean): Promise<BatchResult>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  watchStorage?(listener: (status: StorageStatus) => void): () => void;
  /** Development builds of the browser driver only: makes the storage fail on demand. */
  storageFault?(fault: { readonly kind: 'write' | 'sync'; readonly count?: number } | undefined): Promise<number>;
}

/** Checks a database file name: a plain name, no folders, no parent references. */
export function checkDatabaseFileName(path: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(path) || path.includes('..')) {
    throw new Error(`Invalid database file name: ${JSON.stringify(path)}`);
  }
  return path;
}

/** Checks a value for `PRAGMA user_version` before it enters the statement text. */
export function checkUserVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < -2147483648 || version > 2147483647) {
    throw new RangeError(`Invalid database version: ${String(version)}`);
  }
  return version;
}

const MAX_KEPT_ERRORS = 20;

/**
 * Shared batch loop for synchronous engines. `transactionEnded`, given for a batch that runs inside
 * a transaction, tells whether SQLite has rolled that transaction back by itself (a full disk, an
 * I/O error, a trigger's RAISE(ROLLBACK)): the batch then stops with that error even when it goes
 * on after errors, since every later statement would be committed on its own.
 */
export function runBatchSync(
  statements: Iterable<SqlStatement>,
  continueOnError: boolean,
  runOne: (statement: SqlStatement) => void,
  transactionEnded?: () => boolean,
): BatchResult {
  let failed = 0;
  const errors: string[] = [];
  for (const statement of statements) {
    try {
      runOne(statement);
    } catch (error) {
      if (!continueOnError || transactionEnded?.()) throw error;
      failed += 1;
      if (errors.length < MAX_KEPT_ERRORS) errors.push(error instanceof Error ? error.message : String(error));
    }
  }
  return { failed, errors };
}
