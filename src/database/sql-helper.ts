/*
 * Builds SQL text from one schema-update entry. Names, types and references cannot be bound as
 * parameters, so each must match a fully anchored pattern before it enters a statement. The first
 * mismatch throws, and the caller gets no partial list.
 */
import type { UpdateColumn, UpdateTable } from '../models/update/update-table';

let nameRegex: RegExp | undefined;
let typeRegex: RegExp | undefined;
let referencesRegex: RegExp | undefined;

/**
 * Built on first use and then shared; without the g flag, test() keeps no position between calls.
 */
const names = (): RegExp => (nameRegex ??= /^\w+$/i);
const types = (): RegExp => (typeRegex ??= /^(TEXT|NUMERIC|INTEGER|DOUBLE|REAL|BLOB|VARCHAR\(\d+\))$/i);
const references = (): RegExp => (referencesRegex ??= /^\w+\(\w+\)$/i);

/** Turns schema-update entries into checked SQL statements. */
export const SqlHelper = {
  getQuery(table: UpdateTable): string[] {
    if (table.type.toLowerCase() === 'create') {
      const quotedTable = quoteName(table.name);
      const columns = table.columns.map((column, index) => columnDefinition(column, index === 0));
      return [`CREATE TABLE ${quotedTable} (${columns.join(', ')})`];
    }
    // Any type other than create ends up here, giving one statement per column and none for an
    // empty list.
    return table.columns.map(
      (column) => `ALTER TABLE ${quoteName(table.name)} ADD COLUMN ${columnDefinition(column, false)}`,
    );
  },
};

function quoteName(name: string): string {
  if (!names().test(name)) throw new Error(`Column name '${name}' is not supported`);
  return `'${name}'`;
}

/**
 * Only the first column of a created table is passed as primary key.
 */
function columnDefinition(column: UpdateColumn, primaryKey: boolean): string {
  if (!types().test(column.type)) throw new Error(`Column type '${column.type}' is not supported`);
  if (column.references !== '' && !references().test(column.references)) {
    throw new Error(`Column references '${column.references}' is not supported`);
  }
  let definition = `${quoteName(column.name)} ${column.type.toUpperCase()}`;
  if (primaryKey) definition += ' PRIMARY KEY';
  if (column.autoincrement) definition += ' AUTOINCREMENT';
  if (column.notnull) definition += ' NOT NULL';
  if (column.references !== '') definition += ` REFERENCES ${column.references}`;
  return definition;
}
