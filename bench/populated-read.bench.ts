/**
 * `POIRepository.getAllPopulated` on the sample park and on a generated park of 2,000 POIs, under
 * Node through the better-sqlite3 adapter and in Chromium through the browser adapter (sqlite-wasm
 * in its worker), each against the floor of the same rows read by one hand-written query per
 * table on the same connection in the same run. The last line is the larger browser ratio.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { freePort } from './support/prod-build';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadContentDocument } from '../scripts/lib/content-sources';
import { DatabaseProvider } from '../src/database/database-provider';
import { CurrentLanguage } from '../src/i18n/current-language';
import type { PopulatedReadTimes } from '../src/test-support/populated-read';
import { measurePopulatedRead, median } from '../src/test-support/populated-read';
import { generatedParkDocument } from '../src/test-support/generated-park';
import { installMemoryPlatform } from '../src/test-support/memory-platform';
import { openTestContentDatabase } from '../src/test-support/content-database';
import { setDevLogSink } from '../src/shared/dev-log';

/**
 * Opens each park as a test content database, measures it under Node, then copies the closed
 * database file into a folder below the project root, where the development server can hand it to
 * the browser page. The browser half runs once, after the loop, on the list of copied files; it
 * gives back one set of times per file, or a text saying why it could not run. Browser results are
 * matched to parks by index, so they must come back in the order of `PARKS`.
 */
const PROJECT = fileURLToPath(new URL('../', import.meta.url));
const OUT = 'test-results/bench-populated-read';
/**
 * `pois` of 0 takes the sample document as it is; a positive number is the size of the park
 * generated from it. The larger park gets fewer rounds.
 */
const PARKS = [
  { name: 'sample park', file: 'sample.db', pois: 0, rounds: 21 },
  { name: '2,000-POI park', file: 'generated.db', pois: 2_000, rounds: 9 },
];

/**
 * Median over median, not a median of per-round ratios: 30 ms against 20 ms gives 1.5.
 */
const ratioOf = (times: PopulatedReadTimes): number => median(times.populated) / median(times.floor);

function line(where: string, park: string, times: PopulatedReadTimes): string {
  return (
    `populated-read ${where} ${park}: ${times.pois} POIs in ${median(times.populated).toFixed(2)} ms against ` +
    `${median(times.floor).toFixed(2)} ms for one query per table (median of ${times.populated.length}), ratio ${ratioOf(times).toFixed(2)}`
  );
}

async function browserHalf(files: { name: string; url: string; rounds: number }[]): Promise<PopulatedReadTimes[] | string> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) return `no Chromium at ${executablePath}`;
  const { createServer } = await import('vite');
  const { chromium } = await import('@playwright/test');
  const port = await freePort();
  const server = await createServer({ root: PROJECT, logLevel: 'silent', server: { host: '127.0.0.1', port, strictPort: true } });
  await server.listen();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/dev/populated-read-bench.html`);
    // A finished page load does not prove that the page's function is there yet, so the call below
    // waits for it.
    await page.waitForFunction(() => typeof window.populatedReadBench === 'function', undefined, { timeout: 120_000 });
    return await page.evaluate((list) => window.populatedReadBench(list), files);
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<string[]> {
  setDevLogSink(() => undefined);
  installMemoryPlatform();
  const folder = join(PROJECT, OUT);
  // Clears what an earlier run left behind, since the removal at the end is reached only after a
  // successful browser half.
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const sample = loadContentDocument();
  const lines: string[] = [];
  const files: { name: string; url: string; rounds: number }[] = [];
  for (const park of PARKS) {
    const document = park.pois > 0 ? generatedParkDocument(sample, park.pois) : sample;
    const { db, directory } = await openTestContentDatabase(document);
    CurrentLanguage.setLanguage(1, 'de');
    lines.push(line('node', park.name, await measurePopulatedRead(db, park.rounds, () => performance.now())));
    // Closing comes before the copy below, so that no open connection still holds changes back
    // from the file.
    await db.close();
    DatabaseProvider.reset();
    writeFileSync(join(folder, park.file), readFileSync(join(directory, 'database.db')));
    rmSync(directory, { recursive: true, force: true });
    files.push({ name: park.file, url: `/${OUT}/${park.file}`, rounds: park.rounds });
  }
  const browser = await browserHalf(files);
  if (typeof browser === 'string') {
    // Without a browser both lines are still reported, so the closing ratio line keeps its place
    // and label.
    lines.push(`populated-read browser: not measured, ${browser}`, 'populated-read browser ratio: not measured');
    return lines;
  }
  browser.forEach((times, index) => lines.push(line('browser', PARKS[index].name, times)));
  lines.push(`populated-read browser ratio: ${Math.max(...browser.map(ratioOf)).toFixed(2)}`);
  rmSync(folder, { recursive: true, force: true });
  return lines;
}
