import { MapReset, type MapEvent } from '../../blocs/map/map-bloc';
import type { MapState } from '../../blocs/map/map-state';
import {
  MarkersForcedByIds,
  MarkersMarkerNavigated,
  MarkersPreviewRequired,
  MarkersReset,
  type MarkersEvent,
} from '../../blocs/markers/markers-bloc';
import type { MarkersState } from '../../blocs/markers/markers-state';
import { SearchCanceled, SearchInit, type SearchEvent } from '../../blocs/search/search-bloc';
import type { Coordinates } from '../../models/map/coordinates';
import { coordinatesConverter } from '../../models/map/coordinates-converter';
import type { DistanceResult } from '../../models/map/distance-result';
import { PARK_REFERENCE_LAT_LNG, type LatLng } from '../../models/map/lat-lng';
import type { MapPolyline } from '../../models/map/map-polyline';
import type { MapRoute } from '../../models/map/map-route';
import { VISITOR_NODE_ID, type Node } from '../../models/map/node';
import type { POI } from '../../models/poi/poi';
import { Cubit } from '../../shared/bloc';
import { devLog } from '../../shared/dev-log';
import { fieldsEqual } from '../../shared/equality';
import { ARRIVAL_THRESHOLD } from '../../services/common/path/path-service';
import { joinRouteParts, routeToMapRoute } from '../../services/common/path/route-geometry';

/** What the flows move on the map canvas. */
export interface MapCanvasControl {
  /** Frames exact map points. */
  centerBetweenPoints(points: readonly Coordinates[]): void;
}

/** The drawn routes (the route list). */
export interface RouteListControl {
  route: readonly MapRoute[];
}

/** What the flows use of the path service. */
export interface MapFlowPathService {
  route: Node[];
  startId: number | null;
  targetIds: number[];
  readonly isInitialized: boolean;
  /** Builds the graph when it is not built yet (the start builds it once the first screen is up). */
  init(): Promise<unknown>;
  readonly polylines: readonly MapPolyline[];
  removeTemporaryRoute(): void;
  addRouteToPoint(location: LatLng): void;
  getPoiRouteMarkerIds(poiId: number): number[];
  findShortestWay(startId: number, targetIds: readonly number[]): Promise<Node[]>;
  prepareModeRoutesForDrawing(polylineTypeId: number): Promise<MapRoute[]>;
}

export interface MapFlowPathHelper {
  calculateDistances(route: readonly Node[]): DistanceResult;
  findRouteBetweenTwoPOIs(a: number, b: number): Promise<Node[]>;
}

export interface MapNavigationDependencies {
  readonly mapBloc: { readonly state: MapState; add(event: MapEvent): unknown };
  readonly markersBloc: { readonly state: MarkersState; add(event: MarkersEvent): unknown };
  readonly searchBloc: { add(event: SearchEvent): unknown };
  readonly pathService: MapFlowPathService;
  readonly pathHelper: MapFlowPathHelper;
  /** The canvas, or null while it is not there. */
  canvas(): MapCanvasControl | null;
  /** The route list, or null while it is not there. */
  routeList(): RouteListControl | null;
  /** The restricted-area check: the navigation starts only on true. */
  checkRestrictedArea(poi: POI): Promise<boolean | null>;
  /** False once the map screen is gone. */
  isMounted(): boolean;
}

/** The flags of the flows that the screen shows. */
export class MapFlowState {
  constructor(
    /** A route, a route set or a themed walk is drawn. */
    readonly isRouteVisible: boolean = false,
    /** A route search runs: the spinner shows. */
    readonly isSearchingRoute: boolean = false,
  ) {}

  equals(other: unknown): boolean {
    return fieldsEqual<MapFlowState>(this, other, ['isRouteVisible', 'isSearchingRoute']);
  }
}

/** The outcome of one route search from the visitor. */
export type RouteSearchOutcome =
  | { readonly kind: 'found'; readonly distance: number }
  | { readonly kind: 'none' }
  /** A newer search or a cancel came while it ran: it must change nothing. */
  | { readonly kind: 'superseded' };

