/**
 * A child process for the crash tests: applies the generated update (version 3, variant "new")
 * to `<dir>/database.db` through the app's update transaction, and reports where it is on stdout
 * so that the parent can kill it there.
 *
 *   node --import tsx apply-update-child.ts <dir> pause-after-batch <n>   stops after batch n
 *   node --import tsx apply-update-child.ts <dir> pause-in-batch <n>      stops halfway through batch n
 *   node --import tsx apply-update-child.ts <dir> pause-before-commit     stops with everything written
 *   node --import tsx apply-update-child.ts <dir> complete                commits, reports the batch count
 * Each reports "started" once its transaction has begun; a stopped child waits until it is killed.
 * `--cache-size <pages>` shrinks SQLite's page cache, so that the update spills written pages into
 * the file before its commit (the journal is then hot on a kill). `--browser-settings` opens the
 * database with the browser engine's connection settings.
 */
import { writeSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { Update } from '../models/update/update';
import type { SqlConnection, SqlTransaction } from '../platform/sql';
import { BROWSER_CONNECTION_SETTINGS } from '../platform/sql/connection-settings';
import { createNodeSqlEngine } from '../platform/sql/node-sql-driver';
import { applyUpdateTransaction } from '../services/common/update/apply-update';
import { setDevLogSink } from '../shared/dev-log';
import { generateUpdateDocument } from './generated-update';

export const CHILD_UPDATE = { version: 3, variant: 'new' } as const;

const say = (line: string): void => {
  writeSync(1, `${line}\n`);
};
/** Waits until the parent kills the process. */
const hang = (): Promise<never> => {
  setInterval(() => undefined, 60_000);
  return new Promise<never>(() => undefined);
};

async function main(): Promise<void> {
  const [directory, mode, count] = process.argv.slice(2);
  const target = Number(count ?? 0);
  setDevLogSink(() => undefined);
  const settings = process.argv.includes('--browser-settings') ? BROWSER_CONNECTION_SETTINGS : undefined;
  const db = await createNodeSqlEngine(directory, settings).open('database.db');
  const cacheAt = process.argv.indexOf('--cache-size');
  if (cacheAt > 0) await db.execute(`PRAGMA cache_size = ${Number.parseInt(process.argv[cacheAt + 1], 10)}`);
  const update = Update.fromMap(JSON.parse(JSON.stringify(generateUpdateDocument(CHILD_UPDATE))) as Record<string, unknown>);
  let batches = 0;
  /** The app's own update transaction, on a connection that reports where it is. */
  const probed: SqlConnection = Object.assign(Object.create(db) as SqlConnection, {
    transaction: <T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T> =>
      db.transaction(async (tx) => {
        say('started');
        const probe: SqlTransaction = {
          execute: (sql, params) => tx.execute(sql, params),
          query: (sql, params) => tx.query(sql, params),
          batch: async (statements, options) => {
            batches += 1;
            if (mode === 'pause-in-batch' && batches === target) {
              const list = [...statements];
              await tx.batch(list.slice(0, Math.floor(list.length / 2)), options);
              say(`in batch ${batches} of ${list.length} statements`);
              await hang();
            }
            const result = await tx.batch(statements, options);
            if (mode === 'pause-after-batch' && batches === target) {
              say(`after batch ${batches}`);
              await hang();
            }
            return result;
          },
        };
        const result = await body(probe);
        if (mode === 'pause-before-commit') {
          say('before commit');
          await hang();
        }
        return result;
      }),
  });
  await applyUpdateTransaction(probed, update);
  say(`committed after ${batches} batches`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    say(`failed: ${String(error)}`);
    process.exitCode = 1;
  });
}
