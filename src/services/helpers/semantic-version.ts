/** Moved below the data layers to src/shared/semantic-version.ts; this re-export goes once nothing imports it. */
export * from '../../shared/semantic-version';
