import type { BatchResult, SqlRow, SqlStatement, SqlValue } from '../sql-types';
import type { StorageFault } from './storage-faults';

/** Settings of the worker's storage pool, sent once as the first message. */
export interface PoolSettings {
  /** Name of the storage pool (and of its folder in the origin private file system). */
  readonly poolName: string;
  /** Empties the pool when it is opened (test pages only). */
  readonly clearOnStart: boolean;
  /** Removes the pool's storage when the worker is disposed (test pages only). */
  readonly removeOnDispose: boolean;
  /** Development builds only: a storage fault armed as soon as the pool is open. */
  readonly fault?: StorageFault;
}

export interface RunOutcome {
  rows: SqlRow[];
  changes: number;
  lastInsertRowid: number;
}

/** Every request the main thread sends, with the value its answer carries. */
export interface WorkerCalls {
  init: { args: PoolSettings; result: void };
  open: { args: { path: string; readOnly: boolean }; result: number };
  close: { args: { handle: number }; result: void };
  run: { args: { handle: number; sql: string; params: readonly SqlValue[]; wantRows: boolean }; result: RunOutcome };
  batch: { args: { handle: number; statements: readonly SqlStatement[]; continueOnError: boolean }; result: BatchResult };
  exists: { args: { path: string }; result: boolean };
  remove: { args: { path: string }; result: void };
  rename: { args: { from: string; to: string }; result: void };
  writeFile: { args: { path: string; bytes: Uint8Array }; result: void };
  readFile: { args: { path: string }; result: Uint8Array };
  dispose: { args: Record<string, never>; result: void };
  /** Development builds only: makes the storage fail on demand (undefined disarms). */
  storageFault: { args: { fault: StorageFault | undefined }; result: number };
}

export type WorkerOp = keyof WorkerCalls;

export interface WorkerRequest<K extends WorkerOp = WorkerOp> {
  readonly id: number;
  readonly op: K;
  readonly args: WorkerCalls[K]['args'];
}

/** An error as it crosses the worker boundary. */
export interface WorkerError {
  readonly name: string;
  readonly message: string;
  /** SQLite's result code, when the error came from SQLite. */
  readonly resultCode?: number;
}

/**
 * Where the worker's storage stands, sent unasked: `busy` while another tab or window of the app
 * holds the storage (the worker waits for it to be let go), `ready` once the worker holds it.
 */
export type StorageStatus = 'busy' | 'ready';

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError }
  | { readonly status: StorageStatus };
