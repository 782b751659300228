/*
 * Turns map events into MarkersState values that say which POI and booth markers are shown and
 * which are selected, navigated to, previewed or forced. MarkersInit has to come first, since it
 * loads the markers the other branches filter and look up. The handler picks a branch by event
 * class and emits a new state, replacing maps and sets instead of altering them. Some events
 * recalculate the visible POIs from the rules, while selecting or navigating to one just adds its
 * id. Forced POIs make scale changes leave the visible POIs alone.
 */
import { OPENING_HOURS_STRATEGY_TYPES } from '../../constants/opening-hours-strategy-types';
import { BoothMarker } from '../../models/map/booth-marker';
import { coordinatesConverter, MARKER_PIXEL_OFFSET } from '../../models/map/coordinates-converter';
import { LatLng } from '../../models/map/lat-lng';
import { Marker } from '../../models/map/marker';
import type { POI } from '../../models/poi/poi';
import { CategoryRepository } from '../../repository/category-repository';
import { MarketRepository } from '../../repository/market-repository';
import type { POIRepository } from '../../repository/poi-repository';
import { Bloc, type Emit } from '../../shared/bloc';
import { MarkersState, MAX_MARKERS_ZOOM_LEVEL, MIN_MARKERS_ZOOM_LEVEL } from './markers-state';

export { INITIAL_MARKERS_ZOOM_LEVEL, MarkersState, type MarkersStateFields } from './markers-state';

/** Builds the markers from the POIs; resets everything else. */
export class MarkersInit {
  readonly type = 'MarkersInit';
}

export class MarkersMarkerSelected {
  readonly type = 'MarkersMarkerSelected';

  constructor(readonly markerId: number) {}

  equals(other: unknown): boolean {
    return other instanceof MarkersMarkerSelected && other.markerId === this.markerId;
  }
}

export class MarkersBoothSelected {
  readonly type = 'MarkersBoothSelected';

  constructor(readonly boothId: number) {}
}

export class MarkersSelectionCleared {
  readonly type = 'MarkersSelectionCleared';
}

export class MarkersMarketSelected {
  readonly type = 'MarkersMarketSelected';

  constructor(readonly marketId: number) {}
}

/**
 * Adds one target to those already navigated to, whereas MarkersPreviewRequired replaces the whole
 * set.
 */
export class MarkersMarkerNavigated {
  readonly type = 'MarkersMarkerNavigated';

  constructor(readonly markerId: number) {}
}

export class MarkersReset {
  readonly type = 'MarkersReset';
}

/**
 * The handler limits zoomLevel to 2..70 but stores scaleFactor as given.
 */
export class MarkersScaleChanged {
  readonly type = 'MarkersScaleChanged';

  constructor(
    readonly scaleFactor: number,
    readonly zoomLevel: number,
  ) {}
}

export class MarkersNextBoothRequested {
  readonly type = 'MarkersNextBoothRequested';
}

export class MarkersPreviousBoothRequested {
  readonly type = 'MarkersPreviousBoothRequested';
}

/**
 * With isNavigation the ids become the navigation targets, otherwise the preview; the other set is
 * emptied.
 */
export class MarkersPreviewRequired {
  readonly type = 'MarkersPreviewRequired';

  constructor(
    readonly markerIds: readonly number[],
    readonly isNavigation: boolean,
  ) {}
}

export class MarkersForcedByIds {
  readonly type = 'MarkersForcedByIds';

  constructor(readonly markerIds: readonly number[]) {}
}

/**
 * The handler tells these apart with instanceof, not by the type field, so events must be real
 * instances. A class added here without a branch there still compiles and is ignored.
 */
export type MarkersEvent =
  | MarkersInit
  | MarkersMarkerSelected
  | MarkersBoothSelected
  | MarkersSelectionCleared
  | MarkersMarketSelected
  | MarkersMarkerNavigated
  | MarkersReset
  | MarkersScaleChanged
  | MarkersNextBoothRequested
  | MarkersPreviousBoothRequested
  | MarkersPreviewRequired
  | MarkersForcedByIds;

/**
 * Each repository is narrowed to the one method used, so a plain object with that method will do.
 */
export interface MarkersBlocDependencies {
  readonly categoryRepository?: Pick<CategoryRepository, 'getItemsMap'>;
  readonly marketRepository?: Pick<MarketRepository, 'getMarketById'>;
}

/** The zoom rule, the market filter and the open-now strategy of one POI. */
export function isPOIVisible(marketId: number, poi: POI, zoomLevel: number): boolean {
  // Priority 1 skips only this check: a POI of level 5 then shows at zoom 2, but otherwise needs
  // zoom 5.
  if (zoomLevel < poi.zoomLevel && poi.priority !== 1) return false;
  // Market 0 means no filter. With market 7 chosen, a POI of market 8 or 0 is left out even with
  // priority 1.
  if (marketId !== 0 && marketId !== poi.marketId) return false;
  return poi.strategy !== OPENING_HOURS_STRATEGY_TYPES.hide;
}

