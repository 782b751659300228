/*
 * Drives MapNavigationController through fakes whose route searches stay open until the test
 * answers them, which makes overlapping, cancelled and late answers repeatable. A search started
 * by the controller lands in a pending list; the test answers it with a length, and the controller
 * reads that length back through the path helper to decide between drawing and arrival. Events
 * from the three blocs and the canvas go into one list, so their order across them can be checked.
 * The drawn route and the two flags, route visible and searching, show the outcome.
 */
import { describe, expect, it } from 'vitest';
import { MapState } from '../../blocs/map/map-state';
import { MarkersState } from '../../blocs/markers/markers-state';
import { Coordinates } from '../../models/map/coordinates';
import { DistanceResult } from '../../models/map/distance-result';
import { LatLng } from '../../models/map/lat-lng';
import { Marker } from '../../models/map/marker';
import type { MapRoute } from '../../models/map/map-route';
import { Node, VISITOR_NODE_ID } from '../../models/map/node';
import { flushMicrotasks } from '../../platform/clock';
import { testPOI } from '../../test-support/map-fixtures';
import { MapNavigationController, type MapFlowPathService } from './map-navigation-controller';

/**
 * A search the controller has started and still waits for. Its index in the pending list is the
 * order of starting, whatever the order of the answers.
 */
interface Pending {
  readonly targets: readonly number[];
  /** Answers with a route whose weighted length is `distance` (none when null). */
  answer(distance: number | null): Promise<void>;
}

/**
 * Nodes with different ids get different positions, 0.0001 degrees of latitude apart per id.
 */
const node = (id: number) => new Node({ id, coordinates: new LatLng(48.182 + id * 0.0001, 16.31) });

/**
 * By default the graph is ready. With initialized false, graphBuilds decides whether init makes it
 * ready or leaves it as it was. A pairs array passed in collects the POI pairs asked for by
 * previews.
 */
function setUp(options: { initialized?: boolean; graphBuilds?: boolean; pairs?: [number, number][] } = {}) {
  let initialized = options.initialized ?? true;
  const pending: Pending[] = [];
  const events: string[] = [];
  let drawn: readonly MapRoute[] | null = null;
  // Keyed by the route array itself, so calculateDistances finds the length for exactly the array
  // a search returned; a copy of it would count as 0.
  const lengths = new WeakMap<readonly Node[], number>();
  const pathService: MapFlowPathService = {
    route: [],
    startId: null,
    targetIds: [],
    // A getter, so the controller sees the change that init makes to the variable.
    get isInitialized() {
      return initialized;
    },
    init: async () => {
      if (options.graphBuilds === true) initialized = true;
    },
    polylines: [],
    removeTemporaryRoute: () => undefined,
    addRouteToPoint: () => undefined,
    // POI 99 has no route markers. Any other POI has one, at ten times its id: POI 5 is reached at
    // node 50.
    getPoiRouteMarkerIds: (poiId) => (poiId === 99 ? [] : [poiId * 10]),
    findShortestWay: (_start, targets) =>
      new Promise<Node[]>((resolve) => {
        pending.push({
          targets,
          // Resolving alone would return before the controller has reacted, so the microtasks are
          // flushed and its follow-up work runs first.
          answer: async (distance) => {
            // An empty array means no route. Otherwise the nodes run from the target back to the
            // visitor.
            const route = distance === null ? [] : [node(targets[0]), node(VISITOR_NODE_ID)];
            if (distance !== null) lengths.set(route, distance);
            resolve(route);
            await flushMicrotasks();
          },
        });
      }),
    prepareModeRoutesForDrawing: async () => [],
  };
  // POIs 1, 2 and 3 have markers. A preview that names another id, such as 7, meets a stop without
  // one.
  const markers = new Marker(new Coordinates(20, 20), testPOI({ id: 1 }));
  const more = [2, 3].map((id) => new Marker(new Coordinates(20 + id, 20), testPOI({ id })));
  let mounted = true;
  let restricted: (() => Promise<boolean | null>) | null = null;
  const controller = new MapNavigationController({
    mapBloc: { state: new MapState(), add: (event) => events.push(event.type) },
    markersBloc: {
      state: new MarkersState({ markers: new Map([[1, markers], ...more.map((m) => [m.poi.id, m] as const)]) }),
      add: (event) => events.push(event.type),
    },
    searchBloc: { add: (event) => events.push(event.type) },
    pathService,
    pathHelper: {
      calculateDistances: (route) => new DistanceResult(lengths.get(route) ?? 0, lengths.get(route) ?? 0),
      findRouteBetweenTwoPOIs: async (from, to) => {
        options.pairs?.push([from, to]);
        // Starting from POI 3 gives no route. Any other pair gives three nodes from the
        // destination back to the start: from 2 to 1 they are 10, 21 and 20.
        return from === 3 ? [] : [node(to * 10), node(from * 10 + 1), node(from * 10)];
      },
    },
    canvas: () => ({ centerBetweenPoints: () => events.push('centerBetweenPoints') }),
    routeList: () => ({
      get route() {
        return drawn ?? [];
      },
      // Keeps the very array it is given, so tests can use toBe to tell an untouched route from
      // one drawn again.
      set route(next: readonly MapRoute[]) {
        drawn = next;
      },
    }),
    // Answers true unless a test puts its own check in place with restrictWith.
    checkRestrictedArea: () => (restricted ? restricted() : Promise.resolve(true)),
    isMounted: () => mounted,
  });
  return {
    controller,
    pending,
    events,
    // Returns null as long as nothing was ever drawn or cleared, and an empty array after a clear.
    drawn: () => drawn,
    unmount: () => (mounted = false),
    restrictWith: (answer: () => Promise<boolean | null>) => (restricted = answer),
  };
}

