import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { MapMarker } from '../models/map/map-marker';
import { MapPolyline } from '../models/map/map-polyline';
import { MapPolylinePoi } from '../models/map/map-polyline-poi';
import { MapPolylineType } from '../models/map/map-polyline-type';
import { devLog } from '../shared/dev-log';

/** The route type whose segments, with the untyped ones, form the navigation network. */
export const NAVIGATION_POLYLINE_TYPE = 1;

function markerNotFound(id: number): Error {
  return new Error(`Marker with id ${id} not found`);
}

/**
 * The footpath graph: segments (`map_polyline`), path points (`map_marker`), themed route types
 * (`map_polyline_type`) and their POIs (`map_polyline_poi`). Map tables are filtered by their
 * `active` column alone.
 */
export class MapDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * The active, open segments of a route type with both end markers attached; for a type other
   * than 1 each carries the route type with its POIs. Type 1 also holds every untyped segment.
   * A segment whose end marker is missing, inactive or 0 is left out (and logged), so that one
   * withdrawn path point cannot disable the whole network; a segment from a point to itself is
   * dropped.
   */
  async getPolylines(typeId: number): Promise<MapPolyline[]> {
    const db = await this.provider.getDatabase();
    const typeCondition =
      typeId === NAVIGATION_POLYLINE_TYPE ? '(polyline_type_id = ? OR polyline_type_id IS NULL)' : 'polyline_type_id = ?';
    const where = `active = 1 AND closed = 0 AND ${typeCondition}`;
    const rows = await db.query(`SELECT * FROM map_polyline WHERE ${where}`, [typeId]);
    if (rows.length === 0) return [];
    const segments = rows.map((row) => MapPolyline.fromMap(row));

    // The active markers at the ends of these segments, in one query.
    const markerRows = await db.query(
      `SELECT * FROM map_marker WHERE active = 1 AND id IN ` +
        `(SELECT start_point_id FROM map_polyline WHERE ${where} UNION SELECT end_point_id FROM map_polyline WHERE ${where})`,
      [typeId, typeId],
    );
    const markers = new Map<number, MapMarker>();
    for (const row of markerRows) {
      const marker = MapMarker.fromMap(row);
      if (!markers.has(marker.id)) markers.set(marker.id, marker);
    }

    const kept: MapPolyline[] = [];
    for (const segment of segments) {
      const startPoint = markers.get(segment.startPointId);
      const endPoint = markers.get(segment.endPointId);
      if (!startPoint || !endPoint || segment.startPointId === 0 || segment.endPointId === 0) {
        const missing = !startPoint || segment.startPointId === 0 ? segment.startPointId : segment.endPointId;
        devLog(`MapDAO: segment ${segment.id} left out: ${markerNotFound(missing).message}`);
        continue;
      }
      if (segment.startPointId === segment.endPointId) continue;
      kept.push(segment.copyWith({ startPoint, endPoint }));
    }
    if (typeId === NAVIGATION_POLYLINE_TYPE || kept.length === 0) return kept;

    // Every kept segment has this one type: load it (with its POIs) once and attach it to each.
    const routeType = await this.loadRouteType(db, typeId);
    return routeType ? kept.map((segment) => segment.copyWith({ mapPolylineType: routeType })) : kept;
  }

  /** The segment with its route type (and the type's POIs) attached, or the segment unchanged. */
  async populateDetails(db: SqlExecutor, segment: MapPolyline): Promise<MapPolyline> {
    if (segment.polylineTypeId === 0) return segment;
    const routeType = await this.loadRouteType(db, segment.polylineTypeId);
    return routeType ? segment.copyWith({ mapPolylineType: routeType }) : segment;
  }

  private async loadRouteType(db: SqlExecutor, typeId: number): Promise<MapPolylineType | undefined> {
    const rows = await db.query('SELECT * FROM map_polyline_type WHERE id = ?', [typeId]);
    if (rows.length === 0) return undefined;
    const routeType = MapPolylineType.fromMap(rows[0]);
    return routeType.copyWith({ mapPolylinePois: await this.getPolylinePois(typeId) });
  }

  /** The active marker of that id; fails when there is none. The closed flag is not looked at. */
  async getMarkerById(id: number): Promise<MapMarker> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM map_marker WHERE active = 1 AND id = ?', [id]);
    if (rows.length === 0) throw markerNotFound(id);
    return MapMarker.fromMap(rows[0]);
  }

  /** The POIs of a themed walk, in stored order. */
  async getPolylinePois(typeId: number): Promise<MapPolylinePoi[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM map_polyline_poi WHERE polyline_type_id = ?', [typeId]);
    return rows.map((row) => MapPolylinePoi.fromMap(row));
  }

  /**
   * Inside the update transaction: writes the route types, then replaces the POI links of every
   * type that lists any. A type with an empty POI list keeps its stored links.
   */
  async applyUpdatedEntitiesForPolylineTypes(tx: SqlTransaction, types: readonly MapPolylineType[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'map_polyline_type',
      (function* () {
        for (const type of types) yield type.toMap();
      })(),
    );
    const statements: SqlStatement[] = [];
    for (const type of types) {
      if (type.mapPolylinePois.length === 0) continue;
      statements.push({ sql: 'DELETE FROM map_polyline_poi WHERE polyline_type_id = ?', params: [type.id] });
      for (const link of type.mapPolylinePois) statements.push(insertOrReplaceStatement('map_polyline_poi', link.toMap()));
    }
    await executeStatements(tx, statements, 'polyline type POIs');
  }
}
