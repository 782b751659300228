import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatchSync } from '../sql-driver';
import type { BatchResult, SqlRow, SqlStatement, SqlValue } from '../sql-types';
import type { RunOutcome } from './worker-protocol';

const STATEMENT_CACHE_SIZE = 256;

interface Prepared {
  readonly statement: PreparedStatement;
  /** The text holds more statements after the prepared one. */
  readonly script: boolean;
}

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined) return null;
  return value as SqlValue;
}

/**
 * One open database inside the worker: prepared statements kept in a small cache, rows read as
 * maps in column order, and the same rules as the Node adapter (a text of several statements runs
 * as a script when it has no parameters; a parameter count that does not match fails).
 */
export class WasmDatabase {
  private readonly statements = new Map<string, Prepared>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  private prepare(sql: string): Prepared {
    const cached = this.statements.get(sql);
    if (cached) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    const own = this.sqlite3.capi.sqlite3_sql(statement);
    const tail = sql.startsWith(own) ? sql.slice(own.length) : '';
    const prepared: Prepared = {
      statement,
      script: /[^\s;]/.test(tail),
    };
    this.statements.set(sql, prepared);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, Prepared];
      this.statements.delete(oldestSql);
      oldest.statement.finalize();
    }
    return prepared;
  }

  run(sql: string, params: readonly SqlValue[], wantRows: boolean): RunOutcome {
    const { statement, script } = this.prepare(sql);
    if (script) {
      if (params.length > 0) throw new RangeError('The supplied SQL string contains more than one statement');
      this.db.exec(sql);
      return { rows: [], changes: 0, lastInsertRowid: 0 };
    }
    if (params.length !== statement.parameterCount) {
      throw new RangeError(
        `The statement takes ${statement.parameterCount} parameter value(s), ${params.length} were provided`,
      );
    }
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      if (statement.columnCount > 0) {
        const rows: SqlRow[] = [];
        let columns: string[] | undefined;
        while (statement.step()) {
          if (!wantRows) continue;
          // Read the names at the first row: a schema change re-prepares the statement.
          columns ??= statement.getColumnNames();
          const values = statement.get([]);
          const row: SqlRow = {};
          for (let i = 0; i < columns.length; i += 1) row[columns[i]] = toSqlValue(values[i]);
          rows.push(row);
        }
        return { rows, changes: 0, lastInsertRowid: 0 };
      }
      statement.step();
      return {
        rows: [],
        changes: this.sqlite3.capi.sqlite3_changes(this.db),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    } finally {
      statement.resetNoThrow(true);
    }
  }

  batch(statements: readonly SqlStatement[], continueOnError: boolean): BatchResult {
    // SQLite's wrapper warns on the console for every failing step; a batch reports its refusals itself.
    const config = (this.sqlite3 as unknown as { config: { warn: (...args: unknown[]) => void } }).config;
    const warn = config.warn;
    config.warn = () => {};
    const autocommit = () => this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
    const inTransaction = !autocommit();
    try {
      return runBatchSync(
        statements,
        continueOnError,
        (s) => {
          this.run(s.sql, s.params ?? [], false);
        },
        inTransaction ? autocommit : undefined,
      );
    } finally {
      config.warn = warn;
    }
  }

  close(): void {
    for (const { statement } of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }
}
