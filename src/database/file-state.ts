import type { SqlExecutor, SqlStatement } from '../platform/sql';

/**
 * What a content database file knows about itself, kept in a small table of the file so that it
 * commits in the same transaction as the work it records:
 *
 * - `visitor_records`: the migration carried the visitor's records into this copy. While a
 *   previous copy lies beside the live file, only a live file marked so holds the records.
 * - `import_script`: the shipped import script has run on this copy; until then every start runs
 *   it again.
 *
 * The shipped copy has no such table: a fresh copy is marked by nothing.
 */
export const FILE_STATE_TABLE = 'app_file_state';

export type FileStateKey = 'visitor_records' | 'import_script';

/** The statements that record `key` as done, inside the caller's transaction. */
export function markFileState(key: FileStateKey): SqlStatement[] {
  return [
    { sql: `CREATE TABLE IF NOT EXISTS ${FILE_STATE_TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)` },
    { sql: `INSERT OR REPLACE INTO ${FILE_STATE_TABLE} (key, value) VALUES (?, 'done')`, params: [key] },
  ];
}

/** Every mark the file holds, in one statement; none when it holds no such table. */
export async function readFileState(db: SqlExecutor): Promise<Set<FileStateKey>> {
  try {
    const rows = await db.query(`SELECT key FROM ${FILE_STATE_TABLE} WHERE value = 'done'`);
    return new Set(rows.map((row) => row.key as FileStateKey));
  } catch (error) {
    if (error instanceof Error && error.message.includes(`no such table: ${FILE_STATE_TABLE}`)) return new Set();
    throw error;
  }
}

/** True when the file records `key` as done; false when it does not, or holds no such table. */
export async function hasFileState(db: SqlExecutor, key: FileStateKey): Promise<boolean> {
  return (await readFileState(db)).has(key);
}
