/*
 * Lints small pieces of source under invented paths and checks which imports and browser globals
 * the project's configuration reports there. The path decides which layer's rules apply, so the
 * same import can be an error in one place and allowed in another. One table lists imports that
 * must be reported and a second lists neighbouring ones that must pass, which keeps the rules from
 * being too loose or too strict. All cases share one linter, created before the first test, and go
 * through a helper that keeps the messages of a single rule.
 */
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The project's lint configuration keeps the layers apart. The fixtures are linted as if they
 * were files at the given paths, with type-aware rules switched off (the files do not exist).
 */
let eslint: ESLint;

beforeAll(() => {
  // The working directory decides which configuration is found and where the relative fixture
  // paths start, so the tests have to run from the project root. The override is applied on top of
  // that configuration and leaves the rules under test in force.
  eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: tseslint.configs.disableTypeChecked as Linter.Config,
  });
});

/**
 * Linting one text gives one result, hence the destructuring. Filtering by rule keeps other
 * complaints about a fixture out of the count. A syntax error carries no rule id and is dropped as
 * well, so a fixture must parse for an empty list to mean that its import is allowed.
 */
async function restricted(path: string, source: string, rule = 'no-restricted-imports'): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

describe('layer boundaries', () => {
  // Each row gives a label, the path that selects the layer, and one import. The import must lead
  // to the intended folder from that path: from src/services/common/update/apply-steps, four steps
  // up reach src, so ../../../../ui/app is src/ui/app. The rows use different depths on purpose of
  // coverage, since a pattern that fits one depth need not fit another. A new row needs its number
  // of steps counted the same way.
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
    ['a record importing the text loader', 'src/models/poi/fixture.ts', "import { AppLocalizations } from '../../i18n/app-localizations';"],
    ['a record importing a service', 'src/models/update/document-readers/fixture.ts', "import { UpdateService } from '../../../services/common/update/update-service';"],
    ['a record importing Node', 'src/models/poi/fixture.ts', "import { readFileSync } from 'node:fs';"],
    ['a table-access class importing a service', 'src/dao/fixture.ts', "import { EventService } from '../services/common/event-manager/event-service';"],
    ['a repository importing a state container', 'src/repository/fixture.ts', "import { WeatherBloc } from '../blocs/weather/weather-bloc';"],
    ['the database layer importing a service', 'src/database/schema/fixture.ts', "import { UpdateService } from '../../services/common/update/update-service';"],
    ['a service importing Node', 'src/services/common/fixture.ts', "import { readFileSync } from 'node:fs';"],
    ['a view importing the database', 'src/ui/screens/info/fixture.ts', "import { DatabaseProvider } from '../../../database/database-provider';"],
    ['a view importing a table-access class', 'src/ui/fixture.tsx', "import { POIDAO } from '../dao/poi-dao';"],
    ['a service importing a state container', 'src/services/common/map/fixture.ts', "import { MapBloc } from '../../../blocs/map/map-bloc';"],
    ['a helper service importing the container set', 'src/services/helpers/fixture.ts', "import { plannerBloc } from '../../blocs/app-containers';"],
    ['a service importing the app layer', 'src/services/common/fixture.ts', "import { appStateHooks } from '../../app/state-hooks';"],
    ['a state container importing the app layer', 'src/blocs/map/fixture.ts', "import { MapNavigationController } from '../../app/map/map-navigation-controller';"],
    ['the app layer importing a view', 'src/app/map/fixture.ts', "import { MapScreen } from '../../ui/screens/map/map-screen';"],
    ['a repository importing the app layer', 'src/repository/fixture.ts', "import { startUp } from '../app/startup/start-up';"],
    ['a record importing the app layer', 'src/models/poi/fixture.ts', "import { appStateHooks } from '../../app/state-hooks';"],
  ])('fail for %s', async (_label, path, source) => {
    // The pattern takes the first imported name, with or without a brace, and the fixture then
    // exports it so that the import is used: "import { useState } from 'react';" adds "export
    // const used = [useState];", and the DOMPurify row adds its default import. Exactly one
    // message is required, so an import reported twice fails just like one that is missed.
    expect(await restricted(path, `${source}\nexport const used = [${source.match(/import \{? ?(\w+)/)?.[1]}];\n`)).toHaveLength(1);
  });

  // Many rows are the counterpart of a failing one. A record may read the current language but not
  // the text loader, and may use the opening hours helper but not the update service. A state
  // container may import a service, not the reverse, except that a service's test file may set up
  // a container. These rows carry their whole source, because some import two names, which the
  // pattern used for the failing rows would not pick up.
  it.each([
    ['a record importing a pure helper', 'src/models/park/fixture.ts', "import { readInt } from '../core/row-map';\nexport const used = [readInt];\n"],
    ['a table-access class importing the database', 'src/dao/fixture.ts', "import { SqlHelper } from '../database/sql-helper';\nexport const used = [SqlHelper];\n"],
    ['a test of records setting up the clock', 'src/models/park/fixture.test.ts', "import { clockPort } from '../../platform/clock';\nexport const used = [clockPort];\n"],
    ['a service importing the platform', 'src/services/fixture.ts', "import { clock } from '../platform/clock';\nexport const used = [clock];\n"],
    ['a view importing React and a state container', 'src/ui/fixture.tsx', "import { useState } from 'react';\nimport { Bloc } from '../shared/bloc';\nexport const used = [useState, Bloc];\n"],
    ['a record reading the current language', 'src/models/core/fixture.ts', "import { CurrentLanguage } from '../../i18n/current-language';\nexport const used = [CurrentLanguage];\n"],
    ['a record applying the open-now rule', 'src/models/poi/fixture.ts', "import { OpeningHoursHelper } from '../../services/helpers/opening-hours-helper';\nexport const used = [OpeningHoursHelper];\n"],
    ['a table-access class reading a preference', 'src/dao/fixture.ts', "import { getPreference } from '../shared/preferences/app-preferences';\nexport const used = [getPreference];\n"],
    ['a platform adapter importing Node', 'src/platform/fixture.ts', "import { readFileSync } from 'node:fs';\nexport const used = [readFileSync];\n"],
    ['a test of table access importing Node', 'src/dao/fixture.test.ts', "import { readFileSync } from 'node:fs';\nexport const used = [readFileSync];\n"],
    ['the app layer importing a state container and a service', 'src/app/map/fixture.ts', "import { MapBloc } from '../../blocs/map/map-bloc';\nimport { PathService } from '../../services/common/path/path-service';\nexport const used = [MapBloc, PathService];\n"],
    ['a state container importing a service', 'src/blocs/map/fixture.ts', "import { PathService } from '../../services/common/path/path-service';\nexport const used = [PathService];\n"],
    ['a test of a service setting up a state container', 'src/services/common/fixture.test.ts', "import { WeatherBloc } from '../../blocs/weather/weather-bloc';\nexport const used = [WeatherBloc];\n"],
  ])('pass for %s', async (_label, path, source) => {
    expect(await restricted(path, source)).toEqual([]);
  });

  // A type-only import is erased when the code is compiled, yet it still ties the lower layer to
  // the upper one, so it has to be reported like any other.
  it('count type-only imports up the layers too', async () => {
    const source = "import type { MapState } from '../../../blocs/map/map-state';\nexport type Shown = MapState;\n";
    expect(await restricted('src/services/common/map/fixture.ts', source)).toHaveLength(1);
    // This path is one folder less deep, so one step up is removed to keep the import pointing at
    // src/blocs; the app layer may use state containers.
    expect(await restricted('src/app/map/fixture.ts', source.replace('../../../', '../../'))).toEqual([]);
  });

  it('keep browser globals out of the core layers, not out of views and adapters', async () => {
    // The text is linted and never run, so no browser is needed. It uses three globals once each,
    // window, localStorage and fetch, which is why the core layers must give 3 messages; a global
    // dropped from the rule would lower that number.
    const source = "export const read = () => [window.innerWidth, localStorage.getItem('k'), fetch('/x')];\n";
    expect(await restricted('src/services/common/fixture.ts', source, 'no-restricted-globals')).toHaveLength(3);
    expect(await restricted('src/models/poi/fixture.ts', source, 'no-restricted-globals')).toHaveLength(3);
    // Views and platform adapters are where these globals belong, so the same source must give no
    // message of this rule there.
    expect(await restricted('src/ui/fixture.ts', source, 'no-restricted-globals')).toEqual([]);
    expect(await restricted('src/platform/fixture.ts', source, 'no-restricted-globals')).toEqual([]);
  });
});
