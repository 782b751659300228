/*
 * Proves that replacing the content database survives a process death at any reported step. Each
 * scenario first runs to its end in a child process to learn its steps, then once more per step on
 * a new device folder, with the child killed there. The test process next performs an ordinary
 * start on each folder through `DatabaseProvider` and compares the resulting file with one
 * expected state. Device folders on disk are all that passes from the child to that start, while
 * the platform ports and singletons it sets are shared by the whole test process.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildImportScript } from '../../scripts/build-content';
import { assetsPort } from '../platform/assets';
import { NodeAssetBundle } from '../platform/node-assets';
import { packageInfoPort, StaticPackageInfo } from '../platform/package-info';
import { preferencesPort } from '../platform/preferences';
import { sqlEnginePort } from '../platform/sql';
import { createNodeSqlEngine } from '../platform/sql/node-sql-driver';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { createTestEngine } from '../test-support/content-database';
import { deviceFolders, FilePreferencesStore, liveFileState, VISITOR_RECORDS, writeContentCopy } from '../test-support/device-database';
import { CHILD_APP } from '../test-support/open-database-child';
import { DatabaseProvider } from './database-provider';
import { hasFileState } from './file-state';

const CHILD = fileURLToPath(new URL('../test-support/open-database-child.ts', import.meta.url));
/**
 * Differs from the device's 17, so the version read at the end tells which of the two copies is
 * live.
 */
const SHIPPED_VERSION = 18;
const DEVICE_VERSION = 17;

interface ChildRun {
  readonly lines: string[];
  readonly killed: boolean;
}

/** Runs the child; with `stopAfter` it is killed (SIGKILL) as soon as it reports that step. */
function runChild(root: string, args: string[]): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    // A separate process is needed because SIGKILL cannot be caught: no `finally` block or close
    // runs, and the files stay exactly as they were at that moment.
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, root, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    const lines: string[] = [];
    let buffered = '';
    let errors = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      buffered += chunk;
      const parts = buffered.split('\n');
      // A chunk may end in the middle of a line, so the unfinished tail waits for the next one:
      // "step a\nste" yields "step a" and keeps "ste".
      buffered = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        if (line.startsWith('stopped after')) child.kill('SIGKILL');
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      // Death by SIGKILL counts as a result, not a failure. A child that exits with code 0 also
      // resolves, but with `killed` false, which lets the caller notice that the stop never
      // happened.
      if (signal !== 'SIGKILL' && code !== 0) reject(new Error(`the child failed: ${lines.join(' | ')} ${errors}`));
      else resolve({ lines, killed: signal === 'SIGKILL' });
    });
  });
}

/**
 * Filled in `beforeAll`; `newDevice` can only be called after that.
 */
let shippedCopy: Uint8Array;
const roots: string[] = [];

/** A device after an app upgrade: the stored copy with the visitor's records, the new app's assets. */
async function newDevice(): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'tarrow-open-kill-'));
  roots.push(root);
  const folders = deviceFolders(root);
  writeFileSync(join(folders.assets, 'assets', 'db', 'database.db'), shippedCopy);
  writeFileSync(join(folders.assets, 'assets', 'db', 'import.json'), JSON.stringify(buildImportScript()));
  // The provider compares this text with the running app's version and build number; a difference
  // makes it treat the start as an upgrade.
  writeFileSync(folders.preferences, JSON.stringify({ appVersion: '2.3.17+44' }));
  const db = await createNodeSqlEngine(folders.databases).open('database.db');
  await writeContentCopy(db, { version: DEVICE_VERSION, copy: 'previous copy', records: VISITOR_RECORDS, importDone: true });
  await db.close();
  return root;
}

