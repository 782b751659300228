import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeSqlEngine } from '../platform/sql/node-sql-driver';
import type { SqlConnection, SqlEngine } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { loadContentDocument } from '../../scripts/lib/content-sources';
import { writeContent } from '../../scripts/lib/write-content';

export interface TestContentDatabase {
  engine: SqlEngine;
  directory: string;
  db: SqlConnection;
}

/** A fresh engine on a temporary folder. */
export function createTestEngine(): { engine: SqlEngine; directory: string } {
  const directory = mkdtempSync(join(tmpdir(), 'tarrow-test-'));
  return { engine: createNodeSqlEngine(directory), directory };
}

/**
 * A content database with the whole schema and the sample content of content/, installed as
 * `DatabaseProvider.dbProvider`'s connection. Pass `document` to use other content instead.
 */
export async function openTestContentDatabase(
  document: Record<string, unknown> = loadContentDocument(),
): Promise<TestContentDatabase> {
  const { engine, directory } = createTestEngine();
  const db = await engine.open('database.db');
  await db.transaction((tx) => writeContent(tx, document));
  DatabaseProvider.reset();
  DatabaseProvider.dbProvider.useConnection(db);
  return { engine, directory, db };
}