/**
 * 1 becomes 2 and 80 becomes 70; fractions in between are kept.
 */
function clampZoomLevel(level: number): number {
  return Math.min(MAX_MARKERS_ZOOM_LEVEL, Math.max(MIN_MARKERS_ZOOM_LEVEL, level));
}

/**
 * The defaults differ: a missing market or selected marker counts as none, but missing navigated
 * or preview ids are taken from the current state. To drop those, pass an empty set.
 */
interface VisibleFilter {
  readonly selectedMarkerId?: number;
  readonly selectedMarketId?: number;
  readonly navigatedMarkerIds?: ReadonlySet<number>;
  readonly previewMarkerIds?: ReadonlySet<number>;
}

/**
 * The app-wide markers container: which POI and booth markers the map draws, the selected POI
 * and booth, navigation targets, preview and themed-walk POIs. Knows nothing of drawing.
 */
export class MarkersBloc extends Bloc<MarkersEvent, MarkersState> {
  private readonly categoryRepository: Pick<CategoryRepository, 'getItemsMap'>;
  private readonly marketRepository: Pick<MarketRepository, 'getMarketById'>;

  constructor(
    private readonly poiRepository: Pick<POIRepository, 'getAllPopulated'>,
    dependencies: MarkersBlocDependencies = {},
  ) {
    super(new MarkersState());
    this.categoryRepository = dependencies.categoryRepository ?? new CategoryRepository();
    this.marketRepository = dependencies.marketRepository ?? new MarketRepository();
  }

  /** The POI markers to draw at a zoom level: the rules' choice, then the selected, navigated and preview POIs. */
  private visibleMarkersByFilter(zoomLevel: number, filter: VisibleFilter = {}): Set<number> {
    const state = this.state;
    const marketId = filter.selectedMarketId ?? 0;
    const visible = new Set<number>();
    for (const [id, marker] of state.markers) if (isPOIVisible(marketId, marker.poi, zoomLevel)) visible.add(id);
    const selected = filter.selectedMarkerId ?? 0;
    // Ids added from here on skip the rules, so a hidden POI or one of another market still shows.
    // A Set keeps first-insertion order, so an id the rules already chose stays in its place.
    if (selected !== 0) visible.add(selected);
    for (const id of filter.navigatedMarkerIds ?? state.navigatedMarkerIds) visible.add(id);
    for (const id of filter.previewMarkerIds ?? state.previewMarkerIds) visible.add(id);
    return visible;
  }

  private static visibleBoothsByFilter(booths: ReadonlyMap<number, BoothMarker>, zoomLevel: number): Set<number> {
    const visible = new Set<number>();
    // Booths have no priority exception: one of level 4 is absent at zoom 3 and appears at exactly
    // 4.
    for (const [id, marker] of booths) if (marker.booth.zoomLevel <= zoomLevel) visible.add(id);
    return visible;
  }

