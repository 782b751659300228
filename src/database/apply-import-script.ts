import type { AssetBundle } from '../platform/assets';
import type { SqlConnection } from '../platform/sql';
import type { Update } from '../models/update/update';
import { executeQueries } from './batch-writes';
import { markFileState } from './file-state';
import { SqlHelper } from './sql-helper';

/** What the import script works on. */
export interface ImportScriptRun {
  readonly connection: SqlConnection;
  readonly assets: AssetBundle;
  /** The asset key of the import script ("assets/db/import.json"). */
  readonly assetKey: string;
}

/**
 * The statements of an import script: its own `queries` in their order, then the statements of its
 * schema entries. A schema entry that cannot be turned into SQL fails here, before anything runs.
 */
export function importScriptStatements(script: Update): string[] {
  return [...script.queries, ...script.schemaUpdates.flatMap((entry) => SqlHelper.getQuery(entry))];
}

/**
 * Applies the shipped import script to a fresh copy of the content database. The opening sequence
 * starts it after releasing its lock and does not wait for it, so its errors reach the app's
 * top-level error handler. The transaction also marks the copy as done; a copy on which the script
 * has not completed (a missing or broken script, a crash) gets it again at the next start.
 *
 * The script is an update document read whole by the update reader (its required lists may be
 * empty); only its `queries` and `schemaUpdates` are used. A script that cannot be loaded, parsed
 * or read, or a schema entry that is refused, ends the run before its transaction begins, leaving
 * the copy as extracted. Inside the one transaction a statement that SQLite refuses (a table or
 * column that already exists) is skipped and the following ones still run.
 */
export async function applyImportScript({ connection, assets, assetKey }: ImportScriptRun): Promise<void> {
  const text = await assets.loadText(assetKey);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new Error(`The import script ${assetKey} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`The import script ${assetKey} must be a JSON object`);
  }
  // Loaded on first use: the record readers reach the provider, which imports this module.
  const { Update } = await import('../models/update/update');
  const statements = importScriptStatements(Update.fromMap(decoded as Record<string, unknown>));
  await connection.transaction(async (tx) => {
    await executeQueries(tx, statements, 'the import script');
    // Committed with the statements: until then every start runs the script again.
    await tx.batch(markFileState('import_script'));
  });
}
