/*
 * Joins the table families into one list that both functions read: one finds a single table by
 * name, the other turns the tables into creation statements in list order.
 */
import { localizationTables } from './localization-tables';
import { mapEngineTables } from './map-engine-tables';
import { parkContentTables } from './park-content-tables';
import { ticketsPlansTables } from './tickets-plans-tables';
import { tipsScreensTables } from './tips-screens-tables';
import { createTableStatements, type TableSchema } from './table-schema';

export * from './table-schema';

/** Every table of the content database, family by family. */
export const CONTENT_TABLES: readonly TableSchema[] = [
  ...localizationTables,
  ...parkContentTables,
  ...ticketsPlansTables,
  ...tipsScreensTables,
  ...mapEngineTables,
];

/**
 * The match is exact, case included; an unknown name gives undefined instead of an error.
 */
export function contentTable(name: string): TableSchema | undefined {
  return CONTENT_TABLES.find((table) => table.name === name);
}

/** The statements that create the whole content schema. */
export function contentSchemaStatements(): string[] {
  return CONTENT_TABLES.flatMap(createTableStatements);
}
