/*
 * Registers each check of the shared SQL contract as its own test on better-sqlite3, with a fresh
 * temporary folder per check that is deleted afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { createNodeSqlEngine } from './node-sql-driver';
import { sqlContract } from './sql-contract';

describe('SQL engine on better-sqlite3', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so the next test starts with
    // none.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  for (const [name, check] of Object.entries(sqlContract)) {
    it(name, async () => {
      const folder = mkdtempSync(join(tmpdir(), 'tarrow-sql-'));
      folders.push(folder);
      await check(createNodeSqlEngine(folder));
    });
  }
});
