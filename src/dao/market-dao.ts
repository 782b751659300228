/*
 * Reads a market together with its booths and writes updated booths with their images. A read
 * loads the market row, then its booths, then the texts, images and kinds for the whole list of
 * booths, and joins them in memory by id. The preview setting is read once and handed down, so
 * market, booths and kinds follow the same rule within one call. Writes run in the caller's
 * transaction, booth rows before images.
 */
import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { childRowsByParent, visibilityCondition } from '../database/content-query';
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
    // The same condition filters the booths and, further down, their kinds.
    const visible = visibilityCondition(previewEnabled);
    const rows = await db.query(`SELECT * FROM market_booth WHERE market_id = ? and ${visible}`, [market.id]);
    const booths = rows.map((row) => MarketBooth.fromMap(row));
    const boothIds = booths.map((booth) => booth.id);
    const texts = await childRowsByParent(db, 'market_booth_localization', 'market_booth_id', boothIds, {
      currentLanguage: true,
    });
    const images = await childRowsByParent(db, 'market_booth_image', 'market_booth_id', boothIds);
    // Here the parent column is the kind's own id, so the rows are keyed by kind and booths of the
    // same kind share an entry.
    const types = await childRowsByParent(
      db,
      'market_booth_type',
      'id',
      booths.map((booth) => booth.typeId),
      { where: visible },
    );
    const marketBooths: MarketBooth[] = [];
    for (const booth of booths) {
      const typeRows = types.get(booth.typeId);
      // A kind that is missing or not visible has no entry, and its booth is dropped. Missing
      // texts or images only give empty lists.
      if (!typeRows) continue;
      const type = MarketBoothType.fromMap(typeRows[0]);
      if (type.id === 0) continue;
      marketBooths.push(
        booth.copyWith({
          localizations: (texts.get(booth.id) ?? []).map((row) => MarketBoothLocalization.fromMap(row)),
          images: (images.get(booth.id) ?? []).map((row) => MarketBoothImage.fromMap(row)),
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
        // Each row map is built only when the batch writer asks for it.
        for (const booth of booths) yield booth.toMap();
      })(),
    );
    await executeStatements(tx, imageStatements(booths), 'booth images');
  }
}

/**
 * Yields, for each booth with images, one delete followed by its inserts; two images give three
 * statements. The order matters, since a later delete would remove the new rows.
 */
function* imageStatements(booths: readonly MarketBooth[]): Generator<SqlStatement> {
  for (const booth of booths) {
    if (booth.images.length === 0) continue;
    yield { sql: 'DELETE FROM market_booth_image WHERE market_booth_id = ?', params: [booth.id] };
    for (const image of booth.images) {
      // The delete goes by booth.id and the insert by the image's own marketBoothId, so both must
      // name the same booth for the images to be replaced.
      yield insertOrReplaceStatement('market_booth_image', { market_booth_id: image.marketBoothId, ...image.toBaseMap() });
    }
  }
}
