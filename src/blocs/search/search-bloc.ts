/*
 * Turns search events into the ids of matching POIs or, while a market is selected, of matching
 * booths. `handle` picks a branch by event class, loads what that branch needs from the
 * repositories and emits a new state; the filter functions themselves only compute from their
 * arguments. `SearchInit` has to come first, since POI filtering reads the POIs and exclusions it
 * puts in the state. After that a non-zero `selectedMarketId` decides whether a filter event
 * searches booths or POIs. The id sets keep insertion order, so their order is the order of the
 * results.
 */
import { OPENING_HOURS_STRATEGY_TYPES } from '../../constants/opening-hours-strategy-types';
import type { POICategory } from '../../models/category/poi-category';
import { BoothMarker } from '../../models/map/booth-marker';
import { LatLng } from '../../models/map/lat-lng';
import type { POI } from '../../models/poi/poi';
import { CategoryRepository } from '../../repository/category-repository';
import { MarketRepository } from '../../repository/market-repository';
import type { POIRepository } from '../../repository/poi-repository';
import { distanceBetweenTwoPoints } from '../../services/common/path/path-service';
import { Bloc, type Emit } from '../../shared/bloc';
import { SearchState } from './search-state';

export { SearchState, type SearchStateFields } from './search-state';

/** Loads the POIs and categories, closes the search and leaves market mode. */
export class SearchInit {
  readonly type = 'SearchInit';

  constructor(readonly excludedPOIIds: ReadonlySet<number> = new Set()) {}
}

/**
 * Carries the whole filter, not a change to it: text and categories replace those in the state, so
 * a caller that changes one has to send the other again.
 */
export class SearchFilterChanged {
  readonly type = 'SearchFilterChanged';

  constructor(
    readonly searchCategories: ReadonlySet<number>,
    readonly searchText: string,
    readonly showHidden: boolean,
    readonly location: LatLng | null = null,
  ) {}
}

/** Opens or closes the search field. */
export class SearchButtonClicked {
  readonly type = 'SearchButtonClicked';
}

/**
 * Replaces the excluded ids as a whole; the text and categories held in the state are then applied
 * to the new selection.
 */
export class SearchExcludedPOIIdsChanged {
  readonly type = 'SearchExcludedPOIIdsChanged';

  constructor(readonly excludedPOIIds: ReadonlySet<number>) {}
}

/**
 * Enters market mode with the market's booths and categories. The id must not be 0, which
 * `applyFilters` reads as no market selected.
 */
export class SearchMarketSelected {
  readonly type = 'SearchMarketSelected';

  constructor(readonly marketId: number) {}
}

/**
 * Leaves market mode: the booths are dropped and the general categories take the place of the
 * market's.
 */
export class SearchMarketDeselected {
  readonly type = 'SearchMarketDeselected';
}

/** Closes the search and clears text and chips. */
export class SearchCanceled {
  readonly type = 'SearchCanceled';
}

/**
 * The literal `type` keeps the members apart for the compiler: three of these classes have no
 * other field, and TypeScript compares classes by structure. At run time `handle` tells them apart
 * with `instanceof`, so events must be real instances.
 */
export type SearchEvent =
  | SearchInit
  | SearchFilterChanged
  | SearchButtonClicked
  | SearchExcludedPOIIdsChanged
  | SearchMarketSelected
  | SearchMarketDeselected
  | SearchCanceled;

export interface FilterOptions {
  readonly searchText?: string;
  readonly searchCategories?: ReadonlySet<number>;
  /**
   * Counts as true when left out, so a caller that wants hidden POIs gone has to pass false. Booth
   * filtering does not read it.
   */
  readonly showHidden?: boolean;
  readonly location?: LatLng | null;
}

/**
 * Computes each distance once before sorting, not again in every comparison. The sort runs on a
 * new array, so `items` keeps its order, and items at equal distance stay in the order they came
 * in.
 */
