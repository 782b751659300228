/*
 * Tests the on-boarding container against a test content database, opened anew for each case, and
 * once against a stub whose load fails. Both cases run one load and then read the list, the last
 * index and the loaded flag. The container is held as a process-wide singleton, so the teardown
 * resets what a case installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../i18n/app-localizations';
import type { OnBoardingScreens } from '../../models/on-boarding/on-boarding-screens';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import type { OnBoardingRepository } from '../../repository/on-boarding-repository';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from '../../test-support/content-database';
import { OnBoardingBloc } from './on-boarding-bloc';

let database: TestContentDatabase;

beforeEach(async () => {
  setDevLogSink(() => undefined);
  preferencesPort.set(new MemoryPreferencesStore());
  database = await openTestContentDatabase();
  AppLocalizations.languageId = 2;
});

afterEach(async () => {
  await database.db.close();
  resetAllSingletons();
  preferencesPort.reset();
  setDevLogSink(undefined);
});

describe('OnBoardingBloc', () => {
  it('loads the published pages by priority with their texts and publishes them', async () => {
    const bloc = OnBoardingBloc.instance;
    const published: (readonly OnBoardingScreens[])[] = [];
    bloc.subscribe((screens) => published.push(screens));
    // `length` is the last index, so an empty list gives 0 - 1 = -1.
    expect([bloc.length, bloc.loaded]).toEqual([-1, false]);

    await bloc.getOnBoarding();

    expect(bloc.screens.map((screen) => screen.id)).toEqual([1, 2, 3, 4]);
    expect(bloc.screens[0].title).toBe('Welcome to Tarrow Zoo');
    expect(bloc.screens[0].description).toContain('<p>');
    expect([bloc.length, bloc.loaded]).toEqual([3, true]);
    // Exactly one list arrives: subscribing does not replay the initial empty one.
    expect(published).toHaveLength(1);
  });

  it('publishes no pages when they cannot be loaded', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    // The cast lets a stub with `getItems` alone stand in, the one method the load calls.
    const bloc = OnBoardingBloc.createForTest({
      getItems: async () => {
        throw new Error('no such table: on_boarding_screens');
      },
    } as unknown as OnBoardingRepository);
    await bloc.getOnBoarding();
    // The index is -1 before and after a failed load; only `loaded` tells the two apart.
    expect([bloc.length, bloc.loaded]).toEqual([-1, true]);
    expect(lines.join('\n')).toContain('no such table');
  });
});
