import type { BoothMarker } from '../../models/map/booth-marker';
import { DistanceResult } from '../../models/map/distance-result';
import { PARK_REFERENCE_LAT_LNG, type LatLng } from '../../models/map/lat-lng';
import type { POI } from '../../models/poi/poi';
import { OPENING_HOURS_STRATEGY_TYPES } from '../../constants/opening-hours-strategy-types';
import { MapRepository } from '../../repository/map-repository';
import type { POIRepository } from '../../repository/poi-repository';
import { PathHelper } from '../../services/common/path/path-helper';
import { Bloc, type Emit } from '../../shared/bloc';
import { devLog } from '../../shared/dev-log';
import { MapState } from './map-state';

export { MapState, NAVIGATION_ROUTE_TYPE, type MapStateFields } from './map-state';

/** Back to the unselected map (the position is kept). */
export class MapReset {
  readonly type = 'MapReset';
}

export class MapMarketSelected {
  readonly type = 'MapMarketSelected';

  constructor(readonly marketId: number) {}
}

/** The POIs to navigate to. */
export class MapPOIsNavigated {
  readonly type = 'MapPOIsNavigated';

  constructor(readonly poiIds: readonly number[]) {}
}

/** The POIs to show: one opens its pop-up and measures the walk to it. */
export class MapPOIsSelectionChanged {
  readonly type = 'MapPOIsSelectionChanged';

  constructor(readonly poiIds: readonly number[]) {}
}

export class MapBoothSelectionChanged {
  readonly type = 'MapBoothSelectionChanged';

  constructor(readonly boothMarker: BoothMarker | null = null) {}
}

export class MapUserLocationChanged {
  readonly type = 'MapUserLocationChanged';

  constructor(readonly location: LatLng) {}
}

/** A themed walk (any type but 1) or back to normal navigation (1). */
export class MapPolylineTypeSet {
  readonly type = 'MapPolylineTypeSet';

  constructor(readonly polylineTypeId: number) {}
}

/** The answer of a distance search; applied only while it is the latest search. */
class MapDistanceFound {
  readonly type = 'MapDistanceFound';

  constructor(
    readonly searchId: number,
    readonly distance: DistanceResult,
    readonly openPopUp: boolean,
  ) {}
}

export type MapEvent =
  | MapReset
  | MapMarketSelected
  | MapPOIsNavigated
  | MapPOIsSelectionChanged
  | MapBoothSelectionChanged
  | MapUserLocationChanged
  | MapPolylineTypeSet
  | MapDistanceFound;

/** What the map container measures distances with. */
export interface MapDistanceSource {
  findPathAndDistance(location: LatLng, poi: POI): Promise<DistanceResult>;
}

export interface MapBlocDependencies {
  readonly pathHelper?: MapDistanceSource;
  readonly mapRepository?: Pick<MapRepository, 'getPolylinePois'>;
}

/**
 * The app-wide map container: what the visitor chose on the map, the last position and the
 * walking distance to the one selected POI. Distance searches do not hold back later events:
 * each is numbered, and only the answer of the latest one reaches the state; a selection change
 * drops the search still running.
 */
export class MapBloc extends Bloc<MapEvent, MapState> {
  private readonly pathHelper: MapDistanceSource;
  private readonly mapRepository: Pick<MapRepository, 'getPolylinePois'>;
  private searchId = 0;
  private searching = false;
  /** Where the latest distance search started; a new position is compared against it. */
  private lastSearchLocation: LatLng | null = null;

  constructor(
    readonly poiRepository: POIRepository,
    dependencies: MapBlocDependencies = {},
  ) {
    super(new MapState());
    this.pathHelper = dependencies.pathHelper ?? PathHelper.instance;
    this.mapRepository = dependencies.mapRepository ?? new MapRepository();
  }

