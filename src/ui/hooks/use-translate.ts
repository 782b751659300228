/**
 * The interface texts for views. Every view that shows a text reads it through `useTranslate()`
 * (never through a static call during render), so it renders again when the texts are loaded,
 * reloaded after a content update, or change their language:
 *
 *   const t = useTranslate();
 *   return <h1>{t('tips')}</h1>;
 *   t.withPlaceholders('local_notification_id', [7, '10:30']);
 *
 * `useTextsVersion()` gives only the number that changes with the texts, for views and effects
 * that must read localized content again (the language of content rows follows the texts).
 */
import { useMemo, useSyncExternalStore } from 'react';
import { AppLocalizations } from '../../i18n/app-localizations';

/** Translates a key of the current texts; see `AppLocalizations.translate`. */
export interface Translate {
  (key: string): string;
  /** `AppLocalizations.translateWithPlaceholders`. */
  withPlaceholders(key: string, values: readonly unknown[]): string;
  /** The locale in use as language and country code joined by "_" (de_DE), for formats. */
  readonly localeCode: string;
  /** The id of the current language in table `language` (0 before the first load). */
  readonly languageId: number;
  /** The texts' version this function was made for. */
  readonly version: number;
}

const subscribe = (onChange: () => void): (() => void) => AppLocalizations.onTextsChanged(onChange);
const readVersion = (): number => AppLocalizations.textsVersion;

/** The texts' version; the calling view renders again whenever it changes. */
export function useTextsVersion(): number {
  return useSyncExternalStore(subscribe, readVersion, readVersion);
}

function translateFor(version: number): Translate {
  const translate = ((key: string) => AppLocalizations.translate(key)) as Translate & {
    withPlaceholders: Translate['withPlaceholders'];
  };
  translate.withPlaceholders = (key, values) => AppLocalizations.translateWithPlaceholders(key, values);
  Object.defineProperties(translate, {
    localeCode: { value: AppLocalizations.localeCode, enumerable: true },
    languageId: { value: AppLocalizations.languageId, enumerable: true },
    version: { value: version, enumerable: true },
  });
  return translate;
}

/**
 * A translate function for the current texts. It is a new function after every change of the
 * texts, so it may be listed in the dependencies of effects and memoised values.
 */
export function useTranslate(): Translate {
  const version = useTextsVersion();
  return useMemo(() => translateFor(version), [version]);
}
