/** Moved to src/test-support/kit.ts; this re-export goes once no test imports it. */
export * from '../../test-support/kit';
