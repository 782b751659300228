import type { TableSchema } from './table-schema';

export const mapEngineTables: readonly TableSchema[] = [];
