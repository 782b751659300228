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
const point = (marker: MapMarker): Coordinates =>
  coordinatesConverter.toCoordinates(new LatLng(marker.latitude, marker.longitude), { correction: ROUTE_CORRECTION_COORDINATES })!;
const node = (marker: MapMarker): Node => new Node({ id: marker.id, coordinates: new LatLng(marker.latitude, marker.longitude) });
const outside = new MapMarker({ ...A, id: 9, latitude: 48.3 });
const type = (style: number): MapPolylineType =>
  new MapPolylineType({ id: 5, active: true, name: 'walk', color: '0xFF112233', directed: false, style, mapPolylinePois: [] });

describe('the navigation route', () => {
  it('turns segments stored the other way round so the line runs A, B, C', () => {
    const line = routeToMapRoute([node(A), node(B), node(C)], [pathPolyline(B, A, 1), pathPolyline(C, B, 1)]);
    expect(line.points).toEqual([point(A), point(B), point(C)]);
    expect(line.polylineType).toBeNull();
  });

  it('has no points for one node and skips pairs without a polyline or outside the picture', () => {
    expect(routeToMapRoute([node(A)], [pathPolyline(A, B, 1)]).points).toEqual([]);
    const line = routeToMapRoute([node(A), node(B), node(outside), node(C)], [pathPolyline(A, B, 1), pathPolyline(B, outside, 1), pathPolyline(outside, C, 1)]);
    expect(line.points).toEqual([point(A), point(B)]);
  });
});

describe('themed walks', () => {
  it('closes a ring A→B, B→C, C→A', () => {
    const t = type(3);
    const [line] = themedRoutesForDrawing([pathPolyline(A, B, 1, { type: t }), pathPolyline(B, C, 1, { type: t }), pathPolyline(C, A, 1, { type: t })]);
    expect(line.points).toEqual([point(A), point(B), point(C), point(A)]);
    expect(line.polylineType).toBe(t);
  });

  it('drops segments that do not touch the chain', () => {
    const t = type(2);
    const routes = themedRoutesForDrawing([pathPolyline(A, B, 1, { type: t }), pathPolyline(C, D, 1, { type: t })]);
    expect(routes.map((r) => r.points)).toEqual([[point(A), point(B)]]);
  });

  it('splices a segment that touches the chain at its start', () => {
    const t = type(0);
    const [line] = themedRoutesForDrawing([pathPolyline(B, C, 1, { type: t }), pathPolyline(A, B, 1, { type: t })]);
    expect(line.points).toEqual([point(A), point(B), point(C)]);
  });

  it('gives one segment per polyline for a straight type and leaves out polylines outside the box', () => {
    const t = type(1);
    const routes = themedRoutesForDrawing([pathPolyline(A, B, 1, { type: t }), pathPolyline(B, C, 1, { type: t }), pathPolyline(C, D, 1, { type: t }), pathPolyline(D, outside, 1, { type: t })]);
    expect(routes).toHaveLength(3);
    expect(routes.every((r) => r.points.length === 2 && r.polylineType === t)).toBe(true);
    expect(themedRoutesForDrawing([])).toEqual([]);
    expect(themedRoutesForDrawing([pathPolyline(outside, A, 1, { type: type(2) })])).toEqual([]);
  });
});

describe('the debug drawing and the preview join', () => {
  it('draws every convertible polyline in black', () => {
    const routes = allRoutesForDrawing([pathPolyline(A, B, 1), pathPolyline(B, outside, 1)]);
    expect(routes).toHaveLength(1);
    expect(routes[0].polylineType).toBe(DEBUG_LINE_TYPE);
    expect(DEBUG_LINE_TYPE.color).toBe('0xFF000000');
  });

  it('joins parts without the last node of each but the last; an empty part adds nothing', () => {
    const [a, b, c, d] = [node(A), node(B), node(C), node(D)];
    expect(joinRouteParts([[b, a], [d, c, b]]).map((n) => n.id)).toEqual([2, 4, 3, 2]);
    expect(joinRouteParts([[], [d, c]]).map((n) => n.id)).toEqual([4, 3]);
  });
});