  protected async handle(event: MarkersEvent, emit: Emit<MarkersState>): Promise<void> {
    const state = this.state;
    if (event instanceof MarkersInit) {
      const pois = await this.poiRepository.getAllPopulated();
      const categories = await this.categoryRepository.getItemsMap();
      const markers = new Map<number, Marker>();
      for (const poi of pois) {
        const coordinates = coordinatesConverter.toCoordinates(new LatLng(poi.latitude, poi.longitude), { offset: MARKER_PIXEL_OFFSET });
        // A POI without coordinates gets no marker, so selecting its id later counts as unknown.
        // An unmatched category becomes null.
        if (coordinates) markers.set(poi.id, new Marker(coordinates, poi, categories.get(poi.categoryId) ?? null));
      }
      // A fresh state drops selections, market, booths and forced ids. All markers count as
      // visible, hidden ones too, until the scale change queued below applies the rules.
      const fresh = new MarkersState({ markers, visibleMarkerIds: new Set(markers.keys()) });
      emit(fresh);
      void this.add(new MarkersScaleChanged(fresh.scaleFactor, fresh.zoomLevel));
    } else if (event instanceof MarkersMarkerSelected) {
      // An id without a marker, such as a POI off the picture, clears both the POI and the booth
      // selection instead.
      if (!state.markers.has(event.markerId)) {
        void this.add(new MarkersSelectionCleared());
        return;
      }
      // The visible set only grows here. Former preview ids stay in it until the next
      // recalculation.
      emit(
        state.copyWith({
          selectedMarkerId: event.markerId,
          visibleMarkerIds: new Set([...state.visibleMarkerIds, event.markerId]),
          previewMarkerIds: new Set(),
        }),
      );
    } else if (event instanceof MarkersBoothSelected) {
      if (!state.boothMarkers.has(event.boothId)) {
        void this.add(new MarkersSelectionCleared());
        return;
      }
      emit(state.copyWith({ selectedBoothId: event.boothId }));
    } else if (event instanceof MarkersSelectionCleared) {
      emit(state.copyWith({ selectedMarkerId: 0, selectedBoothId: 0 }));
    } else if (event instanceof MarkersMarketSelected) {
      const market = await this.marketRepository.getMarketById(event.marketId);
      const boothMarkers = BoothMarker.ofMarket(market);
      // The state is read again after the await, so changes made during the lookup are not
      // overwritten from the copy taken at the start.
      const current = this.state;
      emit(
        current.copyWith({
          selectedMarketId: event.marketId,
          boothMarkers,
          visibleMarkerIds: this.visibleMarkersByFilter(current.zoomLevel, {
            selectedMarkerId: current.selectedMarkerId,
            selectedMarketId: event.marketId,
          }),
          visibleBoothIds: MarkersBloc.visibleBoothsByFilter(boothMarkers, current.zoomLevel),
        }),
      );
    } else if (event instanceof MarkersMarkerNavigated) {
      emit(
        state.copyWith({
          navigatedMarkerIds: new Set([...state.navigatedMarkerIds, event.markerId]),
          visibleMarkerIds: new Set([...state.visibleMarkerIds, event.markerId]),
        }),
      );
    } else if (event instanceof MarkersReset) {
      // Built anew instead of with copyWith, so what is not named here, such as the market, its
      // booths and the forced ids, returns to its default.
      emit(
        new MarkersState({
          markers: state.markers,
          zoomLevel: state.zoomLevel,
          scaleFactor: state.scaleFactor,
          // The former navigation and preview targets leave the map at once.
          visibleMarkerIds: this.visibleMarkersByFilter(state.zoomLevel, { navigatedMarkerIds: new Set(), previewMarkerIds: new Set() }),
        }),
      );
    } else if (event instanceof MarkersScaleChanged) {
      const zoomLevel = clampZoomLevel(event.zoomLevel);
      // While forced ids exist the visible POIs are carried over, since the rules could add others
      // or hide forced ones. Booths still follow the new zoom.
      const visibleMarkerIds =
        state.forcedMarkerIds.size === 0
          ? this.visibleMarkersByFilter(zoomLevel, { selectedMarkerId: state.selectedMarkerId, selectedMarketId: state.selectedMarketId })
          : state.visibleMarkerIds;
      emit(
        state.copyWith({
          scaleFactor: event.scaleFactor,
          zoomLevel,
          visibleMarkerIds,
          visibleBoothIds: MarkersBloc.visibleBoothsByFilter(state.boothMarkers, zoomLevel),
        }),
      );
    } else if (event instanceof MarkersNextBoothRequested || event instanceof MarkersPreviousBoothRequested) {
      if (state.boothMarkers.size === 0) return;
      // Booth markers keep load order, so the ids are sorted as numbers before stepping.
      const ids = [...state.boothMarkers.keys()].sort((a, b) => a - b);
      const selected = state.selectedBoothId;
      // With booths 3, 7 and 12, next from 12 wraps to 3 and previous from 3 wraps to 12. With
      // none selected (0), next starts at 3 and previous at 12.
      const next =
        event instanceof MarkersNextBoothRequested
          ? (ids.find((id) => id > selected) ?? ids[0])
          : (ids.findLast((id) => id < selected) ?? ids[ids.length - 1]);
      emit(state.copyWith({ selectedBoothId: next }));
    } else if (event instanceof MarkersPreviewRequired) {
      const ids = new Set(event.markerIds);
      const navigatedMarkerIds = event.isNavigation ? ids : new Set<number>();
      const previewMarkerIds = event.isNavigation ? new Set<number>() : ids;
      // Both sets go to the filter explicitly, because this.state holds the old ones until the
      // emit.
      emit(
        state.copyWith({
          selectedMarkerId: 0,
          navigatedMarkerIds,
          previewMarkerIds,
          visibleMarkerIds: this.visibleMarkersByFilter(state.zoomLevel, {
            selectedMarketId: state.selectedMarketId,
            navigatedMarkerIds,
            previewMarkerIds,
          }),
        }),
      );
    } else if (event instanceof MarkersForcedByIds) {
      const forced = new Set(event.markerIds);
      // Booth markers are kept, but the selections, market id, navigation and preview are cleared.
      // The visible booths start empty and return with the next scale change. An empty id list
      // shows no POI until that change applies the rules again.
      emit(
        new MarkersState({
          markers: state.markers,
          boothMarkers: state.boothMarkers,
          zoomLevel: state.zoomLevel,
          scaleFactor: state.scaleFactor,
          forcedMarkerIds: forced,
          visibleMarkerIds: new Set([...state.markers.keys()].filter((id) => forced.has(id))),
        }),
      );
    }
  }
}
