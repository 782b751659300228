import type { TableSchema } from './table-schema';

export const ticketsPlansTables: readonly TableSchema[] = [];
