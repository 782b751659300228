import { DatabaseProvider } from '../database/database-provider';
import { AppLocalizations } from '../i18n/app-localizations';
import { LocalizationItem } from '../models/localization/localization-item';

/** The interface texts (table `localization`). */
export class LocalizationDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The texts of the current interface language (`AppLocalizations.languageId` at the moment of the query). */
  async getItems(): Promise<LocalizationItem[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM localization WHERE language_id = ?', [AppLocalizations.languageId]);
    return rows.map((row) => LocalizationItem.fromMap(row));
  }
}
