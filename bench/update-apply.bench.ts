/**
 * Applying a large update document (about 20,000 rows across the main tables) in one transaction,
 * against the floor that SQLite allows: the same rows inserted with plain prepared statements in
 * one transaction. Under Node through the better-sqlite3 adapter, and in Chromium through the
 * browser adapter (sqlite-wasm in its worker, opfs-sahpool storage) against the same floor
 * measured in a worker of its own on the same storage.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentSchemaStatements } from '../src/database/schema';
import { Update } from '../src/models/update/update';
import type { SqlConnection, SqlEngine } from '../src/platform/sql';
import { createNodeSqlEngine } from '../src/platform/sql/node-sql-driver';
import { applyUpdateTransaction } from '../src/services/common/update/apply-update';
import { setDevLogSink } from '../src/shared/dev-log';
import { generateUpdateDocument } from '../src/test-support/generated-update';
import { countRows, median, plainInsert, writtenRows, type TableRows } from '../src/test-support/written-rows';
import { runBrowserHalf } from './update-apply-browser';

/**
 * Both halves get these two numbers, so Node and Chromium work on the same load. With 7 rounds the
 * median is the fourth smallest time, so one slow round does not move it.
 */
const ROWS = 20_000;
const ROUNDS = 7;

/**
 * Creates the schema before the caller starts its clock, so making the tables is not part of the
 * measured time.
 */
async function freshContentDatabase(engine: SqlEngine, name: string): Promise<SqlConnection> {
  const db = await engine.open(name);
  await db.batch(contentSchemaStatements().map((sql) => ({ sql })));
  return db;
}

/** The floor: one prepared INSERT per table, every row through it, one transaction. */
function floorRound(file: string, tables: readonly TableRows[], version: number): number {
  const raw = new Database(file);
  // A rollback journal rather than WAL: the commit writes the changed pages into the database file
  // itself, within the timed span.
  raw.pragma('journal_mode = DELETE');
  raw.exec(contentSchemaStatements().join(';\n'));
  // The clock starts after the schema exists. It covers preparing the statements, the inserts and
  // the commit, but not closing the file.
  const started = performance.now();
  // better-sqlite3 returns a function here, and the trailing call runs it: begin, body, commit, or
  // a rollback when the body throws.
  raw.transaction(() => {
    for (const table of tables) {
      const insert = raw.prepare(plainInsert(table));
      for (const row of table.rows) insert.run(row);
    }
    raw.pragma(`user_version = ${version}`);
  })();
  const elapsed = performance.now() - started;
  raw.close();
  return elapsed;
}

async function nodeHalf(text: string): Promise<{ lines: string[]; ratio: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'tarrow-update-bench-'));
  // Silences the dev log so that writing log lines does not count towards the times; the finally
  // block resets it.
  setDevLogSink(() => {});
  try {
    const engine = createNodeSqlEngine(folder);
    const reads: number[] = [];
    let update: Update | undefined;
    // Parses the text anew in each round, so the reading time covers both JSON.parse and
    // Update.fromMap. The last result is the one applied below.
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = performance.now();
      update = Update.fromMap(JSON.parse(text) as Record<string, unknown>);
      reads.push(performance.now() - started);
    }
    // The assertion holds as long as ROUNDS is at least 1.
    const document = update!;

    // An untimed first run warms up the code and also yields the rows for the floor: they are read
    // back from the database that the update filled, so both sides write the same data. Read them
    // before the file is deleted.
    const first = await freshContentDatabase(engine, 'warm-up.db');
    await applyUpdateTransaction(first, document);
    const tables = await writtenRows(first);
    await engine.deleteDatabase('warm-up.db');
    // Warms up the floor's path too; its time is dropped.
    floorRound(join(folder, 'floor-warm-up.db'), tables, document.versionMinor);

    const applies: number[] = [];
    const floors: number[] = [];
    // Apply and floor take turns, so a machine that slows down during the run affects both medians
    // alike. Each round starts on a new file, and the deletions lie outside the timed spans.
    for (let round = 0; round < ROUNDS; round += 1) {
      const db = await freshContentDatabase(engine, `round-${round}.db`);
      const started = performance.now();
      await applyUpdateTransaction(db, document);
      applies.push(performance.now() - started);
      await engine.deleteDatabase(`round-${round}.db`);
      floors.push(floorRound(join(folder, `floor-${round}.db`), tables, document.versionMinor));
      rmSync(join(folder, `floor-${round}.db`), { force: true });
    }
    // The ratio compares the two medians, not the rounds pair by pair: 300 ms against 200 ms gives
    // 1.50.
    const apply = median(applies);
    const floor = median(floors);
    return {
      ratio: apply / floor,
      lines: [
        `update-apply: ${countRows(tables)} rows in ${tables.length} tables, document ${(text.length / 1024).toFixed(0)} kB of JSON`,
        `update-apply node: reading the document ${median(reads).toFixed(2)} ms; applying it ${apply.toFixed(2)} ms ` +
          `against ${floor.toFixed(2)} ms for plain prepared statements in one transaction (median of ${ROUNDS})`,
      ],
    };
  } finally {
    setDevLogSink(undefined);
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The halves run one after the other, so they do not compete for the processor. A browser half
 * that fails to measure still leaves the Node figures in the report.
 */
export async function run(): Promise<string[]> {
  const text = JSON.stringify(generateUpdateDocument({ rows: ROWS }));
  const node = await nodeHalf(text);
  const browser = await runBrowserHalf(ROWS, ROUNDS);
  return [
    ...node.lines,
    ...browser.lines,
    `update-apply node ratio: ${node.ratio.toFixed(2)}`,
    `update-apply browser ratio: ${Number.isFinite(browser.ratio) ? browser.ratio.toFixed(2) : 'not measured'}`,
  ];
}
