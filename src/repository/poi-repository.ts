import { FeedingDAO } from '../dao/feeding-dao';
import { OpeningHoursDAO } from '../dao/opening-hours-dao';
import { POIDAO } from '../dao/poi-dao';
import { RestaurantDAO } from '../dao/restaurant-dao';
import { CurrentLanguage } from '../i18n/current-language';
import type { Feeding } from '../models/feeding/feeding';
import type { MenuCard } from '../models/restaurant/menu-card';
import { OpeningHoursBlocks } from '../models/opening-hours/opening-hours-blocks';
import type { POI } from '../models/poi/poi';

/** Bumped whenever stored POI content changes; every repository's cache is then stale. */
let contentGeneration = 0;

/**
 * Marks the POI caches of every repository as stale. The content update calls it when it writes
 * POIs, their texts or opening hours, so that a read after the update sees the new rows.
 */
export function invalidatePOICaches(): void {
  contentGeneration++;
}

let stopListening: (() => void) | undefined;

/** Every completed load of the interface texts also makes the caches stale (one listener at a time). */
function listenToTextLoads(): void {
  stopListening?.();
  stopListening = CurrentLanguage.onTextsReady(invalidatePOICaches);
}

export interface POIRepositoryDAOs {
  readonly poiDAO?: POIDAO;
  readonly openingHoursDAO?: OpeningHoursDAO;
  readonly restaurantDAO?: RestaurantDAO;
  readonly feedingDAO?: FeedingDAO;
}

/**
 * The POI entry point: POIs with their opening hours (and, on request, feedings and menu cards),
 * and the one in-memory POI cache of the app, filled by the first `getAllPopulated`.
 *
 * The cache is kept only while the content and the interface language stay as they were when it
 * was filled: a content update (`invalidatePOICaches`), a load of the interface texts, a change of
 * `CurrentLanguage.id` or `clearCache` makes the next read fill it anew.
 */
export class POIRepository {
  private readonly poiDAO: POIDAO;
  private readonly openingHoursDAO: OpeningHoursDAO;
  private readonly restaurantDAO: RestaurantDAO;
  private readonly feedingDAO: FeedingDAO;

  /** POI id to POI, in the order first stored. */
  private cache = new Map<number, POI>();
  private cacheGeneration = 0;
  private cacheLanguageId = 0;

  constructor(daos: POIRepositoryDAOs = {}) {
    this.poiDAO = daos.poiDAO ?? new POIDAO();
    this.openingHoursDAO = daos.openingHoursDAO ?? new OpeningHoursDAO();
    this.restaurantDAO = daos.restaurantDAO ?? new RestaurantDAO();
    this.feedingDAO = daos.feedingDAO ?? new FeedingDAO();
    listenToTextLoads();
  }

  /** Forgets the cached POIs; the next `getAllPopulated` reads them again. */
  clearCache(): void {
    this.cache = new Map();
  }

  /** The cache when it is still current; a stale cache is dropped. */
  private currentCache(): Map<number, POI> {
    if (this.cache.size > 0 && (this.cacheGeneration !== contentGeneration || this.cacheLanguageId !== CurrentLanguage.id)) {
      this.clearCache();
    }
    return this.cache;
  }

  /**
   * The POI with its opening hours; with `withFullDetails` also its feedings and menu cards, read
   * afresh. Without it a cached POI is returned as it is. A missing POI falls back to POI 1.
   */
  async getItemById(id: number, options: { withFullDetails?: boolean } = {}): Promise<POI> {
    const withFullDetails = options.withFullDetails ?? false;
    if (!withFullDetails) {
      const cached = this.currentCache().get(id);
      if (cached) return cached;
    }
    return this._populate(await this.poiDAO.getItemById(id), withFullDetails);
  }

  /**
   * The cached POI (with its opening hours, without feedings and menu cards) when the cache is
   * current and holds it; reads nothing. A screen draws it at once and reads the rest afterwards.
   */
  cachedItem(id: number): POI | undefined {
    return this.currentCache().get(id);
  }

  /**
   * One POI per id, in the order of the ids (duplicates included), cached ones as they are and the
   * others read together; a failure fails the call.
   */
  async getItemsByIds(ids: readonly number[]): Promise<POI[]> {
    const cache = this.currentCache();
    const unread = [...new Set(ids.filter((id) => !cache.has(id)))];
    const read = new Map<number, POI>();
    if (unread.length > 0) {
      const pois = await this.withOpeningHours(await this.poiDAO.getItemsByIds(unread));
      unread.forEach((id, index) => read.set(id, pois[index]));
    }
    return ids.map((id) => cache.get(id) ?? read.get(id)!);
  }

  /** The visible POIs with texts, tabs and pictures, without opening hours. */
  getAll(): Promise<POI[]> {
    return this.poiDAO.getItems();
  }

  /**
   * Every visible POI with its opening hours, from the cache once it is filled. The cache is set
   * only after every POI was read and populated, so a failure leaves it as it was.
   */
  async getAllPopulated(): Promise<POI[]> {
    const cache = this.currentCache();
    if (cache.size > 0) return [...cache.values()];
    const generation = contentGeneration;
    const languageId = CurrentLanguage.id;
    const result = await this.withOpeningHours(await this.poiDAO.getItems());
    const filled = new Map<number, POI>();
    for (const poi of result) filled.set(poi.id, poi);
    // Content or language changed while reading: hand out what was read but do not keep it.
    if (generation === contentGeneration && languageId === CurrentLanguage.id) {
      this.cache = filled;
      this.cacheGeneration = generation;
      this.cacheLanguageId = languageId;
    }
    return result;
  }

  /** The POIs with their opening hours, read with one query per table. */
  private async withOpeningHours(pois: readonly POI[]): Promise<POI[]> {
    const ids = pois.map((poi) => poi.openingHoursId).filter((id) => id !== 0);
    const blocks = ids.length > 0 ? await this.openingHoursDAO.getOpeningHoursByIds(ids) : new Map<number, OpeningHoursBlocks>();
    return pois.map((poi) =>
      poi.copyWith({
        openingHoursBlocks: poi.openingHoursId !== 0 ? (blocks.get(poi.openingHoursId) ?? OpeningHoursBlocks.empty) : undefined,
      }),
    );
  }

  private async _populate(poi: POI, withFullDetails = false): Promise<POI> {
    let feedings: readonly Feeding[] | undefined;
    let menuCards: readonly MenuCard[] | undefined;
    let openingHoursBlocks: OpeningHoursBlocks | undefined;
    if (withFullDetails) {
      feedings = await this.feedingDAO.getFeedingsByPOIId(poi.id);
      if (poi.restaurantId !== 0) menuCards = await this.restaurantDAO.getMenuCardByRestaurantId(poi.restaurantId);
    }
    if (poi.openingHoursId !== 0) openingHoursBlocks = await this.openingHoursDAO.getOpeningHoursById(poi.openingHoursId);
    return poi.copyWith({ feedings, menuCards, openingHoursBlocks });
  }
}
