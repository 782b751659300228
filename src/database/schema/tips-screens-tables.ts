import type { TableSchema } from './table-schema';

export const tipsScreensTables: readonly TableSchema[] = [];
