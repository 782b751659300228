import { MapDAO, NAVIGATION_POLYLINE_TYPE } from '../dao/map-dao';
import type { MapPolyline } from '../models/map/map-polyline';
import type { MapPolylinePoi } from '../models/map/map-polyline-poi';

/** The footpath graph and themed routes for the map and the path search. */
export class MapRepository {
  constructor(private readonly mapDAO: MapDAO = new MapDAO()) {}

  /** The navigation network: route type 1 and every untyped segment. */
  getPolylinesForNavigation(): Promise<MapPolyline[]> {
    return this.mapDAO.getPolylines(NAVIGATION_POLYLINE_TYPE);
  }

  getPolylinesByTypeId(typeId: number): Promise<MapPolyline[]> {
    return this.mapDAO.getPolylines(typeId);
  }

  getPolylinePois(typeId: number): Promise<MapPolylinePoi[]> {
    return this.mapDAO.getPolylinePois(typeId);
  }
}
