/*
 * Checks how polylines become drawable lines: the navigation route, themed walks, the debug
 * drawing and the joining of preview parts. Everything runs on a few fixed markers and needs no
 * database, runner or clock. Expected values are written as markers or ids, and markers are
 * converted to picture coordinates in the same way for both sides of a comparison. Across the
 * drawing tests, a polyline with an end outside the picture is left out instead of failing the
 * whole drawing.
 */
import { describe, expect, it } from 'vitest';
import { Coordinates } from '../../../models/map/coordinates';
import { coordinatesConverter, ROUTE_CORRECTION_COORDINATES } from '../../../models/map/coordinates-converter';
import { LatLng } from '../../../models/map/lat-lng';
import { MapMarker } from '../../../models/map/map-marker';
import { MapPolylineType } from '../../../models/map/map-polyline-type';
import { Node } from '../../../models/map/node';
import { pathMarker, pathPolyline } from '../../../test-support/path-graph';
import { allRoutesForDrawing, DEBUG_LINE_TYPE, joinRouteParts, routeToMapRoute, themedRoutesForDrawing } from './route-geometry';

const [A, B, C, D] = [pathMarker(1, 0, 0), pathMarker(2, 0, 10), pathMarker(3, 10, 10), pathMarker(4, 20, 20)];
/**
 * The route correction has to be applied here as well, otherwise expected points would be shifted
 * against the drawn ones.
 */
const point = (marker: MapMarker): Coordinates =>
  coordinatesConverter.toCoordinates(new LatLng(marker.latitude, marker.longitude), { correction: ROUTE_CORRECTION_COORDINATES })!;
const node = (marker: MapMarker): Node => new Node({ id: marker.id, coordinates: new LatLng(marker.latitude, marker.longitude) });
/**
 * Shares everything with A except the id and a latitude beyond the picture, so polylines ending
 * here cannot be converted.
 */
const outside = new MapMarker({ ...A, id: 9, latitude: 48.3 });
/**
 * The style decides how a themed walk is built: 1 gives separate straight segments, while 2 and 3
 * are used here for chained lines.
 */
const type = (style: number): MapPolylineType =>
  new MapPolylineType({ id: 5, active: true, name: 'walk', color: '0xFF112233', directed: false, style, mapPolylinePois: [] });

describe('the navigation route', () => {
  it('turns segments stored the other way round so the line runs A, B, C', () => {
    // Both polylines are stored against the walking direction; the order of the nodes decides how
    // each segment is turned.
    const line = routeToMapRoute([node(A), node(B), node(C)], [pathPolyline(B, A, 1), pathPolyline(C, B, 1)]);
    expect(line.points).toEqual([point(A), point(B), point(C)]);
    expect(line.polylineType).toBeNull();
  });

  it('has no points for one node and skips pairs without a polyline or outside the picture', () => {
    expect(routeToMapRoute([node(A)], [pathPolyline(A, B, 1)]).points).toEqual([]);
    const line = routeToMapRoute([node(A), node(B), node(outside), node(C)], [pathPolyline(A, B, 1), pathPolyline(B, outside, 1), pathPolyline(outside, C, 1)]);
    // Only A–B can be drawn. Both pairs that touch the outside marker drop out, and C is not
    // linked to B by a made-up segment.
    expect(line.points).toEqual([point(A), point(B)]);
  });
});

