import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createSqlEngine } from './sql-engine';
import { runBatchSync, type SqlDriver } from './sql-driver';
import type { SqlEngine, SqlRow, SqlStatement, SqlValue } from './sql-types';

const STATEMENT_CACHE_SIZE = 256;

class OpenDatabase {
  private readonly statements = new Map<string, Database.Statement>();
  /** The statement used last: a batch runs one text many times in a row. */
  private lastSql: string | undefined;
  private lastStatement: Database.Statement | undefined;

  constructor(readonly db: Database.Database) {}

  prepare(sql: string): Database.Statement {
    if (sql === this.lastSql && this.lastStatement) return this.lastStatement;
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
      this.statements.set(sql, statement);
      this.lastSql = sql;
      this.lastStatement = statement;
      return statement;
    }
    statement = this.db.prepare(sql);
    this.lastSql = sql;
    this.lastStatement = statement;
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    return statement;
  }

  run(sql: string, params: readonly SqlValue[], wantRows: boolean) {
    let statement: Database.Statement;
    try {
      statement = this.prepare(sql);
    } catch (error) {
      // Several statements in one text and no parameters: run them as a script.
      if (params.length === 0 && error instanceof RangeError) {
        this.db.exec(sql);
        return { rows: [] as SqlRow[], changes: 0, lastInsertRowid: 0 };
      }
      throw error;
    }
    const args = params as unknown[];
    if (statement.reader) {
      const rows = statement.all(...args) as SqlRow[];
      return { rows: wantRows ? rows : [], changes: 0, lastInsertRowid: 0 };
    }
    const info = statement.run(...args);
    return { rows: [] as SqlRow[], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }
}

/** better-sqlite3 on real files in one folder. */
export class NodeSqlDriver implements SqlDriver {
  private nextHandle = 1;
  private readonly open_ = new Map<number, OpenDatabase>();

  /**
   * `connectionSettings`: statements run on every read-write open (the crash tests use the
   * browser engine's); by default the journal is deleted at each commit.
   */
  constructor(
    readonly directory: string,
    private readonly connectionSettings: readonly string[] = ['PRAGMA journal_mode = DELETE'],
  ) {
    mkdirSync(directory, { recursive: true });
  }

  private file(path: string): string {
    return join(this.directory, path);
  }

  private get(handle: number): OpenDatabase {
    const db = this.open_.get(handle);
    if (!db) throw new Error('Database is closed');
    return db;
  }

  async open(path: string, readOnly: boolean): Promise<number> {
    const db = new Database(this.file(path), { readonly: readOnly, fileMustExist: readOnly });
    if (!readOnly) for (const setting of this.connectionSettings) db.exec(setting);
    const handle = this.nextHandle++;
    this.open_.set(handle, new OpenDatabase(db));
    return handle;
  }

  async close(handle: number): Promise<void> {
    const db = this.open_.get(handle);
    this.open_.delete(handle);
    db?.db.close();
  }

  async run(handle: number, sql: string, params: readonly SqlValue[], wantRows: boolean) {
    return this.get(handle).run(sql, params, wantRows);
  }

  async batch(handle: number, statements: readonly SqlStatement[], continueOnError: boolean) {
    const db = this.get(handle);
    const inTransaction = db.db.inTransaction;
    return runBatchSync(
      statements,
      continueOnError,
      (s) => {
        db.run(s.sql, s.params ?? [], false);
      },
      inTransaction ? () => !db.db.inTransaction : undefined,
    );
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(this.file(path));
  }

  async remove(path: string): Promise<void> {
    await rm(this.file(path), { force: true });
    await rm(this.file(`${path}-journal`), { force: true });
  }

  /**
   * A file is never moved apart from its journal: a hot journal left by a killed process is rolled
   * back first (SQLite does so on the first read of a read-write connection), and a journal left
   * beside the target name would be rolled back into the new content, so it is removed.
   */
  async rename(from: string, to: string): Promise<void> {
    const journal = this.file(`${from}-journal`);
    if (existsSync(journal) && existsSync(this.file(from))) {
      const recovering = new Database(this.file(from), { fileMustExist: true });
      try {
        recovering.pragma('user_version');
      } finally {
        recovering.close();
      }
      await rm(journal, { force: true });
    }
    await rm(this.file(`${to}-journal`), { force: true });
    await rename(this.file(from), this.file(to));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.file(path);
    const temporary = `${target}.tmp`;
    await writeFile(temporary, bytes);
    await rm(`${target}-journal`, { force: true });
    await rename(temporary, target);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.file(path)));
  }
}

export function createNodeSqlEngine(directory: string, connectionSettings?: readonly string[]): SqlEngine {
  return createSqlEngine(new NodeSqlDriver(directory, connectionSettings));
}
