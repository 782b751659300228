import type { TableSchema } from './table-schema';

export const parkContentTables: readonly TableSchema[] = [];
