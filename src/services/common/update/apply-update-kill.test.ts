/*
 * Kills a child process with SIGKILL while it applies an update, then opens the database file as
 * the app would and checks what survived. Setup builds a base file with old content and visitor
 * records, and applies the child's update to a copy to learn the digest of a completed run. Each
 * kill works on its own copy of the base, so children can run side by side. Reopening goes through
 * shared ports and singletons and therefore happens one folder at a time. A reopened database must
 * match one of the two digests taken in setup.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSchemaStatements } from '../../../database/schema';
import { Update } from '../../../models/update/update';
import type { SqlConnection } from '../../../platform/sql';
import { createNodeSqlEngine } from '../../../platform/sql/node-sql-driver';
import { setDevLogSink } from '../../../shared/dev-log';
import { CHILD_UPDATE } from '../../../test-support/apply-update-child';
import { generateUpdateDocument } from '../../../test-support/generated-update';
import { applyUpdateTransaction } from './apply-update';
import { insertStatement } from '../../../dao/insert-statement';
import { DatabaseProvider } from '../../../database/database-provider';
import { markFileState } from '../../../database/file-state';
import { assetsPort, MemoryAssetBundle } from '../../../platform/assets';
import { packageInfoPort, StaticPackageInfo } from '../../../platform/package-info';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import { sqlEnginePort } from '../../../platform/sql';
import { resetAllSingletons } from '../../../shared/singleton';
import { VISITOR_RECORDS, VISITOR_TABLES, visitorRecordsOf } from '../../../test-support/device-database';

const CHILD = fileURLToPath(new URL('../../../test-support/apply-update-child.ts', import.meta.url));
const OLD_VERSION = 2;

/** A digest of every row of every table, to compare whole contents. */
async function contentDigest(db: SqlConnection): Promise<string> {
  // Table names go into the hash and rows are read in rowid order, so equal contents give equal
  // digests. The database version is not part of it, which is why reopen returns that separately.
  const hash = createHash('sha256');
  for (const { name } of await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")) {
    hash.update(String(name));
    hash.update(JSON.stringify(await db.query(`SELECT * FROM "${String(name)}" ORDER BY rowid`)));
  }
  return hash.digest('hex');
}

interface Outcome {
  readonly lines: string[];
  readonly signal: NodeJS.Signals | null;
  readonly journalAtKill: boolean;
  /** The database file itself had been written at the kill (pages spilled from the cache). */
  readonly fileWrittenAtKill: boolean;
}

function fileDigest(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/**
 * Runs the child and kills it (SIGKILL) `delayMs` after it prints `marker`; without a marker it
 * runs to its end.
 */
function runChild(directory: string, args: string[], marker?: string, delayMs = 0): Promise<Outcome> {
  // Taken before the child starts, so that a change to the file's bytes by the time of the kill
  // shows up as a different digest.
  const before = fileDigest(join(directory, 'database.db'));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, directory, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    const lines: string[] = [];
    let journalAtKill = false;
    let fileWrittenAtKill = false;
    let buffered = '';
    let errors = '';
    const kill = (): void => {
      // Freezes the child first, so the journal and the file can be examined without it writing on
      // in the meantime. SIGKILL also ends a stopped process.
      child.kill('SIGSTOP');
      journalAtKill = existsSync(join(directory, 'database.db-journal'));
      fileWrittenAtKill = fileDigest(join(directory, 'database.db')) !== before;
      child.kill('SIGKILL');
    };
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      buffered += chunk;
      const parts = buffered.split('\n');
      // A chunk may end in the middle of a line, so the last piece waits for the next chunk. With
      // "after ba" nothing is reported yet; when "tch 2" and a line break follow, the buffer
      // splits into "after batch 2" and an empty rest.
      buffered = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        if (marker !== undefined && line.startsWith(marker)) {
          if (delayMs > 0) setTimeout(kill, delayMs);
          else kill();
        }
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      // Ending with code 0 is accepted even when a marker was given, because a delayed kill may
      // come after the child is done. Callers that need the kill to have happened must check
      // signal.
      if (signal !== 'SIGKILL' && code !== 0) reject(new Error(`the child failed: ${lines.join(' | ')} ${errors}`));
      else resolve({ lines, signal, journalAtKill, fileWrittenAtKill });
    });
  });
}

