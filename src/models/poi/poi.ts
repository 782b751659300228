import {
  OPENING_HOURS_STRATEGY_TYPES,
  openingHoursStrategyTypeByName,
} from '../../constants/opening-hours-strategy-types';
import { OpeningHoursHelper } from '../../services/helpers/opening-hours-helper';
import { fieldsEqual } from '../../shared/equality';
import { ImageType } from '../core/base-image';
import { LocalizedImageRecord } from '../core/localized-record';
import {
  idOrNull,
  isAbsent,
  readFlag,
  readChildren,
  readId,
  readInt,
  readReal,
  readText,
  RecordTypeError,
  writeFlag,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';
import { currentTime } from '../engine/record-clock';
import type { POIBeacon } from '../beacon/poi-beacon';
import type { Feeding } from '../feeding/feeding';
import { OpeningHoursBlocks } from '../opening-hours/opening-hours-blocks';
import type { MenuCard } from '../restaurant/menu-card';
import { POIImage } from './poi-image';
import type { POILocalization } from './poi-localization';
import type { POITab } from './poi-tab';

export interface POIFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  /** Display rank; the map shows a POI of priority 1 at every zoom level. */
  readonly priority: number;
  readonly categoryId: number;
  /** The POI's internal link, as "/poi/12". */
  readonly url: string;
  /** Path of the fallback picture (read, never written). */
  readonly imageUrl: string;
  /** Video of the POI screen; empty = none. */
  readonly videoUrl: string;
  /** Short link offered when the POI is shared. */
  readonly dynamicLink: string;
  readonly longitude: number;
  readonly latitude: number;
  /** Smallest map zoom level at which the map shows the POI. */
  readonly zoomLevel: number;
  readonly showInfoPanel: boolean;
  /** Kind of the info panel; "warning" is shown specially. */
  readonly panelType: string;
  /** Minutes a visitor spends at the POI. */
  readonly restingTime: number;
  /** 0 = no opening hours. */
  readonly openingHoursId: number;
  /** 0 = in no restricted area. */
  readonly restrictedAreaId: number;
  /** 0 = no restaurant. */
  readonly restaurantId: number;
  /** 0 = in no market. */
  readonly marketId: number;
  /** How the POI is treated outside its opening hours. */
  readonly strategyType: OPENING_HOURS_STRATEGY_TYPES;
  readonly images: readonly POIImage[];
  readonly localizations: readonly POILocalization[];
  readonly tabs: readonly POITab[];
  /** Nothing fills it: always empty. */
  readonly beacons: readonly POIBeacon[];
  /** Ticket links of an update entry; a POI read from the database does not carry them. */
  readonly ticketIds: readonly number[];
  readonly openingHoursBlocks: OpeningHoursBlocks;
  readonly menuCards: readonly MenuCard[];
  readonly feedings: readonly Feeding[];
}

/** Every field but `dynamicLink`, in declared order. */
const EQUALITY_FIELDS: readonly (keyof POI)[] = [
  'id',
  'active',
  'preview',
  'priority',
  'categoryId',
  'url',
  'imageUrl',
  'videoUrl',
  'longitude',
  'latitude',
  'zoomLevel',
  'showInfoPanel',
  'panelType',
  'restingTime',
  'openingHoursId',
  'restrictedAreaId',
  'restaurantId',
  'marketId',
  'strategyType',
  'images',
  'localizations',
  'tabs',
  'beacons',
  'ticketIds',
  'openingHoursBlocks',
  'menuCards',
  'feedings',
];

/** The category id: `category_id`, or `type` when that is absent or null. Required. */
function readCategoryId(map: RowMap): number {
  return isAbsent(map.category_id) ? readInt(map, 'type') : readInt(map, 'category_id');
}

function readTicketIds(map: RowMap): number[] {
  if (!('ticketIds' in map) || map.ticketIds === undefined) return [];
  const value = map.ticketIds;
  if (!Array.isArray(value)) throw new RecordTypeError('ticketIds', '"ticketIds" must be a list of whole numbers');
  return value.map((id: unknown, index) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new RecordTypeError(`ticketIds[${index}]`, `"ticketIds[${index}]" must be a whole number`);
    }
    return id;
  });
}

