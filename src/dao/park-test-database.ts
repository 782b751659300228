/** Moved to src/test-support/park-test-database.ts; this re-export goes once no test imports it. */
export * from '../test-support/park-test-database';