describe('themed walks', () => {
  const t = type(3);
  const walk = (...pairs: [MapMarker, MapMarker][]) => pairs.map(([from, to]) => pathPolyline(from, to, 1, { type: t }));
  const lines = (...pairs: [MapMarker, MapMarker][]) => themedRoutesForDrawing(walk(...pairs)).map((route) => route.points);
  const E = pathMarker(5, 30, 30);

  // Each row gives the stored polylines in order and the lines expected from them. A line can grow
  // at either end: B–C followed by A–B becomes A, B, C. It does not grow from its middle, so in
  // the branch row B–D meets A, B, C only at the inner point B and starts a new line, which D–E
  // then extends.
  it.each<[string, [MapMarker, MapMarker][], MapMarker[][]]>([
    ['one polyline', [[A, B]], [[A, B]]],
    ['ends meeting start to end', [[A, B], [B, C], [C, D]], [[A, B, C, D]]],
    ['ends meeting end to end (the next one turned round)', [[A, B], [C, B], [D, C]], [[A, B, C, D]]],
    ['the first one turned round to meet the next one', [[B, A], [B, C]], [[C, B, A]]],
    ['a polyline meeting the line only at its start', [[B, C], [A, B]], [[A, B, C]]],
    ['a loop', [[A, B], [B, C], [C, A]], [[A, B, C, A]]],
    ['a gap: a new line where nothing meets', [[A, B], [C, D]], [[A, B], [C, D]]],
    ['a branch drawn as a line of its own', [[A, B], [B, C], [B, D], [D, E]], [[A, B, C], [B, D, E]]],
  ])('%s', (_name, pairs, expected) => {
    expect(lines(...pairs)).toEqual(expected.map((line) => line.map(point)));
  });

  it('draws every segment of a chained line along one of the polylines, each polyline once', () => {
    const pairs: [MapMarker, MapMarker][] = [[B, A], [B, C], [E, D], [C, D], [A, C]];
    // Pairs each point with the one before it: slice(1) shifts the index, so line[i] is the
    // predecessor of to.
    const drawn = lines(...pairs).flatMap((line) => line.slice(1).map((to, i) => [line[i], to]));
    // Ignores direction, because chaining may turn a polyline round.
    const key = (a: Coordinates, b: Coordinates) => [a, b].map((p) => `${p.x},${p.y}`).sort().join('|');
    expect(drawn.map(([a, b]) => key(a, b)).sort()).toEqual(pairs.map(([a, b]) => key(point(a), point(b))).sort());
  });

  it('keeps the type, gives one segment per polyline for a straight type and leaves out polylines outside the box', () => {
    expect(themedRoutesForDrawing(walk([A, B], [C, D])).every((route) => route.polylineType === t)).toBe(true);
    const straight = type(1);
    const routes = themedRoutesForDrawing([pathPolyline(A, B, 1, { type: straight }), pathPolyline(B, C, 1, { type: straight }), pathPolyline(C, D, 1, { type: straight }), pathPolyline(D, outside, 1, { type: straight })]);
    // A–B, B–C and C–D touch, yet each stays its own two-point route; D–outside is dropped,
    // leaving 3.
    expect(routes).toHaveLength(3);
    expect(routes.every((r) => r.points.length === 2 && r.polylineType === straight)).toBe(true);
    expect(themedRoutesForDrawing([])).toEqual([]);
    expect(themedRoutesForDrawing([pathPolyline(outside, A, 1, { type: type(2) })])).toEqual([]);
    expect(lines([A, B], [B, outside], [outside, C])).toEqual([[point(A), point(B)]]);
  });
});

describe('the debug drawing and the preview join', () => {
  it('draws every convertible polyline in black', () => {
    const routes = allRoutesForDrawing([pathPolyline(A, B, 1), pathPolyline(B, outside, 1)]);
    expect(routes).toHaveLength(1);
    expect(routes[0].polylineType).toBe(DEBUG_LINE_TYPE);
    expect(DEBUG_LINE_TYPE.color).toBe('0xFF000000');
  });

  const [a, b, c, d] = [node(A), node(B), node(C), node(D)];
  // A part loses its last node only if the next part begins with the same node. For [1, 2] and [2,
  // 3, 4] the shared 2 appears once. An empty neighbour removes nothing, so [1, 2] followed by an
  // empty part keeps its end.
  it.each<[string, Node[][], number[]]>([
    ['a part loses the node where the next part begins', [[a, b], [b, c, d]], [1, 2, 3, 4]],
    ['an empty first part adds nothing', [[], [c, d]], [3, 4]],
    ['a part before a failed search keeps its last node', [[a, b], []], [1, 2]],
    ['an unreachable middle stop: the parts around it keep their ends', [[a, b], [], [], [c, d]], [1, 2, 3, 4]],
    ['parts meeting at different markers of one stop keep both', [[a, b], [c, d]], [1, 2, 3, 4]],
  ])('joins the preview parts: %s', (_name, parts, ids) => {
    expect(joinRouteParts(parts).map((n) => n.id)).toEqual(ids);
  });
});
