/*
 * Turns a driver's plain calls on numbered handles into connections that serve one caller at a
 * time. Opens go through a map keyed by path, so callers of an open path share one connection. Its
 * statements pass the connection's mutex, and a transaction holds that mutex from BEGIN to COMMIT
 * or ROLLBACK. Statements inside the transaction go through a separate object that skips the
 * mutex, since waiting for it there would never end. Failures that count as storage faults are
 * also reported to the engine's listeners.
 */
import { Mutex } from 'async-mutex';
import { checkDatabaseFileName, checkUserVersion, type SqlDriver } from './sql-driver';
import { storageFaultOf, type StorageFaultReport } from './storage-faults';
import type {
  BatchOptions,
  BatchResult,
  ExecuteResult,
  OpenOptions,
  SqlConnection,
  SqlEngine,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  SqlValue,
  StorageStatus,
} from './sql-types';

const NO_PARAMS: readonly SqlValue[] = [];

/** Where a connection's statements report the storage faults they meet. */
type FaultSink = (error: unknown) => void;

/**
 * Runs statements without any lock or state check; the subclasses add theirs before they call in.
 */
class DriverExecutor {
  constructor(
    protected readonly driver: SqlDriver,
    protected readonly handle: number,
    protected readonly onFault: FaultSink,
  ) {}

