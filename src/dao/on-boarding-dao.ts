import type { SqlExecutor } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { CurrentLanguage } from '../i18n/current-language';
import { OnBoardingScreens } from '../models/on-boarding/on-boarding-screens';
import { OnBoardingScreensLocalization } from '../models/on-boarding/on-boarding-screens-localization';
import { getPreference } from '../shared/preferences/app-preferences';

/**
 * The pages of the first-run on-boarding (`on_boarding_screens`) with their texts. Their rows
 * reach the tables through the generic update step.
 */
export class OnBoardingDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The visible pages with their texts, sorted by priority. */
  async getItems(): Promise<OnBoardingScreens[]> {
    const db = await this.provider.getDatabase();
    const previewEnabled = await getPreference('isPreviewEnabled');
    const where = previewEnabled ? 'active = 1' : 'active = 1 AND preview = 0';
    const rows = await db.query(`SELECT * FROM on_boarding_screens WHERE ${where}`);
    if (rows.length === 0) return [];
    const screens: OnBoardingScreens[] = [];
    for (const row of rows) screens.push(await this.populateDetails(db, OnBoardingScreens.fromMap(row)));
    return screens.sort((a, b) => a.priority - b.priority);
  }

  /** The page with its texts of the current language. */
  async populateDetails(db: SqlExecutor, screen: OnBoardingScreens): Promise<OnBoardingScreens> {
    const rows = await db.query(
      'SELECT * FROM on_boarding_screens_localization WHERE onboarding_screen_id = ? AND language_id = ?',
      [screen.id, CurrentLanguage.id],
    );
    return screen.copyWith({ localizations: rows.map((row) => OnBoardingScreensLocalization.fromMap(row)) });
  }
}
