import type { SqlExecutor, SqlValue } from '../platform/sql';

/** The rows of one table, each as its values in column order. */
export interface TableRows {
  readonly name: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** Every non-empty table of a database, row by row in storage order: what an update wrote. */
export async function writtenRows(db: SqlExecutor): Promise<TableRows[]> {
  const tables: TableRows[] = [];
  const names = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  for (const { name } of names) {
    const rows = await db.query(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]);
    tables.push({ name: String(name), columns, rows: rows.map((row) => columns.map((column) => row[column])) });
  }
  return tables;
}

/** The plain INSERT of a table's rows, one bound parameter per column. */
export function plainInsert(table: TableRows): string {
  const columns = table.columns.map((column) => `"${column}"`).join(', ');
  return `INSERT INTO "${table.name}" (${columns}) VALUES (${table.columns.map(() => '?').join(', ')})`;
}

export const countRows = (tables: readonly TableRows[]): number => tables.reduce((sum, table) => sum + table.rows.length, 0);

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
