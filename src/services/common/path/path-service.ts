import { Mutex } from 'async-mutex';
import { Subject, type Observable } from 'rxjs';
import { LatLng } from '../../../models/map/lat-lng';
import { MapMarker } from '../../../models/map/map-marker';
import { MapPolyline } from '../../../models/map/map-polyline';
import { MapPolylineType } from '../../../models/map/map-polyline-type';
import type { MapRoute } from '../../../models/map/map-route';
import { Node, VISITOR_NODE_ID } from '../../../models/map/node';
import { clock } from '../../../platform/clock';
import { routeSearchPort, type RouteSearchRunner } from '../../../platform/route-search';
import { MapRepository } from '../../../repository/map-repository';
import { devLog } from '../../../shared/dev-log';
import type { RouteStep, SearchGraphData, VisitorLink } from '../../../shared/route-search/search-graph';
import { packSearchGraph } from '../../../shared/route-search/search-graph';
import { defineSingleton } from '../../../shared/singleton';
import { allRoutesForDrawing, routeToMapRoute, themedRoutesForDrawing } from './route-geometry';

/** Factor of the visitor's temporary polyline: leaves its length unchanged. */
export const NEUTRAL_FACTOR = 10;
/** Wait before a failed graph load is tried again. */
export const GRAPH_RETRY_DELAY_MS = 1000;
/** Retries after a failed load; the failure after the last one gives up. */
export const GRAPH_RETRY_LIMIT = 4;
/** Weighted metres within which a navigation counts as arrived. */
export const ARRIVAL_THRESHOLD = 20;

/** Weighted length of a polyline: metres × factor ÷ 10. */
export function weightedLength(polyline: MapPolyline): number {
  return (polyline.distance * polyline.factor) / 10;
}

const DEG = Math.PI / 180;

/** Metres between two points (spherical law of cosines, through nautical miles). */
export function distanceBetweenTwoPoints(a: LatLng, b: LatLng): number {
  let c = Math.sin(a.lat * DEG) * Math.sin(b.lat * DEG) + Math.cos(a.lat * DEG) * Math.cos(b.lat * DEG) * Math.cos((a.lng - b.lng) * DEG);
  if (c > 1) c = 1;
  return ((((Math.acos(c) * 180) / Math.PI) * 60 * 1.1515 * 1.609344) * 1000);
}

function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

/** Builds the neighbour lists in the graph's order (see `buildGraph`). */
function graphNeighbourIds(polylines: readonly MapPolyline[]): { order: number[]; coordinates: Map<number, LatLng>; neighbours: Map<number, number[]> } {
  const coordinates = new Map<number, LatLng>();
  const order: number[] = [];
  const outgoing = new Map<number, number[]>();
  for (const polyline of polylines) {
    for (const marker of [polyline.startPoint, polyline.endPoint]) {
      if (!coordinates.has(marker.id)) order.push(marker.id);
      coordinates.set(marker.id, new LatLng(marker.latitude, marker.longitude, 0));
    }
    const out = outgoing.get(polyline.startPoint.id) ?? [];
    if (!out.includes(polyline.endPoint.id)) out.push(polyline.endPoint.id);
    outgoing.set(polyline.startPoint.id, out);
  }
  const neighbours = new Map<number, number[]>(order.map((id) => [id, []]));
  for (const k of order) {
    const out = outgoing.get(k) ?? [];
    neighbours.get(k)!.push(...out);
    for (const m of out) {
      const unique = [...new Set(neighbours.get(m))];
      if (!unique.includes(k)) unique.push(k);
      unique.sort((x, y) => x - y);
      neighbours.set(m, unique);
    }
  }
  return { order, coordinates, neighbours };
}

/**
 * The park's walkable path graph and the shortest-way search on it. The graph's nodes are the
 * path markers, its edges the navigation polylines (both ways). Searches run off the interface
 * thread in the route-search worker, which holds a copy of the graph tagged with its version.
 */
export class PathService {
  mapRepository = new MapRepository();
  /** The last found route, target first and start last. */
  route: Node[] = [];
  /** Marker id → node, in the order the ids first appeared. */
  graph = new Map<number, Node>();
  /** The navigation polylines, then the visitor's temporary polyline while there is one. */
  polylines: MapPolyline[] = [];
  targetIds: number[] = [];
  /** Where the current search starts (`VISITOR_NODE_ID` for the visitor's position). */
  startId: number | null = null;
  retryCount = 0;

  private initialized = false;
  private readonly ready = new Subject<boolean>();
  private readonly loading = new Mutex();
  private version = 0;
  private searchGraph: SearchGraphData | null = null;
  private edges = new Map<string, MapPolyline>();
  private poiMarkers = new Map<number, number[]>();
  private visitor: VisitorLink | null = null;
  private sent: { runner: RouteSearchRunner; version: number } | null = null;

  constructor() {
    this.ready.next(false);
  }

