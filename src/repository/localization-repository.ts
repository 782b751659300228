import type { LanguageDAO } from '../dao/language-dao';
import type { LocalizationDAO } from '../dao/localization-dao';
import type { Language } from '../models/localization/language';

/** The content languages and the interface texts; nothing is cached. */
export class LocalizationRepository {
  constructor(
    private readonly languageDao: LanguageDAO,
    private readonly localizationDao: LocalizationDAO,
  ) {}

  getLanguages(): Promise<Language[]> {
    return this.languageDao.getItems();
  }

  /**
   * Text key to text of the current language, in row order. Of two rows with one key the later
   * value wins; the key keeps the place of its first row. Values are returned as stored.
   */
  async getLocalizations(): Promise<Map<string, string>> {
    const texts = new Map<string, string>();
    for (const item of await this.localizationDao.getItems()) texts.set(item.textKey, item.textValue);
    return texts;
  }
}
