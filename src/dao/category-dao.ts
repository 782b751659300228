import { DatabaseProvider } from '../database/database-provider';
import { CurrentLanguage } from '../i18n/current-language';
import { POICategory } from '../models/category/poi-category';

const SELECT_NAMED = `SELECT C.id AS id, C.priority AS priority, image_path, parent_id, value
      FROM category AS C
      JOIN category_localization AS CL ON CL.category_id = C.id
      WHERE active = 1
        AND language_id = ?`;

/**
 * POI categories (`category`) named in the current language (`category_localization`; a category
 * without a name row is left out). Every value is a bound parameter.
 */
export class CategoryDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Active categories that at least one active POI (preview or not) belongs to, in row order. */
  async getItemsInUse(): Promise<POICategory[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query(
      `SELECT C.id AS id, C.priority AS priority, image_path, parent_id, value, persist_color
      FROM category AS C
      JOIN category_localization AS CL ON CL.category_id = C.id
      WHERE active = 1
      AND language_id = ?
      AND C.id IN (SELECT DISTINCT category_id FROM poi WHERE active = 1)`,
      [CurrentLanguage.id],
    );
    return rows.map((row) => POICategory.fromMap(row));
  }

  /** Those of the ids that are active, named categories, in row order. */
  async getItemsByIds(ids: readonly number[]): Promise<POICategory[]> {
    if (ids.length === 0) return [];
    const db = await this.provider.getDatabase();
    const placeholders = ids.map(() => '?').join(', ');
    const rows = await db.query(`${SELECT_NAMED}\n        AND C.id IN (${placeholders})`, [CurrentLanguage.id, ...ids]);
    return rows.map((row) => POICategory.fromMap(row));
  }

  /** The active, named categories under a parent, each marked as having children. */
  async getItemsByParentId(parentId: number): Promise<POICategory[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query(`${SELECT_NAMED}\n        AND C.parent_id = ?`, [CurrentLanguage.id, parentId]);
    return rows.map((row) => POICategory.fromMapWParent(row));
  }
}