  /** The readiness signal: false when a load starts, true when a graph is built, false when loading gave up. */
  get isReady(): Observable<boolean> {
    return this.ready.asObservable();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Writing false also takes a fresh repository, so the next load reads the current database. */
  set isInitialized(value: boolean) {
    if (!value) this.mapRepository = new MapRepository();
    this.initialized = value;
  }

  /**
   * Loads the navigation polylines and builds the graph. A failed load is retried up to four
   * times, a second apart; after that the call gives up, publishes false and returns false, and
   * a graph of an earlier load stays in use. The next call tries again from the start.
   */
  async init(): Promise<boolean> {
    return this.loading.runExclusive(async () => {
      this.retryCount = 0;
      const hadGraph = this.searchGraph !== null;
      for (;;) {
        this.ready.next(this.initialized);
        if (this.initialized) return true;
        try {
          const polylines = await this.mapRepository.getPolylinesForNavigation();
          this.retryCount = 0;
          this.buildGraph(polylines);
          this.initialized = true;
          this.ready.next(true);
          return true;
        } catch (error) {
          devLog(`PathService: loading the path graph failed: ${String(error)}`);
          if (this.retryCount >= GRAPH_RETRY_LIMIT) {
            this.initialized = hadGraph;
            this.ready.next(false);
            return false;
          }
          this.retryCount++;
          this.isInitialized = false;
          await clock().delay(GRAPH_RETRY_DELAY_MS);
        }
      }
    });
  }

  /** Builds the graph and its search copy from the navigation polylines. */
  buildGraph(polylines: readonly MapPolyline[]): void {
    const usable = polylines.filter((p) => p.startPoint.id !== 0 && p.endPoint.id !== 0);
    const { order, coordinates, neighbours } = graphNeighbourIds(usable);
    const bare = new Map<number, Node>(order.map((id) => [id, new Node({ id, coordinates: coordinates.get(id)! })]));
    const graph = new Map<number, Node>();
    for (const id of order) {
      graph.set(id, new Node({ id, coordinates: coordinates.get(id)!, nodes: neighbours.get(id)!.map((n) => bare.get(n)!) }));
    }
    const edges = new Map<string, MapPolyline>();
    const poiMarkers = new Map<number, number[]>();
    for (const polyline of usable) {
      const key = pairKey(polyline.startPoint.id, polyline.endPoint.id);
      if (!edges.has(key)) edges.set(key, polyline);
    }
    for (const polyline of polylines) {
      const { startPoint, endPoint } = polyline;
      for (const poiId of new Set([startPoint.poiId, endPoint.poiId])) {
        if (poiId === 0) continue;
        const list = poiMarkers.get(poiId) ?? [];
        list.push(startPoint.poiId === poiId ? startPoint.id : endPoint.id);
        poiMarkers.set(poiId, list);
      }
    }
    this.graph = graph;
    this.polylines = [...polylines];
    this.edges = edges;
    this.poiMarkers = poiMarkers;
    this.visitor = null;
    this.version++;
    this.searchGraph = packSearchGraph(
      order.map((id) => ({ id, lat: coordinates.get(id)!.lat, lng: coordinates.get(id)!.lng, neighbourIds: neighbours.get(id)! })),
      (a, b) => {
        const edge = edges.get(pairKey(a, b));
        return edge ? weightedLength(edge) : undefined;
      },
    );
  }

  /** The markers through which a POI is reached, in polyline order (duplicates kept); empty = not routable. */
  getPoiRouteMarkerIds(poiId: number): number[] {
    return [...(this.poiMarkers.get(poiId) ?? [])];
  }

  /** The first polyline joining two markers either way. */
  private edgeBetween(a: number, b: number): MapPolyline | undefined {
    const visitor = this.visitor;
    if (visitor && (a === visitor.id || b === visitor.id)) {
      return this.polylines.find((p) => p.id === VISITOR_NODE_ID && (p.endPoint.id === a || p.endPoint.id === b));
    }
    return this.edges.get(pairKey(a, b));
  }

  /** The length of a route: the sum of its edges, weighted by their factors unless `withFactor` is false. */
  calculateDistance(nodes: readonly Node[], { withFactor = true }: { withFactor?: boolean } = {}): number {
    let sum = 0;
    for (let i = 0; i + 1 < nodes.length; i++) {
      const edge = this.edgeBetween(nodes[i].id, nodes[i + 1].id);
      if (!edge) {
        devLog(`PathService: no polyline joins ${nodes[i].id} and ${nodes[i + 1].id}; the route has no length`);
        return 0;
      }
      sum += withFactor ? weightedLength(edge) : edge.distance;
    }
    return sum;
  }

  get isNotValid(): boolean {
    return this.startId === null || this.targetIds.length === 0;
  }

  get isValid(): boolean {
    return !this.isNotValid;
  }

  /**
   * The shortest route from a marker (or the visitor's node) to the nearest of the targets,
   * target first; searched in the route-search worker on its copy of the current graph. Empty
   * when there is none, the graph is not ready or the search failed.
   */
  async findShortestWay(startId: number, targetIds: readonly number[]): Promise<Node[]> {
    const graphData = this.searchGraph;
    if (!this.initialized || !graphData || this.graph.size === 0 || !this.graph.has(startId)) return [];
    const graph = this.graph;
    const runner = routeSearchPort.get();
    if (this.sent?.runner !== runner || this.sent.version !== this.version) {
      runner.setGraph(this.version, graphData);
      this.sent = { runner, version: this.version };
    }
    let steps: readonly RouteStep[];
    try {
      steps = await runner.search({ version: this.version, startId, targetIds: [...targetIds], visitor: this.visitor });
    } catch (error) {
      devLog(`PathService: ${String(error)}`);
      return [];
    }
    if (steps.length === 0) devLog(`PathService: no route from ${startId} to [${targetIds.join(', ')}]`);
    return steps.map(
      (step) =>
        new Node({
          id: step.id,
          coordinates: new LatLng(step.lat, step.lng, step.accuracy),
          nodes: graph.get(step.id)?.nodes ?? [],
          distanceToParent: step.distanceToParent,
          parentId: step.parentId,
        }),
    );
  }

  /** Adds the visitor's temporary node for a position, joined to the nearest graph node. */
  addRouteToPoint(location: LatLng): void {
    if (this.graph.has(VISITOR_NODE_ID)) this.removeTemporaryRoute();
    let nearest: Node | undefined;
    let best = Number.POSITIVE_INFINITY;
    for (const node of this.graph.values()) {
      const d = distanceBetweenTwoPoints(node.coordinates, location);
      if (d < best) {
        best = d;
        nearest = node;
      }
    }
    if (!nearest) return;
    const visitorNode = new Node({ id: VISITOR_NODE_ID, coordinates: location, nodes: [new Node({ id: nearest.id, coordinates: nearest.coordinates })] });
    this.graph.set(nearest.id, nearest.copyWith({ nodes: [...nearest.nodes, visitorNode] }));
    this.graph.set(VISITOR_NODE_ID, visitorNode);
    const startPoint = new MapMarker({
      id: VISITOR_NODE_ID,
      active: true,
      closed: false,
      label: '',
      latitude: location.lat,
      longitude: location.lng,
      areaGroup: '',
      poiId: 0,
    });
    const endPoint = new MapMarker({
      id: nearest.id,
      active: true,
      closed: false,
      label: '',
      latitude: nearest.coordinates.lat,
      longitude: nearest.coordinates.lng,
      areaGroup: '',
      poiId: 0,
    });
    const polyline = new MapPolyline({
      id: VISITOR_NODE_ID,
      active: true,
      closed: false,
      accessible: false,
      distance: best,
      factor: NEUTRAL_FACTOR,
      startPointId: VISITOR_NODE_ID,
      endPointId: nearest.id,
      polylineTypeId: 0,
      mapPolylineType: MapPolylineType.empty,
      startPoint,
      endPoint,
    });
    this.polylines = [...this.polylines, polyline];
    this.visitor = {
      id: VISITOR_NODE_ID,
      lat: location.lat,
      lng: location.lng,
      accuracy: location.accuracy,
      nearestId: nearest.id,
      weight: weightedLength(polyline),
    };
  }

  /** Removes the visitor's temporary node and polyline. */
  removeTemporaryRoute(): void {
    const visitorNode = this.graph.get(VISITOR_NODE_ID);
    if (visitorNode) {
      const nearestId = visitorNode.nodes[0]?.id;
      const nearest = nearestId === undefined ? undefined : this.graph.get(nearestId);
      if (nearest) this.graph.set(nearest.id, nearest.copyWith({ nodes: nearest.nodes.filter((n) => n.id !== VISITOR_NODE_ID) }));
      this.graph.delete(VISITOR_NODE_ID);
    }
    this.polylines = this.polylines.filter((p) => p.id !== VISITOR_NODE_ID);
    this.visitor = null;
  }

  distanceBetweenTwoPoints(a: LatLng, b: LatLng): number {
    return distanceBetweenTwoPoints(a, b);
  }

  /** Every navigation polyline as a black straight segment (the debug drawing). */
  drawAllRoutes(): MapRoute[] {
    return allRoutesForDrawing(this.polylines);
  }

  /** The last found route as one line without type. */
  prepareRouteForDrawing(): MapRoute[] {
    return [routeToMapRoute(this.route, this.polylines)];
  }

  /** A themed walk's lines. */
  async prepareModeRoutesForDrawing(polylineTypeId: number): Promise<MapRoute[]> {
    return themedRoutesForDrawing(await this.mapRepository.getPolylinesByTypeId(polylineTypeId));
  }

  static get instance(): PathService {
    return pathServiceInstance.get();
  }

  static reset(): void {
    pathServiceInstance.reset();
  }
}

const pathServiceInstance = defineSingleton(() => new PathService());
