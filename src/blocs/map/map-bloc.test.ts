/*
 * Drives `MapBloc` with in-memory repositories and a path helper that holds every distance answer
 * until the test releases it, which makes the order of answers and later events exact. Awaiting
 * `bloc.add` covers the handling of that event, but not the search it may start: the answer comes
 * back as a separate event once `answer` is called. `setUp` gives each case its own bloc, list of
 * searches and list of emitted states.
 */
import { describe, expect, it } from 'vitest';
import { DistanceResult } from '../../models/map/distance-result';
import { LatLng, PARK_REFERENCE_LAT_LNG } from '../../models/map/lat-lng';
import { MapPolylinePoi } from '../../models/map/map-polyline-poi';
import type { POI } from '../../models/poi/poi';
import { flushMicrotasks } from '../../platform/clock';
import type { POIRepository } from '../../repository/poi-repository';
import { testPOI } from '../../test-support/map-fixtures';
import {
  MapBloc,
  MapBoothSelectionChanged,
  MapMarketSelected,
  MapPOIsNavigated,
  MapPOIsSelectionChanged,
  MapPolylineTypeSet,
  MapReset,
  MapState,
  MapUserLocationChanged,
  type MapDistanceSource,
} from './map-bloc';

/**
 * One recorded call of the path helper; its index in `searches` is the order in which the searches
 * started.
 */
interface Search {
  readonly from: LatLng;
  readonly poi: POI;
  answer(distance: number): Promise<void>;
}

/** A path helper whose answers the test releases by hand. */
function handReleasedSearches(): { helper: MapDistanceSource; searches: Search[] } {
  const searches: Search[] = [];
  return {
    searches,
    helper: {
      // The promise executor runs synchronously, so a search is already listed when the `add` that
      // started it resolves.
      findPathAndDistance: (from, poi) =>
        new Promise<DistanceResult>((resolve) => {
          searches.push({
            from,
            poi,
            answer: async (distance) => {
              resolve(new DistanceResult(distance, distance * 1.5));
              // Resolving only queues the bloc's follow-up event; the flush lets it be handled
              // before the test goes on to its expectations.
              await flushMicrotasks();
            },
          });
        }),
    },
  };
}

/**
 * POIs 1 and 2 take the ordinary path with a distance search, 3 belongs to a market and 4 is
 * hidden. Tests may use only these ids, because the stub repository's `!` would let an unknown one
 * through as `undefined`.
 */
const POIS = new Map<number, POI>([
  [1, testPOI({ id: 1 })],
  [2, testPOI({ id: 2 })],
  [3, testPOI({ id: 3, marketId: 9 })],
  [4, testPOI({ id: 4, hidden: true })],
]);

function setUp(): { bloc: MapBloc; searches: Search[]; states: MapState[] } {
  const { helper, searches } = handReleasedSearches();
  const repository = { getItemsByIds: async (ids: readonly number[]) => ids.map((id) => POIS.get(id)!) } as unknown as POIRepository;
  const bloc = new MapBloc(repository, {
    pathHelper: helper,
    mapRepository: { getPolylinePois: async () => [2, 1].map((poiId, id) => MapPolylinePoi.fromMap({ id, polyline_type_id: 4, poi_id: poiId })) },
  });
  const states: MapState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, searches, states };
}

const summary = (state: MapState) => [state.poiIds, state.isRouteSearchingInProgress, state.distance.distance, state.isAlertDialogVisible];

