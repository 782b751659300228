/**
 * Developer page of the start-up benchmark's connection probe: opens a database through the
 * browser adapter, configured as the app's connections are (the worker sets locking, journal and
 * synchronous mode on every read-write open), and measures the cost of one small read and of one
 * small write, each a call of its own outside a transaction, as the start-up makes them.
 * `bench/startup.bench.ts` reads `window.statementCost`.
 *
 *   /dev/statement-cost.html?calls=200
 *   /dev/statement-cost.html?pragmas=journal_mode=DELETE;synchronous=FULL   tries other settings
 */
import { createBrowserSqlEngine } from '../platform/sql/browser';

export interface StatementCostState {
  done: boolean;
  error?: string;
  readUs?: number;
  writeUs?: number;
  settings?: Record<string, unknown>;
}

declare global {
  interface Window {
    statementCost: StatementCostState;
  }
}

const state: StatementCostState = { done: false };
window.statementCost = state;

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const calls = Number(params.get('calls') ?? 200);
  const engine = createBrowserSqlEngine({ poolName: 'tarrow-statement-cost', clearOnStart: true, removeOnDispose: true });
  const db = await engine.open('probe.db');
  for (const pragma of (params.get('pragmas') ?? '').split(';').filter(Boolean)) {
    if (!/^\w+ ?= ?\w+$/.test(pragma)) throw new Error(`Not a setting: ${pragma}`);
    await db.query(`PRAGMA ${pragma}`);
  }
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  await db.batch(Array.from({ length: 100 }, (_, i) => ({ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [i + 1, `row ${i}`] })));
  state.settings = {
    locking_mode: (await db.query('PRAGMA locking_mode'))[0]?.locking_mode,
    journal_mode: (await db.query('PRAGMA journal_mode'))[0]?.journal_mode,
    synchronous: (await db.query('PRAGMA synchronous'))[0]?.synchronous,
  };
  // Warm the statement cache, then time.
  await db.query('SELECT v FROM t WHERE id = ?', [1]);
  await db.execute('UPDATE t SET v = ? WHERE id = ?', ['w', 1]);
  let started = performance.now();
  for (let i = 0; i < calls; i += 1) await db.query('SELECT v FROM t WHERE id = ?', [(i % 100) + 1]);
  state.readUs = ((performance.now() - started) * 1000) / calls;
  started = performance.now();
  for (let i = 0; i < calls; i += 1) await db.execute('UPDATE t SET v = ? WHERE id = ?', [`w${i}`, (i % 100) + 1]);
  state.writeUs = ((performance.now() - started) * 1000) / calls;
  await db.close();
  const log = document.getElementById('log');
  if (log) log.textContent = JSON.stringify(state, null, 2);
}

run()
  .catch((error: unknown) => {
    state.error = error instanceof Error ? error.message : String(error);
  })
  .finally(() => {
    state.done = true;
  });
