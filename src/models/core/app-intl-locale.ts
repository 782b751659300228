import { CurrentLanguage } from '../../i18n/current-language';

/** The app's current locale as a BCP 47 tag for `Intl` ("de_DE" gives "de-DE"); German when unusable. */
export function appIntlLocale(): string {
  const tag = CurrentLanguage.localeCode.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'de-DE';
  } catch {
    return 'de-DE';
  }
}
