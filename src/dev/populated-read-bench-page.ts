/**
 * Developer page of the populated-read benchmark: copies the given database files into a storage
 * pool of its own, and on each measures the POIs' populated read through the browser adapter
 * (every query a message to the SQL worker) against one hand-written query per table.
 */
import { installBrowserPlatform } from '../browser-platform';
import { DatabaseProvider } from '../database/database-provider';
import { Flavor } from '../flavors';
import { CurrentLanguage } from '../i18n/current-language';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { sqlEnginePort } from '../platform/sql';
import { createBrowserSqlEngine } from '../platform/sql/browser';
import { setDevLogSink } from '../shared/dev-log';
import { measurePopulatedRead, type PopulatedReadTimes } from '../test-support/populated-read';

declare global {
  interface Window {
    populatedReadBench: (files: readonly { name: string; url: string; rounds: number }[]) => Promise<PopulatedReadTimes[]>;
  }
}

const log = document.getElementById('log');

window.populatedReadBench = async (files) => {
  installBrowserPlatform(Flavor.DEV);
  setDevLogSink(() => undefined);
  const engine = createBrowserSqlEngine({ poolName: 'tarrow-populated-read-bench', clearOnStart: true });
  sqlEnginePort.set(engine);
  preferencesPort.set(new MemoryPreferencesStore());
  CurrentLanguage.setLanguage(1, 'de');
  const results: PopulatedReadTimes[] = [];
  for (const file of files) {
    const bytes = new Uint8Array(await (await fetch(file.url)).arrayBuffer());
    await engine.writeFile(file.name, bytes);
    const db = await engine.open(file.name);
    DatabaseProvider.reset();
    DatabaseProvider.dbProvider.useConnection(db);
    const times = await measurePopulatedRead(db, file.rounds, () => performance.now());
    if (log) log.textContent += `${file.name}: ${JSON.stringify(times)}\n`;
    results.push(times);
    await db.close();
  }
  return results;
};