  /**
   * Listeners only observe: the error goes on to the caller after it was reported.
   */
  private async reporting<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (error) {
      this.onFault(error);
      throw error;
    }
  }

  protected async runExecute(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<ExecuteResult> {
    const { changes, lastInsertRowid } = await this.reporting(this.driver.run(this.handle, sql, params, false));
    return { changes, lastInsertRowid };
  }

  protected async runQuery(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<SqlRow[]> {
    return (await this.reporting(this.driver.run(this.handle, sql, params, true))).rows;
  }

  /**
   * Copies the statements into an array, which the driver needs, so a generator works as input
   * too. Unless told otherwise, the batch stops at its first failure.
   */
  protected runBatch(statements: Iterable<SqlStatement>, options?: BatchOptions): Promise<BatchResult> {
    return this.reporting(this.driver.batch(this.handle, [...statements], options?.continueOnError ?? false));
  }
}

class Transaction extends DriverExecutor implements SqlTransaction {
  private ended = false;

  end(): void {
    this.ended = true;
  }

  /**
   * Without this, a statement sent through a `tx` kept beyond its body would run outside the
   * transaction and be committed on its own.
   */
  private check(): void {
    if (this.ended) throw new Error('The transaction has already ended');
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    this.check();
    return this.runExecute(sql, params);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.check();
    return this.runQuery(sql, params);
  }

  batch(statements: Iterable<SqlStatement>, options?: BatchOptions): Promise<BatchResult> {
    this.check();
    return this.runBatch(statements, options);
  }
}

class Connection extends DriverExecutor implements SqlConnection {
  private readonly lock = new Mutex();
  private open = true;

  constructor(
    driver: SqlDriver,
    handle: number,
    readonly path: string,
    readonly readOnly: boolean,
    private readonly onClose: (connection: Connection) => void,
    onFault: FaultSink,
  ) {
    super(driver, handle, onFault);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * The check sits inside the lock because a `close` queued earlier may finish while this call
   * waits. The mutex is not re-entrant: a transaction body that awaits the connection's own
   * methods instead of `tx` waits for ever.
   */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.lock.runExclusive(async () => {
      if (!this.open) throw new Error(`Database ${this.path} is closed`);
      return work();
    });
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.exclusive(() => this.runExecute(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.exclusive(() => this.runQuery(sql, params));
  }

  /** A batch on the connection itself runs in a transaction of its own. */
  batch(statements: Iterable<SqlStatement>, options?: BatchOptions): Promise<BatchResult> {
    // Copied at once, as the transaction may wait for the lock while the caller goes on to change
    // its list.
    const list = [...statements];
    return this.transaction((tx) => tx.batch(list, options));
  }

  transaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      // IMMEDIATE takes the write lock now instead of at the first write. It stands before the
      // `try` because a failed BEGIN leaves nothing to roll back, and uses `runExecute` because
      // the mutex is already held.
      await this.runExecute('BEGIN IMMEDIATE');
      const tx = new Transaction(this.driver, this.handle, this.onFault);
      try {
        const result = await body(tx);
        // Ended before COMMIT is sent, so no late statement can slip in behind it. A failing
        // COMMIT lands in the `catch` below and is rolled back.
        tx.end();
        await this.runExecute('COMMIT');
        return result;
      } catch (error) {
        tx.end();
        try {
          await this.runExecute('ROLLBACK');
        } catch {
          // SQLite may already have rolled back (for example after a disk error).
        }
        throw error;
      }
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    const value = rows[0]?.user_version;
    return typeof value === 'number' ? value : 0;
  }

  async setVersion(version: number): Promise<void> {
    const checked = checkUserVersion(version);
    await this.execute(`PRAGMA user_version = ${checked}`);
  }

  /** Sets the version inside an open transaction (the version commits with the content). */
  static async setVersionIn(tx: SqlTransaction, version: number): Promise<void> {
    const checked = checkUserVersion(version);
    await tx.execute(`PRAGMA user_version = ${checked}`);
  }

  /**
   * Waits for a running transaction by taking the same mutex. It does not use `exclusive`, which
   * would make a second `close` throw instead of returning quietly.
   */
  close(): Promise<void> {
    return this.lock.runExclusive(async () => {
      if (!this.open) return;
      this.open = false;
      this.onClose(this);
      await this.driver.close(this.handle);
    });
  }
}

/** Sets `user_version` inside an open transaction, so it commits or rolls back with the content. */
export function setVersionInTransaction(tx: SqlTransaction, version: number): Promise<void> {
  return Connection.setVersionIn(tx, version);
}

/** Builds the engine (locks, transactions, connection per path) over an adapter's driver. */
export function createSqlEngine(driver: SqlDriver): SqlEngine {
  // Holds promises rather than connections, so two opens at the same moment share one driver open.
  // The options of the first open stand for as long as its entry does.
  const connections = new Map<string, Promise<Connection>>();
  const faultListeners = new Set<(fault: StorageFaultReport) => void>();
  const faultSink =
    (path: string): FaultSink =>
    (error) => {
      const kind = storageFaultOf(error);
      // Ordinary SQL errors, such as a broken constraint, have no fault kind and are not reported.
      if (!kind) return;
      // Loops over a copy, so listeners may add or remove themselves while being called.
      for (const listener of [...faultListeners]) listener({ path, kind, error });
    };

  // Removes the entry only if it still belongs to this connection; by the time it closes, the path
  // may have been opened anew.
  const forget = (connection: Connection): void => {
    const entry = connections.get(connection.path);
    if (entry) {
      void entry.then((c) => {
        if (c === connection && connections.get(connection.path) === entry) connections.delete(connection.path);
      });
    }
  };

  const closeIfOpen = async (path: string): Promise<void> => {
    const entry = connections.get(path);
    if (!entry) return;
    connections.delete(path);
    try {
      // Awaiting the entry also covers an open still in progress, which is completed and then
      // closed.
      const connection = await entry;
      await connection.close();
    } catch {
      // an open that failed leaves nothing to close
    }
  };

  return {
    open(path: string, options?: OpenOptions): Promise<SqlConnection> {
      checkDatabaseFileName(path);
      const existing = connections.get(path);
      if (existing) return existing;
      const readOnly = options?.readOnly ?? false;
      const opening = driver
        .open(path, readOnly)
        .then((handle) => new Connection(driver, handle, path, readOnly, forget, faultSink(path)));
      connections.set(path, opening);
      // A failed open must not stay in the map, or every later open of the path would get the same
      // rejection. The caller still receives the error through `opening`.
      opening.catch(() => {
        if (connections.get(path) === opening) connections.delete(path);
      });
      return opening;
    },
    exists(path: string): Promise<boolean> {
      return driver.exists(checkDatabaseFileName(path));
    },
    async deleteDatabase(path: string): Promise<void> {
      checkDatabaseFileName(path);
      await closeIfOpen(path);
      await driver.remove(path);
    },
    async rename(from: string, to: string): Promise<void> {
      checkDatabaseFileName(from);
      checkDatabaseFileName(to);
      await closeIfOpen(from);
      // The target is closed as well, since its connection would otherwise go on using a file that
      // is being replaced.
      await closeIfOpen(to);
      await driver.rename(from, to);
    },
    async writeFile(path: string, bytes: Uint8Array): Promise<void> {
      checkDatabaseFileName(path);
      // Closed before the bytes are written, so no connection keeps cached pages of the old
      // content.
      await closeIfOpen(path);
      await driver.writeFile(path, bytes);
    },
    readFile(path: string): Promise<Uint8Array> {
      return driver.readFile(checkDatabaseFileName(path));
    },
    watchFaults(listener: (fault: StorageFaultReport) => void): () => void {
      // A set keeps a function once, however often it is added, so a single unsubscribe removes
      // it.
      faultListeners.add(listener);
      return () => faultListeners.delete(listener);
    },
    ...(driver.storageFault ? { storageFault: (fault: Parameters<NonNullable<SqlDriver['storageFault']>>[0]) => driver.storageFault!(fault) } : {}),
    ...(driver.watchStorage ? { watchStorage: (listener: (status: StorageStatus) => void) => driver.watchStorage!(listener) } : {}),
  };
}
