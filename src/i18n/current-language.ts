/**
 * The current interface language: its locale, its row id in table `language` (which selects the
 * localized rows of every content query) and whether the texts have been loaded. A leaf: records
 * and table access read it; `AppLocalizations`, which loads the texts, sets it.
 */
import { defineSingleton } from '../shared/singleton';

/** A locale: language code and optional country code, as de_DE. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** German, Germany: the locale until the texts are loaded, and the forced interface language. */
export const GERMAN_GERMANY: AppLocale = Object.freeze({ languageCode: 'de', countryCode: 'DE' });

type ReadyListener = () => void;

class LanguageState {
  locale: AppLocale = GERMAN_GERMANY;
  id = 0;
  code = '';
  ready = false;
  readonly readyListeners = new Set<ReadyListener>();
}

const state = defineSingleton(() => new LanguageState());

export function localeText(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export const CurrentLanguage = {
  /** The `id` of the current interface language in table `language`; 0 until the texts are loaded. */
  get id(): number {
    return state.get().id;
  },
  set id(id: number) {
    state.get().id = id;
  },

  /** The code of the language whose texts are loaded ("de", "en"); empty until the first load. */
  get code(): string {
    return state.get().code;
  },

  get locale(): AppLocale {
    return state.get().locale;
  },
  set locale(locale: AppLocale) {
    state.get().locale = locale;
  },

  /** The locale in use as text, language and country code joined by "_" (de_DE until loaded). */
  get localeCode(): string {
    return localeText(state.get().locale);
  },

  /** True once a load of the texts has completed in this process. */
  get textsReady(): boolean {
    return state.get().ready;
  },

  /** Sets the language whose texts were just loaded. */
  setLanguage(id: number, code: string): void {
    const current = state.get();
    current.id = id;
    current.code = code;
  },

  /** Called by the texts loader when a load has completed, before it tells anyone. */
  setTextsReady(): void {
    state.get().ready = true;
  },

  /** Called by the texts loader after every completed load: tells the ready listeners. */
  notifyTextsReady(): void {
    for (const listener of [...state.get().readyListeners]) listener();
  },

  /** Called after every completed load of the texts. Returns a function that removes the listener. */
  onTextsReady(listener: ReadyListener): () => void {
    const listeners = state.get().readyListeners;
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