function sortedByDistance<T>(items: T[], position: (item: T) => LatLng, from: LatLng): T[] {
  return items
    .map((item) => ({ item, distance: distanceBetweenTwoPoints(position(item), from) }))
    .sort((a, b) => a.distance - b.distance)
    .map((entry) => entry.item);
}

/**
 * The POIs that match: not excluded, not hidden unless asked, the text (which beats the
 * categories) or the categories, ordered by distance from a location when one is given.
 */
export function applyPOIFilters(excluded: ReadonlySet<number>, pois: ReadonlyMap<number, POI>, options: FilterOptions = {}): Set<number> {
  const { searchText = '', searchCategories = new Set<number>(), showHidden = true, location = null } = options;
  let kept = [...pois.values()];
  if (excluded.size > 0) kept = kept.filter((poi) => !excluded.has(poi.id));
  if (!showHidden) kept = kept.filter((poi) => poi.strategy !== OPENING_HOURS_STRATEGY_TYPES.hide);
  // Once there is a text the categories are not looked at: "TEICH" with category 10 still finds a
  // POI of category 11. Both sides are lowercased, and an empty name matches no text.
  if (searchText !== '') {
    const text = searchText.toLowerCase();
    kept = kept.filter((poi) => poi.name.toLowerCase().includes(text));
  } else if (searchCategories.size > 0) {
    kept = kept.filter((poi) => searchCategories.has(poi.categoryId));
  }
  if (location) kept = sortedByDistance(kept, (poi) => new LatLng(poi.latitude, poi.longitude), location);
  // A set iterates in insertion order, so the distance order survives the conversion to ids.
  return new Set(kept.map((poi) => poi.id));
}

/** The booths that match the text or the categories; all, unsorted, when neither is set. */
export function applyBoothFilters(
  booths: ReadonlyMap<number, BoothMarker>,
  location: LatLng | null,
  searchCategories: ReadonlySet<number>,
  searchText: string,
): Set<number> {
  if (searchText === '' && searchCategories.size === 0) return new Set(booths.keys());
  let kept = [...booths.values()];
  if (searchText !== '') {
    const text = searchText.toLowerCase();
    kept = kept.filter((marker) => marker.booth.title.toLowerCase().includes(text));
  } else {
    kept = kept.filter((marker) => searchCategories.has(marker.booth.categoryId));
  }
  // Reached only when a text or category narrowed the booths. From latitude 48.179, booth 5 at
  // 48.186 and booth 8 at 48.183 come out as 8, 5.
  if (location) kept = sortedByDistance(kept, (marker) => new LatLng(marker.booth.latitude, marker.booth.longitude), location);
  return new Set(kept.map((marker) => marker.booth.id));
}

/**
 * Each repository is narrowed to the methods the bloc calls, so a plain object with those methods
 * will do; one that is left out is created in the constructor.
 */
export interface SearchBlocDependencies {
  readonly categoryRepository?: Pick<CategoryRepository, 'getItemsMap' | 'getCategoriesByParentId'>;
  readonly marketRepository?: Pick<MarketRepository, 'getMarketById'>;
}

