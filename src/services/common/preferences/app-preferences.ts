/** Moved below the data layers to src/shared/preferences/app-preferences.ts; this re-export goes once nothing imports it. */
export * from '../../../shared/preferences/app-preferences';
