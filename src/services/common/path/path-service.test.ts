/*
 * Checks graph building, shortest-way search, the visitor's temporary node and load retries on
 * small hand-made graphs. Polylines enter through a stubbed repository, init builds the graph from
 * them, and searches go through whichever runner the route search port holds. That port, the clock
 * and the dev log sink are global, so they are put back after each test. Tests that search need a
 * finished init first, because an unready service answers with an empty route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DistanceResult } from '../../../models/map/distance-result';
import { LatLng } from '../../../models/map/lat-lng';
import type { MapPolyline } from '../../../models/map/map-polyline';
import { VISITOR_NODE_ID } from '../../../models/map/node';
import { POI } from '../../../models/poi/poi';
import { clockPort, FakeClock } from '../../../platform/clock';
import { createNodeRouteSearchRunner } from '../../../platform/node-route-search';
import { routeSearchPort } from '../../../platform/route-search';
import { MapRepository } from '../../../repository/map-repository';
import { setDevLogSink } from '../../../shared/dev-log';
import { InlineRouteSearchRunner } from '../../../shared/route-search/protocol';
import { gridPolylines, parkLikePolylines, pathMarker, pathPolyline } from '../../../test-support/path-graph';
import { PathHelper } from './path-helper';
import { distanceBetweenTwoPoints, PathService } from './path-service';

let runner: InlineRouteSearchRunner;
let log: string[];

beforeEach(() => {
  // A fresh runner per test starts its search counter anew and makes the service send its graph
  // again.
  runner = new InlineRouteSearchRunner();
  routeSearchPort.set(runner);
  log = [];
  setDevLogSink((line) => log.push(line));
});

afterEach(() => {
  routeSearchPort.reset();
  clockPort.reset();
  setDevLogSink(undefined);
});

/** A service whose repository serves the given polylines (or fails the given number of times). */
function serviceWith(polylines: readonly MapPolyline[], failures = 0): { service: PathService; loads: () => number } {
  // Counts failed loads too. With failures = 3, calls 1 to 3 throw and call 4 returns the
  // polylines.
  let calls = 0;
  const service = new PathService();
  const repository = (): MapRepository =>
    ({
      getPolylinesForNavigation: async () => {
        calls++;
        if (calls <= failures) throw new Error(`database busy (${calls})`);
        return [...polylines];
      },
      getPolylinesByTypeId: async () => [...polylines],
      getPolylinePois: async () => [],
    }) as unknown as MapRepository;
  // Setting isInitialized to false assigns a new MapRepository, which the retry path does after
  // each failed load. The empty setter swallows that write so the stub stays in place; with no
  // setter the assignment would throw. Being configurable lets a test redefine the property later.
  Object.defineProperty(service, 'mapRepository', { get: repository, set: () => undefined, configurable: true });
  return { service, loads: () => calls };
}

async function ready(polylines: readonly MapPolyline[]): Promise<{ service: PathService; helper: PathHelper }> {
  const { service } = serviceWith(polylines);
  expect(await service.init()).toBe(true);
  return { service, helper: new PathHelper(() => service) };
}

const poi = (id: number): POI => POI.empty.copyWith({ id });

