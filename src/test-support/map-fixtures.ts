/*
 * Builds map models for tests from an id and a few optional overrides. Each function fills the
 * remaining fields with defaults, some derived from the id, and attaches one localization (type 0,
 * language 1) carrying the name or title.
 */
import { OPENING_HOURS_STRATEGY_TYPES } from '../constants/opening-hours-strategy-types';
import { MarketBooth } from '../models/market/market-booth';
import { MarketBoothLocalization } from '../models/market/market-booth-localization';
import { POI } from '../models/poi/poi';
import { POILocalization } from '../models/poi/poi-localization';

export interface TestPOIOptions {
  readonly id: number;
  readonly name?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly zoomLevel?: number;
  readonly priority?: number;
  readonly marketId?: number;
  readonly categoryId?: number;
  readonly restrictedAreaId?: number;
  /** The open-now strategy says `hide`. */
  readonly hidden?: boolean;
}

/** A POI for map tests, inside the park box unless placed elsewhere. */
export function testPOI(options: TestPOIOptions): POI {
  const name = options.name ?? `POI ${options.id}`;
  // `??` replaces only undefined or null, so an explicit 0 is kept. Default positions shift with
  // the id: id 5 lands at about 48.1825, 16.3105, so different ids don't overlap.
  const poi = POI.empty.copyWith({
    id: options.id,
    latitude: options.lat ?? 48.182 + options.id * 0.0001,
    longitude: options.lng ?? 16.31 + options.id * 0.0001,
    zoomLevel: options.zoomLevel ?? 2,
    priority: options.priority ?? 2,
    marketId: options.marketId ?? 0,
    categoryId: options.categoryId ?? 1,
    restrictedAreaId: options.restrictedAreaId ?? 0,
    localizations: [POILocalization.fromMap({ poi_id: options.id, id: options.id, type: 0, language_id: 1, value: name })],
  });
  // Defined on the finished object, after `copyWith`, so only this POI answers `hide`; without
  // `hidden` the model's own strategy stays.
  if (options.hidden) Object.defineProperty(poi, 'strategy', { get: () => OPENING_HOURS_STRATEGY_TYPES.hide });
  return poi;
}

/** A market booth for map tests. */
export function testBooth(id: number, options: { zoomLevel?: number; categoryId?: number; title?: string; lat?: number; lng?: number } = {}): MarketBooth {
  // The row goes through `fromMap` first and the title is attached by `copyWith`. Id 3 without
  // options gives about 48.1833, 16.3113 and the title "Booth 3".
  return MarketBooth.fromMap({
    id,
    active: 1,
    preview: 0,
    market_id: 1,
    category_id: options.categoryId ?? 1,
    type_id: 1,
    priority: 0,
    zoom_level: options.zoomLevel ?? 2,
    latitude: options.lat ?? 48.183 + id * 0.0001,
    longitude: options.lng ?? 16.311 + id * 0.0001,
    size_factor: 1,
    rotation_angle: 0,
  }).copyWith({
    localizations: [MarketBoothLocalization.fromMap({ market_booth_id: id, id, type: 0, language_id: 1, value: options.title ?? `Booth ${id}` })],
  });
}
