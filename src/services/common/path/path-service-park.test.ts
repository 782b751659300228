/*
 * Runs the path service and its helper on the content database opened for tests, to check that its
 * graph can be routed and drawn. One service is loaded once and shared, so a stored route or
 * temporary visitor node can carry over from one test to the next. The database and the search
 * runner have to be in place before the graph loads, and both are reset at the end. POI ids and
 * expected segments are derived from the loaded polylines rather than listed by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../../database/database-provider';
import { PARK_REFERENCE_LAT_LNG } from '../../../models/map/lat-lng';
import { POI } from '../../../models/poi/poi';
import { routeSearchPort } from '../../../platform/route-search';
import { InlineRouteSearchRunner } from '../../../shared/route-search/protocol';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { PathHelper } from './path-helper';
import { PathService } from './path-service';
import { joinRouteParts, polylinePoints, routeToMapRoute } from './route-geometry';
import type { Coordinates } from '../../../models/map/coordinates';

describe('the sample park footpath graph', () => {
  let service: PathService;
  let helper: PathHelper;

  beforeAll(async () => {
    await openTestContentDatabase();
    routeSearchPort.set(new InlineRouteSearchRunner());
    service = new PathService();
    helper = new PathHelper(() => service);
    expect(await service.init()).toBe(true);
  });

  afterAll(() => {
    routeSearchPort.reset();
    DatabaseProvider.reset();
  });

  it('routes from the reference point to POIs and between POIs', async () => {
    // A poiId of 0 marks an end that belongs to no POI. The set drops repeats but keeps first-seen
    // order, so the same data yields the same POIs.
    const routable = [...new Set(service.polylines.flatMap((p) => [p.startPoint.poiId, p.endPoint.poiId]).filter((id) => id !== 0))];
    expect(routable.length).toBeGreaterThan(10);
    const first = await helper.findPathAndDistance(PARK_REFERENCE_LAT_LNG, POI.empty.copyWith({ id: routable[0] }));
    expect(first.distance).toBeGreaterThan(0);
    // Weighted length is metres × factor ÷ 10, so this holds while the factors along the route are
    // at least 10: 100 m at factor 15 counts as 150.
    expect(first.distanceWithFactor).toBeGreaterThanOrEqual(first.distance);
    // Drawing reads the route stored by the search above, so it has to come after it.
    expect(service.prepareRouteForDrawing()[0].points.length).toBeGreaterThan(1);
    const between = await helper.calculateDistancesBetweenTwoPOIs(routable[1], routable[2]);
    expect(between.distance).toBeGreaterThan(0);
  });

  it('draws the themed walks and every path', async () => {
    for (const typeId of [2, 3, 4, 5]) {
      const routes = await service.prepareModeRoutesForDrawing(typeId);
      expect(routes.length).toBeGreaterThan(0);
    }
    expect(service.drawAllRoutes().length).toBe(service.polylines.length);
  });

  it('draws a preview up to the last stop it reaches when the next stop is unreachable', async () => {
    const routable = [...new Set(service.polylines.flatMap((p) => [p.startPoint.poiId, p.endPoint.poiId]).filter((id) => id !== 0))];
    const [first, second, last] = routable;
    routeSearchPort.set(new InlineRouteSearchRunner());
    const unreachable = 999_999;
    // Stops first, second, unreachable, last: each part runs from the next stop back to its own.
    const parts = await Promise.all(
      [[second, first], [unreachable, second], [last, unreachable]].map(([from, to]) => helper.findRouteBetweenTwoPOIs(from, to)),
    );
    // Routes list their target first, so the part searched from second to first begins at first
    // and ends at second. Both parts touching the unreachable stop are empty.
    expect(parts.map((part) => part.length > 0)).toEqual([true, false, false]);
    const joined = joinRouteParts(parts);
    expect(joined.map((node) => node.id)).toEqual(parts[0].map((node) => node.id));
    expect(service.getPoiRouteMarkerIds(second)).toContain(joined[joined.length - 1].id);
    expect(routeToMapRoute(joined, service.polylines).points.length).toBeGreaterThan(1);
  });

  it.each([2, 3, 4])('draws themed walk %i only along its own polylines, each of them', async (typeId) => {
    // Sorting the two ends makes the key independent of direction, since a walk may draw a
    // polyline from either end.
    const key = (a: Coordinates, b: Coordinates) => [a, b].map((p) => `${p.x},${p.y}`).sort().join('|');
    const polylines = await service.mapRepository.getPolylinesByTypeId(typeId);
    const own = polylines.map(polylinePoints).filter((ends) => ends !== null).map(([a, b]) => key(a, b));
    const routes = await service.prepareModeRoutesForDrawing(typeId);
    const drawn = routes.flatMap((route) => route.points.slice(1).map((to, i) => key(route.points[i], to)));
    expect(own.length).toBeGreaterThan(10);
    expect(drawn.filter((segment) => !own.includes(segment))).toEqual([]);
    // Comparing sorted lists instead of sets also catches a polyline that is drawn twice.
    expect([...drawn].sort()).toEqual([...own].sort());
  });
});
