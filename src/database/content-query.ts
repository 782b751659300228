/**
 * The shared pieces of the content queries: which rows are visible (active, and no preview rows
 * unless the preview is switched on), the current-language condition, the child rows of many
 * parents in one query, and the statements that replace a parent's child rows. Table and column
 * names come from the code's own fixed lists and are checked before they enter SQL text.
 */
import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../platform/sql';
import { CurrentLanguage } from '../i18n/current-language';
import { getPreference } from '../shared/preferences/app-preferences';
import { checkIdentifier, insertOrReplaceStatement } from './batch-writes';

/**
 * Ids bound in one query: below SQLite's limit of 32,766 bound parameters, so that a park's
 * whole list of POIs fits in one query; longer lists are read in chunks of it.
 */
const IDS_PER_QUERY = 30_000;

/** The visibility rule as SQL: `active = 1`, and `preview = 0` unless the preview is on. */
export function visibilityCondition(previewEnabled: boolean, alias?: string): string {
  const prefix = alias ? `${checkIdentifier(alias)}.` : '';
  return previewEnabled ? `${prefix}active = 1` : `${prefix}active = 1 AND ${prefix}preview = 0`;
}

/** The visibility rule with the stored preview setting. */
export async function visibleRows(alias?: string): Promise<string> {
  return visibilityCondition(await getPreference('isPreviewEnabled'), alias);
}

/** The current-language condition and its parameter. */
export function currentLanguage(alias?: string): { sql: string; params: SqlValue[] } {
  const prefix = alias ? `${checkIdentifier(alias)}.` : '';
  return { sql: `${prefix}language_id = ?`, params: [CurrentLanguage.id] };
}

export interface ChildRowsOptions {
  /** Only the rows of the current interface language. */
  readonly currentLanguage?: boolean;
  /** A further condition (fixed SQL text of the caller) and its parameters. */
  readonly where?: string;
  readonly params?: readonly SqlValue[];
}

/**
 * The rows of `table` whose `column` holds one of the ids, grouped by that id, each group in row
 * order: one query for all of them (up to 30,000) instead of one per parent. Ids without rows have
 * no entry.
 */
export async function childRowsByParent(
  db: SqlExecutor,
  table: string,
  column: string,
  ids: Iterable<number>,
  options: ChildRowsOptions = {},
): Promise<Map<number, SqlRow[]>> {
  const unique = [...new Set(ids)];
  const groups = new Map<number, SqlRow[]>();
  if (unique.length === 0) return groups;
  const name = checkIdentifier(table);
  const key = checkIdentifier(column);
  for (let start = 0; start < unique.length; start += IDS_PER_QUERY) {
    const chunk = unique.slice(start, start + IDS_PER_QUERY);
    const conditions = [`${key} IN (${chunk.map(() => '?').join(', ')})`];
    const params: SqlValue[] = [...chunk];
    if (options.currentLanguage) {
      const language = currentLanguage();
      conditions.push(language.sql);
      params.push(...language.params);
    }
    if (options.where) {
      conditions.push(`(${options.where})`);
      params.push(...(options.params ?? []));
    }
    const rows = await db.query(`SELECT * FROM ${name} WHERE ${conditions.join(' AND ')} ORDER BY rowid`, params);
    for (const row of rows) {
      const parent = Number(row[key]);
      let group = groups.get(parent);
      if (!group) groups.set(parent, (group = []));
      group.push(row);
    }
  }
  return groups;
}

/**
 * The statements that replace the child rows of one parent: delete every row of the parent,
 * then insert-or-replace each given row.
 */
export function* replaceChildRows(
  table: string,
  column: string,
  parentId: number,
  rows: Iterable<Record<string, SqlValue | undefined>>,
): Generator<SqlStatement> {
  yield { sql: `DELETE FROM ${checkIdentifier(table)} WHERE ${checkIdentifier(column)} = ?`, params: [parentId] };
  for (const row of rows) yield insertOrReplaceStatement(table, row);
}
