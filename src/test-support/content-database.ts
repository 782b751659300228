import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeSqlEngine } from '../platform/sql/node-sql-driver';
import type { SqlConnection, SqlEngine, SqlValue } from '../platform/sql';
import { contentSchemaStatements } from '../database/schema';
import { Update } from '../models/update/update';
import { applyUpdate } from '../services/common/update/apply-update';
import { DatabaseProvider } from '../database/database-provider';
import { loadContentDocument, SEED_ROWS } from '../../scripts/lib/content-sources';
import { insertOrReplaceStatement } from '../database/batch-writes';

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
  await db.transaction(async (tx) => {
    for (const sql of contentSchemaStatements()) await tx.execute(sql);
    const seed = (document[SEED_ROWS] ?? {}) as Record<string, Record<string, SqlValue>[]>;
    for (const [table, rows] of Object.entries(seed)) {
      await tx.batch(rows.map((row) => insertOrReplaceStatement(table, row)));
    }
    await applyUpdate(tx, Update.fromMap(document));
  });
  DatabaseProvider.reset();
  DatabaseProvider.dbProvider.useConnection(db);
  return { engine, directory, db };
}
