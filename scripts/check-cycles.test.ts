/*
 * Tests the import graph helpers and the command-line check built on them. The first two tests
 * read the real sources in ../src and expect empty lists. The last two write small source trees
 * with known faults into temporary folders and compare the exact findings, and the final one also
 * runs the script as a process. The finally blocks remove those trees even when an expectation
 * fails.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, findUpwardImports, isAppSource, isCoreSource, readImportGraph } from './lib/import-graph';

describe('the import-cycle check', () => {
  it('finds no cycle among the layers below the services', () => {
    const cycles = findCycles(readImportGraph(resolve(import.meta.dirname, '../src'), isCoreSource));
    // Joining each cycle into one string makes a failure print the files involved, and an empty
    // list means no cycle.
    expect(cycles.map((cycle) => cycle.join(' -> '))).toEqual([]);
  });

  it('finds no cycle and no import up the layers in any of the app\'s sources', () => {
    const graph = readImportGraph(resolve(import.meta.dirname, '../src'), isAppSource);
    expect(findCycles(graph).map((cycle) => cycle.join(' -> '))).toEqual([]);
    expect(findUpwardImports(graph)).toEqual([]);
  });

  it('sees static, dynamic, re-export and type-only imports, and reports each cycle once', () => {
    const root = mkdtempSync(join(tmpdir(), 'tarrow-cycles-'));
    try {
      mkdirSync(join(root, 'dao'));
      mkdirSync(join(root, 'database'));
      // a.ts imports b.ts, which loads c.ts dynamically, and c.ts re-exports from a.ts, so missing
      // any one kind of import would hide this cycle. d.ts and e.ts refer to each other by types
      // alone. f.ts imports a.ts and a package, but nothing imports f.ts, so it belongs to no
      // cycle.
      const files: Record<string, string> = {
        'dao/a.ts': "import { b } from '../database/b';\nexport const a = b;\n",
        'database/b.ts': "export const b = async () => (await import('../dao/c')).c;\n",
        'dao/c.ts': "export { a as c } from './a';\n",
        'dao/d.ts': "import type { E } from './e';\nexport type D = E;\n",
        'dao/e.ts': "import type { D } from './d';\nexport type E = D | number;\n",
        'dao/f.ts': "import { a } from './a';\nimport { useState } from 'react';\nexport const f = [a, useState];\n",
      };
      for (const [path, source] of Object.entries(files)) writeFileSync(join(root, path), source);
      // The files of a cycle are expected in name order, not in import order, which would be a, b,
      // c.
      expect(findCycles(readImportGraph(root))).toEqual([
        ['dao/a.ts', 'dao/c.ts', 'database/b.ts'],
        ['dao/d.ts', 'dao/e.ts'],
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('fails on a service importing a state container and on a cycle of type imports above the data layers', () => {
    const root = mkdtempSync(join(tmpdir(), 'tarrow-layers-'));
    try {
      // The recursive option is needed because the parents of blocs/map and services/common do not
      // exist yet.
      for (const folder of ['ui', 'app', 'blocs/map', 'services/common', 'repository', 'models']) mkdirSync(join(root, folder), { recursive: true });
      const files: Record<string, string> = {
        'services/common/route.ts': "import type { MapState } from '../../blocs/map/map-state';\nexport type Route = MapState;\n",
        'services/common/guide.ts': "import { MapBloc } from '../../blocs/map/map-bloc';\nexport const guide = MapBloc;\n",
        'blocs/map/map-state.ts': "import type { Route } from '../../services/common/route';\nexport type MapState = Route | number;\n",
        'blocs/map/map-bloc.ts': "import { start } from '../../app/start';\nexport const MapBloc = start;\n",
        'app/start.ts': "import { Row } from '../repository/row';\nexport const start = Row;\n",
        'repository/row.ts': "import type { Poi } from '../models/poi';\nexport const Row = 1 as Poi;\n",
        'models/poi.ts': 'export type Poi = number;\n',
        'ui/screen.ts': "import { start } from '../app/start';\nimport { MapBloc } from '../blocs/map/map-bloc';\nexport const screen = [start, MapBloc];\n",
      };
      for (const [path, source] of Object.entries(files)) writeFileSync(join(root, path), source);
      const graph = readImportGraph(root, isAppSource);
      expect(findCycles(graph)).toEqual([['blocs/map/map-state.ts', 'services/common/route.ts']]);
      // route.ts to map-state.ts shows up in both results, as part of the cycle and as an upward
      // import. The opposite import, map-state.ts to route.ts, points down and is not listed.
      expect(findUpwardImports(graph)).toEqual([
        { from: 'blocs/map/map-bloc.ts', to: 'app/start.ts' },
        { from: 'services/common/guide.ts', to: 'blocs/map/map-bloc.ts' },
        { from: 'services/common/route.ts', to: 'blocs/map/map-state.ts' },
      ]);
      // A separate process is needed to see the exit code. The tsx loader lets the same Node
      // binary run the TypeScript script, and the folder argument makes it check this tree instead
      // of src/.
      const check = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'check-cycles.ts'), root], { encoding: 'utf8' });
      expect(check.status).toBe(1);
      expect(check.stdout).toContain('services/common/guide.ts imports blocs/map/map-bloc.ts');
      // Takes out every fault: with the three files gone, map-state.ts and screen.ts are rewritten
      // because they imported deleted files. What remains imports downwards only, so the script
      // must now exit with 0.
      rmSync(join(root, 'services/common/guide.ts'));
      rmSync(join(root, 'services/common/route.ts'));
      rmSync(join(root, 'blocs/map/map-bloc.ts'));
      writeFileSync(join(root, 'blocs/map/map-state.ts'), 'export type MapState = number;\n');
      writeFileSync(join(root, 'ui/screen.ts'), "import { start } from '../app/start';\nexport const screen = [start];\n");
      expect(spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'check-cycles.ts'), root]).status).toBe(0);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
