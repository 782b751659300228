/*
 * Checks how the interface texts are chosen, loaded and read back, first with the shipped content,
 * then with small tables made for a single case. A test opens a localization database, awaits
 * load() on an instance and reads the result mostly through static members, because the texts and
 * the current language belong to the process and not to the instance. load() reads the preferences
 * and the database when it runs, so both must be in place before it. The shared state is put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { CONTENT_DIR, loadContentDocument, SEED_ROWS } from '../../scripts/lib/content-sources';
import { MemoryPreferencesStore, preferencesPort, type PreferencesStore } from '../platform/preferences';
import type { SqlValue } from '../platform/sql';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { GERMAN_AND_ENGLISH, openLocalizationDatabase } from '../test-support/localization-database';
import { AppLocalizations, GERMAN_GERMANY, type AppLocale } from './app-localizations';

type Row = Record<string, SqlValue>;

/**
 * load() compares the language code alone, so this locale picks the row with code "en"; the
 * country shows up just in the locale code, en_GB.
 */
const ENGLISH_GB: AppLocale = { languageCode: 'en', countryCode: 'GB' };

/** The shipped languages and interface texts, as the content build reads them. */
function shippedTexts(): { languages: Row[]; localizations: Row[] } {
  // Text rows sit directly under localizations, while the language rows are found under the seed
  // key, grouped by table name.
  const document = loadContentDocument(join(CONTENT_DIR, 'texts'));
  const seed = document[SEED_ROWS] as Record<string, Row[]>;
  return { languages: seed.language, localizations: document.localizations as Row[] };
}

let log: string[];

beforeEach(() => {
  log = [];
  setDevLogSink((line) => log.push(line));
});

// The language id, the texts and the listeners live in singletons. Left in place, the id 2 set by
// the first test would still be there when a later one expects 0 before any load.
afterEach(() => {
  resetAllSingletons();
  preferencesPort.reset();
  setDevLogSink(undefined);
});

describe('the shipped interface texts', () => {
  beforeEach(async () => {
    const { languages, localizations } = shippedTexts();
    await openLocalizationDatabase(languages, localizations);
  });

  it('translate in German and in English', async () => {
    await new AppLocalizations(GERMAN_GERMANY).load();
    expect(AppLocalizations.languageId).toBe(1);
    expect(AppLocalizations.translate('continue_button')).toBe('Weiter');
    expect(AppLocalizations.translate('cancel_button')).toBe('Abbrechen');

    // German is loaded at this point, so this second load has to replace both the id (1 becomes 2)
    // and the texts.
    const english = new AppLocalizations(ENGLISH_GB);
    expect(await english.load()).toBe(true);
    expect(AppLocalizations.languageId).toBe(2);
    expect(AppLocalizations.localeCode).toBe('en_GB');
    expect(english.translate('continue_button')).toBe('Continue');
    expect(AppLocalizations.translate('new_version_body')).toBe(
      'A new version of the Tarrow app is available.\nPlease update the app to see all new content.',
    );
    expect(AppLocalizations.translate('no_such_text')).toBe('%no_such_text%');
  });

  it('hold every key in both languages, with unique ids in the texts block', () => {
    const { localizations } = shippedTexts();
    // Sorted because the lists are compared position by position; a key that one language lacks,
    // or holds twice while the other holds it once, makes them differ.
    const keys = (languageId: number) =>
      localizations.filter((row) => row.language_id === languageId).map((row) => row.text_key).sort();
    expect(keys(1)).toEqual(keys(2));
    // Equal lists could still share a duplicate, which the set would drop. Checking German is
    // enough once both lists are equal.
    expect(new Set(keys(1)).size).toBe(keys(1).length);
    const ids = localizations.map((row) => row.id as number);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id >= 1 && id <= 999)).toBe(true);
    for (const key of ['update_dialog_title', 'update_dialog_description', 'ok_button', 'cancel_button', 'broken_link', 'new_version_title', 'new_version_body', 'tips', 'planner', 'map', 'tickets', 'offers', 'menu', 'haschild', 'average_speed']) {
      expect(keys(1)).toContain(key);
    }
  });
});

