/**
 * `npm run check:cycles`: prints the import cycles of the app's sources and the imports that point
 * up the layers (a service importing a state container, say), and fails when there is either.
 * Every import counts, type-only ones too. A folder given as argument is checked instead of src/.
 */
import { resolve } from 'node:path';
import { findCycles, findUpwardImports, isAppSource, isCoreSource, readImportGraph } from './lib/import-graph';

const folder = process.argv.slice(2).find((argument) => !argument.startsWith('--'));
const root = folder ? resolve(folder) : resolve(import.meta.dirname, '../src');
const graph = readImportGraph(root, isAppSource);
const all = findCycles(graph);
const core = findCycles(readImportGraph(root, isCoreSource));
const upward = findUpwardImports(graph);
const count = (cycles: string[][]): number => cycles.reduce((sum, cycle) => sum + cycle.length, 0);

console.log(`src: ${count(all)} files in ${all.length} import cycles`);
console.log(`core layers: ${count(core)} files in ${core.length} import cycles`);
console.log(`imports up the layers: ${upward.length}`);
for (const cycle of all) console.log(`  cycle of ${cycle.length}: ${cycle.join(', ')}`);
for (const { from, to } of upward) console.log(`  ${from} imports ${to}`);
if (all.length > 0 || upward.length > 0) process.exitCode = 1;
