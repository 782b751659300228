/*
 * Checks which on-boarding pages a visitor gets, in what order and in which language, on a content
 * database opened before each test and closed after it. Preferences and language are global state
 * that the DAO reads at call time, so a test can change them between two reads, and the teardown
 * has to put them back.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database-provider';
import { AppLocalizations } from '../i18n/app-localizations';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { OnBoardingRepository } from '../repository/on-boarding-repository';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from '../test-support/content-database';
import { OnBoardingDAO } from './on-boarding-dao';

let content: TestContentDatabase;
let preferences: MemoryPreferencesStore;

beforeEach(async () => {
  preferences = new MemoryPreferencesStore();
  preferencesPort.set(preferences);
  setDevLogSink(() => undefined);
  content = await openTestContentDatabase();
  AppLocalizations.languageId = 1;
});

afterEach(async () => {
  await content.db.close();
  rmSync(content.directory, { recursive: true, force: true });
  AppLocalizations.languageId = 0;
  preferencesPort.reset();
  setDevLogSink(undefined);
  DatabaseProvider.reset();
  resetAllSingletons();
});

const ids = (records: readonly { id: number }[]) => records.map((record) => record.id);

describe('OnBoardingDAO', () => {
  it('returns the visible pages by priority with their texts', async () => {
    const pages = await new OnBoardingRepository(new OnBoardingDAO()).getItems();
    expect(ids(pages)).toEqual([1, 2, 3, 4]);
    expect(pages[0].title).toBe('Willkommen im Tierpark Tarrow');
    // The language id is bound into the text query of each read, so the switch takes effect at
    // once on the open database.
    AppLocalizations.languageId = 2;
    expect((await new OnBoardingDAO().getItems())[3].title).toBe('Tickets always with you');
  });

  it('shows the preview page while the preference is on', async () => {
    await preferences.set('isPreviewEnabled', 'true');
    // Page 5 stands before page 4 since priority, not id, decides the order.
    expect(ids(await new OnBoardingDAO().getItems())).toEqual([1, 2, 3, 5, 4]);
  });
});
