/**
 * `npm run bench [name ...]`: runs every `bench/*.bench.ts` module (or those whose file name
 * contains one of the given names) and prints the lines its `run()` returns. A benchmark measures
 * its own baseline in the same run and reports ratios against it: numbers to read, never
 * timed assertions.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchModule {
  run(): Promise<readonly string[]> | readonly string[];
}

const folder = import.meta.dirname;
const filters = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();

if (files.length === 0) console.log(filters.length ? `No benchmark matches ${filters.join(', ')}.` : 'No benchmarks in bench/.');

let failures = 0;
for (const file of files) {
  console.log(`\n# ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    const module = (await import(pathToFileURL(join(folder, file)).href)) as Partial<BenchModule>;
    if (typeof module.run !== 'function') throw new Error('exports no run()');
    for (const line of await module.run()) console.log(line);
  } catch (error) {
    failures += 1;
    console.error(`${file} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exitCode = failures > 0 ? 1 : 0;
