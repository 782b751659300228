import { Mutex } from 'async-mutex';
import { LanguageDAO } from '../dao/language-dao';
import { LocalizationDAO } from '../dao/localization-dao';
import { DatabaseProvider } from '../database/database-provider';
import type { Language } from '../models/localization/language';
import { convertLineBreaks } from '../models/core/row-map';
import { LocalizationRepository } from '../repository/localization-repository';
import { getPreference } from '../shared/preferences/app-preferences';
import { devLog } from '../shared/dev-log';
import { defineSingleton } from '../shared/singleton';
import { CurrentLanguage, GERMAN_GERMANY, type AppLocale } from './current-language';

export { GERMAN_GERMANY, type AppLocale } from './current-language';

/** The language used when no language row matches the locale. */
const FALLBACK_LANGUAGE_CODE = 'en';

type TextsListener = () => void;

/** The process-wide state of the interface texts. */
class TextsState {
  texts: ReadonlyMap<string, string> = new Map();
  languages: Language[] = [];
  /** Counts the changes of the texts (each load and reload); views re-render when it moves. */
  version = 0;
  readonly changeListeners = new Set<TextsListener>();
  outsideTree: AppLocalizations | undefined;
  /** Loads and reloads run one after another, so the last one started decides the texts. */
  readonly lock = new Mutex();
}

const state = defineSingleton(() => new TextsState());

function textsChanged(texts: TextsState): void {
  texts.version++;
  for (const listener of [...texts.changeListeners]) {
    try {
      listener();
    } catch (error) {
      devLog(`AppLocalizations: a texts listener failed: ${String(error)}`);
    }
  }
}

function newRepository(): LocalizationRepository {
  const provider = DatabaseProvider.dbProvider;
  return new LocalizationRepository(new LanguageDAO(provider), new LocalizationDAO(provider));
}

/**
 * The interface texts of the current language, read from the content database. The language
 * itself (id, locale, ready signal) lives in `CurrentLanguage`, which these names delegate to.
 */
export class AppLocalizations {
  /** The locale this instance was created for (German when the settings force German). */
  locale: AppLocale;

  /** Creating an instance makes its locale the one in use. */
  constructor(locale: AppLocale) {
    this.locale = locale;
    CurrentLanguage.locale = locale;
  }

  /** The `id` of the current interface language in table `language`; 0 until the texts are loaded. */
  static get languageId(): number {
    return CurrentLanguage.id;
  }

  static set languageId(id: number) {
    CurrentLanguage.id = id;
  }

  /** The locale in use as text, language and country code joined by "_" (de_DE until loaded). */
  static get localeCode(): string {
    return CurrentLanguage.localeCode;
  }

  static get currentLocale(): AppLocale {
    return CurrentLanguage.locale;
  }

  /** True once a load has completed in this process. */
  static get textsReady(): boolean {
    return CurrentLanguage.textsReady;
  }

  /** The code of the language whose texts are loaded ("de", "en"); empty until the first load. */
  static get languageCode(): string {
    return CurrentLanguage.code;
  }

  /** A number that changes whenever the texts or their language change (every load and reload). */
  static get textsVersion(): number {
    return state.get().version;
  }