describe('MapBloc', () => {
  it('selecting one POI shows the searching flag, then the distance from the park reference point', async () => {
    const { bloc, searches, states } = setUp();
    await bloc.add(new MapPOIsSelectionChanged([1]));
    expect(searches.map((s) => s.from)).toEqual([PARK_REFERENCE_LAT_LNG]);
    await searches[0].answer(152.4);
    expect(states.map(summary)).toEqual([
      [[1], true, 0, true],
      [[1], false, 152.4, true],
    ]);
    // The pop-up value uses the weighted distance: 152.4 × 1.5 = 228.6, rounded to 229.
    expect(bloc.state.distanceKm).toBe(229);
  });

  // Each selection raises the search number twice, once to drop and once to start, so the first
  // search has number 2 and the second number 4. Answer 2 no longer matches in either order, and
  // only the 20 reaches the state.
  it.each([
    ['newer first', [1, 0]],
    ['older first', [0, 1]],
  ])('a superseded answer is ignored (%s)', async (_name, order) => {
    const { bloc, searches } = setUp();
    await bloc.add(new MapPOIsSelectionChanged([1]));
    await bloc.add(new MapPOIsSelectionChanged([2]));
    for (const i of order) await searches[i].answer(i === 0 ? 10 : 20);
    expect(bloc.state.poiIds).toEqual([2]);
    expect(bloc.state.distance.distance).toBe(20);
    expect(bloc.state.isRouteSearchingInProgress).toBe(false);
  });

  it('a reset or a booth during a search drops its answer', async () => {
    const { bloc, searches } = setUp();
    await bloc.add(new MapPOIsSelectionChanged([1]));
    // A null booth still counts as a selection change: it hides the POI pop-up, clears the
    // searching flag and makes the pending answer stale.
    await bloc.add(new MapBoothSelectionChanged(null));
    await searches[0].answer(30);
    expect([bloc.state.isAlertDialogVisible, bloc.state.isRouteSearchingInProgress, bloc.state.distance]).toEqual([false, false, DistanceResult.zero]);
    await bloc.add(new MapPOIsSelectionChanged([1]));
    await bloc.add(new MapReset());
    await searches[1].answer(30);
    expect(bloc.state).toEqual(new MapState());
  });

  it('searches again only when the visitor moved more than 0.001° from the last search', async () => {
    const { bloc, searches, states } = setUp();
    const at = (dLat: number) => new LatLng(48.183 + dLat, 16.31);
    // With no POI selected, a position is only stored; the selection that follows starts its
    // search from it.
    await bloc.add(new MapUserLocationChanged(at(0)));
    await bloc.add(new MapPOIsSelectionChanged([1]));
    await searches[0].answer(50);
    expect(searches[0].from).toEqual(at(0));
    await bloc.add(new MapUserLocationChanged(at(0.0005)));
    expect(searches).toHaveLength(1);
    expect(bloc.state.userLocation).toEqual(at(0.0005));
    // A slow drift: each step is small, but the third is far from where the search started.
    await bloc.add(new MapUserLocationChanged(at(0.0009)));
    expect(searches).toHaveLength(1);
    const before = states.length;
    // This is only 0.0003° from the previous position but 0.0012° from where the last search
    // started, and that second distance is the one compared.
    await bloc.add(new MapUserLocationChanged(at(0.0012)));
    expect(searches).toHaveLength(2);
    await searches[1].answer(40);
    // The old distance goes back to zero while the new search runs. The pop-up stays visible
    // because an answer to a move leaves that flag untouched.
    expect(states.slice(before).map(summary)).toEqual([
      [[1], true, 0, true],
      [[1], false, 40, true],
    ]);
  });

  it('keeps the market and route type on an empty selection, clears them on reset, keeps the position', async () => {
    const { bloc } = setUp();
    const here = new LatLng(48.183, 16.31);
    await bloc.add(new MapUserLocationChanged(here));
    await bloc.add(new MapMarketSelected(9));
    await bloc.add(new MapPolylineTypeSet(4));
    expect(bloc.state.poiIds).toEqual([2, 1]);
    // An empty selection builds a new state from the position, market and route type alone, so
    // everything else returns to its initial value.
    await bloc.add(new MapPOIsSelectionChanged([]));
    expect([bloc.state.marketId, bloc.state.polylineTypeId, bloc.state.pois]).toEqual([9, 4, []]);
    await bloc.add(new MapReset());
    expect(bloc.state).toEqual(new MapState({ userLocation: here }));
  });

  it('a POI of a market starts market mode without a search; two POIs open one state without a search', async () => {
    const { bloc, searches, states } = setUp();
    await bloc.add(new MapPOIsSelectionChanged([3]));
    expect([bloc.state.marketId, bloc.state.isAlertDialogVisible, searches.length]).toEqual([9, true, 0]);
    // Only a single POI is measured, so two are emitted at once with the searching flag off.
    // Market 9 from the step before does not matter here, since the market check looks at the
    // selected POI.
    await bloc.add(new MapPOIsSelectionChanged([1, 2]));
    expect(searches).toHaveLength(0);
    expect(states.at(-1)!.poiIds).toEqual([1, 2]);
    expect(states.at(-1)!.isRouteSearchingInProgress).toBe(false);
  });

  it('navigating leaves out hidden POIs and clears the selection', async () => {
    const { bloc } = setUp();
    await bloc.add(new MapPOIsSelectionChanged([1, 2]));
    // POI 4 is filtered out, which leaves an empty destination, yet the selection is still cleared
    // and the route type is still 1.
    await bloc.add(new MapPOIsNavigated([4]));
    expect([bloc.state.destination, bloc.state.pois, bloc.state.polylineTypeId]).toEqual([[], [], 1]);
    await bloc.add(new MapPOIsNavigated([2, 4]));
    // With POI 4 removed, one destination is left, and `selectedDestination` is non-null only for
    // exactly one.
    expect(bloc.state.selectedDestination?.id).toBe(2);
  });

  it('derives the visitor coordinates and rounds the distance half away from zero', () => {
    expect(new MapState({ distance: new DistanceResult(1, 152.5) }).distanceKm).toBe(153);
    // Latitude 48.3 lies off the map, so there is a position but no marker coordinates.
    expect(new MapState({ userLocation: new LatLng(48.3, 16.31) }).coords).toBeNull();
    expect(new MapState({ userLocation: new LatLng(48.183, 16.31) }).coords).not.toBeNull();
  });
});
