/**
 * Content database files as they lie on a device, for the crash and recovery tests: a shipped
 * copy, a stored copy holding the visitor's records, and a reader of what a folder holds.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { insertStatement } from '../dao/insert-statement';
import { markFileState } from '../database/file-state';
import { contentSchemaStatements } from '../database/schema';
import { createTestEngine } from './content-database';
import { buildImportScript } from '../../scripts/build-content';
import { assetsPort, MemoryAssetBundle } from '../platform/assets';
import { MemoryPreferencesStore, preferencesPort, type PreferencesStore } from '../platform/preferences';
import type { SqlConnection, SqlEngine, SqlRow } from '../platform/sql';

export const VISITOR_TABLES = ['user_plan_poi', 'plan_share_link', 'user_ticket', 'ticket_barcode', 'notification'] as const;

/** The visitor's records on the device: a plan item, a share link, a ticket with two codes, an inbox entry. */
export const VISITOR_RECORDS: Record<(typeof VISITOR_TABLES)[number], SqlRow[]> = {
  user_plan_poi: [{ id: 4, plan_id: 0, poi_id: 12, order_id: 1, time: '2026-06-01T10:00:00.000' }],
  plan_share_link: [{ id: 2, title: 'Our Sunday route', url: 'https://tarrow.example/guide/12/7' }],
  user_ticket: [{ id: 11, is_timed: 0, ticket_id: 1, adult_count: 2, child_count: 1, time_entry: '20260601090000', time_till: '20260601180000' }],
  ticket_barcode: [
    { id: 21, adult_count: 1, child_count: 0, barcode: 'TAR-0001', user_ticket_id: 11 },
    { id: 22, adult_count: 1, child_count: 1, barcode: 'TAR-0002', user_ticket_id: 11 },
  ],
  notification: [{ id: 1, title: 'Feeding', sub_title: 'Penguins', type: 'newest', action: '/poi/1', time: '2026-06-01T14:00:00.000' }],
};

/** Rows of filler content, so that a copy spans many pages. */
const FILLER_ROWS = 400;

/**
 * Writes a content database with the whole schema: `copy` as the text of localization 1 (to tell
 * copies apart), filler texts, and optionally the visitor's records and the import script's mark.
 */
export async function writeContentCopy(
  db: SqlConnection,
  { version, copy, records, importDone = false }: { version: number; copy: string; records?: typeof VISITOR_RECORDS; importDone?: boolean },
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.batch(contentSchemaStatements().map((sql) => ({ sql })));
    await tx.execute("INSERT INTO localization (id, text_key, text_value, language_id) VALUES (1, 'copy', ?, 1)", [copy]);
    await tx.batch(
      Array.from({ length: FILLER_ROWS }, (_, i) => ({
        sql: 'INSERT INTO localization (id, text_key, text_value, language_id) VALUES (?, ?, ?, 2)',
        params: [i + 2, `filler_${i}`, `${copy} ${'text '.repeat(40)}${i}`],
      })),
    );
    if (records) for (const table of VISITOR_TABLES) await tx.batch(records[table].map((row) => insertStatement(table, row)));
    if (importDone) await tx.batch(markFileState('import_script'));
  });
  await db.setVersion(version);
}

/** Every visitor record of a connection, by table, ordered by id. */
export async function visitorRecordsOf(db: SqlConnection): Promise<Record<string, SqlRow[]>> {
  const result: Record<string, SqlRow[]> = {};
  for (const table of VISITOR_TABLES) result[table] = await db.query(`SELECT * FROM ${table} ORDER BY id`);
  return result;
}

/** What a live file holds: its integrity, version, which copy its content is, and the records. */
export async function liveFileState(engine: SqlEngine, file = 'database.db') {
  const db = await engine.open(file);
  try {
    const [{ integrity_check: integrity }] = await db.query('PRAGMA integrity_check');
    const [{ text_value: copy }] = await db.query('SELECT text_value FROM localization WHERE id = 1');
    const [{ n: filler }] = await db.query("SELECT count(*) AS n FROM localization WHERE text_value LIKE ? || ' %'", [copy]);
    return { integrity, version: await db.getVersion(), copy, wholeCopy: filler === FILLER_ROWS, records: await visitorRecordsOf(db) };
  } finally {
    await db.close();
  }
}

/** Preferences kept in a JSON file, so that a killed process leaves what it had stored. */
export class FilePreferencesStore implements PreferencesStore {
  constructor(private readonly file: string) {}

  private read(): Record<string, string> {
    try {
      return JSON.parse(readFileSync(this.file, 'utf8')) as Record<string, string>;
    } catch {
      return {};
    }
  }

  async get(key: string): Promise<string | null> {
    return this.read()[key] ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    writeFileSync(this.file, JSON.stringify({ ...this.read(), [key]: value }));
  }

  async remove(key: string): Promise<void> {
    const values = this.read();
    delete values[key];
    writeFileSync(this.file, JSON.stringify(values));
  }

  async keys(): Promise<string[]> {
    return Object.keys(this.read());
  }
}

/** The folders of one simulated device: database directory, asset bundle root, preferences. */
export function deviceFolders(root: string): { databases: string; assets: string; preferences: string } {
  const databases = join(root, 'databases');
  const assets = join(root, 'bundle');
  mkdirSync(databases, { recursive: true });
  mkdirSync(join(assets, 'assets', 'db'), { recursive: true });
  return { databases, assets, preferences: join(root, 'preferences.json') };
}

/**
 * A device of version 2.3.17+45 as the app ships it: the asset copy of the content database
 * (version 17, "shipped copy") and the import script in the assets, and the stored app version.
 */
export async function installShippedDevice(): Promise<void> {
  const { engine: assetEngine } = createTestEngine();
  const shipped = await assetEngine.open('database.db');
  await writeContentCopy(shipped, { version: 17, copy: 'shipped copy' });
  await shipped.close();
  assetsPort.set(
    new MemoryAssetBundle()
      .set('assets/db/database.db', await assetEngine.readFile('database.db'))
      .set('assets/db/import.json', JSON.stringify(buildImportScript())),
  );
  const prefs = new MemoryPreferencesStore();
  prefs.values.set('appVersion', '2.3.17+45');
  preferencesPort.set(prefs);
}
