import { insertOrReplaceStatement } from '../../src/database/batch-writes';
import { contentSchemaStatements } from '../../src/database/schema';
import { Update } from '../../src/models/update/update';
import type { SqlTransaction, SqlValue } from '../../src/platform/sql';
import { applyUpdate } from '../../src/services/common/update/apply-update';
import { SEED_ROWS } from './content-sources';

/**
 * Fills an empty database inside one transaction: the whole content schema, the document's seed
 * rows as they stand, and the document itself applied as an update.
 */
export async function writeContent(
  tx: SqlTransaction,
  document: Record<string, unknown>,
  update: Update = Update.fromMap(document),
): Promise<void> {
  for (const sql of contentSchemaStatements()) await tx.execute(sql);
  const seed = (document[SEED_ROWS] ?? {}) as Record<string, Record<string, SqlValue>[]>;
  for (const [table, rows] of Object.entries(seed)) {
    await tx.batch(rows.map((row) => insertOrReplaceStatement(table, row)));
  }
  await applyUpdate(tx, update);
}
