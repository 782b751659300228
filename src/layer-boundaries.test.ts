import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The project's lint configuration keeps the layers apart. The fixtures are linted as if they
 * were files at the given paths, with type-aware rules switched off (the files do not exist).
 */
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: tseslint.configs.disableTypeChecked as Linter.Config,
  });
});

async function restricted(path: string, source: string, rule = 'no-restricted-imports'): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

describe('layer boundaries', () => {
  it.each([
    ['a record importing React', 'src/models/park/fixture.ts', "import { useState } from 'react';"],
    ['a record importing the database', 'src/models/park/fixture.ts', "import { SqlHelper } from '../../database/sql-helper';"],
    ['a record importing a platform port', 'src/models/core/fixture.ts', "import { preferencesPort } from '../../platform/preferences';"],
    ['a record importing the SQL port', 'src/models/map/fixture.ts', "import { sqlEnginePort } from '../../platform/sql';"],
    ['a record importing a table-access class', 'src/models/tickets/fixture.ts', "import { TicketDAO } from '../../dao/ticket-dao';"],
    ['a record importing a state container', 'src/models/fixture.ts', "import { PlannerBloc } from '../blocs/planner/planner-bloc';"],
    ['a table-access class importing a view', 'src/dao/fixture.ts', "import { App } from '../ui/app';"],
    ['a repository importing React DOM', 'src/repository/fixture.ts', "import { createRoot } from 'react-dom/client';"],
    ['a service importing a view from deep down', 'src/services/common/update/apply-steps/fixture.ts', "import { App } from '../../../../ui/app';"],
    ['a service importing a DOM-only library', 'src/services/helpers/fixture.ts', "import DOMPurify from 'dompurify';"],
    ['a state container importing the React hook', 'src/blocs/map/fixture.ts', "import { useBlocState } from '../../ui/hooks/use-bloc-state';"],
    ['the database layer importing a view', 'src/database/fixture.ts', "import { App } from '../ui/app';"],
    ['a test of records importing React', 'src/models/park/fixture.test.ts', "import { useState } from 'react';"],
  ])('fail for %s', async (_label, path, source) => {
    expect(await restricted(path, `${source}\nexport const used = [${source.match(/import \{? ?(\w+)/)?.[1]}];\n`)).toHaveLength(1);
  });

  it.each([
    ['a record importing a pure helper', 'src/models/park/fixture.ts', "import { readInt } from '../core/row-map';\nexport const used = [readInt];\n"],
    ['a table-access class importing the database', 'src/dao/fixture.ts', "import { SqlHelper } from '../database/sql-helper';\nexport const used = [SqlHelper];\n"],
    ['a test of records setting up the clock', 'src/models/park/fixture.test.ts', "import { clockPort } from '../../platform/clock';\nexport const used = [clockPort];\n"],
    ['a service importing the platform', 'src/services/fixture.ts', "import { clock } from '../platform/clock';\nexport const used = [clock];\n"],
    ['a view importing React and a state container', 'src/ui/fixture.tsx', "import { useState } from 'react';\nimport { Bloc } from '../shared/bloc';\nexport const used = [useState, Bloc];\n"],
  ])('pass for %s', async (_label, path, source) => {
    expect(await restricted(path, source)).toEqual([]);
  });

  it('keep browser globals out of the core layers, not out of views and adapters', async () => {
    const source = "export const read = () => [window.innerWidth, localStorage.getItem('k'), fetch('/x')];\n";
    expect(await restricted('src/services/common/fixture.ts', source, 'no-restricted-globals')).toHaveLength(3);
    expect(await restricted('src/models/poi/fixture.ts', source, 'no-restricted-globals')).toHaveLength(3);
    expect(await restricted('src/ui/fixture.ts', source, 'no-restricted-globals')).toEqual([]);
    expect(await restricted('src/platform/fixture.ts', source, 'no-restricted-globals')).toEqual([]);
  });
});
