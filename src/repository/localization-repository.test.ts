/*
 * Runs the repository on small databases that each test opens with its own languages and texts.
 * The texts returned depend on the shared AppLocalizations.languageId, which tests set before they
 * query.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageDAO } from '../dao/language-dao';
import { LocalizationDAO } from '../dao/localization-dao';
import { AppLocalizations } from '../i18n/app-localizations';
import { resetAllSingletons } from '../shared/singleton';
import { GERMAN_AND_ENGLISH, openLocalizationDatabase } from '../test-support/localization-database';
import { LocalizationRepository } from './localization-repository';

const repository = () => new LocalizationRepository(new LanguageDAO(), new LocalizationDAO());

/**
 * Rows 1 and 3 share key and language to force a duplicate; row 4 has the same key in another
 * language. Row 5 holds a backslash followed by "n", not a line break.
 */
const TEXTS = [
  { id: 1, text_key: 'continue_button', text_value: 'Weiter', language_id: 1 },
  { id: 2, text_key: 'ok_button', text_value: 'Ok', language_id: 1 },
  { id: 3, text_key: 'continue_button', text_value: 'Weiter geht es', language_id: 1 },
  { id: 4, text_key: 'continue_button', text_value: 'Continue', language_id: 2 },
  { id: 5, text_key: 'new_version_body', text_value: 'Neu\\nJetzt', language_id: 1 },
];

// Without this, the language id 2 set by one test would still be there when the last test expects
// 0.
afterEach(() => resetAllSingletons());

describe('LocalizationRepository', () => {
  it('lists every language in table order, and none from an empty table', async () => {
    await openLocalizationDatabase(GERMAN_AND_ENGLISH, []);
    expect((await repository().getLanguages()).map((l) => [l.id, l.code])).toEqual([
      [1, 'de'],
      [2, 'en'],
    ]);
    await openLocalizationDatabase([], []);
    expect(await repository().getLanguages()).toEqual([]);
  });

  it('gives the texts of the current language only, the later of two rows winning in the first place', async () => {
    await openLocalizationDatabase(GERMAN_AND_ENGLISH, TEXTS);
    AppLocalizations.languageId = 1;
    const texts = await repository().getLocalizations();
    // Row 3 replaces the value of row 1, but the key keeps its first position. The backslash
    // sequence comes back unconverted.
    expect([...texts]).toEqual([
      ['continue_button', 'Weiter geht es'],
      ['ok_button', 'Ok'],
      ['new_version_body', 'Neu\\nJetzt'],
    ]);
    AppLocalizations.languageId = 2;
    // The language is read at each call, and ok_button, missing in language 2, is not filled in
    // from German.
    expect([...(await repository().getLocalizations())]).toEqual([['continue_button', 'Continue']]);
  });

  it('gives no texts while no language is chosen', async () => {
    await openLocalizationDatabase(GERMAN_AND_ENGLISH, TEXTS);
    expect(AppLocalizations.languageId).toBe(0);
    expect((await repository().getLocalizations()).size).toBe(0);
  });
});