/** A point of interest of the park (table `poi`). Immutable; value equality over every field but the short link. */
export class POI extends LocalizedImageRecord<POILocalization, POIImage> implements POIFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly priority: number;
  readonly categoryId: number;
  readonly url: string;
  readonly imageUrl: string;
  readonly videoUrl: string;
  readonly dynamicLink: string;
  readonly longitude: number;
  readonly latitude: number;
  readonly zoomLevel: number;
  readonly showInfoPanel: boolean;
  readonly panelType: string;
  readonly restingTime: number;
  readonly openingHoursId: number;
  readonly restrictedAreaId: number;
  readonly restaurantId: number;
  readonly marketId: number;
  readonly strategyType: OPENING_HOURS_STRATEGY_TYPES;
  readonly tabs: readonly POITab[];
  readonly beacons: readonly POIBeacon[];
  readonly ticketIds: readonly number[];
  readonly openingHoursBlocks: OpeningHoursBlocks;
  readonly menuCards: readonly MenuCard[];
  readonly feedings: readonly Feeding[];

  constructor(fields: POIFields) {
    super();
    this.id = fields.id;
    this.active = fields.active;
    this.preview = fields.preview;
    this.priority = fields.priority;
    this.categoryId = fields.categoryId;
    this.url = fields.url;
    this.imageUrl = fields.imageUrl;
    this.videoUrl = fields.videoUrl;
    this.dynamicLink = fields.dynamicLink;
    this.longitude = fields.longitude;
    this.latitude = fields.latitude;
    this.zoomLevel = fields.zoomLevel;
    this.showInfoPanel = fields.showInfoPanel;
    this.panelType = fields.panelType;
    this.restingTime = fields.restingTime;
    this.openingHoursId = fields.openingHoursId;
    this.restrictedAreaId = fields.restrictedAreaId;
    this.restaurantId = fields.restaurantId;
    this.marketId = fields.marketId;
    this.strategyType = fields.strategyType;
    this.images = fields.images as POIImage[];
    this.localizations = fields.localizations as POILocalization[];
    this.tabs = fields.tabs;
    this.beacons = fields.beacons;
    this.ticketIds = fields.ticketIds;
    this.openingHoursBlocks = fields.openingHoursBlocks;
    this.menuCards = fields.menuCards;
    this.feedings = fields.feedings;
  }

  /** A POI not loaded yet: id 0, zoom level 2, every other value empty or zero. */
  static readonly empty: POI = new POI({
    id: 0,
    active: false,
    preview: false,
    priority: 0,
    categoryId: 0,
    url: '',
    imageUrl: '',
    videoUrl: '',
    dynamicLink: '',
    longitude: 0.0,
    latitude: 0.0,
    zoomLevel: 2,
    showInfoPanel: false,
    panelType: '',
    restingTime: 0,
    openingHoursId: 0,
    restrictedAreaId: 0,
    restaurantId: 0,
    marketId: 0,
    strategyType: OPENING_HOURS_STRATEGY_TYPES.normal,
    images: Object.freeze([]),
    localizations: Object.freeze([]),
    tabs: Object.freeze([]),
    beacons: Object.freeze([]),
    ticketIds: Object.freeze([]),
    openingHoursBlocks: OpeningHoursBlocks.empty,
    menuCards: Object.freeze([]),
    feedings: Object.freeze([]),
  });

  /** A `poi` row, or an update entry with its "images" and "ticketIds". */
  static fromMap(map: RowMap): POI {
    return new POI({
      id: readId(map),
      active: readFlag(map, 'active'),
      preview: readFlag(map, 'preview'),
      priority: readInt(map, 'priority', 0),
      categoryId: readCategoryId(map),
      url: readText(map, 'url'),
      imageUrl: readText(map, 'image_url', ''),
      videoUrl: readText(map, 'video_url', ''),
      dynamicLink: readText(map, 'dynamic_link', ''),
      longitude: readReal(map, 'longitude'),
      latitude: readReal(map, 'latitude'),
      zoomLevel: readInt(map, 'zoom_level'),
      showInfoPanel: readFlag(map, 'show_info_panel'),
      panelType: readText(map, 'panel_type', ''),
      restingTime: readInt(map, 'resting_time', 0),
      openingHoursId: readInt(map, 'opening_hours_id', 0),
      restrictedAreaId: readInt(map, 'restricted_area_id', 0),
      restaurantId: readInt(map, 'restaurant_id', 0),
      marketId: readInt(map, 'market_id', 0),
      strategyType: openingHoursStrategyTypeByName(map.strategy_type),
      images: readChildren(map, 'images', POIImage.fromMap),
      localizations: [],
      tabs: [],
      beacons: [],
      ticketIds: readTicketIds(map),
      openingHoursBlocks: OpeningHoursBlocks.empty,
      menuCards: [],
      feedings: [],
    });
  }

  /** The `poi` row. `image_url` is never written; child lists go to their own tables. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      preview: writeFlag(this.preview),
      priority: this.priority,
      category_id: this.categoryId,
      url: this.url,
      video_url: this.videoUrl,
      longitude: this.longitude,
      latitude: this.latitude,
      zoom_level: this.zoomLevel,
      show_info_panel: writeFlag(this.showInfoPanel),
      panel_type: this.panelType,
      resting_time: this.restingTime,
      strategy_type: this.strategyType,
      opening_hours_id: idOrNull(this.openingHoursId),
      restricted_area_id: idOrNull(this.restrictedAreaId),
      restaurant_id: idOrNull(this.restaurantId),
      market_id: idOrNull(this.marketId),
      dynamic_link: this.dynamicLink,
    };
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: Partial<POIFields>): POI {
    return new POI({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      preview: changes.preview ?? this.preview,
      priority: changes.priority ?? this.priority,
      categoryId: changes.categoryId ?? this.categoryId,
      url: changes.url ?? this.url,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      videoUrl: changes.videoUrl ?? this.videoUrl,
      dynamicLink: changes.dynamicLink ?? this.dynamicLink,
      longitude: changes.longitude ?? this.longitude,
      latitude: changes.latitude ?? this.latitude,
      zoomLevel: changes.zoomLevel ?? this.zoomLevel,
      showInfoPanel: changes.showInfoPanel ?? this.showInfoPanel,
      panelType: changes.panelType ?? this.panelType,
      restingTime: changes.restingTime ?? this.restingTime,
      openingHoursId: changes.openingHoursId ?? this.openingHoursId,
      restrictedAreaId: changes.restrictedAreaId ?? this.restrictedAreaId,
      restaurantId: changes.restaurantId ?? this.restaurantId,
      marketId: changes.marketId ?? this.marketId,
      strategyType: changes.strategyType ?? this.strategyType,
      images: changes.images ?? this.images,
      localizations: changes.localizations ?? this.localizations,
      tabs: changes.tabs ?? this.tabs,
      beacons: changes.beacons ?? this.beacons,
      ticketIds: changes.ticketIds ?? this.ticketIds,
      openingHoursBlocks: changes.openingHoursBlocks ?? this.openingHoursBlocks,
      menuCards: changes.menuCards ?? this.menuCards,
      feedings: changes.feedings ?? this.feedings,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<POI>(this, other, EQUALITY_FIELDS);
  }

  /** The POI's name (slot 0), "" when it has none in the current language. */
  get name(): string {
    return this.getLocalizationByTypeIndex(0);
  }

  /** The text read aloud on the POI screen (slot 1). */
  get tts(): string {
    return this.getLocalizationByTypeIndex(1);
  }

  /** The text of the info panel (slot 9). */
  get info(): string {
    return this.getLocalizationByTypeIndex(9);
  }

  /** Time information shown with the POI in the visitor's plan (slot 10). */
  get timeInfo(): string {
    return this.getLocalizationByTypeIndex(10);
  }

  /** The first "detail" image, else the fallback picture. */
  get detailImage(): POIImage {
    return this.getImageByType(ImageType.detail) ?? this._defaultImage;
  }

  /** The first "thumbnail" image, else the fallback picture. */
  get thumbnailImage(): POIImage {
    return this.getImageByType(ImageType.thumbnail) ?? this._defaultImage;
  }

  /** A made-up image of the fallback picture `imageUrl`, built anew at each call. */
  get _defaultImage(): POIImage {
    const image = new POIImage();
    image.id = 0;
    image.type = '';
    image.priority = 0;
    image.path = this.imageUrl;
    return image;
  }

  /** The opening-hours strategy that applies now (the current local time, read at each call). */
  get strategy(): OPENING_HOURS_STRATEGY_TYPES {
    return OpeningHoursHelper.instance.validateOpeningHoursForPOI(this.openingHoursBlocks, this.strategyType, currentTime());
  }

  /** False exactly while `strategy` is `hide`. */
  get isVisible(): boolean {
    return this.strategy !== OPENING_HOURS_STRATEGY_TYPES.hide;
  }
}
