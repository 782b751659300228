import type { SqlStatement, SqlTransaction, SqlValue } from '../platform/sql';
import type { UpdateTable } from '../models/update/update-table';
import { SqlHelper } from './sql-helper';
import { devLog } from '../shared/dev-log';

/** A table or column name that may enter SQL text: word characters only. */
export function checkIdentifier(name: string): string {
  if (!/^\w+$/.test(name)) throw new Error(`Identifier '${name}' is not supported`);
  return name;
}

/**
 * Runs statements in one batch, going on after a statement that SQLite refuses. Returns the
 * number of refused statements, which is also logged under `label`.
 */
export async function executeStatements(tx: SqlTransaction, statements: Iterable<SqlStatement>, label: string): Promise<number> {
  const result = await tx.batch(statements, { continueOnError: true });
  if (result.failed > 0) {
    devLog(`${result.failed} statement(s) refused by SQLite and skipped in ${label}: ${result.errors.slice(0, 3).join('; ')}`);
  }
  return result.failed;
}

/** Runs statements without arguments in one batch, skipping those SQLite refuses. */
export async function executeQueries(tx: SqlTransaction, queries: readonly string[], label = 'queries'): Promise<number> {
  return executeStatements(
    tx,
    queries.map((sql) => ({ sql })),
    label,
  );
}

/** The schema step: every entry's statements, in entry order, in one batch. */
export async function applyUpdateQueries(tx: SqlTransaction, tables: readonly UpdateTable[]): Promise<number> {
  const statements: string[] = [];
  for (const table of tables) statements.push(...SqlHelper.getQuery(table));
  return executeQueries(tx, statements, 'schema updates');
}

/** The statement text for one shape of row map: its keys in order and which values are null. */
interface InsertShape {
  readonly keys: readonly string[];
  readonly nulls: readonly boolean[];
  readonly sql: string;
}

/**
 * The last shape written per table. Rows of one list nearly always share their shape, so the
 * statement text is built (and its names checked) once per list instead of once per row, and the
 * same text object reaches the driver's statement cache each time.
 */
const lastShapes = new Map<string, InsertShape>();
const MAX_SHAPES = 128;

function buildShape(table: string, keys: readonly string[], nulls: readonly boolean[]): InsertShape {
  const columns = keys.map((key) => `"${checkIdentifier(key)}"`).join(', ');
  const placeholders = nulls.map((isNull) => (isNull ? 'NULL' : '?')).join(', ');
  return { keys, nulls, sql: `INSERT OR REPLACE INTO "${checkIdentifier(table)}" (${columns}) VALUES (${placeholders})` };
}

/** One INSERT OR REPLACE statement for a row map; null values become the literal NULL. */
export function insertOrReplaceStatement(table: string, row: Record<string, SqlValue | undefined>): SqlStatement {
  const keys = Object.keys(row);
  const nulls: boolean[] = new Array<boolean>(keys.length);
  const params: SqlValue[] = [];
  const last = lastShapes.get(table);
  let same = last !== undefined && last.keys.length === keys.length;
  for (let i = 0; i < keys.length; i += 1) {
    const value = row[keys[i]];
    const isNull = value === null || value === undefined;
    nulls[i] = isNull;
    if (!isNull) params.push(value);
    if (same && (last!.keys[i] !== keys[i] || last!.nulls[i] !== isNull)) same = false;
  }
  if (same) return { sql: last!.sql, params };
  const shape = buildShape(table, keys, nulls);
  if (lastShapes.size >= MAX_SHAPES) lastShapes.clear();
  lastShapes.set(table, shape);
  return { sql: shape.sql, params };
}

/**
 * The generic step: one insert-or-replace per row map in one batch, going on after a statement
 * that SQLite refuses. Returns the number of refused rows, which is also logged.
 */
export async function applyUpdatedEntities(
  tx: SqlTransaction,
  table: string,
  rows: Iterable<Record<string, SqlValue | undefined>>,
): Promise<number> {
  checkIdentifier(table);
  const statements = (function* () {
    for (const row of rows) yield insertOrReplaceStatement(table, row);
  })();
  return executeStatements(tx, statements, table);
}
