import { DatabaseProvider } from '../database/database-provider';
import { Language } from '../models/localization/language';

/** The content languages (table `language`). */
export class LanguageDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Every language row, in table order. */
  async getItems(): Promise<Language[]> {
    const db = await this.provider.getDatabase();
    return (await db.query('SELECT * FROM language')).map((row) => Language.fromMap(row));
  }
}