  /**
   * Calls the listener after every load and reload of the texts, so that views showing texts
   * can render again. Returns a function that removes the listener.
   */
  static onTextsChanged(listener: TextsListener): () => void {
    const listeners = state.get().changeListeners;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /**
   * Called after every completed load (the app-wide "texts ready" flag listens here). Returns a
   * function that removes the listener.
   */
  static onTextsReady(listener: () => void): () => void {
    return CurrentLanguage.onTextsReady(listener);
  }

  /**
   * Loads the texts for this instance's locale: the language list (once per process), the language
   * whose code equals the locale's language code, and that language's texts. Database errors are
   * not caught; the texts then stay as they were. Completes with true.
   */
  load(): Promise<boolean> {
    return state.get().lock.runExclusive(async () => {
      const texts = state.get();
      const isSystemLanguage = await getPreference('isSystemLanguage');
      const repository = newRepository();
      if (texts.languages.length === 0) texts.languages = await repository.getLanguages();
      if (!isSystemLanguage) {
        this.locale = GERMAN_GERMANY;
        CurrentLanguage.locale = GERMAN_GERMANY;
      }
      const language = this.chooseLanguage(texts.languages);
      CurrentLanguage.setLanguage(language?.id ?? 0, language?.code ?? '');
      texts.texts = await repository.getLocalizations();
      CurrentLanguage.setTextsReady();
      textsChanged(texts);
      CurrentLanguage.notifyTextsReady();
      return true;
    });
  }

  private chooseLanguage(languages: readonly Language[]): Language | undefined {
    const code = this.locale.languageCode;
    const match = languages.find((language) => language.code === code);
    if (match) return match;
    const fallback = languages.find((language) => language.code === FALLBACK_LANGUAGE_CODE) ?? languages[0];
    devLog(
      fallback
        ? `AppLocalizations: no language "${code}" in the content database, using "${fallback.code}"`
        : `AppLocalizations: the content database has no languages; interface texts stay empty`,
    );
    return fallback;
  }

  /** Reads the texts of the current language again (after a content update). */
  static reload(): Promise<void> {
    return state.get().lock.runExclusive(async () => {
      const texts = state.get();
      texts.texts = await newRepository().getLocalizations();
      textsChanged(texts);
    });
  }

  /** The text of a key with backslash-n turned into line breaks, or "%key%" when there is none. */
  static translate(key: string): string {
    const value = state.get().texts.get(key);
    return value === undefined ? `%${key}%` : convertLineBreaks(value);
  }

  translate(key: string): string {
    return AppLocalizations.translate(key);
  }

  /**
   * The text of a key for a count, with every "{amount}" replaced by it: for exactly one, the
   * key's singular form (the key followed by "_one") where the table has it; otherwise the key.
   */
  static translateCount(key: string, amount: number): string {
    const singular = amount === 1 ? state.get().texts.get(`${key}_one`) : undefined;
    const text = singular === undefined ? AppLocalizations.translate(key) : convertLineBreaks(singular);
    return text.split('{amount}').join(String(amount));
  }

  translateCount(key: string, amount: number): string {
    return AppLocalizations.translateCount(key, amount);
  }

  /**
   * The text of a key with its "{{name}}" placeholders replaced, value by value in order, each
   * value taking the first placeholder left; "%key%" when there is none. Extra values are
   * ignored, placeholders without a value stay. No line-break conversion.
   */
  static translateWithPlaceholders(key: string, values: readonly unknown[]): string {
    const value = state.get().texts.get(key);
    if (value === undefined) return `%${key}%`;
    let text = value;
    for (const replacement of values) text = text.replace(/\{\{\w+\}\}/, () => String(replacement));
    return text;
  }

  translateWithPlaceholders(key: string, values: readonly unknown[]): string {
    return AppLocalizations.translateWithPlaceholders(key, values);
  }

  /**
   * The instance that the view's place in the tree holds, else the instance used outside the
   * tree (`AppLocalizationsDelegate.instance`).
   */
  static of(context?: { readonly localizations?: AppLocalizations }): AppLocalizations {
    return context?.localizations ?? AppLocalizations.outsideTree;
  }

  /** The instance used where no view provides one: de_DE at start, then the last loaded one. */
  static get outsideTree(): AppLocalizations {
    const texts = state.get();
    if (!texts.outsideTree) {
      // Made on first use; the locale in use stays as it is (de_DE until a load changes it).
      const inUse = CurrentLanguage.locale;
      texts.outsideTree = new AppLocalizations(GERMAN_GERMANY);
      CurrentLanguage.locale = inUse;
    }
    return texts.outsideTree;
  }

  static set outsideTree(instance: AppLocalizations) {
    state.get().outsideTree = instance;
  }
}
