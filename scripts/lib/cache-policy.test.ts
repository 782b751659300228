/*
 * Checks which paths get the year-long lifetime: lying under /assets/ is not enough, and
 * app-icon.svg stays on the short one because only four characters follow its dash.
 */
import { describe, expect, it } from 'vitest';
import { cacheControlFor, CHECK_EACH_TIME, LONG_CACHE } from './cache-policy';

describe('cache lifetime of the build files', () => {
  it.each([
    ['/assets/sqlite3-Bq3x9Zr1.wasm', LONG_CACHE],
    ['/assets/index-CXNg_iCe.js', LONG_CACHE],
    ['/assets/sql-worker-DTK8EdCo.js', LONG_CACHE],
    ['/index.html', CHECK_EACH_TIME],
    ['/', CHECK_EACH_TIME],
    ['/sw.js', CHECK_EACH_TIME],
    ['/assets/db/database.db', CHECK_EACH_TIME],
    ['/assets/icons/app/app-icon.svg', CHECK_EACH_TIME],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