/**
 * The map's flows that put routes on it: walking to one POI (with the restricted-area check and
 * the arrival test), re-routing as the visitor moves, previews of several POIs with or without
 * the joined route, themed walks and the cancel that clears everything.
 *
 * Every search gets a sequence number; only the answer of the latest may draw a route or end a
 * navigation, and a cancel makes every running search the past. A route found of 20 weighted
 * metres or less is arrival; no route for a new destination resets the map; no route while a
 * navigation runs keeps the last drawn route and tries again at the next position.
 */
export class MapNavigationController {
  readonly state = new Cubit(new MapFlowState());
  /** The next route found is brought fully into view. */
  zoomToRoute = false;
  /** The POI a route is drawn to, while navigating. */
  private navigation: POI | null = null;
  private sequence = 0;
  private readonly running = new Set<number>();

  constructor(private readonly deps: MapNavigationDependencies) {}

  get isRouteVisible(): boolean {
    return this.state.state.isRouteVisible;
  }

  get isSearchingRoute(): boolean {
    return this.state.state.isSearchingRoute;
  }

  private setFlags(changes: { isRouteVisible?: boolean }): void {
    if (!this.deps.isMounted()) return;
    this.state.emit(new MapFlowState(changes.isRouteVisible ?? this.isRouteVisible, this.running.size > 0));
  }

  /** The routes the flows drew last, kept for a route list that comes later. */
  private routes: readonly MapRoute[] = [];

  private setRoutes(routes: readonly MapRoute[]): void {
    this.routes = routes;
    const list = this.deps.routeList();
    if (list) list.route = routes;
  }

  /** Gives a route list that has just been built the routes drawn so far. */
  attachRouteList(): void {
    const list = this.deps.routeList();
    if (list) list.route = this.routes;
  }

  private begin(): number {
    const id = ++this.sequence;
    this.running.add(id);
    this.setFlags({});
    return id;
  }

  /** Ends a search; true when it is still the latest (its answer may be used). */
  private end(id: number): boolean {
    this.running.delete(id);
    this.setFlags({});
    return id === this.sequence;
  }

  /** Starts walking navigation to a POI. */
  async onDestinationChanged(poi: POI): Promise<void> {
    this.cancelRouteAndResetMarkers();
    this.zoomToRoute = true;
    const flow = this.sequence;
    if (poi.restrictedAreaId !== 0) {
      let allowed: boolean | null;
      try {
        allowed = await this.deps.checkRestrictedArea(poi);
      } catch (error) {
        devLog(`MapScreen: the restricted-area check failed: ${String(error)}`);
        allowed = false;
      }
      // Another flow began while the dialog was open.
      if (flow !== this.sequence) return;
      if (allowed !== true) {
        this.cancelRouteAndResetMarkers();
        return;
      }
    }
    await this.checkDistances(poi);
  }

  /** Searches the route to a POI and draws it, ends the navigation on arrival, or handles no route. */
  async checkDistances(poi: POI): Promise<void> {
    const outcome = await this.searchRoute(poi);
    if (outcome.kind === 'superseded') return;
    if (outcome.kind === 'none') {
      // During a navigation the last route stays; the next position tries again.
      if (this.navigation?.id === poi.id && this.isRouteVisible) return;
      this.cancelRouteAndResetMarkers();
      return;
    }
    if (outcome.distance <= ARRIVAL_THRESHOLD) {
      this.cancelRouteAndResetMarkers();
      return;
    }
    this.setRoutes([routeToMapRoute(this.deps.pathService.route, this.deps.pathService.polylines)]);
    if (!this.deps.isMounted()) return;
    this.navigation = poi;
    void this.deps.markersBloc.add(new MarkersMarkerNavigated(poi.id));
    void this.deps.searchBloc.add(new SearchCanceled());
    this.zoomToRoute = false;
    this.setFlags({ isRouteVisible: true });
  }

