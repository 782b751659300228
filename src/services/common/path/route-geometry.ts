import { Coordinates } from '../../../models/map/coordinates';
import { coordinatesConverter, ROUTE_CORRECTION_COORDINATES } from '../../../models/map/coordinates-converter';
import { LatLng } from '../../../models/map/lat-lng';
import type { MapMarker } from '../../../models/map/map-marker';
import type { MapPolyline } from '../../../models/map/map-polyline';
import { MapPolylineType } from '../../../models/map/map-polyline-type';
import { MapRoute } from '../../../models/map/map-route';
import type { Node } from '../../../models/map/node';

/** Style index of straight themed lines: drawn segment by segment. */
const STRAIGHT_STYLE = 1;

/** The line type of the debug drawing of every path: opaque black, straight. */
export const DEBUG_LINE_TYPE = new MapPolylineType({
  id: 0,
  active: false,
  name: '',
  color: '0xFF000000',
  directed: false,
  style: STRAIGHT_STYLE,
  mapPolylinePois: [],
});

/** A path marker's point in the pixel square (route correction), or null when it has none. */
function markerPoint(marker: MapMarker): Coordinates | null {
  if (marker.id === 0) return null;
  return coordinatesConverter.toCoordinates(new LatLng(marker.latitude, marker.longitude), {
    correction: ROUTE_CORRECTION_COORDINATES,
  });
}

/** Both end points of a polyline, or null when it drops out of drawing. */
export function polylinePoints(polyline: MapPolyline): [Coordinates, Coordinates] | null {
  const start = markerPoint(polyline.startPoint);
  const end = markerPoint(polyline.endPoint);
  return start && end ? [start, end] : null;
}

/** The first polyline joining two markers either way (both marker ids non-zero). */
export function findJoiningPolyline(polylines: readonly MapPolyline[], a: number, b: number): MapPolyline | undefined {
  return polylines.find((p) => {
    const s = p.startPoint.id;
    const e = p.endPoint.id;
    return s !== 0 && e !== 0 && ((s === a && e === b) || (s === b && e === a));
  });
}

function pointKey(point: Coordinates): string {
  return `${point.x},${point.y}`;
}

/** The points with each repeated point after its first occurrence removed. */
function withoutRepeats(points: readonly Coordinates[]): Coordinates[] {
  const seen = new Set<string>();
  const kept: Coordinates[] = [];
  for (const point of points) {
    const key = pointKey(point);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(point);
  }
  return kept;
}

function swap<T>(list: T[], i: number, j: number): void {
  const t = list[i];
  list[i] = list[j];
  list[j] = t;
}

/**
 * A found route (target first) as one line without type: each node pair's polyline in its own
 * direction, each segment turned to meet its neighbours, repeated points removed.
 */
export function routeToMapRoute(route: readonly Node[], polylines: readonly MapPolyline[]): MapRoute {
  const points: Coordinates[] = [];
  for (let i = 0; i + 1 < route.length; i++) {
    const polyline = findJoiningPolyline(polylines, route[i].id, route[i + 1].id);
    if (!polyline) continue;
    const ends = polylinePoints(polyline);
    if (!ends) continue;
    points.push(ends[0], ends[1]);
  }
  for (let j = 0; j < points.length - 3; j += 2) {
    const [a, , c, d] = [points[j], points[j + 1], points[j + 2], points[j + 3]];
    if (a.equals(c) || a.equals(d)) swap(points, j, j + 1);
    if (points[j + 1].equals(d)) swap(points, j + 2, j + 3);
  }
  return new MapRoute(withoutRepeats(points));
}

/** One two-point line per polyline that converts, in the given line type (or the polyline's own). */
export function polylineSegments(polylines: readonly MapPolyline[], type?: MapPolylineType): MapRoute[] {
  const segments: MapRoute[] = [];
  for (const polyline of polylines) {
    const ends = polylinePoints(polyline);
    if (ends) segments.push(new MapRoute(ends, type ?? polyline.mapPolylineType));
  }
  return segments;
}

/** The debug drawing: every polyline as a black straight segment. */
export function allRoutesForDrawing(polylines: readonly MapPolyline[]): MapRoute[] {
  return polylineSegments(polylines, DEBUG_LINE_TYPE);
}

/**
 * Chains two-point segments into lines that only ever run along a segment: a line grows at its
 * end, else at its start, with the first remaining segment that has an end point there (turned
 * round where needed); when none meets, the next line starts with the first segment left.
 */
export function chainSegments(segments: readonly (readonly [Coordinates, Coordinates])[]): Coordinates[][] {
  const remaining = segments.map(([start, end]) => [start, end] as const);
  const lines: Coordinates[][] = [];
  while (remaining.length > 0) {
    const [first] = remaining.splice(0, 1);
    const line: Coordinates[] = [first[0], first[1]];
    for (;;) {
      const last = line[line.length - 1];
      const atEnd = remaining.findIndex(([a, b]) => a.equals(last) || b.equals(last));
      if (atEnd >= 0) {
        const [[a, b]] = remaining.splice(atEnd, 1);
        line.push(a.equals(last) ? b : a);
        continue;
      }
      const head = line[0];
      const atStart = remaining.findIndex(([a, b]) => a.equals(head) || b.equals(head));
      if (atStart < 0) break;
      const [[a, b]] = remaining.splice(atStart, 1);
      line.unshift(a.equals(head) ? b : a);
    }
    lines.push(line);
  }
  return lines;
}

/**
 * A themed walk's polylines as lines: one per polyline for a straight type; otherwise the
 * polylines chained where their ends meet, one line for each connected run.
 */
export function themedRoutesForDrawing(polylines: readonly MapPolyline[]): MapRoute[] {
  const segments = polylineSegments(polylines);
  if (polylines.length === 0 || polylines[0].mapPolylineType.style === STRAIGHT_STYLE) return segments;
  const type = polylines[0].mapPolylineType;
  const pairs = segments.map((segment) => [segment.points[0], segment.points[1]] as const);
  return chainSegments(pairs).map((line) => new MapRoute(line, type));
}

/**
 * Joins the parts of a multi-stop preview (part i runs from stop i back to stop i + 1, target
 * first). A part's last node is where the next part begins; it is dropped only when the next
 * part does begin there, so a part followed by a failed search still reaches its stop.
 */
export function joinRouteParts(parts: readonly (readonly Node[])[]): Node[] {
  const joined: Node[] = [];
  parts.forEach((part, i) => {
    const next = parts[i + 1];
    const sharedEnd = part.length > 0 && next !== undefined && next.length > 0 && next[0].id === part[part.length - 1].id;
    joined.push(...(sharedEnd ? part.slice(0, -1) : part));
  });
  return joined;
}
