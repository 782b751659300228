import { DatabaseProvider } from '../database/database-provider';
import { insertOrReplaceStatement } from '../database/batch-writes';
import { Weather } from '../models/weather/weather';

/** The stored weather forecast (`weather`). */
export class WeatherDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Every stored entry, earliest first. */
  async getItems(): Promise<Weather[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM weather');
    if (rows.length === 0) return [];
    return rows.map((row) => Weather.fromMap(row)).sort((a, b) => a.time.getTime() - b.time.getTime());
  }

  /**
   * Replaces the whole forecast with `items`, in list order. Delete and inserts share one
   * transaction (one batch), so overlapping fetches never leave a doubled or an empty forecast, and a
   * failure keeps the previous one.
   */
  async updateItems(items: readonly Weather[]): Promise<void> {
    const db = await this.provider.getDatabase();
    await db.batch([{ sql: 'DELETE FROM weather' }, ...items.map((item) => insertOrReplaceStatement('weather', item.toMap()))]);
  }

  /** Deletes every stored entry. */
  async deleteAll(): Promise<void> {
    const db = await this.provider.getDatabase();
    await db.execute('DELETE FROM weather');
  }
}
