import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { CurrentLanguage } from '../i18n/current-language';
import { getPreference } from '../services/common/preferences/app-preferences';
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
    const previewEnabled = await getPreference('isPreviewEnabled');
    const where = previewEnabled ? 'active = 1' : 'active = 1 and preview = 0';
    const rows = await db.query(`SELECT * FROM poi WHERE ${where}`);
    const pois: POI[] = [];
    for (const row of rows) pois.push(await this.populateDetails(db, POI.fromMap(row)));
    return pois;
  }

  /**
   * The active POI of that id (preview or not), populated. A missing or inactive POI falls back to
   * POI 1 when that one is active; otherwise the lookup fails.
   */
  async getItemById(id: number): Promise<POI> {
    const db = await this.provider.getDatabase();
    let rows = await db.query('SELECT * FROM poi WHERE id = ? and active = 1', [id]);
    if (rows.length === 0) {
      devLog(`POI result with id ${id} not found, fallback to default`);
      rows = await db.query('SELECT * FROM poi WHERE id = ? and active = 1', [FALLBACK_POI_ID]);
    }
    if (rows.length === 0) throw new Error(`POI result with id ${id} not found`);
    return this.populateDetails(db, POI.fromMap(rows[0]));
  }

  /** A copy of the POI with its texts of the current language, its seven tabs and its pictures. */
  async populateDetails(db: SqlExecutor, poi: POI): Promise<POI> {
    const texts = await db.query('SELECT * FROM poi_localization WHERE poi_id = ? and language_id = ?', [
      poi.id,
      CurrentLanguage.id,
    ]);
    const localizations = texts.map((row) => POILocalization.fromMap(row));
    const tabs = POI_LOCALIZATION_TYPES.map((type) => this.getPoiTab(localizations, type));
    const imageRows = await db.query('SELECT * FROM poi_image WHERE poi_id = ?', [poi.id]);
    return poi.copyWith({ localizations, tabs, images: imageRows.map((row) => POIImage.fromMap(row)) });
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
    yield { sql: 'DELETE FROM poi_image WHERE poi_id = ?', params: [poi.id] };
    for (const image of poi.images) yield insertOrReplaceStatement('poi_image', { poi_id: image.poiId, ...image.toBaseMap() });
    yield { sql: 'DELETE FROM poi_ticket WHERE poi_id = ?', params: [poi.id] };
    for (const ticketId of poi.ticketIds) {
      yield insertOrReplaceStatement('poi_ticket', { poi_id: poi.id, ticket_id: ticketId });
    }
  }
}
