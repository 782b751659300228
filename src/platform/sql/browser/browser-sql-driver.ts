import { createSqlEngine } from '../sql-engine';
import type { SqlDriver } from '../sql-driver';
import type { BatchResult, SqlEngine, SqlRow, SqlStatement, SqlValue, StorageStatus } from '../sql-types';
import type { PoolSettings, WorkerCalls, WorkerError, WorkerOp, WorkerRequest, WorkerResponse } from './worker-protocol';
import { APP_POOL_NAME, createSqlWorker, takeEarlySqlWorker } from './early-worker';
import type { StorageFault } from './storage-faults';

export { APP_POOL_NAME } from './early-worker';

export interface BrowserSqlOptions {
  /** Name of the storage pool; the app uses one pool, test pages their own. */
  readonly poolName?: string;
  /** Empties the pool when the worker starts (test pages only). */
  readonly clearOnStart?: boolean;
  /** Deletes the pool's storage on `dispose` (test pages only). */
  readonly removeOnDispose?: boolean;
}

/** An error raised inside the SQL worker, with SQLite's result code when it has one. */
export class BrowserSqlError extends Error {
  readonly resultCode: number | undefined;

  constructor(error: WorkerError) {
    super(error.message);
    this.name = error.name === 'Error' ? 'BrowserSqlError' : error.name;
    this.resultCode = error.resultCode;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The driver on the main thread: every call is one message to the SQL worker and one answer.
 * A batch travels as one message with all its statements.
 */
export class BrowserSqlDriver implements SqlDriver {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;
  private storage: StorageStatus | undefined;
  private readonly storageListeners = new Set<(status: StorageStatus) => void>();

  constructor(options: BrowserSqlOptions = {}) {
    const settings: PoolSettings = {
      poolName: options.poolName ?? APP_POOL_NAME,
      clearOnStart: options.clearOnStart ?? false,
      removeOnDispose: options.removeOnDispose ?? false,
    };
    const isAppPool = settings.poolName === APP_POOL_NAME && !settings.clearOnStart && !settings.removeOnDispose;
    // The app's worker may have been started as the page started, its init request already sent.
    const early = isAppPool ? takeEarlySqlWorker() : undefined;
    this.worker = early?.worker ?? createSqlWorker();
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.answer(event.data);
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The SQL worker failed: ${event.message || 'it could not be loaded'}`));
    };
    this.worker.onmessageerror = () => this.fail(new Error('The SQL worker sent a message that could not be read'));
    if (early) {
      // Its init request is answered like one of ours; the error of a failed start reaches
      // every caller through the requests that follow, as below.
      this.nextId = early.initId + 1;
      this.pending.set(early.initId, { resolve: () => undefined, reject: () => undefined });
      for (const answer of early.answers) this.answer(answer);
      if (early.failure !== undefined) this.fail(new Error(`The SQL worker failed: ${early.failure}`));
      return;
    }
    // The first message; every later request waits behind it in the worker.
    this.call('init', settings).catch(() => {
      // The error reaches every caller through the requests that follow.
    });
  }

  private answer(response: WorkerResponse): void {
    if ('status' in response) {
      this.storage = response.status;
      for (const listener of [...this.storageListeners]) listener(response.status);
      return;
    }
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.value);
    else pending.reject(new BrowserSqlError(response.error));
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  private call<K extends WorkerOp>(op: K, args: WorkerCalls[K]['args']): Promise<WorkerCalls[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<WorkerCalls[K]['result']>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: WorkerRequest<K> = { id, op, args };
      this.worker.postMessage(request);
    });
  }

  /** Where the storage stands, now (once known) and on every change. */
  watchStorage(listener: (status: StorageStatus) => void): () => void {
    this.storageListeners.add(listener);
    if (this.storage) listener(this.storage);
    return () => this.storageListeners.delete(listener);
  }

  open(path: string, readOnly: boolean): Promise<number> {
    return this.call('open', { path, readOnly });
  }

  close(handle: number): Promise<void> {
    return this.call('close', { handle });
  }

  run(
    handle: number,
    sql: string,
    params: readonly SqlValue[],
    wantRows: boolean,
  ): Promise<{ rows: SqlRow[]; changes: number; lastInsertRowid: number }> {
    return this.call('run', { handle, sql, params, wantRows });
  }

  batch(handle: number, statements: readonly SqlStatement[], continueOnError: boolean): Promise<BatchResult> {
    return this.call('batch', { handle, statements, continueOnError });
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', { path });
  }

  remove(path: string): Promise<void> {
    return this.call('remove', { path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', { from, to });
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.call('writeFile', { path, bytes });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call('readFile', { path });
  }

  /** Development builds only: makes the worker's storage fail on demand (undefined disarms). */
  storageFault(fault: StorageFault | undefined): Promise<number> {
    return this.call('storageFault', { fault });
  }

  /** Closes every database, releases the pool (deleting it when so configured) and ends the worker. */
  async dispose(): Promise<void> {
    try {
      await this.call('dispose', {});
    } finally {
      this.fail(new Error('The SQL worker has been disposed'));
      this.worker.terminate();
    }
  }
}

/** The app's SQL engine in the browser, over the worker's persistent storage pool. */
export function createBrowserSqlEngine(options: BrowserSqlOptions = {}): SqlEngine {
  return createSqlEngine(new BrowserSqlDriver(options));
}
