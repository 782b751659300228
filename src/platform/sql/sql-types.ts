import type { StorageFaultReport } from './storage-faults';

/** A value that can be bound to a statement or read from a row. */
export type SqlValue = number | string | null | Uint8Array;

/** One row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** A statement with its bound parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface ExecuteResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export interface BatchOptions {
  /** Go on after a statement that SQLite refuses (the statement is skipped). Default false. */
  readonly continueOnError?: boolean;
}

export interface BatchResult {
  /** Number of statements that SQLite refused and that were skipped. */
  readonly failed: number;
  /** The messages of the refused statements, in order (at most 20 kept). */
  readonly errors: readonly string[];
}

/** What both a connection and an open transaction offer. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order, collecting no results. */
  batch(statements: Iterable<SqlStatement>, options?: BatchOptions): Promise<BatchResult>;
}

export type SqlTransaction = SqlExecutor;

export interface SqlConnection extends SqlExecutor {
  readonly path: string;
  readonly readOnly: boolean;
  /**
   * Runs `body` inside one transaction. While it is open, statements of other callers on this
   * connection wait until it ends. A thrown error rolls everything back and is rethrown.
   */
  transaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface OpenOptions {
  readonly readOnly?: boolean;
}

/**
 * Where the engine's storage stands: `busy` while another tab or window of the app holds it
 * (the engine waits, and goes on once it is let go), `ready` once the engine holds it.
 */
export type StorageStatus = 'busy' | 'ready';

/**
 * The SQL engine of the platform with the database files it owns. Paths are plain file names
 * relative to the engine's database directory (for example "database.db").
 */
export interface SqlEngine {
  /** Opens (or returns the already open) connection for `path`. */
  open(path: string, options?: OpenOptions): Promise<SqlConnection>;
  exists(path: string): Promise<boolean>;
  /** Closes an open connection on the path and removes the file. */
  deleteDatabase(path: string): Promise<void>;
  /** Renames a database file (closing connections on both names first). */
  rename(from: string, to: string): Promise<void>;
  /** Writes a whole database file (for example the asset copy). */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Tells the listener, at once and on every change, where the storage stands; absent on engines
   * whose storage is never shared. Returns the removal.
   */
  watchStorage?(listener: (status: StorageStatus) => void): () => void;
  /**
   * Tells the listener of every storage fault (I/O error, damaged page) that a statement on any
   * connection of the engine meets while it runs. Returns the removal.
   */
  watchFaults?(listener: (fault: StorageFaultReport) => void): () => void;
  /** Development builds of the browser engine only: makes the storage fail on demand. */
  storageFault?(fault: { readonly kind: 'write' | 'sync'; readonly count?: number } | undefined): Promise<number>;
}
