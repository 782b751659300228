/**
 * The generic insert-or-replace step against plain better-sqlite3: how much the async engine
 * (lock, transaction, statement building) adds to writing 10,000 rows in one transaction.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { applyUpdatedEntities } from '../src/database/batch-writes';
import { createNodeSqlEngine } from '../src/platform/sql/node-sql-driver';
import { medianMs, ratioLine } from './measure';

/**
 * Times two ways of writing the same rows into the same table, each in a database file of its own
 * in one temporary folder. The raw side runs first and is closed before the engine opens its file,
 * and both medians go into one report line as engine time over raw time. Each timed call covers a
 * whole transaction, including building the row objects.
 */
const ROWS = 10_000;
const TABLE = 'CREATE TABLE IF NOT EXISTS poi (id INTEGER PRIMARY KEY, name TEXT NOT NULL, lat REAL, lng REAL, active INTEGER)';

const rowMaps = () =>
  Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, name: `POI ${i + 1}`, lat: 52.5 + i / 1e6, lng: 13.4, active: 1 }));

export async function run(): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'tarrow-bench-'));
  try {
    const raw = new Database(join(folder, 'raw.db'));
    raw.exec(TABLE);
    const insert = raw.prepare('INSERT OR REPLACE INTO poi (id, name, lat, lng, active) VALUES (?, ?, ?, ?, ?)');
    // The ids are the same on each call, so the warm-up fills the empty table and the timed rounds
    // replace 10,000 existing rows.
    const baseline = await medianMs(() => {
      raw.transaction(() => {
        for (const r of rowMaps()) insert.run(r.id, r.name, r.lat, r.lng, r.active);
      })();
    });
    raw.close();

    const db = await createNodeSqlEngine(folder).open('engine.db');
    await db.execute(TABLE);
    const engine = await medianMs(() => db.transaction((tx) => applyUpdatedEntities(tx, 'poi', rowMaps())));
    await db.close();

    return [ratioLine(`applyUpdatedEntities, ${ROWS} rows`, engine, baseline, 'plain better-sqlite3')];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
