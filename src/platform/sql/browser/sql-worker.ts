/**
 * The SQLite engine of the browser, in a dedicated module worker: the WebAssembly build over the
 * `opfs-sahpool` storage, which keeps the database files in the origin private file system (they
 * survive reloads and browser restarts and need no special headers). The worker owns the pool;
 * the main thread talks to it through `BrowserSqlDriver`. Requests run strictly one after another
 * in arrival order.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BROWSER_CONNECTION_SETTINGS } from '../connection-settings';
import { armStorageFault } from './storage-faults';
import { WasmDatabase } from './wasm-database';
import type { PoolSettings, WorkerCalls, WorkerError, WorkerOp, WorkerRequest, WorkerResponse } from './worker-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** Files of the pool: the databases with their journals and SQLite's temporary files. */
const POOL_CAPACITY = 16;
/** A reload may find the previous page's worker still holding the pool's files for a moment. */
const INIT_ATTEMPTS = 40;
const INIT_RETRY_MS = 125;

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
  readonly settings: PoolSettings;
}

/** SQLite's WebAssembly module is fetched and compiled as soon as the worker runs, before its first request. */
const sqliteLoading = sqlite3InitModule();
sqliteLoading.catch(() => undefined);

let engine: Engine | undefined;
let startFailure: Error | undefined;
let nextHandle = 1;
const databases = new Map<number, WasmDatabase>();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shown as busy only when the wait lasts: a reload waits a moment for the page before it. */
const BUSY_AFTER_MS = 400;

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

/**
 * Takes the storage's lock, held until the worker ends (its page closes): only one tab or window
 * may hold the pool's files. While another holds it this waits, reporting `busy`, and goes on
 * the moment the other lets go.
 */
async function holdStorageLock(poolName: string): Promise<void> {
  const locks = (navigator as unknown as { locks?: LockManagerLike }).locks;
  if (!locks) return;
  const name = `tarrow-storage-${poolName}`;
  let granted!: () => void;
  const held = new Promise<void>((resolve) => (granted = resolve));
  const forever = new Promise<void>(() => undefined);
  const busy = setTimeout(() => scope.postMessage({ status: 'busy' }), BUSY_AFTER_MS);
  void locks.request(name, {}, () => {
    granted();
    return forever;
  });
  await held;
  clearTimeout(busy);
  scope.postMessage({ status: 'ready' });
}

async function init(settings: PoolSettings): Promise<void> {
  if (engine) throw new Error('The SQL worker is already initialised');
  const [sqlite3] = await Promise.all([sqliteLoading, holdStorageLock(settings.poolName)]);
  let lastError: unknown;
  for (let attempt = 0; attempt < INIT_ATTEMPTS; attempt += 1) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: settings.poolName,
        directory: `.${settings.poolName}`,
        initialCapacity: POOL_CAPACITY,
        clearOnInit: settings.clearOnStart,
        // A failed start must never delete the stored databases, and may be retried.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      engine = { sqlite3, pool, settings };
      if (import.meta.env.TARROW_STORAGE_FAULTS && settings.fault) armStorageFault(settings.fault);
      return;
    } catch (error) {
      lastError = error;
      if (error instanceof Error && error.message.includes('Missing required OPFS APIs')) break;
      await pause(INIT_RETRY_MS);
    }
  }
  const cause = lastError instanceof Error ? lastError.message : String(lastError);
  startFailure = new Error(`The database storage could not be opened: ${cause}`);
  throw startFailure;
}

function ready(): Engine {
  if (!engine) throw startFailure ?? new Error('The SQL worker is not initialised');
  return engine;
}

/** Pool names are absolute paths; the engine above hands over checked plain file names. */
const poolPath = (path: string): string => `/${path}`;
const journalPath = (path: string): string => `/${path}-journal`;

function database(handle: number): WasmDatabase {
  const db = databases.get(handle);
  if (!db) throw new Error('Database is closed');
  return db;
}

