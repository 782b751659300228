import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements } from '../database/batch-writes';
import { childRowsByParent, replaceChildRows, visibleRows } from '../database/content-query';
import { POI } from '../models/poi/poi';
import { POIImage } from '../models/poi/poi-image';
import { POILocalization } from '../models/poi/poi-localization';
import {
  POI_LOCALIZATION_TYPES,
  poiLocalizationTypeIndex,
  type POILocalizationType,
} from '../models/poi/poi-localization-type';
import { POITab } from '../models/poi/poi-tab';
import { devLog } from '../shared/dev-log';

/** The id a lookup of a missing POI falls back to (the main entrance). */
export const FALLBACK_POI_ID = 1;

/** POIs (`poi`) with their texts of the current language, their seven tabs and their pictures. */
export class POIDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The visible POIs in row order, each populated. */
  async getItems(): Promise<POI[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query(`SELECT * FROM poi WHERE ${await visibleRows()}`);
    return this.populateAll(db, rows.map((row) => POI.fromMap(row)));
  }

  /**
   * The active POI of that id (preview or not), populated. A missing or inactive POI falls back to
   * POI 1 when that one is active; otherwise the lookup fails.
   */
  async getItemById(id: number): Promise<POI> {
    return (await this.getItemsByIds([id]))[0];
  }

  /**
   * One populated POI per id, in the order of the ids (duplicates included), read with a fixed
   * number of queries; each missing or inactive id falls back as `getItemById` does.
   */
  async getItemsByIds(ids: readonly number[]): Promise<POI[]> {
    if (ids.length === 0) return [];
    const db = await this.provider.getDatabase();
    const found = await this.activeRowsByIds(db, ids);
    const missing = ids.filter((id) => !found.has(id));
    if (missing.length > 0) {
      for (const id of new Set(missing)) devLog(`POI result with id ${id} not found, fallback to default`);
      const fallback = found.get(FALLBACK_POI_ID) ?? (await this.activeRowsByIds(db, [FALLBACK_POI_ID])).get(FALLBACK_POI_ID);
      if (!fallback) throw new Error(`POI result with id ${missing[0]} not found`);
      for (const id of missing) found.set(id, fallback);
    }
    const populated = new Map<number, POI>();
    for (const poi of await this.populateAll(db, [...new Set([...found.values()])])) populated.set(poi.id, poi);
    return ids.map((id) => populated.get(found.get(id)!.id)!);
  }

  private async activeRowsByIds(db: SqlExecutor, ids: readonly number[]): Promise<Map<number, POI>> {
    const rows = await childRowsByParent(db, 'poi', 'id', ids, { where: 'active = 1' });
    const pois = new Map<number, POI>();
    for (const [id, [row]] of rows) pois.set(id, POI.fromMap(row));
    return pois;
  }

  /** A copy of the POI with its texts of the current language, its seven tabs and its pictures. */
  async populateDetails(db: SqlExecutor, poi: POI): Promise<POI> {
    return (await this.populateAll(db, [poi]))[0];
  }

  /** The POIs with their texts and pictures: one query per child table, whatever their number. */
  async populateAll(db: SqlExecutor, pois: readonly POI[]): Promise<POI[]> {
    const ids = pois.map((poi) => poi.id);
    const texts = await childRowsByParent(db, 'poi_localization', 'poi_id', ids, { currentLanguage: true });
    const images = await childRowsByParent(db, 'poi_image', 'poi_id', ids);
    return pois.map((poi) => {
      const localizations = (texts.get(poi.id) ?? []).map((row) => POILocalization.fromMap(row));
      const tabs = POI_LOCALIZATION_TYPES.map((type) => this.getPoiTab(localizations, type));
      return poi.copyWith({ localizations, tabs, images: (images.get(poi.id) ?? []).map((row) => POIImage.fromMap(row)) });
    });
  }

  /** The tab of one text slot: the first text of that slot, "" when there is none. */
  getPoiTab(localizations: readonly POILocalization[], type: POILocalizationType): POITab {
    const slot = poiLocalizationTypeIndex(type);
    const text = localizations.find((localization) => localization.type === slot);
    return new POITab(text?.value ?? '', slot - 2);
  }

  /**
   * Inside the update transaction: writes the POI rows, then, for every POI that arrives with
   * pictures, replaces its pictures and its ticket links. A POI without pictures keeps both.
   */
  async applyUpdatedEntities(tx: SqlTransaction, pois: readonly POI[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'poi',
      (function* () {
        for (const poi of pois) yield poi.toMap();
      })(),
    );
    await executeStatements(tx, childStatements(pois), 'POI pictures and ticket links');
  }
}

function* childStatements(pois: readonly POI[]): Generator<SqlStatement> {
  for (const poi of pois) {
    if (poi.images.length === 0) continue;
    yield* replaceChildRows('poi_image', 'poi_id', poi.id, poi.images.map((image) => ({ poi_id: image.poiId, ...image.toBaseMap() })));
    yield* replaceChildRows('poi_ticket', 'poi_id', poi.id, poi.ticketIds.map((ticketId) => ({ poi_id: poi.id, ticket_id: ticketId })));
  }
}
