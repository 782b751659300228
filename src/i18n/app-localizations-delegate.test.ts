/*
 * Checks how the phone's preferred locales become the app's locale, and what loading that locale
 * does to texts, language id and speech. Each test starts with in-memory preferences and speech
 * and a small localization database, and the ports and singletons are reset afterwards. The
 * `resolveLocale` cases need just their arguments, whereas the others load through the delegate
 * and then read the static side of `AppLocalizations`. A load therefore has to be awaited before
 * its texts or speech language are looked at.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { MemoryTextToSpeech, ttsPort } from '../platform/tts';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { GERMAN_AND_ENGLISH, openLocalizationDatabase } from '../test-support/localization-database';
import { AppLocalizationsDelegate, resolveLocale, SUPPORTED_LOCALES } from './app-localizations-delegate';
import { AppLocalizations, type AppLocale } from './app-localizations';

/**
 * Builds one row of the text table. In the rows below, language 1 is German and 2 is English, and
 * each key appears once per language under an id of its own.
 */
const text = (id: number, language: number, key: string, value: string) => ({ id, language_id: language, text_key: key, text_value: value });

let speech: MemoryTextToSpeech;
let prefs: MemoryPreferencesStore;

// The ports are set before the database is opened and before a test loads anything, so a load
// finds the in-memory stores. `speech` and `prefs` are kept in variables because tests read the
// spoken language and set preferences directly.
beforeEach(async () => {
  setDevLogSink(() => undefined);
  speech = new MemoryTextToSpeech();
  ttsPort.set(speech);
  prefs = new MemoryPreferencesStore();
  preferencesPort.set(prefs);
  await openLocalizationDatabase(GERMAN_AND_ENGLISH, [
    text(1, 1, 'tips', 'Tipps'),
    text(2, 2, 'tips', 'Tips'),
    text(3, 1, 'local_notification_id', 'Mitteilung {{id}} um {{time}}'),
    text(4, 2, 'local_notification_id', 'Notification {{id}} at {{time}}\\n'),
  ]);
});

// Loading replaces process-wide state, so without this reset a test would start with the locale,
// texts and ports of the one before.
afterEach(() => {
  resetAllSingletons();
  preferencesPort.reset();
  ttsPort.reset();
  setDevLogSink(undefined);
});

/**
 * Leaves `countryCode` out entirely when there is none, so expected values have the same shape as
 * a locale that has just a language.
 */
const locale = (languageCode: string, countryCode?: string): AppLocale => (countryCode ? { languageCode, countryCode } : { languageCode });

describe('resolveLocale', () => {
  // Each row holds a name, the preferred locales in order, and the expected result. The first
  // supported language decides: `de_IT, en_GB` gives `de`, although `en_GB` is an exact match.
  // Within that language a later entry may still supply the region, so `en_FR, en_GB` gives
  // `en_GB`. A country never counts by itself: `fr_CH` gives `en`, and `fr_CH, de_CH` gives
  // `de_CH` because of its second entry.
  it.each<[string, AppLocale[], AppLocale]>([
    ['a supported region', [locale('de', 'AT')], locale('de', 'AT')],
    ['an unlisted region of a supported language', [locale('de', 'IT')], locale('de')],
    ['French falls back to English', [locale('fr', 'FR')], locale('en')],
    ['a later exact match', [locale('fr', 'FR'), locale('en', 'GB')], locale('en', 'GB')],
    ['the most preferred language wins over a later exact match', [locale('de', 'IT'), locale('en', 'GB')], locale('de')],
    ['a later region of the same language', [locale('en', 'FR'), locale('en', 'GB')], locale('en', 'GB')],
    ['nothing preferred', [], locale('en')],
    ['French in Switzerland gets English, not Swiss German', [locale('fr', 'CH')], locale('en')],
    ['Italian in Switzerland', [locale('it', 'CH')], locale('en')],
    ['French in Luxembourg', [locale('fr', 'LU')], locale('en')],
    ['Turkish in Austria', [locale('tr', 'AT')], locale('en')],
    ['Dutch in Belgium', [locale('nl', 'BE')], locale('en')],
    ['an unsupported language before German', [locale('fr', 'CH'), locale('de', 'CH')], locale('de', 'CH')],
    ['an unsupported language before a German of another region', [locale('it', 'CH'), locale('de', 'IT')], locale('de')],
  ])('%s', (_case, preferred, expected) => {
    expect(resolveLocale(preferred)).toEqual(expected);
  });

  it('lists English first, then German', () => {
    expect(SUPPORTED_LOCALES[0]).toEqual(locale('en'));
    // The last English entry must come before the first German one, which rules out mixed order. A
    // list without German fails too, since `findIndex` would then give -1.
    expect(SUPPORTED_LOCALES.map((entry) => entry.languageCode).lastIndexOf('en')).toBeLessThan(
      SUPPORTED_LOCALES.findIndex((entry) => entry.languageCode === 'de'),
    );
    expect(SUPPORTED_LOCALES).toHaveLength(35);
  });
});

