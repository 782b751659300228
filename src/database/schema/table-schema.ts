/** Declarations of the content database's tables. */

export type ColumnType = 'INTEGER' | 'REAL' | 'TEXT' | 'BLOB';

export interface ColumnSchema {
  readonly name: string;
  readonly type: ColumnType;
  readonly primaryKey?: boolean;
  readonly autoincrement?: boolean;
  readonly notNull?: boolean;
  /** SQL literal of the default value, for example "0" or "''". */
  readonly defaultValue?: string;
}

export interface TableSchema {
  readonly name: string;
  readonly columns: readonly ColumnSchema[];
  /** The visitor's own records: empty in the shipped database, carried over on replacement. */
  readonly visitorRecords?: boolean;
  /** Extra statements (indexes) run after the table is created. */
  readonly indexes?: readonly string[];
}

/** Short column builders, so table declarations read like the row maps. */
export const col = {
  id: (name = 'id'): ColumnSchema => ({ name, type: 'INTEGER', primaryKey: true }),
  autoId: (name = 'id'): ColumnSchema => ({ name, type: 'INTEGER', primaryKey: true, autoincrement: true }),
  int: (name: string, defaultValue?: string): ColumnSchema => ({ name, type: 'INTEGER', defaultValue }),
  real: (name: string, defaultValue?: string): ColumnSchema => ({ name, type: 'REAL', defaultValue }),
  text: (name: string, defaultValue?: string): ColumnSchema => ({ name, type: 'TEXT', defaultValue }),
  blob: (name: string): ColumnSchema => ({ name, type: 'BLOB' }),
};

function checkName(name: string): string {
  if (!/^\w+$/.test(name)) throw new Error(`Invalid schema name '${name}'`);
  return name;
}

/** The CREATE TABLE statement (and index statements) of a declared table. */
export function createTableStatements(table: TableSchema): string[] {
  const columns = table.columns.map((column) => {
    let definition = `"${checkName(column.name)}" ${column.type}`;
    if (column.primaryKey) definition += ' PRIMARY KEY';
    if (column.autoincrement) definition += ' AUTOINCREMENT';
    if (column.notNull) definition += ' NOT NULL';
    if (column.defaultValue !== undefined) definition += ` DEFAULT ${column.defaultValue}`;
    return definition;
  });
  return [`CREATE TABLE IF NOT EXISTS "${checkName(table.name)}" (${columns.join(', ')})`, ...(table.indexes ?? [])];
}
