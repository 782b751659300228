/**
 * Storage faults on demand, for development builds only: the SQL worker's storage pool writes
 * through the file system's sync access handles, and while a fault is armed the next writes
 * (`write`: a write that stores nothing, as a full or failing disk gives it) or syncs (`sync`:
 * a flush that throws) fail. End-to-end tests arm it to show what the app does when the browser's
 * storage fails under it.
 */

/** What fails, and how many times (until disarmed when `count` is absent). */
export interface StorageFault {
  readonly kind: 'write' | 'sync';
  readonly count?: number;
}

interface SyncAccessHandleLike {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  flush(): void;
}

let armed: { kind: StorageFault['kind']; remaining: number } | undefined;
let installed = false;

function takeFault(kind: StorageFault['kind']): boolean {
  if (!armed || armed.kind !== kind) return false;
  armed.remaining -= 1;
  if (armed.remaining <= 0) armed = undefined;
  return true;
}

function install(): void {
  if (installed) return;
  const proto = (globalThis as { FileSystemSyncAccessHandle?: { prototype: SyncAccessHandleLike } }).FileSystemSyncAccessHandle?.prototype;
  if (!proto) return;
  installed = true;
  const write = proto.write;
  const flush = proto.flush;
  proto.write = function (this: SyncAccessHandleLike, buffer, options) {
    if (takeFault('write')) return 0;
    return write.call(this, buffer, options);
  };
  proto.flush = function (this: SyncAccessHandleLike) {
    if (takeFault('sync')) throw new DOMException('The storage failed to sync (injected fault)', 'InvalidStateError');
    flush.call(this);
  };
}

/** Arms a fault (or disarms with `undefined`); answers how many failures were still pending. */
export function armStorageFault(fault: StorageFault | undefined): number {
  install();
  const pending = armed?.remaining ?? 0;
  armed = fault ? { kind: fault.kind, remaining: fault.count ?? Number.POSITIVE_INFINITY } : undefined;
  return Number.isFinite(pending) ? pending : -1;
}