  /** The route search from the visitor's position (or the park's reference point) to a POI. */
  async searchRoute(poi: POI): Promise<RouteSearchOutcome> {
    const service = this.deps.pathService;
    // A link opened right after the start may come before the graph: it is built first (the
    // visitor's way into it is added to the built graph).
    if (!service.isInitialized) await service.init();
    service.removeTemporaryRoute();
    service.addRouteToPoint(this.deps.mapBloc.state.userLocation ?? PARK_REFERENCE_LAT_LNG);
    service.startId = VISITOR_NODE_ID;
    if (!service.isInitialized) return { kind: 'none' };
    const id = this.begin();
    service.route = [];
    const targetIds = service.getPoiRouteMarkerIds(poi.id);
    service.targetIds = targetIds;
    let route: Node[] = [];
    if (targetIds.length > 0) {
      try {
        route = await service.findShortestWay(VISITOR_NODE_ID, targetIds);
      } catch (error) {
        devLog(`MapScreen: the route search failed: ${String(error)}`);
      }
    }
    if (!this.end(id)) return { kind: 'superseded' };
    service.route = route;
    if (route.length === 0) {
      service.targetIds = [];
      return { kind: 'none' };
    }
    const distance = this.deps.pathHelper.calculateDistances(route).distanceWithFactor;
    if (this.zoomToRoute) {
      const ends = [route[0], route[route.length - 1]].map((node) => coordinatesConverter.toCoordinates(node.coordinates));
      if (ends[0] && ends[1]) this.deps.canvas()?.centerBetweenPoints([ends[0], ends[1]]);
    }
    return { kind: 'found', distance };
  }

  /** Shows several POIs: as a preview without route, or as destinations joined by their route. */
  async markMarkersForPreview(poiIds: readonly number[], withRoute: boolean): Promise<void> {
    const flow = ++this.sequence;
    this.navigation = null;
    this.setRoutes([]);
    void this.deps.searchBloc.add(new SearchCanceled());
    this.zoomToRoute = false;
    this.setFlags({ isRouteVisible: false });
    void this.deps.markersBloc.add(new MarkersReset());
    void this.deps.markersBloc.add(new MarkersPreviewRequired(poiIds, withRoute));
    const markers = this.deps.markersBloc.state.getMarkersByIDs(poiIds);
    const points = markers.map((marker) => marker.coordinates.markerOriginal);
    if (points.length > 0) this.deps.canvas()?.centerBetweenPoints(points);
    if (!withRoute) return;
    const id = flow;
    this.running.add(id);
    this.setFlags({});
    const parts = await Promise.all(
      markers.slice(0, -1).map((marker, i) =>
        this.deps.pathHelper.findRouteBetweenTwoPOIs(markers[i + 1].poi.id, marker.poi.id).catch((error: unknown) => {
          devLog(`MapScreen: a preview search failed: ${String(error)}`);
          return [] as Node[];
        }),
      ),
    );
    if (!this.end(id)) return;
    const joined = joinRouteParts(parts);
    this.deps.pathService.route = joined;
    this.setRoutes([routeToMapRoute(joined, this.deps.pathService.polylines)]);
    void this.deps.searchBloc.add(new SearchCanceled());
    this.setFlags({ isRouteVisible: true });
  }

  /** Draws a themed walk and forces its POIs' markers. */
  async showThemedRoute(state: MapState): Promise<void> {
    const flow = ++this.sequence;
    this.navigation = null;
    void this.deps.markersBloc.add(new MarkersForcedByIds(state.poiIds));
    let routes: MapRoute[];
    try {
      routes = await this.deps.pathService.prepareModeRoutesForDrawing(state.polylineTypeId);
    } catch (error) {
      devLog(`MapScreen: the themed walk cannot be drawn: ${String(error)}`);
      return;
    }
    if (flow !== this.sequence) return;
    const points = routes.flatMap((route) => [...route.points]);
    this.setRoutes(routes);
    this.setFlags({ isRouteVisible: true });
    if (points.length > 0) this.deps.canvas()?.centerBetweenPoints(points);
  }

  /** Ends whatever route or preview is shown; a search still running discards its answer. */
  cancelRouteAndResetMarkers(): void {
    this.sequence++;
    this.navigation = null;
    void this.deps.markersBloc.add(new MarkersReset());
    void this.deps.searchBloc.add(new SearchInit());
    void this.deps.mapBloc.add(new MapReset());
    this.setRoutes([]);
    this.setFlags({ isRouteVisible: false });
    this.zoomToRoute = true;
  }

  /** Draws routes given by the screen (the debug drawing of every path). */
  showRoutes(routes: readonly MapRoute[]): void {
    this.setRoutes(routes);
    this.setFlags({ isRouteVisible: true });
  }

}
