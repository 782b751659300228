/**
 * Developer page of the update benchmark's browser half: applies the generated update document
 * through the browser adapter (the app's SQL engine over sqlite-wasm in its worker) and measures,
 * in a worker of its own on the same storage, the floor of inserting the same rows with plain
 * prepared statements in one transaction. `bench/update-apply.bench.ts` reads the outcome from
 * `window.updateApplyBench`; a person sees the lines.
 *
 *   /dev/update-apply-bench.html?rows=20000&rounds=7
 */
import { contentSchemaStatements } from '../database/schema';
import { Update } from '../models/update/update';
import { BrowserSqlDriver } from '../platform/sql/browser';
import { createSqlEngine } from '../platform/sql/sql-engine';
import type { SqlConnection, SqlEngine } from '../platform/sql';
import { applyUpdateTransaction } from '../services/common/update/apply-update';
import { setDevLogSink } from '../shared/dev-log';
import { generateUpdateDocument } from '../test-support/generated-update';
import { countRows, median, writtenRows, type TableRows } from '../test-support/written-rows';
import type { FloorAnswer, FloorRequest } from './update-apply-floor.worker';

/**
 * Filled in step by step while the page runs, so after a failure the values reached so far stay
 * next to `error`. Times are in milliseconds: `applies` and `floors` hold one entry per measured
 * round, while `readMs`, `applyMs` and `floorMs` are medians.
 */
export interface UpdateApplyBenchState {
  done: boolean;
  error?: string;
  rows?: number;
  readMs?: number;
  applyMs?: number;
  floorMs?: number;
  applies?: number[];
  floors?: number[];
}

declare global {
  interface Window {
    updateApplyBench: UpdateApplyBenchState;
  }
}

const state: UpdateApplyBenchState = { done: false };
window.updateApplyBench = state;
const log = document.getElementById('log');
const show = (line: string): void => {
  if (log) log.textContent += `${line}\n`;
};

/**
 * Creates the content tables before the caller starts its clock, so a measured time covers the
 * update and not the schema.
 */
async function freshDatabase(engine: SqlEngine, name: string): Promise<SqlConnection> {
  const db = await engine.open(name);
  await db.batch(contentSchemaStatements().map((sql) => ({ sql })));
  return db;
}

/**
 * Starts a worker for a single request and terminates it on either path. A failure inside the
 * measurement arrives as an ordinary message with `error`; `onerror` covers what never gets that
 * far, such as a script that doesn't load. Both reject the promise.
 */
function measureFloor(request: FloorRequest): Promise<number[]> {
  const worker = new Worker(new URL('./update-apply-floor.worker.ts', import.meta.url), { type: 'module', name: 'update-apply-floor' });
  return new Promise<number[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<FloorAnswer>) => {
      worker.terminate();
      if ('error' in event.data) reject(new Error(event.data.error));
      else resolve(event.data.times);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`the floor worker failed: ${event.message}`));
    };
    worker.postMessage(request);
  });
}

async function main(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const rows = Number(query.get('rows') ?? 20_000);
  const rounds = Number(query.get('rounds') ?? 7);
  setDevLogSink(() => undefined);
  // Serialized once, outside the timing. Each round parses this text anew, so `readMs` includes
  // both `JSON.parse` and building the `Update`.
  const text = JSON.stringify(generateUpdateDocument({ rows }));
  const reads: number[] = [];
  let update: Update | undefined;
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    update = Update.fromMap(JSON.parse(text) as Record<string, unknown>);
    reads.push(performance.now() - started);
  }
  // Keeps the object of the last round, which means `rounds` must be at least 1 for there to be a
  // document to apply.
  const document = update!;
  state.readMs = median(reads);
  show(`read the document: ${state.readMs.toFixed(1)} ms`);

  const driver = new BrowserSqlDriver({ poolName: 'tarrow-update-bench', clearOnStart: true, removeOnDispose: true });
  const engine = createSqlEngine(driver);
  let tables: TableRows[];
  const applies: number[] = [];
  try {
    // The untimed first application has two uses: it warms up the engine, and the rows read back
    // from it become the input of the floor. They have to be read before the database is deleted.
    const warm = await freshDatabase(engine, 'warm-up.db');
    await applyUpdateTransaction(warm, document);
    tables = await writtenRows(warm);
    await engine.deleteDatabase('warm-up.db');
    for (let round = 0; round < rounds; round += 1) {
      // Each round gets a database of its own, so its inserts never meet the rows of the round
      // before. Opening and deleting it both lie outside the timed span.
      const db = await freshDatabase(engine, `round-${round}.db`);
      const started = performance.now();
      await applyUpdateTransaction(db, document);
      applies.push(performance.now() - started);
      await engine.deleteDatabase(`round-${round}.db`);
      show(`apply round ${round + 1}: ${applies[round].toFixed(1)} ms`);
    }
  } finally {
    // Runs after a failed round too, and comes before the floor measurement, so the two workers
    // don't compete while being timed.
    await driver.dispose();
  }
  // Counts the rows found in the warm-up database, which need not equal the `rows` asked for in
  // the address.
  state.rows = countRows(tables);
  state.applies = applies;
  state.applyMs = median(applies);

  // The worker runs one extra round and drops its time: with `rounds` at 7 it does 8 and answers 7
  // times, matching the length of `applies`.
  state.floors = await measureFloor({ schema: contentSchemaStatements(), tables, version: document.versionMinor, rounds });
  state.floorMs = median(state.floors);
  show(`applied ${state.rows} rows in ${state.applyMs.toFixed(1)} ms; floor ${state.floorMs.toFixed(1)} ms`);
}

main()
  .catch((error: unknown) => {
    state.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    show(`failed: ${state.error}`);
  })
  .finally(() => {
    state.done = true;
  });
