import { definePort } from '../port';
import type { SqlEngine } from './sql-types';

export * from './sql-types';
export { createSqlEngine, setVersionInTransaction } from './sql-engine';
export { checkUserVersion } from './sql-driver';
export { storageFaultOf, type StorageFaultKind, type StorageFaultReport } from './storage-faults';

/** The platform's SQL engine with its database directory. */
export const sqlEnginePort = definePort<SqlEngine>('SQL engine');