describe('the path graph', () => {
  it('links both ways, sorting back links by id', async () => {
    const a = pathMarker(1);
    const b = pathMarker(2);
    const { service } = await ready([pathPolyline(a, b, 5), pathPolyline(b, a, 5)]);
    expect(service.graph.get(1)!.nodes.map((n) => n.id)).toEqual([2]);
    // Node 2 first gets 1 as the back link of 1→2, then its own outgoing link to 1 is appended
    // without a duplicate check. Node 1 stays at one entry because back links are made unique
    // before they are added.
    expect(service.graph.get(2)!.nodes.map((n) => n.id)).toEqual([1, 1]);
    const route = await service.findShortestWay(1, [2]);
    expect(route.map((n) => n.id)).toEqual([2, 1]);
    expect(route[0].distanceToParent).toBe(5);
  });

  it('gives the markers of a POI in polyline order, duplicates kept', async () => {
    const p1 = pathMarker(1, 0, 0, 50);
    const p2 = pathMarker(2, 0, 1, 50);
    const x = pathMarker(3, 0, 2);
    const { service } = await ready([pathPolyline(x, p2, 1), pathPolyline(p1, x, 1), pathPolyline(p2, p1, 1)]);
    // Each polyline adds at most one marker per POI, its start if that belongs to the POI,
    // otherwise its end. Here x–p2 gives 2, p1–x gives 1, and p2–p1, with both ends in POI 50,
    // gives only its start 2.
    expect(service.getPoiRouteMarkerIds(50)).toEqual([2, 1, 2]);
    expect(service.getPoiRouteMarkerIds(51)).toEqual([]);
  });

  it('measures routes with and without factors, 0 when a pair has no polyline', async () => {
    const [a, b, c] = [pathMarker(1), pathMarker(2), pathMarker(3)];
    const { service, helper } = await ready([pathPolyline(a, b, 100, { factor: 15 }), pathPolyline(b, c, 20)]);
    const route = await service.findShortestWay(1, [3]);
    // Plain length is 100 + 20 = 120. Weighted, the first edge counts 100 × 15 ÷ 10 = 150 and the
    // second stays 20, which makes 170.
    expect(helper.calculateDistances(route)).toEqual(new DistanceResult(120, 170));
    expect(service.calculateDistance([service.graph.get(1)!, service.graph.get(3)!])).toBe(0);
    expect(log.some((line) => line.includes('no polyline joins 1 and 3'))).toBe(true);
    expect(service.calculateDistance([])).toBe(0);
  });

  it('is the straight distance of a point and itself 0', () => {
    const p = new LatLng(48.1865, 16.3131);
    // Rounding can lift the cosine of identical points just above 1, where Math.acos returns NaN;
    // the clamp to 1 keeps the result at 0.
    expect(distanceBetweenTwoPoints(p, p)).toBe(0);
    // One thousandth of a degree of latitude: 0.001 × 60 × 1.1515 × 1.609344 × 1000 ≈ 111.19 m.
    expect(distanceBetweenTwoPoints(new LatLng(48.18, 16.3), new LatLng(48.181, 16.3))).toBeCloseTo(111.19, 1);
  });
});

