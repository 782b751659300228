/**
 * Developer page that runs the SQL engine's shared checks against the browser adapter, and the
 * persistence check (write, then reload or restart the browser, then read). End-to-end tests read
 * the outcome from `window.sqlContract`; a person sees it as a list.
 *
 *   /dev/sql-contract.html                      every check, each on a fresh, empty storage pool
 *   /dev/sql-contract.html?persist=write&token=T writes T into a database of a kept pool
 *   /dev/sql-contract.html?persist=read          reads back what the write left
 */
import { BrowserSqlDriver } from '../platform/sql/browser';
import { sqlContract } from '../platform/sql/sql-contract';
import { createSqlEngine } from '../platform/sql/sql-engine';

/**
 * Outcome of one check. `error` is present just when `ok` is false, and `ms` is rounded to whole
 * milliseconds; it covers building the engine and running the check, but not disposing the driver.
 */
export interface ContractOutcome {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
  readonly ms: number;
}

/**
 * Outcome of one persistence run. A write fills `ok` and `tokens`; a read also fills `version`,
 * `copyExists` and `copyTokens`; a failure carries `ok: false` and `error` alone.
 */
export interface PersistOutcome {
  readonly ok: boolean;
  readonly error?: string;
  readonly tokens?: string[];
  readonly version?: number;
  readonly copyExists?: boolean;
  readonly copyTokens?: string[];
}

export interface SqlContractPageState {
  done: boolean;
  results: ContractOutcome[];
  persist?: PersistOutcome;
}

declare global {
  interface Window {
    sqlContract: SqlContractPageState;
  }
}

/**
 * The name must stay the same across page loads, since the read looks for what an earlier load
 * wrote. For the same reason its driver gets neither `clearOnStart` nor `removeOnDispose`.
 */
const PERSIST_POOL = 'tarrow-persistence-check';

/**
 * Published on `window` before any asynchronous work starts and then mutated in place, so a reader
 * may hold on to the object and wait for `done`.
 */
const state: SqlContractPageState = { done: false, results: [] };
window.sqlContract = state;

const list = document.getElementById('results');

function show(name: string, ok: boolean, detail = ''): void {
  const item = document.createElement('li');
  item.dataset.key = 'sql-contract-result';
  item.dataset.ok = String(ok);
  item.textContent = `${ok ? 'PASS' : 'FAIL'} ${name}${detail ? `: ${detail}` : ''}`;
  list?.append(item);
}

function finish(): void {
  state.done = true;
  const marker = document.createElement('p');
  marker.dataset.key = 'sql-contract-done';
  marker.textContent = 'done';
  document.body.append(marker);
}

const message = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * Runs the checks one after another. A check that throws becomes a failed outcome and the loop
 * goes on, so one failure doesn't hide the results after it. The pool name carries the position:
 * the third check works in `tarrow-contract-3`, where it can't meet files of the second.
 */
async function runContract(): Promise<void> {
  let index = 0;
  for (const [name, check] of Object.entries(sqlContract)) {
    index += 1;
    const driver = new BrowserSqlDriver({ poolName: `tarrow-contract-${index}`, clearOnStart: true, removeOnDispose: true });
    const started = performance.now();
    let outcome: ContractOutcome;
    try {
      await check(createSqlEngine(driver));
      outcome = { name, ok: true, ms: Math.round(performance.now() - started) };
    } catch (error) {
      outcome = { name, ok: false, error: message(error), ms: Math.round(performance.now() - started) };
    }
    // Awaited so that this check's driver is finished with before the next one starts. A failing
    // dispose is swallowed: the outcome is already decided and still has to be recorded.
    await driver.dispose().catch(() => {});
    state.results.push(outcome);
    show(name, outcome.ok, outcome.error);
  }
}

/**
 * Uses a read-only connection of its own and closes it before returning. Ordering by `id` gives
 * the tokens in the order they were inserted, one for each write run.
 */
async function readTokens(engine: ReturnType<typeof createSqlEngine>, path: string): Promise<string[]> {
  const db = await engine.open(path, { readOnly: true });
  const rows = await db.query('SELECT token FROM kept ORDER BY id');
  await db.close();
  return rows.map((row) => String(row.token));
}

async function runPersist(mode: string, token: string): Promise<void> {
  const driver = new BrowserSqlDriver({ poolName: PERSIST_POOL });
  const engine = createSqlEngine(driver);
  try {
    if (mode === 'write') {
      // Left open, as the app leaves its databases: the reload must find the pool usable.
      const db = await engine.open('kept.db');
      await db.transaction(async (tx) => {
        await tx.execute('CREATE TABLE IF NOT EXISTS kept (id INTEGER PRIMARY KEY, token TEXT NOT NULL)');
        await tx.execute('INSERT INTO kept (token) VALUES (?)', [token]);
      });
      // Goes up by one with each write run, in step with the added row, so a later read can
      // compare the version with the number of tokens.
      await db.setVersion((await db.getVersion()) + 1);
      // Copied after the transaction has committed and the version is set, so that the copy
      // includes the token of this run.
      await engine.writeFile('kept-copy.db', await engine.readFile('kept.db'));
      const rows = await db.query('SELECT token FROM kept ORDER BY id');
      state.persist = { ok: true, tokens: rows.map((row) => String(row.token)) };
    } else {
      // This connection serves the version alone and is closed before `readTokens` opens the same
      // file again.
      const db = await engine.open('kept.db', { readOnly: true });
      const version = await db.getVersion();
      await db.close();
      const copyExists = await engine.exists('kept-copy.db');
      state.persist = {
        ok: true,
        tokens: await readTokens(engine, 'kept.db'),
        version,
        copyExists,
        copyTokens: copyExists ? await readTokens(engine, 'kept-copy.db') : [],
      };
    }
  } catch (error) {
    // The error ends up in the state instead of leaving the function, so `main` still reaches
    // `finish` and a waiting test sees `done` together with the reason.
    state.persist = { ok: false, error: message(error) };
  }
  show(`persistence (${mode})`, state.persist.ok, state.persist.error ?? JSON.stringify(state.persist));
}

async function main(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const persist = query.get('persist');
  // Any other value of `persist`, or none, runs the full contract.
  if (persist === 'write' || persist === 'read') await runPersist(persist, query.get('token') ?? '');
  else await runContract();
  finish();
}

void main();
