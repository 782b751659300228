import { DatabaseProvider } from '../database/database-provider';
import { CurrentLanguage } from '../i18n/current-language';
import { LocalizationItem } from '../models/localization/localization-item';

/** The interface texts (table `localization`). */
export class LocalizationDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The texts of the current interface language (`CurrentLanguage.id` at the moment of the query). */
  async getItems(): Promise<LocalizationItem[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM localization WHERE language_id = ?', [CurrentLanguage.id]);
    return rows.map((row) => LocalizationItem.fromMap(row));
  }
}