describe('AppLocalizations', () => {
  // The German value holds a backslash followed by the letter n, two characters; the English value
  // holds a real line break.
  const TEXTS: Row[] = [
    { id: 1, text_key: 'greeting', text_value: 'Hallo\\nWelt', language_id: 1 },
    { id: 2, text_key: 'greeting', text_value: 'Hello\nworld', language_id: 2 },
  ];

  it('knows no texts, language 0 and de_DE before the first load', () => {
    expect(AppLocalizations.translate('greeting')).toBe('%greeting%');
    expect(AppLocalizations.languageId).toBe(0);
    expect(AppLocalizations.localeCode).toBe('de_DE');
    expect(AppLocalizations.textsReady).toBe(false);
  });

  it('turns backslash-n into a line break and leaves a real line break alone', async () => {
    await openLocalizationDatabase(GERMAN_AND_ENGLISH, TEXTS);
    await new AppLocalizations(GERMAN_GERMANY).load();
    expect(AppLocalizations.translate('greeting')).toBe('Hallo\nWelt');
    await new AppLocalizations(ENGLISH_GB).load();
    expect(AppLocalizations.translate('greeting')).toBe('Hello\nworld');
  });

  it('forces German when isSystemLanguage is false', async () => {
    await openLocalizationDatabase(GERMAN_AND_ENGLISH, TEXTS);
    const prefs = new MemoryPreferencesStore();
    prefs.values.set('isSystemLanguage', 'false');
    preferencesPort.set(prefs);
    // The constructor puts en_GB in use. load() then finds the preference false and swaps the
    // locale before it picks a language, so the row with id 1 wins although English is in the
    // table.
    const texts = new AppLocalizations(ENGLISH_GB);
    await texts.load();
    expect(texts.locale).toEqual(GERMAN_GERMANY);
    expect(AppLocalizations.localeCode).toBe('de_DE');
    expect(AppLocalizations.languageId).toBe(1);
  });

  // The cases follow the order of the fallback: "fr" has no row, so "en" with id 2 is taken;
  // without "en" the first row, id 1, is taken; with no rows the id becomes 0, which neither text
  // row carries, so the key comes back in percent signs.
  it.each([
    ['English when the locale has no language row', GERMAN_AND_ENGLISH, 'fr', 2, 'Hello\nworld'],
    ['the first row when there is no English row either', [{ id: 1, code: 'de', name: 'Deutsch' }], 'fr', 1, 'Hallo\nWelt'],
    ['no texts when the table has no languages', [], 'de', 0, '%greeting%'],
  ])('falls back to %s, logs a warning and marks the texts ready', async (_case, languages, code, languageId, text) => {
    await openLocalizationDatabase(languages, TEXTS);
    let readyCalls = 0;
    // Registered before the load, because a listener added afterwards would not hear of it.
    AppLocalizations.onTextsReady(() => (readyCalls += 1));
    await new AppLocalizations({ languageCode: code, countryCode: 'FR' }).load();
    expect(AppLocalizations.languageId).toBe(languageId);
    expect(AppLocalizations.translate('greeting')).toBe(text);
    expect(AppLocalizations.textsReady).toBe(true);
    expect(readyCalls).toBe(1);
    expect(log.some((line) => line.startsWith('AppLocalizations: '))).toBe(true);
  });

  it('reads the languages once per process; reload reads the texts again and keeps the language', async () => {
    const db = await openLocalizationDatabase(GERMAN_AND_ENGLISH, TEXTS);
    await new AppLocalizations(ENGLISH_GB).load();
    await db.execute('DELETE FROM language');
    await db.execute("UPDATE localization SET text_value = 'Hi' WHERE id = 2");
    // Lookups read the map in memory, so the changed row stays unseen until a reload.
    expect(AppLocalizations.translate('greeting')).toBe('Hello\nworld');

    await AppLocalizations.reload();
    expect(AppLocalizations.translate('greeting')).toBe('Hi');
    expect(AppLocalizations.languageId).toBe(2);

    // The language table is empty by now. Id 1 can come just from the list kept since the first
    // load; reading the table again would give 0.
    await new AppLocalizations(GERMAN_GERMANY).load();
    expect(AppLocalizations.languageId).toBe(1);
  });

  it('keeps the texts when loading fails', async () => {
    const db = await openLocalizationDatabase(GERMAN_AND_ENGLISH, TEXTS);
    await new AppLocalizations(GERMAN_GERMANY).load();
    await db.execute('DROP TABLE localization');
    // The read rejects before its result is assigned, so the earlier map stays in use.
    await expect(AppLocalizations.reload()).rejects.toThrow(/no such table/);
    expect(AppLocalizations.translate('greeting')).toBe('Hallo\nWelt');
  });

  it('runs a reload that overlaps a load after it, so the texts are those of the new language', async () => {
    await openLocalizationDatabase(GERMAN_AND_ENGLISH, TEXTS);
    await new AppLocalizations(GERMAN_GERMANY).load();

    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const memory = new MemoryPreferencesStore();
    const slow: PreferencesStore = {
      get: async (key) => {
        await gate;
        return memory.get(key);
      },
      set: (key, value) => memory.set(key, value),
      remove: (key) => memory.remove(key),
      keys: () => memory.keys(),
    };
    // Installed after the German load, so that just the overlapping load waits at the gate,
    // holding the lock while it reads its preference.
    preferencesPort.set(slow);

    const order: string[] = [];
    const loading = new AppLocalizations(ENGLISH_GB).load().then(() => order.push('load'));
    // Started without awaiting the load. Not queued behind the lock, it would read texts while the
    // language id is still 1 and record the German greeting.
    const reloading = AppLocalizations.reload().then(() => order.push(`reload ${AppLocalizations.translate('greeting')}`));
    // Gives a reload that did not wait for the lock time to finish and show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    release();
    await Promise.all([loading, reloading]);
    expect(order).toEqual(['load', 'reload Hello\nworld']);
    expect(AppLocalizations.translate('greeting')).toBe('Hello\nworld');
  });
});

describe('counts in the interface texts', () => {
  beforeEach(async () => {
    const whole = loadContentDocument(CONTENT_DIR);
    const { languages } = shippedTexts();
    await openLocalizationDatabase(languages, whole.localizations as Row[]);
  });

  // The singular form is looked up for exactly 1, so 0 takes the plural like 2 and 3. For 1 the
  // text comes from ticket_add_success_one, and {amount} in it becomes "1".
  it.each([
    [GERMAN_GERMANY, 1, '1 Ticket wurde hinzugefügt.'],
    [GERMAN_GERMANY, 3, '3 Tickets wurden hinzugefügt.'],
    [ENGLISH_GB, 1, '1 ticket was added.'],
    [ENGLISH_GB, 0, '0 tickets were added.'],
    [ENGLISH_GB, 2, '2 tickets were added.'],
  ])('counts in the singular for one and the plural otherwise (%o, %i)', async (locale, amount, text) => {
    await new AppLocalizations(locale).load();
    expect(AppLocalizations.translateCount('ticket_add_success', amount)).toBe(text);
    // A key without a singular form reads the same for every count.
    expect(AppLocalizations.translateCount('tickets_shop_reminder', 1)).toBe(AppLocalizations.translate('tickets_shop_reminder').replace('{amount}', '1'));
  });
});