describe('the search', () => {
  // Each row holds edges as [from, to, metres], the start, the targets, the expected ids with the
  // target first, and the plain and weighted lengths. In the first row both 1–3 and 1–2–3 cost 10,
  // and the path through 2 replaces the direct one because it is found later. In the fourth, 2 and
  // 3 both lie at 5 and 2 wins although the targets name 3 first.
  it.each([
    ['the later relaxation at an equal distance wins', [[1, 2, 5], [2, 3, 5], [1, 3, 10]], 1, [3], [3, 2, 1], [10, 10]],
    ['the start is a target', [[1, 2, 5]], 1, [1], [1], [0, 0]],
    ['the nearer of two target markers', [[1, 2, 5], [2, 3, 5], [1, 4, 7]], 1, [3, 4], [4, 1], [7, 7]],
    ['the target settled first at an equal distance', [[1, 2, 5], [1, 3, 5]], 1, [3, 2], [2, 1], [5, 5]],
    ['no route to another component', [[1, 2, 5], [3, 4, 5]], 1, [4], [], [0, 0]],
    ['a start missing from the graph', [[1, 2, 5]], 9, [2], [], [0, 0]],
  ] as const)('%s', async (_name, edges, start, targets, expected, distances) => {
    const markers = new Map<number, ReturnType<typeof pathMarker>>();
    // Hands out one marker per id, so edges naming the same id meet in the same marker.
    const marker = (id: number) => markers.get(id) ?? markers.set(id, pathMarker(id)).get(id)!;
    const { service, helper } = await ready(edges.map(([a, b, d]) => pathPolyline(marker(a), marker(b), d)));
    const route = await service.findShortestWay(start, targets);
    expect(route.map((n) => n.id)).toEqual(expected);
    const result = route.length === 0 ? DistanceResult.zero : helper.calculateDistances(route);
    expect([result.distance, result.distanceWithFactor]).toEqual(distances);
  });

  it('crosses a grid of equal weights at once and terminates on zero-weight cycles', async () => {
    const { service } = await ready(gridPolylines(20));
    const route = await service.findShortestWay(1, [400]);
    // Corner to corner of a 20 × 20 grid takes 19 + 19 = 38 steps, hence 39 nodes; 380 in total is
    // 10 per step.
    expect(route).toHaveLength(39);
    expect(route[0].distanceToParent).toBe(380);
    const [a, b, c, d] = [pathMarker(1), pathMarker(2), pathMarker(3), pathMarker(4)];
    // Since an equal distance may replace a parent, the zero-weight triangle 1–2–3 would keep a
    // search going if it reopened settled nodes.
    const zero = await ready([pathPolyline(a, b, 0), pathPolyline(b, c, 0), pathPolyline(c, a, 0), pathPolyline(c, d, 4)]);
    const through = await zero.service.findShortestWay(1, [4]);
    // 3 is reached from 1 and then from 2 at the same distance 0: the later parent wins.
    expect(through.map((n) => n.id)).toEqual([4, 3, 2, 1]);
    expect(through[0].distanceToParent).toBe(4);
  });

  it('answers many searches in flight, each to its own caller', async () => {
    const { service } = await ready(gridPolylines(6));
    // All four searches start before any is awaited, so an answer delivered to the wrong caller
    // would show as a wrong target id.
    const routes = await Promise.all([36, 6, 31, 2].map((target) => service.findShortestWay(1, [target])));
    expect(routes.map((route) => route[0].id)).toEqual([36, 6, 31, 2]);
  });

  it('gives the same route through a worker thread as inline', async () => {
    const lines = parkLikePolylines(300);
    const { service } = await ready(lines);
    const inline = await service.findShortestWay(1, [300, 150]);
    const thread = createNodeRouteSearchRunner();
    try {
      // The service remembers which runner received its graph, so switching runners makes it send
      // the graph again before searching.
      routeSearchPort.set(thread);
      const [first, second] = await Promise.all([service.findShortestWay(1, [300, 150]), service.findShortestWay(300, [1])]);
      expect(first.map((n) => [n.id, n.distanceToParent, n.parentId])).toEqual(inline.map((n) => [n.id, n.distanceToParent, n.parentId]));
      expect(second.at(-1)!.id).toBe(300);
      expect(second[0].distanceToParent).toBeGreaterThan(0);
    } finally {
      // Disposing in finally ends the worker even when an expectation above fails.
      thread.dispose();
    }
  });
});

describe('the visitor node', () => {
  const a = pathMarker(1, 0, 0);
  const b = pathMarker(2, 0, 10, 77);
  const lines = () => [pathPolyline(a, b, 80)];
  // About 30 m north of marker 1.
  const visitor = new LatLng(a.latitude + 30 / 111_195, a.longitude, 8);

  it('joins the route with its temporary polyline, counted as its length', async () => {
    const { service, helper } = await ready(lines());
    const result = await helper.findPathAndDistance(visitor, poi(77));
    const visitorEdge = distanceBetweenTwoPoints(new LatLng(a.latitude, a.longitude), visitor);
    expect(visitorEdge).toBeCloseTo(30, 0);
    expect(result.distance).toBeCloseTo(80 + visitorEdge, 9);
    // The temporary polyline has the neutral factor 10, so its roughly 30 m add the same amount to
    // both lengths.
    expect(result.distanceWithFactor).toBeCloseTo(80 + visitorEdge, 9);
    expect(service.route.map((n) => n.id)).toEqual([2, 1, VISITOR_NODE_ID]);
    // The comparison covers accuracy as well, so the visitor's value of 8 must survive the trip
    // through the search.
    expect(service.route.at(-1)!.coordinates).toEqual(visitor);
  });

  it('leaves one visitor node and polyline after two searches, none after removal', async () => {
    const { service, helper } = await ready(lines());
    await helper.findPathAndDistance(visitor, poi(77));
    // Adding a position first removes the earlier visitor node, its link from the nearest marker
    // and its polyline, so nothing piles up.
    await helper.findPathAndDistance(new LatLng(visitor.lat, visitor.lng + 0.0002), poi(77));
    expect(service.polylines.filter((p) => p.id === VISITOR_NODE_ID)).toHaveLength(1);
    expect(service.graph.get(1)!.nodes.filter((n) => n.id === VISITOR_NODE_ID)).toHaveLength(1);
    service.removeTemporaryRoute();
    expect(service.graph.has(VISITOR_NODE_ID)).toBe(false);
    expect(service.graph.get(1)!.nodes.map((n) => n.id)).toEqual([2]);
    expect(service.polylines).toHaveLength(1);
  });

  // The visitor node is stored in the same map as the markers, under VISITOR_NODE_ID, so that id
  // must not equal a marker's id.
  it('never overwrites a real marker with the id 99999', async () => {
    const real = pathMarker(99999, 0, 5, 77);
    const { service, helper } = await ready([pathPolyline(a, real, 40)]);
    const result = await helper.findPathAndDistance(visitor, poi(77));
    expect(service.graph.get(99999)!.coordinates.lat).toBe(real.latitude);
    expect(result.distance).toBeGreaterThan(40);
  });

  it('gives (0, 0) without a search while the graph is not ready, or for a POI without markers', async () => {
    const { service } = serviceWith(lines());
    const helper = new PathHelper(() => service);
    expect(await helper.findPathAndDistance(visitor, poi(77))).toEqual(DistanceResult.zero);
    expect(runner.searches).toBe(0);
    await service.init();
    expect(await helper.findPathAndDistance(visitor, poi(12))).toEqual(DistanceResult.zero);
    // POI 12 has no markers, so the helper stops before searching even though the graph is now
    // ready.
    expect(runner.searches).toBe(0);
    expect(await helper.calculateDistancesBetweenTwoPOIs(77, 12)).toEqual(DistanceResult.zero);
  });
});

