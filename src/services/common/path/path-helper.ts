import { DistanceResult } from '../../../models/map/distance-result';
import type { LatLng } from '../../../models/map/lat-lng';
import { VISITOR_NODE_ID, type Node } from '../../../models/map/node';
import type { POI } from '../../../models/poi/poi';
import { defineSingleton } from '../../../shared/singleton';
import { PathService } from './path-service';

/** The two questions the app asks of the path graph: from the visitor to a POI, and from POI to POI. */
export class PathHelper {
  constructor(private readonly service: () => PathService = () => PathService.instance) {}

  private get pathService(): PathService {
    return this.service();
  }

  /** Plain and weighted length of a route. */
  calculateDistances(route: readonly Node[]): DistanceResult {
    const service = this.pathService;
    return new DistanceResult(service.calculateDistance(route, { withFactor: false }), service.calculateDistance(route));
  }

  /**
   * The shortest walk from a position to a POI; the route stays in `PathService.route` and the
   * visitor's node in the graph until the next position search. (0, 0) when there is none.
   */
  async findPathAndDistance(location: LatLng, poi: POI): Promise<DistanceResult> {
    const service = this.pathService;
    service.removeTemporaryRoute();
    service.addRouteToPoint(location);
    service.startId = VISITOR_NODE_ID;
    if (!service.isInitialized) return DistanceResult.zero;
    service.route = [];
    service.targetIds = service.getPoiRouteMarkerIds(poi.id);
    if (service.isNotValid) return DistanceResult.zero;
    const route = await service.findShortestWay(VISITOR_NODE_ID, service.targetIds);
    service.route = route;
    if (route.length === 0) {
      service.targetIds = [];
      return DistanceResult.zero;
    }
    return this.calculateDistances(route);
  }

  /** The shortest route from POI a to POI b (target first), empty when there is none. */
  async findRouteBetweenTwoPOIs(a: number, b: number): Promise<Node[]> {
    const service = this.pathService;
    const from = service.getPoiRouteMarkerIds(a);
    const to = service.getPoiRouteMarkerIds(b);
    if (from.length === 0 || to.length === 0) return [];
    service.route = [];
    return service.findShortestWay(from[0], to);
  }

  /** The walk from POI a to POI b in metres, (0, 0) when there is none. */
  async calculateDistancesBetweenTwoPOIs(a: number, b: number): Promise<DistanceResult> {
    const route = await this.findRouteBetweenTwoPOIs(a, b);
    return route.length === 0 ? DistanceResult.zero : this.calculateDistances(route);
  }

  static get instance(): PathHelper {
    return pathHelperInstance.get();
  }
}

const pathHelperInstance = defineSingleton(() => new PathHelper());
