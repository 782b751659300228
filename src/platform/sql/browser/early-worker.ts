/**
 * The app's SQL worker started as the page starts, before the rest of the app's code has loaded:
 * the worker's script and SQLite's WebAssembly module load and compile, and its storage pool
 * opens, while the interface code is still being fetched and run. The driver takes the worker
 * over when the database is first asked for. This module imports nothing, so that the entry
 * point can run it first.
 */
import type { StorageFault } from './storage-faults';
import type { PoolSettings, WorkerRequest, WorkerResponse } from './worker-protocol';

/** The storage pool of the app's databases. */
export const APP_POOL_NAME = 'tarrow';

/** The pool settings of the app itself (test pages use pools of their own). */
export const APP_POOL_SETTINGS: PoolSettings = { poolName: APP_POOL_NAME, clearOnStart: false, removeOnDispose: false };

/** Creates a SQL worker. */
export function createSqlWorker(): Worker {
  return new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module', name: 'sql' });
}

/** A worker started early, as the driver takes it over. */
export interface EarlySqlWorker {
  readonly worker: Worker;
  /** The id under which the app pool's `init` request was sent. */
  readonly initId: number;
  /** What the worker sent before it was taken over, in order. */
  readonly answers: readonly WorkerResponse[];
  /** Why the worker failed before it was taken over, if it did. */
  readonly failure?: string;
}

const INIT_ID = 1;

interface Started {
  worker: Worker;
  answers: WorkerResponse[];
  failure?: string;
}

let started: Started | undefined;

/**
 * Development builds only: a storage that keeps failing from the start of the page, named by the
 * local-storage entry "tarrowDev.storageFault" (as `{"kind": "write"}`), for end-to-end tests.
 */
function startupStorageFault(): { fault?: StorageFault } {
  if (!import.meta.env.TARROW_STORAGE_FAULTS) return {};
  try {
    const text = localStorage.getItem('tarrowDev.storageFault');
    const fault = text ? (JSON.parse(text) as StorageFault) : undefined;
    return fault && (fault.kind === 'write' || fault.kind === 'sync') ? { fault } : {};
  } catch {
    return {};
  }
}

/**
 * Starts the app's SQL worker and sends it the app pool's `init` request; later calls do
 * nothing until the worker has been taken over. Without workers (not a browser) it does nothing.
 */
export function startSqlWorkerEarly(): void {
  if (started || typeof Worker === 'undefined') return;
  const worker = createSqlWorker();
  const state: Started = { worker, answers: [] };
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => state.answers.push(event.data);
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    state.failure ??= event.message || 'it could not be loaded';
  };
  worker.onmessageerror = () => {
    state.failure ??= 'it sent a message that could not be read';
  };
  const init: WorkerRequest<'init'> = { id: INIT_ID, op: 'init', args: { ...APP_POOL_SETTINGS, ...startupStorageFault() } };
  worker.postMessage(init);
  started = state;
}

/** The worker started early, handed over once (undefined when none was started). */
export function takeEarlySqlWorker(): EarlySqlWorker | undefined {
  const state = started;
  started = undefined;
  if (!state) return undefined;
  // The taker installs its own handlers at once; until then answers keep being collected.
  return {
    worker: state.worker,
    initId: INIT_ID,
    get answers() {
      return state.answers;
    },
    get failure() {
      return state.failure;
    },
  };
}