const poi = testPOI({ id: 5 });
/**
 * Reads both flags as a pair: route visible first, then searching.
 */
const flags = (c: MapNavigationController) => [c.isRouteVisible, c.isSearchingRoute];

describe('walking navigation', () => {
  it('draws the route with the spinner meanwhile, then re-routes at each position; arrival ends it', async () => {
    const { controller, pending, events, drawn } = setUp();
    const started = controller.onDestinationChanged(poi);
    // The spinner is on as soon as the call returns. The search has started by then too, or
    // pending[0] would not exist on the next line.
    expect(flags(controller)).toEqual([false, true]);
    await pending[0].answer(120);
    await started;
    expect(flags(controller)).toEqual([true, false]);
    expect(drawn()).toHaveLength(1);
    expect(events).toContain('MarkersMarkerNavigated');
    const moved = controller.checkDistances(poi);
    // While a new position is being searched, the old route stays visible under the spinner.
    expect(flags(controller)).toEqual([true, true]);
    // A length of 15 counts as arrival, where 120 did not: both flags drop and the route is
    // emptied.
    await pending[1].answer(15);
    await moved;
    expect(flags(controller)).toEqual([false, false]);
    expect(drawn()).toEqual([]);
  });

  it('no route for a new destination resets; no route during a navigation keeps the last route', async () => {
    const { controller, pending, events, drawn } = setUp();
    const first = controller.onDestinationChanged(poi);
    await pending[0].answer(null);
    await first;
    expect([flags(controller), drawn()]).toEqual([[false, false], []]);
    expect(events.filter((e) => e === 'MapReset')).toHaveLength(2);

    const second = controller.onDestinationChanged(poi);
    await pending[1].answer(300);
    await second;
    const route = drawn();
    const moved = controller.checkDistances(poi);
    // The same empty answer that ended the first attempt now leaves the route alone, because a
    // navigation is already running. The toBe check shows that it was not even drawn again.
    await pending[2].answer(null);
    await moved;
    expect(drawn()).toBe(route);
    expect(flags(controller)).toEqual([true, false]);
  });

  it('a cancel during the search discards its answer and clears the spinner', async () => {
    const { controller, pending, drawn } = setUp();
    const started = controller.onDestinationChanged(poi);
    controller.cancelRouteAndResetMarkers();
    // Cancelling does not stop the search itself, so the spinner stays on until the answer comes
    // in. That answer then clears it without drawing its 500 long route.
    expect(flags(controller)).toEqual([false, true]);
    await pending[0].answer(500);
    await started;
    expect([flags(controller), drawn()]).toEqual([[false, false], []]);
  });

  it('answers out of order: only the latest search draws or ends the navigation', async () => {
    const { controller, pending, drawn } = setUp();
    const first = controller.onDestinationChanged(poi);
    await pending[0].answer(200);
    await first;
    const older = controller.checkDistances(poi);
    const newer = controller.checkDistances(poi);
    // pending[0] was the start, pending[1] is the older re-route and pending[2] the newer one,
    // which is answered first here.
    await pending[2].answer(180);
    await newer;
    const latest = drawn();
    // The older answer would be arrival; it must not end the newer navigation.
    await pending[1].answer(10);
    await older;
    expect(drawn()).toBe(latest);
    expect(flags(controller)).toEqual([true, false]);
  });

  it('a POI without route markers or a graph that cannot be built ends silently without a search', async () => {
    // Here init runs but the graph stays unready, so no search is started and the spinner does not
    // stay on.
    const unready = setUp({ initialized: false });
    await unready.controller.onDestinationChanged(poi);
    expect([unready.pending.length, flags(unready.controller)]).toEqual([0, [false, false]]);
    // A graph not built yet (a link right after the start) is built first, then searched.
    const early = setUp({ initialized: false, graphBuilds: true });
    // Not awaited, because its search is never answered; the test just needs to see that it was
    // started.
    void early.controller.onDestinationChanged(poi);
    await flushMicrotasks();
    expect(early.pending).toHaveLength(1);
    const ready = setUp();
    expect(await ready.controller.searchRoute(testPOI({ id: 99 }))).toEqual({ kind: 'none' });
    expect(flags(ready.controller)).toEqual([false, false]);
  });

  it('starts only when the restricted-area check answers exactly true', async () => {
    // null must block as firmly as false does, so a check for anything but false would let it
    // through.
    for (const answer of [false, null]) {
      const { controller, pending, restrictWith } = setUp();
      restrictWith(async () => answer);
      await controller.onDestinationChanged(testPOI({ id: 5, restrictedAreaId: 1 }));
      expect(pending).toHaveLength(0);
    }
    const { controller, pending, restrictWith } = setUp();
    restrictWith(async () => true);
    const started = controller.onDestinationChanged(testPOI({ id: 5, restrictedAreaId: 1 }));
    // With a restricted area the search waits for the check's answer, so pending[0] exists only
    // after this flush.
    await flushMicrotasks();
    await pending[0].answer(90);
    await started;
    expect(controller.isRouteVisible).toBe(true);
  });

  it('changes no state after the screen is gone', async () => {
    const { controller, pending, unmount, events } = setUp();
    const started = controller.onDestinationChanged(poi);
    // The screen goes away between the start of the search and its answer. The late answer must
    // not reach the markers bloc.
    unmount();
    await pending[0].answer(100);
    await started;
    expect(events).not.toContain('MarkersMarkerNavigated');
  });
});

