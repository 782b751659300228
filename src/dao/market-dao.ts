import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { CurrentLanguage } from '../i18n/current-language';
import { getPreference } from '../shared/preferences/app-preferences';
import { Market } from '../models/market/market';
import { MarketBooth } from '../models/market/market-booth';
import { MarketBoothImage } from '../models/market/market-booth-image';
import { MarketBoothLocalization } from '../models/market/market-booth-localization';
import { MarketBoothType } from '../models/market/market-booth-type';

/** Markets (`market`) with their visible booths, each with texts, images and kind. */
export class MarketDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The visible market of that id with its visible booths; fails when there is none. */
  async getMarketById(id: number): Promise<Market> {
    const db = await this.provider.getDatabase();
    const previewEnabled = await getPreference('isPreviewEnabled');
    const where = previewEnabled ? 'id = ? and active = 1' : 'id = ? and active = 1 and preview = 0';
    const rows = await db.query(`SELECT * FROM market WHERE ${where}`, [id]);
    if (rows.length === 0) throw new Error(`Market with id ${id} not found`);
    return this.populateDetails(db, Market.fromMap(rows[0]), previewEnabled);
  }

  /** The market with its visible booths in row order; a booth without a visible kind is left out. */
  async populateDetails(db: SqlExecutor, market: Market, previewEnabled: boolean): Promise<Market> {
    const suffix = previewEnabled ? '' : ' and preview = 0';
    const boothWhere = `market_id = ? and active = 1${suffix}`;
    const typeWhere = `id = ? and active = 1${suffix}`;
    const rows = await db.query(`SELECT * FROM market_booth WHERE ${boothWhere}`, [market.id]);
    const booths = rows.map((row) => MarketBooth.fromMap(row));
    const marketBooths: MarketBooth[] = [];
    for (const booth of booths) {
      const texts = await db.query(
        'SELECT * FROM market_booth_localization WHERE market_booth_id = ? and language_id = ?',
        [booth.id, CurrentLanguage.id],
      );
      const images = await db.query('SELECT * FROM market_booth_image WHERE market_booth_id = ?', [booth.id]);
      const types = await db.query(`SELECT * FROM market_booth_type WHERE ${typeWhere}`, [booth.typeId]);
      if (types.length === 0) continue;
      const type = MarketBoothType.fromMap(types[0]);
      if (type.id === 0) continue;
      marketBooths.push(
        booth.copyWith({
          localizations: texts.map((row) => MarketBoothLocalization.fromMap(row)),
          images: images.map((row) => MarketBoothImage.fromMap(row)),
          type,
        }),
      );
    }
    return market.copyWith({ marketBooths });
  }

  /**
   * Inside the update transaction: writes the booth rows, then replaces the images of every booth
   * that lists any (a booth listed without images keeps its stored images).
   */
  async applyUpdatedEntities(tx: SqlTransaction, booths: readonly MarketBooth[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'market_booth',
      (function* () {
        for (const booth of booths) yield booth.toMap();
      })(),
    );
    await executeStatements(tx, imageStatements(booths), 'booth images');
  }
}

function* imageStatements(booths: readonly MarketBooth[]): Generator<SqlStatement> {
  for (const booth of booths) {
    if (booth.images.length === 0) continue;
    yield { sql: 'DELETE FROM market_booth_image WHERE market_booth_id = ?', params: [booth.id] };
    for (const image of booth.images) {
      yield insertOrReplaceStatement('market_booth_image', { market_booth_id: image.marketBoothId, ...image.toBaseMap() });
    }
  }
}
