import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { childRowsByParent } from '../database/content-query';
import { Offer } from '../models/offer/offer';
import { OfferImage } from '../models/offer/offer-image';
import { OfferLocalization } from '../models/offer/offer-localization';
import { getPreference } from '../shared/preferences/app-preferences';

/** Offers (`offer`) with their texts and pictures. */
export class OfferDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The visible offers, completed and sorted by priority. */
  async getAllOffers(): Promise<Offer[]> {
    const db = await this.provider.getDatabase();
    const previewEnabled = await getPreference('isPreviewEnabled');
    const where = previewEnabled ? 'active = 1' : 'active = 1 AND preview = 0';
    const rows = await db.query(`SELECT * FROM offer WHERE ${where}`);
    if (rows.length === 0) return [];
    const offers = await this.populateAll(db, rows.map((row) => Offer.fromMap(row)));
    return offers.sort((a, b) => a.priority - b.priority);
  }

  /** The offer with its texts of the current language and its pictures. */
  async populateDetails(db: SqlExecutor, offer: Offer): Promise<Offer> {
    return (await this.populateAll(db, [offer]))[0];
  }

  /** The offers with their texts and pictures: one query per child table. */
  async populateAll(db: SqlExecutor, offers: readonly Offer[]): Promise<Offer[]> {
    const ids = offers.map((offer) => offer.id);
    const texts = await childRowsByParent(db, 'offer_localization', 'offer_id', ids, { currentLanguage: true });
    const images = await childRowsByParent(db, 'offer_image', 'offer_id', ids);
    return offers.map((offer) =>
      offer.copyWith({
        localizations: (texts.get(offer.id) ?? []).map((row) => OfferLocalization.fromMap(row)),
        images: (images.get(offer.id) ?? []).map((row) => OfferImage.fromMap(row)),
      }),
    );
  }

  /**
   * Inside the update transaction: writes the offer rows, then replaces the pictures of every
   * offer that lists any (an offer with an empty picture list keeps its stored pictures).
   */
  async applyUpdatedEntities(tx: SqlTransaction, offers: readonly Offer[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'offer',
      (function* () {
        for (const offer of offers) yield offer.toMap();
      })(),
    );
    await executeStatements(tx, imageStatements(offers), 'offer pictures');
  }
}

function* imageStatements(offers: readonly Offer[]): Generator<SqlStatement> {
  for (const offer of offers) {
    if (offer.images.length === 0) continue;
    yield { sql: 'DELETE FROM offer_image WHERE offer_id = ?', params: [offer.id] };
    for (const image of offer.images) {
      yield insertOrReplaceStatement('offer_image', { offer_id: image.offerId, ...image.toBaseMap() });
    }
  }
}
