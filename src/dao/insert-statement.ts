import type { SqlStatement, SqlValue } from '../platform/sql';
import { checkIdentifier } from '../database/batch-writes';

/**
 * A plain INSERT (no conflict clause) of a row map: column names from the record's writer,
 * every value a bound parameter.
 */
export function insertStatement(table: string, row: Record<string, SqlValue | undefined>): SqlStatement {
  const keys = Object.keys(row);
  const columns = keys.map((key) => `"${checkIdentifier(key)}"`).join(', ');
  const placeholders = keys.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO "${checkIdentifier(table)}" (${columns}) VALUES (${placeholders})`,
    params: keys.map((key) => row[key] ?? null),
  };
}

/** An UPDATE of every column of a row map, with the where-clause and its arguments appended. */
export function updateStatement(
  table: string,
  row: Record<string, SqlValue | undefined>,
  where: string,
  whereArgs: readonly SqlValue[],
): SqlStatement {
  const keys = Object.keys(row);
  const assignments = keys.map((key) => `"${checkIdentifier(key)}" = ?`).join(', ');
  return {
    sql: `UPDATE "${checkIdentifier(table)}" SET ${assignments} WHERE ${where}`,
    params: [...keys.map((key) => row[key] ?? null), ...whereArgs],
  };
}
