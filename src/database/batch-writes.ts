import type { SqlStatement, SqlTransaction, SqlValue } from '../platform/sql';
import type { UpdateTable } from '../models/update/update-table';
import { SqlHelper } from './sql-helper';
import { devLog } from '../shared/dev-log';

/** A table or column name that may enter SQL text: word characters only. */
export function checkIdentifier(name: string): string {
  if (!/^\w+$/.test(name)) throw new Error(`Identifier '${name}' is not supported`);
  return name;
}

/** Runs statements without arguments in one batch, skipping those SQLite refuses. */
export async function executeQueries(tx: SqlTransaction, queries: readonly string[], label = 'queries'): Promise<number> {
  const result = await tx.batch(
    queries.map((sql) => ({ sql })),
    { continueOnError: true },
  );
  reportRefused(label, result.failed, result.errors);
  return result.failed;
}

/** The schema step: every entry's statements, in entry order, in one batch. */
export async function applyUpdateQueries(tx: SqlTransaction, tables: readonly UpdateTable[]): Promise<number> {
  const statements: string[] = [];
  for (const table of tables) statements.push(...SqlHelper.getQuery(table));
  return executeQueries(tx, statements, 'schema updates');
}

/** One INSERT OR REPLACE statement for a row map; null values become the literal NULL. */
export function insertOrReplaceStatement(table: string, row: Record<string, SqlValue | undefined>): SqlStatement {
  const columns: string[] = [];
  const placeholders: string[] = [];
  const params: SqlValue[] = [];
  for (const key of Object.keys(row)) {
    columns.push(`"${checkIdentifier(key)}"`);
    const value = row[key];
    if (value === null || value === undefined) placeholders.push('NULL');
    else {
      placeholders.push('?');
      params.push(value);
    }
  }
  return {
    sql: `INSERT OR REPLACE INTO "${checkIdentifier(table)}" (${columns.join(', ')}) VALUES (${placeholders.join(', ')})`,
    params,
  };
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
  const result = await tx.batch(statements, { continueOnError: true });
  reportRefused(table, result.failed, result.errors);
  return result.failed;
}

function reportRefused(label: string, failed: number, errors: readonly string[]): void {
  if (failed > 0) {
    devLog(`${failed} statement(s) refused by SQLite and skipped in ${label}: ${errors.slice(0, 3).join('; ')}`);
  }
}
