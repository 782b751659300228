import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, isCoreSource, readImportGraph } from './lib/import-graph';

describe('the import-cycle check', () => {
  it('finds no cycle among the layers below the services', () => {
    const cycles = findCycles(readImportGraph(resolve(import.meta.dirname, '../src'), isCoreSource));
    expect(cycles.map((cycle) => cycle.join(' -> '))).toEqual([]);
  });

  it('sees static, dynamic, re-export and type-only imports, and reports each cycle once', () => {
    const root = mkdtempSync(join(tmpdir(), 'tarrow-cycles-'));
    try {
      mkdirSync(join(root, 'dao'));
      mkdirSync(join(root, 'database'));
      const files: Record<string, string> = {
        'dao/a.ts': "import { b } from '../database/b';\nexport const a = b;\n",
        'database/b.ts': "export const b = async () => (await import('../dao/c')).c;\n",
        'dao/c.ts': "export { a as c } from './a';\n",
        'dao/d.ts': "import type { E } from './e';\nexport type D = E;\n",
        'dao/e.ts': "import type { D } from './d';\nexport type E = D | number;\n",
        'dao/f.ts': "import { a } from './a';\nimport { useState } from 'react';\nexport const f = [a, useState];\n",
      };
      for (const [path, source] of Object.entries(files)) writeFileSync(join(root, path), source);
      expect(findCycles(readImportGraph(root))).toEqual([
        ['dao/a.ts', 'dao/c.ts', 'database/b.ts'],
        ['dao/d.ts', 'dao/e.ts'],
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