describe('AppLocalizationsDelegate', () => {
  it('supports every English and German locale, and never reloads', () => {
    // `ZZ` is not a listed region: the language alone decides whether a locale is supported.
    expect(AppLocalizationsDelegate.isSupported(locale('en', 'ZZ'))).toBe(true);
    expect(AppLocalizationsDelegate.isSupported(locale('de'))).toBe(true);
    expect(AppLocalizationsDelegate.isSupported(locale('fr', 'FR'))).toBe(false);
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('starts with a de_DE instance outside the tree, replaced by every load', async () => {
    // Has to be checked before the first load of this test, because `load` replaces the instance.
    expect(AppLocalizationsDelegate.instance.locale).toEqual(locale('de', 'DE'));
    expect(AppLocalizations.of()).toBe(AppLocalizationsDelegate.instance);
    const loaded = await AppLocalizationsDelegate.load(locale('en', 'GB'));
    expect(AppLocalizationsDelegate.instance).toBe(loaded);
    expect(AppLocalizations.localeCode).toBe('en_GB');
    // An instance handed in through a context takes precedence over the one loaded last.
    const own = new AppLocalizations(locale('de'));
    expect(AppLocalizations.of({ localizations: own })).toBe(own);
  });

  // Follows the whole path: `fr_FR` resolves to `en` without a country, the texts come from
  // language 2, and speech still gets a full tag, `en-US`.
  it('a French phone: English texts and US English speech', async () => {
    await AppLocalizationsDelegate.load(resolveLocale([locale('fr', 'FR')]));
    expect(AppLocalizations.translate('tips')).toBe('Tips');
    expect(AppLocalizations.languageId).toBe(2);
    expect(speech.language).toBe('en-US');
  });

  it('German forced on an English phone: German texts, while speech follows the phone', async () => {
    // The preference is stored as text and must be set before the load that is to honour it.
    prefs.values.set('isSystemLanguage', 'false');
    const loaded = await AppLocalizationsDelegate.load(locale('en', 'US'));
    expect(AppLocalizations.translate('tips')).toBe('Tipps');
    // The loaded locale differs from the `en_US` passed in: the forced language replaces it for
    // texts and `localeCode`, while speech keeps following the argument.
    expect(loaded.locale).toEqual(locale('de', 'DE'));
    expect(AppLocalizations.localeCode).toBe('de_DE');
    expect(speech.language).toBe('en-US');
    await AppLocalizationsDelegate.load(locale('de', 'CH'));
    // Speech changes with the new argument, but as `de-DE`: the Swiss region is not carried over.
    expect(speech.language).toBe('de-DE');
  });
});

describe('AppLocalizations.translateWithPlaceholders', () => {
  it('fills placeholders value by value, ignores extra values, keeps the rest, and converts no line break', async () => {
    await AppLocalizationsDelegate.load(locale('en', 'GB'));
    // 7 goes into `{{id}}` and `10:30` into `{{time}}`, and the third value finds no placeholder.
    // The stored text ends in a backslash and an `n`, two characters that must come back
    // unchanged.
    expect(AppLocalizations.translateWithPlaceholders('local_notification_id', [7, '10:30', 'extra'])).toBe(
      'Notification 7 at 10:30\\n',
    );
    // `$&` means "the matched text" in a JavaScript replacement string, so a plain `replace` would
    // put `{{id}}` back in. The value has to appear literally, and with one value given `{{time}}`
    // stays.
    expect(AppLocalizations.translateWithPlaceholders('local_notification_id', ['$&'])).toBe('Notification $& at {{time}}\\n');
    // An unknown key comes back between percent signs rather than throwing, even when values are
    // passed.
    expect(AppLocalizations.translateWithPlaceholders('missing_key', [1])).toBe('%missing_key%');
  });
});