/** The app's normal start on the device, to its end (the import script included). */
async function normalStart(root: string) {
  const folders = deviceFolders(root);
  const engine = createNodeSqlEngine(folders.databases);
  sqlEnginePort.set(engine);
  assetsPort.set(new NodeAssetBundle(folders.assets));
  preferencesPort.set(new FilePreferencesStore(folders.preferences));
  packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', ...CHILD_APP }));
  try {
    const db = await DatabaseProvider.dbProvider.getDatabase();
    // `getDatabase` returns without waiting for the import script, so its mark can only be read
    // reliably after this promise settles.
    await DatabaseProvider.dbProvider.lastImportScript;
    const importDone = await hasFileState(db, 'import_script');
    await db.close();
    return { ...(await liveFileState(engine)), importDone, previousLeft: existsSync(join(folders.databases, 'database_old.db')) };
  } finally {
    // The provider still holds the connection closed above. Without this reset the next start in
    // the loop would get that connection back and skip the opening sequence.
    resetAllSingletons();
    DatabaseProvider.reset();
    sqlEnginePort.reset();
    assetsPort.reset();
    preferencesPort.reset();
    packageInfoPort.reset();
  }
}

/** Every state a start may end in: the new content with every record, intact. */
const UPGRADED = {
  integrity: 'ok',
  version: SHIPPED_VERSION,
  copy: 'shipped copy',
  wholeCopy: true,
  records: VISITOR_RECORDS,
  importDone: true,
  previousLeft: false,
};

describe('the opening sequence killed at each step of the replacement', () => {
  beforeAll(async () => {
    setDevLogSink(() => undefined);
    const { engine } = createTestEngine();
    const db = await engine.open('database.db');
    await writeContentCopy(db, { version: SHIPPED_VERSION, copy: 'shipped copy' });
    await db.close();
    shippedCopy = await engine.readFile('database.db');
  });

  afterAll(() => {
    setDevLogSink(undefined);
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  });

  it.each([
    // The rename, the extraction, the copies and their commit, the delete, the import script.
    ['a replacement that succeeds', [], 10],
    ['a replacement that succeeds, with the browser connection settings', ['--browser-settings'], 10],
    // The rename, the extraction, the migration's commit, the delete and the rename back.
    ['a replacement whose migration fails and puts the previous copy back', ['--failing'], 5],
  ])(
    '%s: wherever it is killed, the next start keeps every record and ends with the new content',
    async (_name, flags, stepCount) => {
      // This uninterrupted run supplies the list of steps to kill at, so a step added to the
      // sequence is covered without editing the test; `stepCount` is only a lower bound.
      const whole = await runChild(await newDevice(), ['run', ...flags]);
      expect(whole.lines.at(-1)).toBe('opened');
      const steps = whole.lines.filter((line) => line.startsWith('step '));
      expect(steps.length).toBeGreaterThanOrEqual(stepCount);

      // Children may run side by side because each has its own folder. Positions are passed
      // counting from 1: ten steps give the arguments "1" to "10".
      const runs = await Promise.all(
        steps.map(async (line, index) => {
          const root = await newDevice();
          return { where: `killed after ${line}`, root, run: await runChild(root, ['stop-after', String(index + 1), ...flags]) };
        }),
      );
      // One start at a time, since `normalStart` sets and resets ports that the whole process
      // shares.
      for (const { where, root, run } of runs) {
        expect(run.killed, where).toBe(true);
        // Started without the flags, so even after a failing run the migration can now succeed:
        // `appVersion` is written only by a completed sequence, and the upgrade is tried again.
        expect(await normalStart(root), where).toEqual(UPGRADED);
      }
    },
    120_000,
  );

  it('a run whose migration fails keeps the old content and every record for that run', async () => {
    const root = await newDevice();
    const run = await runChild(root, ['run', '--failing']);
    expect(run.lines.at(-1)).toBe('opened');
    // Reads the file directly, because `normalStart` would retry the upgrade and replace the very
    // copy being examined.
    const state = await liveFileState(createNodeSqlEngine(deviceFolders(root).databases));
    expect(state).toMatchObject({ integrity: 'ok', version: DEVICE_VERSION, copy: 'previous copy', wholeCopy: true, records: VISITOR_RECORDS });
  }, 60_000);
});
