import { definePort } from './port';

/**
 * A small key-value store outside the database files, for the copy of the visitor's records
 * that cannot be rebuilt (tickets with their codes, the own plan, share links). In the browser
 * it is the page's local storage, which the browser keeps apart from the private file system
 * that holds the databases, so losing one does not lose the other.
 */
export interface RecordsCopyStore {
  read(key: string): string | null;
  /** Throws when the store refuses the value (for example when it is full). */
  write(key: string, value: string): void;
  remove(key: string): void;
}

export class MemoryRecordsCopyStore implements RecordsCopyStore {
  readonly values = new Map<string, string>();

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

/** The browser's local storage, each key under the app's prefix. */
export class LocalStorageRecordsCopyStore implements RecordsCopyStore {
  constructor(private readonly prefix = 'tarrow.records.') {}

  read(key: string): string | null {
    return localStorage.getItem(this.prefix + key);
  }

  write(key: string, value: string): void {
    localStorage.setItem(this.prefix + key, value);
  }

  remove(key: string): void {
    localStorage.removeItem(this.prefix + key);
  }
}

/** Optional: processes without it (the crash tests' children) keep no copy. */
export const recordsCopyPort = definePort<RecordsCopyStore>('records copy', { optional: true });

/**
 * The browser's persistent storage: once granted, the browser does not clear the app's storage
 * under storage pressure without asking the visitor.
 */
export interface StoragePersistence {
  /** Asks for persistent storage; answers whether it is granted. */
  persist(): Promise<boolean>;
  /** Whether persistent storage is granted now. */
  persisted(): Promise<boolean>;
}

export class MemoryStoragePersistence implements StoragePersistence {
  requests = 0;
  granted = false;
  /** What a request answers. */
  grant = true;

  async persist(): Promise<boolean> {
    this.requests += 1;
    this.granted = this.grant;
    return this.granted;
  }

  async persisted(): Promise<boolean> {
    return this.granted;
  }
}

/** `navigator.storage`; where the browser lacks it, persistence counts as not granted. */
export class WebStoragePersistence implements StoragePersistence {
  async persist(): Promise<boolean> {
    return (await navigator.storage?.persist?.()) ?? false;
  }

  async persisted(): Promise<boolean> {
    return (await navigator.storage?.persisted?.()) ?? false;
  }
}

export const storagePersistencePort = definePort<StoragePersistence>('storage persistence', { optional: true });
