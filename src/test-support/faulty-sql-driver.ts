import { NodeSqlDriver } from '../platform/sql/node-sql-driver';
import { createSqlEngine } from '../platform/sql/sql-engine';
import type { SqlDriver } from '../platform/sql/sql-driver';
import type { SqlEngine, SqlStatement, SqlValue } from '../platform/sql';

/** Statements that write to the file (a commit writes what its transaction changed). */
const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|COMMIT|PRAGMA\s+user_version\s*=)/i;

/**
 * better-sqlite3 with a storage that fails on demand, as a failing disk does: with `fault` set to
 * `write` every statement that writes fails with SQLite's I/O error, with `read` every statement
 * does. File operations (delete, rename, whole-file writes) are recorded, so that a test sees
 * whether anything was deleted or replaced.
 */
export class FaultySqlDriver implements SqlDriver {
  fault: 'write' | 'read' | undefined;
  readonly fileOperations: string[] = [];
  private readonly inner: NodeSqlDriver;

  constructor(directory: string) {
    this.inner = new NodeSqlDriver(directory);
  }

  private check(sql: string): void {
    if (this.fault === 'read' || (this.fault === 'write' && WRITES.test(sql))) {
      throw Object.assign(new Error('disk I/O error'), { code: this.fault === 'read' ? 'SQLITE_IOERR_READ' : 'SQLITE_IOERR_WRITE' });
    }
  }

  open(path: string, readOnly: boolean): Promise<number> {
    if (this.fault === 'read') return Promise.reject(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_READ' }));
    return this.inner.open(path, readOnly);
  }

  close(handle: number): Promise<void> {
    return this.inner.close(handle);
  }

  async run(handle: number, sql: string, params: readonly SqlValue[], wantRows: boolean) {
    this.check(sql);
    return this.inner.run(handle, sql, params, wantRows);
  }

  async batch(handle: number, statements: readonly SqlStatement[], continueOnError: boolean) {
    for (const statement of statements) this.check(statement.sql);
    return this.inner.batch(handle, statements, continueOnError);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  remove(path: string): Promise<void> {
    this.fileOperations.push(`remove ${path}`);
    return this.inner.remove(path);
  }

  rename(from: string, to: string): Promise<void> {
    this.fileOperations.push(`rename ${from} ${to}`);
    return this.inner.rename(from, to);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.fileOperations.push(`write ${path}`);
    return this.inner.writeFile(path, bytes);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }
}

export function createFaultyEngine(directory: string): { engine: SqlEngine; driver: FaultySqlDriver } {
  const driver = new FaultySqlDriver(directory);
  return { engine: createSqlEngine(driver), driver };
}
