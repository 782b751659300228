import type { BoothMarker } from '../../models/map/booth-marker';
import type { POICategory } from '../../models/category/poi-category';
import type { POI } from '../../models/poi/poi';
import { fieldsEqual } from '../../shared/equality';

export interface SearchStateFields {
  readonly filteredPOIIds: ReadonlySet<number>;
  /** Every active POI with its opening hours, in load order. */
  readonly pois: ReadonlyMap<number, POI>;
  /** The chips: the categories in use with their parents, or the market's categories. */
  readonly categories: ReadonlyMap<number, POICategory>;
  readonly searchText: string;
  /** Category ids chosen with the chips. */
  readonly searchCategories: ReadonlySet<number>;
  /** The search field is open. */
  readonly isActive: boolean;
  /** POIs never offered. */
  readonly excludedPOIIds: ReadonlySet<number>;
  /** Market whose booths are searched; 0 = POI search. */
  readonly selectedMarketId: number;
  readonly boothMarkers: ReadonlyMap<number, BoothMarker>;
  readonly filteredBoothIds: ReadonlySet<number>;
}

const FIELDS: readonly (keyof SearchStateFields)[] = [
  'filteredPOIIds',
  'pois',
  'categories',
  'searchText',
  'searchCategories',
  'isActive',
  'excludedPOIIds',
  'selectedMarketId',
  'boothMarkers',
  'filteredBoothIds',
];

/** The POI and booth search: what matches, in which order, and whether the field is open. */
export class SearchState implements SearchStateFields {
  readonly filteredPOIIds: ReadonlySet<number>;
  readonly pois: ReadonlyMap<number, POI>;
  readonly categories: ReadonlyMap<number, POICategory>;
  readonly searchText: string;
  readonly searchCategories: ReadonlySet<number>;
  readonly isActive: boolean;
  readonly excludedPOIIds: ReadonlySet<number>;
  readonly selectedMarketId: number;
  readonly boothMarkers: ReadonlyMap<number, BoothMarker>;
  readonly filteredBoothIds: ReadonlySet<number>;

  constructor(fields: Partial<SearchStateFields> = {}) {
    this.filteredPOIIds = fields.filteredPOIIds ?? new Set();
    this.pois = fields.pois ?? new Map();
    this.categories = fields.categories ?? new Map();
    this.searchText = fields.searchText ?? '';
    this.searchCategories = fields.searchCategories ?? new Set();
    this.isActive = fields.isActive ?? false;
    this.excludedPOIIds = fields.excludedPOIIds ?? new Set();
    this.selectedMarketId = fields.selectedMarketId ?? 0;
    this.boothMarkers = fields.boothMarkers ?? new Map();
    this.filteredBoothIds = fields.filteredBoothIds ?? new Set();
  }

  copyWith(changes: Partial<SearchStateFields>): SearchState {
    const fields: Partial<Record<keyof SearchStateFields, unknown>> = {};
    for (const field of FIELDS) fields[field] = changes[field] ?? this[field];
    return new SearchState(fields as SearchStateFields);
  }

  /** The matching POIs in result order. */
  get filteredPOIs(): POI[] {
    const found: POI[] = [];
    for (const id of this.filteredPOIIds) {
      const poi = this.pois.get(id);
      if (poi) found.push(poi);
    }
    return found;
  }

  /** The matching booths in result order. */
  get filteredBoothMarkers(): BoothMarker[] {
    const found: BoothMarker[] = [];
    for (const id of this.filteredBoothIds) {
      const marker = this.boothMarkers.get(id);
      if (marker) found.push(marker);
    }
    return found;
  }

  /** Open with a text or chips: the results are listed. */
  get isDirty(): boolean {
    return this.isActive && (this.searchText !== '' || this.searchCategories.size > 0);
  }

  get isClean(): boolean {
    return !this.isDirty;
  }

  equals(other: unknown): boolean {
    return fieldsEqual<SearchState>(this, other, FIELDS);
  }
}
