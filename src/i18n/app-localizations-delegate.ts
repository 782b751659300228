import { tts } from '../platform/tts';
import { devLog } from '../shared/dev-log';
import { AppLocalizations, type AppLocale } from './app-localizations';

/** The app's locales, in order: English and its regions, then German and its regions. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en' },
  ...['NZ', 'MT', 'MU', 'PH', 'PK', 'UM', 'GU', 'NA', 'BW', 'IE', 'AS', 'BZ', 'JM', 'US', 'CA', 'AU', 'SG', 'ZW', 'IN', 'TT', 'MH', 'GB', 'HK', 'BE', 'ZA', 'MP', 'VI'].map(
    (countryCode) => ({ languageCode: 'en', countryCode }),
  ),
  { languageCode: 'de' },
  ...['LU', 'DE', 'AT', 'CH', 'BE', 'LI'].map((countryCode) => ({ languageCode: 'de', countryCode })),
]);

/**
 * The supported locale for the system's preferred locales, as the toolkit resolves it: a
 * preferred locale that is supported as it stands wins; else the first supported locale of the
 * language of the first preferred locale that has one (taken at once for the most preferred
 * locale unless the next one shares its language); else the first supported locale ("en"). A
 * language the app does not have therefore gets English, whatever the country: fr_CH is English,
 * not the German of Switzerland.
 */
export function resolveLocale(
  preferred: readonly AppLocale[],
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  const same = (a: AppLocale, b: AppLocale): boolean =>
    a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
  let languageMatch: AppLocale | undefined;
  for (let index = 0; index < preferred.length; index++) {
    const locale = preferred[index];
    const exact = supported.find((candidate) => same(candidate, locale));
    if (exact) return exact;
    if (languageMatch) return languageMatch;
    const match = supported.find((candidate) => candidate.languageCode === locale.languageCode);
    if (match) {
      languageMatch = match;
      if (index === 0 && preferred[index + 1]?.languageCode !== locale.languageCode) return match;
    }
  }
  return languageMatch ?? supported[0];
}

/** The language tag of text-to-speech for a locale: German for German, else US English. */
export function speechLanguageFor(locale: AppLocale): string {
  return locale.languageCode === 'de' ? 'de-DE' : 'en-US';
}

/** Sets the language of text-to-speech; replaced by the text-to-speech service once it exists. */
export type SpeechLanguageSetter = (languageTag: string) => Promise<void>;

let setSpeechLanguage: SpeechLanguageSetter = (languageTag) => tts().setLanguage(languageTag);

/**
 * Plugs the interface texts into the app: chooses the language for the system locale, loads its
 * texts and sets the language of text-to-speech.
 */
export const AppLocalizationsDelegate = {
  /** The instance used where the interface tree has none. */
  get instance(): AppLocalizations {
    return AppLocalizations.outsideTree;
  },

  /** True for every English or German locale. */
  isSupported(locale: AppLocale): boolean {
    return SUPPORTED_LOCALES.some((supported) => supported.languageCode === locale.languageCode);
  },

  shouldReload(): boolean {
    return false;
  },

  /**
   * Sets the speech language for the locale handed in (not waited for), then loads the texts of
   * a new instance for that locale and makes it the instance used outside the tree.
   */
  async load(locale: AppLocale): Promise<AppLocalizations> {
    setSpeechLanguage(speechLanguageFor(locale)).catch((error: unknown) =>
      devLog(`AppLocalizationsDelegate: setting the speech language failed: ${String(error)}`),
    );
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    AppLocalizations.outsideTree = localizations;
    return localizations;
  },

  /** Replaces how the speech language is set (the text-to-speech service installs itself here). */
  useSpeechLanguageSetter(setter: SpeechLanguageSetter): void {
    setSpeechLanguage = setter;
  },
};
