import type { SqlExecutor, SqlRow, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { childRowsByParent } from '../database/content-query';
import { idOrNull } from '../models/core/row-map';
import { MenuCard } from '../models/restaurant/menu-card';
import { MenuCardLocalization } from '../models/restaurant/menu-card-localization';
import type { Restaurant } from '../models/restaurant/restaurant';

/** Restaurants (`restaurant`) and their menu cards (`menu_card`) with texts of the current language. */
export class RestaurantDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The menu cards of a restaurant with their texts, in row order. */
  async getMenuCardByRestaurantId(restaurantId: number): Promise<MenuCard[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM menu_card WHERE restaurant_id = ?', [restaurantId]);
    return this._populateCards(rows, db);
  }

  private async _populateCards(rows: readonly SqlRow[], db: SqlExecutor): Promise<MenuCard[]> {
    return this.populateAllLocalizationDetails(
      db,
      rows.map((row) => MenuCard.fromMap(row)),
    );
  }

  /** The card with its texts of the current language. */
  async populateLocalizationDetails(db: SqlExecutor, card: MenuCard): Promise<MenuCard> {
    return (await this.populateAllLocalizationDetails(db, [card]))[0];
  }

  /** The cards with their texts of the current language, read with one query. */
  async populateAllLocalizationDetails(db: SqlExecutor, cards: readonly MenuCard[]): Promise<MenuCard[]> {
    const texts = await childRowsByParent(
      db,
      'menu_card_localization',
      'menu_card_id',
      cards.map((card) => card.id),
      { currentLanguage: true },
    );
    return cards.map((card) =>
      card.copyWith({ localizations: (texts.get(card.id) ?? []).map((row) => MenuCardLocalization.fromMap(row)) }),
    );
  }

  /**
   * Inside the update transaction: writes the restaurants, then replaces the menu cards of every
   * listed restaurant (one listed without cards loses them all).
   */
  async applyUpdatedEntities(tx: SqlTransaction, restaurants: readonly Restaurant[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'restaurant',
      (function* () {
        for (const restaurant of restaurants) yield restaurant.toMap();
      })(),
    );
    const batch: SqlStatement[] = [];
    for (const restaurant of restaurants) this._applyUpdatedMenuCards(batch, restaurant);
    await executeStatements(tx, batch, 'menu cards');
  }

  private _applyUpdatedMenuCards(batch: SqlStatement[], restaurant: Restaurant): void {
    batch.push({ sql: 'DELETE FROM menu_card WHERE restaurant_id = ?', params: [restaurant.id] });
    for (const card of restaurant.menuCards) {
      batch.push(
        insertOrReplaceStatement('menu_card', {
          id: idOrNull(card.id),
          restaurant_id: card.restaurantId,
          pdf_link: card.pdfLink,
          priority: card.priority,
        }),
      );
    }
  }
}