describe('an update killed while it is being applied', () => {
  let base: string;
  let baseDigest: string;
  let newDigest: string;
  const folders: string[] = [];

  beforeAll(async () => {
    setDevLogSink(() => undefined);
    base = mkdtempSync(join(tmpdir(), 'tarrow-kill-base-'));
    folders.push(base);
    const db = await createNodeSqlEngine(base).open('database.db');
    await db.batch(contentSchemaStatements().map((sql) => ({ sql })));
    await applyUpdateTransaction(db, Update.fromMap(generateUpdateDocument({ version: OLD_VERSION, variant: 'old' })));
    // The visitor's records, and the import script done, as on a device in use.
    await db.transaction(async (tx) => {
      for (const table of VISITOR_TABLES) await tx.batch(VISITOR_RECORDS[table].map((row) => insertStatement(table, row)));
      await tx.batch(markFileState('import_script'));
    });
    baseDigest = await contentDigest(db);
    // Closed before the file is copied, so that database.db alone holds the whole content.
    await db.close();
    // What the child's update gives when it commits.
    const complete = mkdtempSync(join(tmpdir(), 'tarrow-kill-complete-'));
    folders.push(complete);
    copyFileSync(join(base, 'database.db'), join(complete, 'database.db'));
    const applied = await createNodeSqlEngine(complete).open('database.db');
    await applyUpdateTransaction(applied, Update.fromMap(generateUpdateDocument(CHILD_UPDATE)));
    newDigest = await contentDigest(applied);
    await applied.close();
    setDevLogSink(undefined);
  });

  afterAll(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  function copyOfBase(): string {
    const folder = mkdtempSync(join(tmpdir(), 'tarrow-kill-'));
    folders.push(folder);
    // Copying the closed base keeps the runs apart: a kill or an update in one folder cannot reach
    // another.
    copyFileSync(join(base, 'database.db'), join(folder, 'database.db'));
    return folder;
  }

  /**
   * The app's normal start on the folder (same app version, content version 2): the opening
   * sequence must keep the file, rolled back or committed, never replace it.
   */
  async function reopen(folder: string) {
    const log: string[] = [];
    setDevLogSink((line) => log.push(line));
    sqlEnginePort.set(createNodeSqlEngine(folder));
    assetsPort.set(new MemoryAssetBundle());
    preferencesPort.set(new MemoryPreferencesStore());
    // The stored app version equals the package's version and build number joined by a plus sign,
    // 1.0.2 and 1, so this start does not look like an app upgrade.
    await preferencesPort.get().set('appVersion', '1.0.2+1');
    packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: '1.0.2', buildNumber: '1' }));
    try {
      const db = await DatabaseProvider.dbProvider.getDatabase();
      const [{ integrity_check: integrity }] = await db.query('PRAGMA integrity_check');
      const version = await db.getVersion();
      // Exactly one such log line, with the Ok verdict, may appear; a file judged otherwise would
      // add or change a line.
      expect(log.filter((line) => line.includes(' DB is ')), folder).toEqual([`[DatabaseProvider] DB is Ok (v${version})`]);
      expect(await visitorRecordsOf(db)).toEqual(VISITOR_RECORDS);
      const digest = await contentDigest(db);
      await db.close();
      return { integrity, version, digest };
    } finally {
      // Runs even after a failed expectation, since the ports and singletons are global and would
      // carry this folder's database into the next reopen.
      resetAllSingletons();
      DatabaseProvider.reset();
      sqlEnginePort.reset();
      assetsPort.reset();
      preferencesPort.reset();
      packageInfoPort.reset();
      setDevLogSink(undefined);
    }
  }

  it('the child, left alone, commits the new content and version (so the kills below are meaningful)', async () => {
    const folder = copyOfBase();
    const { lines } = await runChild(folder, ['complete']);
    expect(lines.at(-1)).toMatch(/^committed after \d+ batches$/);
    const after = await reopen(folder);
    expect(after).toEqual({ integrity: 'ok', version: CHILD_UPDATE.version, digest: newDigest });
    // With equal digests the kill tests could not tell the content of a rolled back update from
    // that of a committed one.
    expect(newDigest).not.toBe(baseDigest);
  }, 60_000);

  // Where the child stops and waits for the kill: between batches, halfway through the big lists,
  // and with everything (the new version included) written but not committed.
  const stops: [string, string[], string][] = [
    ['after the interface texts', ['pause-after-batch', '2'], 'after batch 2'],
    ['halfway through the POI texts', ['pause-in-batch', '3'], 'in batch 3'],
    ['halfway through the footpath nodes', ['pause-in-batch', '6'], 'in batch 6'],
    ['halfway through the footpath segments', ['pause-in-batch', '7'], 'in batch 7'],
    ['after the footpath graph', ['pause-after-batch', '7'], 'after batch 7'],
    ['late in the update', ['pause-after-batch', '30'], 'after batch 30'],
    ['with everything and the new version written, before the commit', ['pause-before-commit'], 'before commit'],
  ];

  it.each([
    ['the default page cache', [] as string[]],
    // Eight pages: the update writes pages into the file itself before the commit, after syncing
    // a hot journal, and the next start must roll them back.
    ['a page cache too small for the update', ['--cache-size', '8']],
    ['a small page cache and the browser connection settings', ['--cache-size', '8', '--browser-settings']],
  ])(
    'with %s, the next start opens it intact with the old content and the old version, wherever it was killed',
    async (_cache, cacheArgs) => {
      // The children run in parallel, which is possible because each has its own folder; the
      // checks wait until the last one has ended.
      const runs = await Promise.all(
        stops.map(async ([where, args, marker]) => {
          const folder = copyOfBase();
          return { where, folder, run: await runChild(folder, [...args, ...cacheArgs], marker) };
        }),
      );
      // One after the other, as reopen swaps global ports.
      for (const { where, folder, run } of runs) {
        expect(run.signal, where).toBe('SIGKILL');
        // A journal at the kill: the transaction was open.
        expect(run.journalAtKill, where).toBe(true);
        // With the default cache no claim is made about the file, since the changed pages may all
        // still be in memory.
        if (cacheArgs.length > 0) expect(run.fileWrittenAtKill, `${where}: pages spilled into the file`).toBe(true);
        expect(await reopen(folder), where).toEqual({ integrity: 'ok', version: OLD_VERSION, digest: baseDigest });
      }
    },
    120_000,
  );

  it(
    'killed at moments while it runs free, reopens intact with either all of the update or none of it',
    async () => {
      const runs = await Promise.all(
        [1, 15, 40, 80, 150].map(async (delay) => {
          const folder = copyOfBase();
          // Delays 40, 80 and 150 run with the browser settings, 1 and 15 without, so a few runs
          // cover both.
          const settings = delay % 2 === 0 ? ['--browser-settings'] : [];
          return { delay, folder, run: await runChild(folder, ['complete', '--cache-size', '8', ...settings], 'started', delay) };
        }),
      );
      const none = { integrity: 'ok', version: OLD_VERSION, digest: baseDigest };
      const all = { integrity: 'ok', version: CHILD_UPDATE.version, digest: newDigest };
      for (const { delay, folder, run } of runs) {
        const after = await reopen(folder);
        const where = `killed ${delay} ms after the transaction began`;
        // The timing is not controlled, so either outcome is right, but nothing in between.
        expect([none, all], where).toContainEqual(after);
        // A journal file at the kill means the transaction had not committed, so only the old
        // state is allowed. Without one, the kill may have come before the first write or after
        // the commit.
        if (run.journalAtKill) expect(after, where).toEqual(none);
      }
    },
    120_000,
  );
});
