import type { TableSchema } from './table-schema';

export const localizationTables: readonly TableSchema[] = [];
