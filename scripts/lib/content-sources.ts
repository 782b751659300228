import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Folder of the readable content sources. */
export const CONTENT_DIR = new URL('../../content/', import.meta.url).pathname;

/**
 * Rows that are not part of the update document but belong in the shipped database (languages,
 * engine statuses, the first weather forecast): `"seedRows": { "<table>": [ <row map>, ... ] }`.
 */
export const SEED_ROWS = 'seedRows';

/** Folders under content/ that are not part of the shipped database. */
const EXCLUDED = new Set(['updates']);

function jsonFiles(dir: string, root: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (dir === root && EXCLUDED.has(name)) continue;
      files.push(...jsonFiles(path, root));
    } else if (name.endsWith('.json')) files.push(path);
  }
  return files;
}

/**
 * Merges every content source (update-document fragments) into one document: lists of the same
 * key are concatenated in file order. Scalars may not be given twice with different values.
 */
export function loadContentDocument(dir: string = CONTENT_DIR): Record<string, unknown> {
  const document: Record<string, unknown> = {};
  const ids = new RowIds(dir);
  const textKeys = new TextKeys(dir);
  for (const file of jsonFiles(dir, dir)) {
    const fragment = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    for (const [key, value] of Object.entries(fragment)) {
      if (key.startsWith('//')) continue;
      if (key === SEED_ROWS) {
        const seed = (document[SEED_ROWS] ??= {}) as Record<string, unknown[]>;
        for (const [table, rows] of Object.entries(value as Record<string, unknown[]>)) {
          ids.add(`${SEED_ROWS}.${table}`, rows, file);
          (seed[table] ??= []).push(...rows);
        }
      } else if (Array.isArray(value)) {
        const list = (document[key] ??= []) as unknown[];
        if (!Array.isArray(list)) throw new Error(`${relative(dir, file)}: "${key}" is a list here and not elsewhere`);
        ids.add(key, value, file);
        if (key === 'localizations') textKeys.add(value, file);
        list.push(...value);
      } else if (key in document && JSON.stringify(document[key]) !== JSON.stringify(value)) {
        throw new Error(`${relative(dir, file)}: "${key}" is given twice with different values`);
      } else document[key] = value;
    }
  }
  for (const key of ['resources', 'localizations', 'pois', 'poiLocalizations']) document[key] ??= [];
  return document;
}

/**
 * The row ids given so far per list: a second row with the same id would silently replace the
 * first in the database (every content row is inserted or replaced), so the build refuses it.
 */
class RowIds {
  private readonly seen = new Map<string, Map<unknown, string>>();

  constructor(private readonly dir: string) {}

  add(list: string, rows: unknown[], file: string): void {
    let ids = this.seen.get(list);
    if (!ids) this.seen.set(list, (ids = new Map()));
    for (const row of rows) {
      if (typeof row !== 'object' || row === null || !('id' in row)) continue;
      const id = row.id;
      const earlier = ids.get(id);
      if (earlier !== undefined) {
        throw new Error(`${relative(this.dir, file)}: "${list}" id ${String(id)} is given again (first in ${earlier})`);
      }
      ids.set(id, relative(this.dir, file));
    }
  }
}

/**
 * The interface-text keys given so far per language: the app keeps one text per key, so a second
 * row of the same key and language would silently replace the first; the build refuses it.
 */
class TextKeys {
  private readonly seen = new Map<string, string>();

  constructor(private readonly dir: string) {}

  add(rows: unknown[], file: string): void {
    const here = relative(this.dir, file);
    for (const row of rows) {
      if (typeof row !== 'object' || row === null) continue;
      const { text_key: key, language_id: language } = row as { text_key?: unknown; language_id?: unknown };
      if (typeof key !== 'string') continue;
      const name = JSON.stringify([key, language]);
      const earlier = this.seen.get(name);
      if (earlier !== undefined) {
        throw new Error(`${here}: interface text "${key}" (language ${String(language)}) is given again (first in ${earlier})`);
      }
      this.seen.set(name, here);
    }
  }
}