  protected async handle(event: MapEvent, emit: Emit<MapState>): Promise<void> {
    if (event instanceof MapDistanceFound) {
      if (event.searchId !== this.searchId || !this.searching) return;
      this.searching = false;
      emit(
        this.state.copyWith({
          isRouteSearchingInProgress: false,
          distance: event.distance,
          ...(event.openPopUp ? { isAlertDialogVisible: true } : {}),
        }),
      );
    } else if (event instanceof MapReset) {
      this.dropSearch();
      emit(this.state.reset);
    } else if (event instanceof MapMarketSelected) {
      emit(this.state.copyWith({ marketId: event.marketId }));
    } else if (event instanceof MapPOIsNavigated) {
      const pois = await this.poiRepository.getItemsByIds(event.poiIds);
      const wasSearching = this.dropSearch();
      emit(
        this.state.copyWith({
          destination: pois.filter((poi) => poi.strategy !== OPENING_HOURS_STRATEGY_TYPES.hide),
          pois: [],
          polylineTypeId: 1,
          ...(wasSearching ? { isRouteSearchingInProgress: false } : {}),
        }),
      );
    } else if (event instanceof MapPOIsSelectionChanged) {
      await this.selectPOIs(event.poiIds, emit);
    } else if (event instanceof MapBoothSelectionChanged) {
      const wasSearching = this.dropSearch();
      emit(
        this.state.copyWith({
          isBoothAlertDialogVisible: event.boothMarker !== null,
          isAlertDialogVisible: false,
          ...(wasSearching ? { isRouteSearchingInProgress: false } : {}),
        }),
      );
    } else if (event instanceof MapUserLocationChanged) {
      this.locationChanged(event.location, emit);
    } else if (event instanceof MapPolylineTypeSet) {
      const links = await this.mapRepository.getPolylinePois(event.polylineTypeId);
      const pois = await this.poiRepository.getItemsByIds(links.map((link) => link.poiId));
      const wasSearching = this.dropSearch();
      emit(
        this.state.copyWith({
          pois,
          polylineTypeId: event.polylineTypeId,
          ...(wasSearching ? { isRouteSearchingInProgress: false } : {}),
        }),
      );
    }
  }

  private async selectPOIs(poiIds: readonly number[], emit: Emit<MapState>): Promise<void> {
    if (poiIds.length === 0) {
      this.dropSearch();
      const { userLocation, marketId, polylineTypeId } = this.state;
      emit(new MapState({ userLocation, marketId, polylineTypeId }));
      return;
    }
    const pois = await this.poiRepository.getItemsByIds(poiIds);
    const wasSearching = this.dropSearch();
    if (poiIds.length === 1 && pois.length === 1 && pois[0].marketId !== 0) {
      emit(
        this.state.copyWith({
          marketId: pois[0].marketId,
          pois,
          isAlertDialogVisible: true,
          ...(wasSearching ? { isRouteSearchingInProgress: false } : {}),
        }),
      );
      return;
    }
    const single = pois.length === 1;
    emit(this.state.copyWith({ pois, isAlertDialogVisible: true, isRouteSearchingInProgress: single }));
    if (single) this.startSearch(this.state.userLocation ?? PARK_REFERENCE_LAT_LNG, pois[0], true);
  }

  private locationChanged(location: LatLng, emit: Emit<MapState>): void {
    const { pois } = this.state;
    const last = this.lastSearchLocation;
    if (pois.length === 0 || (last !== null && location.couldBeTheSame(last))) {
      emit(this.state.copyWith({ userLocation: location }));
      return;
    }
    emit(this.state.copyWith({ isRouteSearchingInProgress: true, userLocation: location, distance: DistanceResult.zero }));
    this.startSearch(location, pois[0], false);
  }

  /** Starts a numbered distance search; its answer comes back as an event of this container. */
  private startSearch(from: LatLng, poi: POI, openPopUp: boolean): void {
    const id = ++this.searchId;
    this.searching = true;
    this.lastSearchLocation = from;
    this.pathHelper
      .findPathAndDistance(from, poi)
      .then((distance) => this.add(new MapDistanceFound(id, distance, openPopUp)))
      .catch((error: unknown) => {
        devLog(`MapBloc: the distance search failed: ${String(error)}`);
        return this.add(new MapDistanceFound(id, DistanceResult.zero, openPopUp));
      });
  }

  /** Forgets a running search (its answer will be ignored); true when one was running. */
  private dropSearch(): boolean {
    const was = this.searching;
    this.searchId++;
    this.searching = false;
    this.lastSearchLocation = null;
    return was;
  }
}
