/**
 * The interface texts of the current language. (Loading from the content database is added by
 * the localization module; table-access classes read `languageId` at each query.)
 */
export class AppLocalizations {
  /** The `id` of the current interface language in table `language`; 0 until the texts are loaded. */
  static languageId = 0;
  /** Language and country code of the current locale, joined by an underscore. */
  static localeCode = 'de_DE';
}
