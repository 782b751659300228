import { definePort } from './port';

/** A locale as the platform reports it: language code and, where known, the country code. */
export interface PlatformLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/**
 * Reads a BCP 47 tag ("de-AT", "en_GB", "iw") into language and country code. Deprecated codes
 * are replaced by their current ones ("iw" becomes "he", "DD" becomes "DE") as the platform's
 * locale data knows them. Undefined for a tag that is not a locale.
 */
export function parseLocaleTag(tag: string): PlatformLocale | undefined {
  if (typeof tag !== 'string' || tag.trim() === '') return undefined;
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.trim().replace(/_/g, '-'));
    const locale = new Intl.Locale(canonical);
    return locale.region ? { languageCode: locale.language, countryCode: locale.region } : { languageCode: locale.language };
  } catch {
    return undefined;
  }
}

/** The system's preferred locales, most preferred first. */
export interface SystemLocale {
  preferredLocales(): readonly PlatformLocale[];
  /** Calls the listener whenever the system's locales change; returns its removal. */
  listen(listener: () => void): () => void;
}

/** The browser's languages (`navigator.languages`). */
export class WebSystemLocale implements SystemLocale {
  preferredLocales(): readonly PlatformLocale[] {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags.flatMap((tag) => parseLocaleTag(tag) ?? []);
  }

  listen(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}

/** Fixed locales, changed by the test. */
export class MemorySystemLocale implements SystemLocale {
  private readonly listeners = new Set<() => void>();

  constructor(private locales: readonly PlatformLocale[] = [{ languageCode: 'de', countryCode: 'DE' }]) {}

  preferredLocales(): readonly PlatformLocale[] {
    return this.locales;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(locales: readonly PlatformLocale[]): void {
    this.locales = locales;
    for (const listener of [...this.listeners]) listener();
  }
}

export const systemLocalePort = definePort<SystemLocale>('system locale');

/** The system's most preferred locale (German, Germany when it reports none). */
export function currentSystemLocale(): PlatformLocale {
  return systemLocalePort.get().preferredLocales()[0] ?? { languageCode: 'de', countryCode: 'DE' };
}
