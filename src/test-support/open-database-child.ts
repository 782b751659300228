/**
 * A child process for the crash tests of the content database's opening: runs the app's opening
 * sequence (`DatabaseProvider`) on a simulated device folder (see `device-database.ts`) and
 * reports on stdout every step that changes a file, so that the parent can kill it there.
 *
 *   node --import tsx open-database-child.ts <root> run [--failing]              runs to its end
 *   node --import tsx open-database-child.ts <root> stop-after <n> [--failing]   waits for the kill after step n
 *
 * `--failing` makes the migration's first copy fail, so the sequence puts the previous copy back;
 * `--browser-settings` opens every database with the browser engine's connection settings.
 * Each step is reported as "step <n> <what>"; the end as "opened".
 */
import { writeSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { DatabaseProvider } from '../database/database-provider';
import { assetsPort } from '../platform/assets';
import { NodeAssetBundle } from '../platform/node-assets';
import { packageInfoPort, StaticPackageInfo } from '../platform/package-info';
import { preferencesPort } from '../platform/preferences';
import { sqlEnginePort, type SqlConnection, type SqlEngine, type SqlTransaction } from '../platform/sql';
import { BROWSER_CONNECTION_SETTINGS } from '../platform/sql/connection-settings';
import { createNodeSqlEngine } from '../platform/sql/node-sql-driver';
import { setDevLogSink } from '../shared/dev-log';
import { deviceFolders, FilePreferencesStore } from './device-database';
import { installMemoryPlatform } from './memory-platform';

/** The app version of the child: an upgrade from the device's "2.3.17+44". */
export const CHILD_APP = { version: '2.3.18', buildNumber: '45' } as const;

const say = (line: string): void => {
  writeSync(1, `${line}\n`);
};

const hang = (): Promise<never> => {
  setInterval(() => undefined, 60_000);
  return new Promise<never>(() => undefined);
};

interface Probe {
  step(what: string): Promise<void>;
  /** The migration's transaction is the first one on the fresh copy after a rename. */
  failNextBatch: boolean;
}

function probedConnection(connection: SqlConnection, probe: Probe): SqlConnection {
  const probedTx = (tx: SqlTransaction): SqlTransaction => ({
    query: (sql, params) => tx.query(sql, params),
    execute: async (sql, params) => {
      const result = await tx.execute(sql, params);
      await probe.step(`execute in a transaction of ${connection.path}`);
      return result;
    },
    batch: async (statements, options) => {
      if (probe.failNextBatch) {
        probe.failNextBatch = false;
        throw new Error('injected failure of the copy');
      }
      const result = await tx.batch(statements, options);
      await probe.step(`batch in a transaction of ${connection.path}`);
      return result;
    },
  });
  return Object.assign(Object.create(connection) as SqlConnection, {
    transaction: async <T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T> => {
      const result = await connection.transaction((tx) => body(probedTx(tx)));
      await probe.step(`commit of ${connection.path}`);
      return result;
    },
  });
}

function probedEngine(engine: SqlEngine, probe: Probe): SqlEngine {
  return {
    open: async (path, options) => probedConnection(await engine.open(path, options), probe),
    exists: (path) => engine.exists(path),
    deleteDatabase: async (path) => {
      const existed = await engine.exists(path);
      await engine.deleteDatabase(path);
      if (existed) await probe.step(`delete ${path}`);
    },
    rename: async (from, to) => {
      await engine.rename(from, to);
      await probe.step(`rename ${from} to ${to}`);
    },
    writeFile: async (path, bytes) => {
      await engine.writeFile(path, bytes);
      await probe.step(`write ${path}`);
    },
    readFile: (path) => engine.readFile(path),
  };
}

async function main(): Promise<void> {
  const [root, mode, count] = process.argv.slice(2);
  const failing = process.argv.includes('--failing');
  const stopAfter = mode === 'stop-after' ? Number(count) : Number.POSITIVE_INFINITY;
  const folders = deviceFolders(root);
  setDevLogSink(() => undefined);
  let steps = 0;
  let renamed = false;
  const probe: Probe = {
    failNextBatch: false,
    async step(what) {
      steps += 1;
      say(`step ${steps} ${what}`);
      if (what === 'rename database.db to database_old.db') renamed = true;
      // The first batch after the fresh copy is written is the migration's first copy.
      if (failing && renamed && what === 'write database.db') probe.failNextBatch = true;
      if (steps === stopAfter) {
        say(`stopped after ${steps}`);
        await hang();
      }
    },
  };
  installMemoryPlatform();
  const settings = process.argv.includes('--browser-settings') ? BROWSER_CONNECTION_SETTINGS : undefined;
  sqlEnginePort.set(probedEngine(createNodeSqlEngine(folders.databases, settings), probe));
  assetsPort.set(new NodeAssetBundle(folders.assets));
  preferencesPort.set(new FilePreferencesStore(folders.preferences));
  packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', ...CHILD_APP }));
  await DatabaseProvider.dbProvider.getDatabase();
  await DatabaseProvider.dbProvider.lastImportScript;
  say('opened');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    say(`failed: ${String(error)}`);
    process.exitCode = 1;
  });
}
