/**
 * `npm run check:cycles`: prints the import cycles of the app's sources (all of src/, and the
 * layers below the services on their own) and fails when the core layers have any.
 */
import { resolve } from 'node:path';
import { findCycles, isAppSource, isCoreSource, readImportGraph } from './lib/import-graph';

const root = resolve(import.meta.dirname, '../src');
const all = findCycles(readImportGraph(root, isAppSource));
const core = findCycles(readImportGraph(root, isCoreSource));
const count = (cycles: string[][]): number => cycles.reduce((sum, cycle) => sum + cycle.length, 0);

console.log(`src: ${count(all)} files in ${all.length} import cycles`);
console.log(`core layers: ${count(core)} files in ${core.length} import cycles`);
for (const cycle of process.argv.includes('--all') ? all : core) console.log(`  cycle of ${cycle.length}: ${cycle.join(', ')}`);
if (core.length > 0) process.exitCode = 1;