describe('loading', () => {
  it.each([
    ['succeeds after three failures', 3, true, true],
    ['gives up after the fifth failure in a row', 5, false, false],
  ])('%s', async (_name, failures, result, initialized) => {
    const clock = new FakeClock();
    clockPort.set(clock);
    const { service, loads } = serviceWith(gridPolylines(2), failures);
    const signals: boolean[] = [];
    // The readiness signal is a plain Subject that replays nothing, so the subscription has to
    // exist before init starts.
    const subscription = service.isReady.subscribe((value) => signals.push(value));
    const done = service.init();
    // init waits on the fake clock, so awaiting it first would hang. Advancing in separate steps
    // lets each retry run and schedule its next delay; at most four delays occur.
    for (let i = 0; i < 6; i++) await clock.advance(1000);
    expect(await done).toBe(result);
    expect(service.isInitialized).toBe(initialized);
    // One attempt plus four retries caps the loads at five: three failures take 4 loads, five
    // failures take 5.
    expect(loads()).toBe(Math.min(failures + 1, 5));
    expect(signals.at(-1)).toBe(result);
    expect(signals.slice(0, -1).every((value) => value === false)).toBe(true);
    subscription.unsubscribe();
  });

  it('keeps an earlier graph after giving up and tries again on the next call', async () => {
    const clock = new FakeClock();
    clockPort.set(clock);
    let failing = false;
    const { service } = serviceWith(gridPolylines(3));
    const repository = service.mapRepository;
    Object.defineProperty(service, 'mapRepository', {
      // The flag is read at call time, so the test can switch between failing and working loads
      // without redefining the property again.
      get: () => ({ ...repository, getPolylinesForNavigation: () => (failing ? Promise.reject(new Error('gone')) : repository.getPolylinesForNavigation()) }),
      set: () => undefined,
    });
    expect(await service.init()).toBe(true);
    failing = true;
    // While this is true, init returns at once without loading.
    service.isInitialized = false;
    const retried = service.init();
    for (let i = 0; i < 5; i++) await clock.advance(1000);
    expect(await retried).toBe(false);
    // init reports failure yet restores the ready state, because a graph from the earlier load
    // exists; searches keep using it.
    expect(service.isInitialized).toBe(true);
    expect((await service.findShortestWay(1, [9])).length).toBe(5);
    failing = false;
    service.isInitialized = false;
    expect(await service.init()).toBe(true);
    expect(service.retryCount).toBe(0);
  });
});