describe('previews', () => {
  it('shows the markers without a route, centring on them', async () => {
    const { controller, events, pending } = setUp();
    await controller.markMarkersForPreview([1, 2], false);
    // The order counts: the old search and markers are cleared before the preview is asked for,
    // and the canvas centres last.
    expect(events).toEqual(['SearchCanceled', 'MarkersReset', 'MarkersPreviewRequired', 'centerBetweenPoints']);
    expect(pending).toHaveLength(0);
    expect(flags(controller)).toEqual([false, false]);
  });
});

describe('previews with the joined route', () => {
  it('searches each pair from the next stop back at once and joins them in pair order', async () => {
    const pairs: [number, number][] = [];
    const { controller, drawn } = setUp({ pairs });
    // Pair searches go through findRouteBetweenTwoPOIs, which answers by itself, so no pending
    // entry has to be answered before the await ends.
    await controller.markMarkersForPreview([1, 2, 7], true);
    // Stop 7 has no marker; the pairs are 2 to 1 only.
    expect(pairs).toEqual([[2, 1]]);
    expect(flags(controller)).toEqual([true, false]);
    expect(drawn()).toHaveLength(1);
  });

  it('a pair without a route leaves only the other part; a cancel meanwhile draws nothing', async () => {
    const pairs: [number, number][] = [];
    const { controller } = setUp({ pairs });
    await controller.markMarkersForPreview([1, 2, 3], true);
    // Each pair runs from the later stop back to the earlier one. The pair from 3 to 2 has no
    // route, and the one from 2 to 1 is still searched.
    expect(pairs).toEqual([[2, 1], [3, 2]]);
    const cancelled = setUp();
    const preview = cancelled.controller.markMarkersForPreview([1, 2], true);
    // Cancels while the pair search is still under way. Its result is discarded, so neither flag
    // stays set and the route list ends up empty.
    cancelled.controller.cancelRouteAndResetMarkers();
    await preview;
    expect([flags(cancelled.controller), cancelled.drawn()]).toEqual([[false, false], []]);
  });
});