/**
 * A POI and booth search. The map and the plan editor each have their own (the editor's leaves
 * out the plan's stops); `SearchInit` loads the POIs and sets the excluded ones.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  private readonly categoryRepository: Pick<CategoryRepository, 'getItemsMap' | 'getCategoriesByParentId'>;
  private readonly marketRepository: Pick<MarketRepository, 'getMarketById'>;

  constructor(
    private readonly poiRepository: Pick<POIRepository, 'getAllPopulated'>,
    dependencies: SearchBlocDependencies = {},
  ) {
    super(new SearchState());
    this.categoryRepository = dependencies.categoryRepository ?? new CategoryRepository();
    this.marketRepository = dependencies.marketRepository ?? new MarketRepository();
  }

  /**
   * Fills one of the two sets and leaves the other empty, depending on the market mode. Callers
   * store both, so results of the other mode do not linger after a filter event.
   */
  private applyFilters(options: FilterOptions = {}): { pois: Set<number>; booths: Set<number> } {
    const state = this.state;
    if (state.selectedMarketId !== 0) {
      return {
        pois: new Set(),
        booths: applyBoothFilters(state.boothMarkers, options.location ?? null, options.searchCategories ?? new Set(), options.searchText ?? ''),
      };
    }
    return { pois: applyPOIFilters(state.excludedPOIIds, state.pois, options), booths: new Set() };
  }

  protected async handle(event: SearchEvent, emit: Emit<SearchState>): Promise<void> {
    if (event instanceof SearchInit) {
      // Copied so that the state does not share a set with the sender of the event.
      const excludedPOIIds = new Set(event.excludedPOIIds);
      const pois = new Map<number, POI>();
      for (const poi of await this.poiRepository.getAllPopulated()) pois.set(poi.id, poi);
      const categories = await this.categoryRepository.getItemsMap();
      // Builds a fresh state instead of using `copyWith`, so the text, the chips, the open flag
      // and the selected market return to their initial values. It comes after both loads, so if
      // one of them fails nothing is emitted.
      emit(new SearchState({ pois, categories, excludedPOIIds, filteredPOIIds: applyPOIFilters(excludedPOIIds, pois) }));
    } else if (event instanceof SearchFilterChanged) {
      const { pois, booths } = this.applyFilters({
        searchText: event.searchText,
        searchCategories: event.searchCategories,
        showHidden: event.showHidden,
        location: event.location,
      });
      emit(
        this.state.copyWith({
          searchText: event.searchText,
          searchCategories: new Set(event.searchCategories),
          filteredPOIIds: pois,
          filteredBoothIds: booths,
        }),
      );
    } else if (event instanceof SearchButtonClicked) {
      emit(this.state.copyWith({ isActive: !this.state.isActive }));
      // Clears text and chips on opening as well as on closing, through the same branch as any
      // other filter change. The promise is not awaited, so this handler does not wait for the
      // follow-up event.
      void this.add(new SearchFilterChanged(new Set(), '', true, null));
    } else if (event instanceof SearchExcludedPOIIdsChanged) {
      const excludedPOIIds = new Set(event.excludedPOIIds);
      const state = this.state;
      // Calls the filter directly because `applyFilters` takes the exclusions from the state,
      // which still holds the old ones at this point.
      emit(
        state.copyWith({
          excludedPOIIds,
          filteredPOIIds: applyPOIFilters(excludedPOIIds, state.pois, { searchText: state.searchText, searchCategories: state.searchCategories }),
        }),
      );
    } else if (event instanceof SearchMarketSelected) {
      // The market has to be loaded first, as its `parentCategoryId` selects the categories to
      // load next.
      const market = await this.marketRepository.getMarketById(event.marketId);
      const boothMarkers = BoothMarker.ofMarket(market);
      const categories = new Map<number, POICategory>();
      for (const category of await this.categoryRepository.getCategoriesByParentId(market.parentCategoryId)) categories.set(category.id, category);
      // `this.state` is read after both loads, so the copy starts from the state as it is then,
      // not as it was when the event arrived.
      emit(
        this.state.copyWith({
          selectedMarketId: event.marketId,
          boothMarkers,
          categories,
          filteredBoothIds: new Set(boothMarkers.keys()),
        }),
      );
    } else if (event instanceof SearchMarketDeselected) {
      // Loaded again because selecting the market overwrote the general categories in the state.
      const categories = await this.categoryRepository.getItemsMap();
      emit(this.state.copyWith({ selectedMarketId: 0, boothMarkers: new Map(), categories, filteredBoothIds: new Set() }));
    } else if (event instanceof SearchCanceled) {
      // Without options nothing narrows the result: it holds every POI that is not excluded,
      // hidden ones included, or all booths in market mode. The selected market is kept.
      const { pois, booths } = this.applyFilters();
      emit(
        this.state.copyWith({
          isActive: false,
          searchText: '',
          searchCategories: new Set(),
          filteredPOIIds: pois,
          filteredBoothIds: booths,
        }),
      );
    }
  }
}