function fileExists(pool: SAHPoolUtil, path: string): boolean {
  return pool.getFileNames().includes(poolPath(path));
}

/** Writes a whole file; an empty one becomes an empty database, as SQLite creates it. */
async function importFile(path: string, bytes: Uint8Array): Promise<void> {
  const { sqlite3, pool } = ready();
  pool.unlink(journalPath(path));
  if (bytes.byteLength === 0) {
    pool.unlink(poolPath(path));
    new sqlite3.oo1.DB({ filename: poolPath(path), flags: 'c', vfs: pool.vfsName }).close();
    return;
  }
  await pool.importDb(poolPath(path), bytes);
}

const handlers: { [K in WorkerOp]: (args: WorkerCalls[K]['args']) => WorkerCalls[K]['result'] | Promise<WorkerCalls[K]['result']> } = {
  init: (settings) => init(settings),

  open: ({ path, readOnly }) => {
    const { sqlite3, pool } = ready();
    if (readOnly && !fileExists(pool, path)) throw new Error(`unable to open database file: ${path}`);
    const db = new sqlite3.oo1.DB({ filename: poolPath(path), flags: readOnly ? 'r' : 'c', vfs: pool.vfsName });
    if (!readOnly) {
      try {
        for (const setting of BROWSER_CONNECTION_SETTINGS) db.exec(setting);
      } catch (error) {
        db.close();
        throw error;
      }
    }
    const handle = nextHandle++;
    databases.set(handle, new WasmDatabase(sqlite3, db));
    return handle;
  },

  close: ({ handle }) => {
    const db = databases.get(handle);
    databases.delete(handle);
    db?.close();
  },

  run: ({ handle, sql, params, wantRows }) => database(handle).run(sql, params, wantRows),

  batch: ({ handle, statements, continueOnError }) => database(handle).batch(statements, continueOnError),

  exists: ({ path }) => fileExists(ready().pool, path),

  remove: ({ path }) => {
    const { pool } = ready();
    pool.unlink(poolPath(path));
    pool.unlink(journalPath(path));
  },

  rename: async ({ from, to }) => {
    const { pool } = ready();
    if (!fileExists(pool, from)) throw new Error(`No such database file: ${from}`);
    if (from === to) return;
    // Never apart from its journal: roll back what a killed page left unfinished first.
    if (pool.getFileNames().includes(journalPath(from))) {
      const { sqlite3 } = ready();
      const recovering = new sqlite3.oo1.DB({ filename: poolPath(from), flags: 'w', vfs: pool.vfsName });
      try {
        recovering.exec('PRAGMA user_version');
      } finally {
        recovering.close();
      }
      pool.unlink(journalPath(from));
    }
    await importFile(to, pool.exportFile(poolPath(from)));
    pool.unlink(poolPath(from));
    pool.unlink(journalPath(from));
  },

  writeFile: ({ path, bytes }) => importFile(path, bytes),

  readFile: ({ path }) => {
    const { pool } = ready();
    if (!fileExists(pool, path)) throw new Error(`No such database file: ${path}`);
    return pool.exportFile(poolPath(path));
  },

  storageFault: ({ fault }) => {
    if (!import.meta.env.TARROW_STORAGE_FAULTS) throw new Error('Storage faults are not part of this build');
    return armStorageFault(fault);
  },

  dispose: async () => {
    for (const db of databases.values()) db.close();
    databases.clear();
    if (engine?.settings.removeOnDispose) await engine.pool.removeVfs();
    engine = undefined;
  },
};

function describeError(error: unknown): WorkerError {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      ...(typeof resultCode === 'number' ? { resultCode } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const handler = handlers[request.op] as (args: unknown) => unknown;
      const value = await handler(request.args);
      const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
      scope.postMessage({ id: request.id, ok: true, value }, transfer);
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: describeError(error) });
    }
  });
};
