/*
 * Runs the plan editor's container on a test content database with a fake leg search whose
 * distances follow from the POI ids, so totals can be worked out by hand. Events are awaited one
 * by one, except in the burst case, which queues them all and compares the result with a plain
 * array model. `reorderStops` is also tested directly. The search's log shows which legs were
 * really looked up and which were kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../i18n/app-localizations';
import { DistanceResult } from '../../models/map/distance-result';
import { POICategory } from '../../models/category/poi-category';
import { Plan } from '../../models/plan/plan';
import { PlanPOI } from '../../models/plan/plan-poi';
import { POI } from '../../models/poi/poi';
import type { SqlConnection } from '../../platform/sql';
import { POIRepository } from '../../repository/poi-repository';
import { PlannerHelper, type LegSearch } from '../../services/helpers/planner-helper';
import { setDevLogSink } from '../../shared/dev-log';
import { openTestContentDatabase } from '../../test-support/content-database';
import {
  PlanEditBloc,
  PlanEditInit,
  PlanEditPOIAddedToPlan,
  PlanEditPOIRemovedFromPlan,
  PlanEditReordered,
  PlanEditSpeedChanged,
  reorderStops,
  type PlanEditState,
} from './plan-edit-bloc';

/** Legs of 1,000 m times the first POI id, counted. */
class CountingLegSearch implements LegSearch {
  /**
   * One entry per lookup, as `first>second`, in call order.
   */
  readonly asked: string[] = [];

  async calculateDistancesBetweenTwoPOIs(first: number, second: number): Promise<DistanceResult> {
    this.asked.push(`${first}>${second}`);
    return new DistanceResult(first * 1000, first * 1000);
  }
}

let db: SqlConnection;
let search: CountingLegSearch;
let bloc: PlanEditBloc;

beforeEach(async () => {
  setDevLogSink(() => undefined);
  ({ db } = await openTestContentDatabase());
  await new AppLocalizations({ languageCode: 'de', countryCode: 'DE' }).load();
  search = new CountingLegSearch();
  // The helper gets the same search object that the tests read, so `asked` reflects this
  // container's lookups.
  bloc = new PlanEditBloc(new POIRepository(), { helper: new PlannerHelper(() => search) });
});

afterEach(async () => {
  bloc.close();
  await db.close();
  setDevLogSink(undefined);
});

/**
 * Resting time 0 leaves only walking in the expected time; a leg of 0 is one still to be computed.
 */
function stop(poiId: number, orderId: number, distanceToNext = 0): PlanPOI {
  return new PlanPOI({ id: 0, planId: 0, poiId, orderId, distanceToNext, poi: POI.empty.copyWith({ id: poiId, restingTime: 0 }), poiTicketIds: [] });
}

const planOf = (poiIds: number[]): Plan => Plan.empty.copyWith({ planPOIs: poiIds.map((id, index) => stop(id, index + 1)) });
const ids = (state: PlanEditState): number[] => state.plan.planPOIs.map((s) => s.poiId);

function recordStates(): PlanEditState[] {
  const states: PlanEditState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('PlanEditBloc', () => {
  it('starts from the plan given: calculating first, then legs, total and expected time', async () => {
    const states = recordStates();
    await bloc.add(new PlanEditInit(planOf([1, 2, 3]), 4));
    // Two states per change: one emitted before the legs are searched, one after. The subscription
    // does not replay the state held before.
    expect(states.map((s) => s.isCalculating)).toEqual([true, false]);
    expect(states[0].totalDistance).toBe(0);
    const state = bloc.state;
    expect(state.plan.planPOIs.map((s) => s.distanceToNext)).toEqual([1000, 2000, 0]);
    // Legs 1000 + 2000 + 0 make 3000 m; at 4 km/h that is 0.75 h, or 45 minutes.
    expect([state.totalDistance, state.expectedTime, state.speed]).toEqual([3000, 45, 4]);
    expect(state.categories.size).toBeGreaterThan(0);
    expect(state.getCategory(-5)).toBe(POICategory.empty);

    await bloc.add(new PlanEditInit(Plan.empty, 5));
    expect([ids(bloc.state), bloc.state.totalDistance, bloc.state.expectedTime, bloc.state.isCalculating]).toEqual([[], 0, 0, false]);
  });

  it('adds a stop with id 0 and the next order id, a POI once; removes the POI\'s stop and numbers the rest from 1', async () => {
    await bloc.add(new PlanEditInit(Plan.empty, 5));
    await bloc.add(new PlanEditPOIAddedToPlan(3));
    expect(bloc.state.plan.planPOIs.map((s) => [s.id, s.poiId, s.orderId, s.poi.id])).toEqual([[0, 3, 1, 3]]);
    await bloc.add(new PlanEditPOIAddedToPlan(5));
    // POI 3 is already a stop, so this add returns before it emits anything.
    await bloc.add(new PlanEditPOIAddedToPlan(3));
    expect(bloc.state.plan.planPOIs.map((s) => [s.poiId, s.orderId])).toEqual([[3, 1], [5, 2]]);
    // The only leg is 3 to 5, worth 3 × 1000; the last stop has none.
    expect(bloc.state.totalDistance).toBe(3000);

    await bloc.add(new PlanEditPOIRemovedFromPlan(3));
    expect(bloc.state.plan.planPOIs.map((s) => [s.poiId, s.orderId])).toEqual([[5, 1]]);
    expect([bloc.state.totalDistance, bloc.state.isCalculating]).toEqual([0, false]);
  });

  it('applies a burst of taps one after another: each POI at most once, in the order it was added', async () => {
    await bloc.add(new PlanEditInit(planOf([1]), 5));
    const expected = [1];
    const taps: Promise<void>[] = [];
    for (let tap = 0; tap < 200; tap += 1) {
      // Gives ids 2 to 10, so stop 1 is never touched. Tap 4 removes POI 3 before it was ever
      // added, while tap 9 removes POI 2, added by tap 0.
      const poiId = 2 + ((tap * 7) % 9);
      // Most taps add (some twice in a row, as on an entry still sliding over); every fifth removes.
      const removing = tap % 5 === 4;
      // Not awaited on purpose: the events pile up, and the duplicate check must still see the
      // state left by the event before it. The model below is updated in the same order.
      taps.push(bloc.add(removing ? new PlanEditPOIRemovedFromPlan(poiId) : new PlanEditPOIAddedToPlan(poiId)));
      const at = expected.indexOf(poiId);
      if (removing && at >= 0) expected.splice(at, 1);
      if (!removing && at < 0) expected.push(poiId);
    }
    await Promise.all(taps);
    await bloc.settled();
    expect(ids(bloc.state)).toEqual(expected);
    expect(new Set(ids(bloc.state)).size).toBe(ids(bloc.state).length);
    expect(bloc.state.isCalculating).toBe(false);
  });

  it('drops an add whose POI cannot be read and keeps working', async () => {
    await bloc.add(new PlanEditInit(planOf([1]), 5));
    const before = bloc.state;
    // Makes the POI lookup fail, which happens before the add emits its first state.
    await db.execute('DROP TABLE poi');
    await bloc.add(new PlanEditPOIAddedToPlan(999));
    // `toBe` checks for the same object: not even a calculating state was emitted in between.
    expect(bloc.state).toBe(before);
    await bloc.add(new PlanEditSpeedChanged(6));
    expect(bloc.state.speed).toBe(6);
  });

  // Columns: name, old index, new index, resulting POI order, POIs whose leg becomes 0. For
  // "down", stop 2 goes from index 1 to 3: it is zeroed itself, as are 4, now before it, and 1,
  // which stood before it. A move from or to index 0 has one neighbour fewer, hence two entries.
  it.each<[string, number, number, number[], number[]]>([
    ['down', 1, 3, [1, 3, 4, 2, 5], [1, 4, 2]],
    ['up', 3, 1, [1, 4, 2, 3, 5], [1, 4, 3]],
    ['the first stop', 0, 2, [2, 3, 1, 4, 5], [3, 1]],
    ['to the front', 2, 0, [3, 1, 2, 4, 5], [3, 2]],
  ])('reorders %s and zeroes the legs whose next stop changed', (_name, from, to, order, zeroed) => {
    // Order ids start at 0 here because `reorderStops` writes plain indexes. The legs of 500 make
    // an untouched stop distinguishable from a zeroed one.
    const stops = [1, 2, 3, 4, 5].map((id, index) => stop(id, index, 500));
    const result = reorderStops(stops, from, to);
    expect(result.map((s) => s.poiId)).toEqual(order);
    // Both sides are sorted, so only which stops were zeroed counts, not their position.
    expect(result.filter((s) => s.distanceToNext === 0).map((s) => s.poiId).sort()).toEqual([...zeroed].sort());
    expect(result.map((s) => s.orderId)).toEqual([0, 1, 2, 3, 4]);
  });

  it('reorders through the container, searching only the new legs', async () => {
    await bloc.add(new PlanEditInit(planOf([1, 2, 3]), 5));
    await bloc.add(new PlanEditReordered(2, 1));
    expect(ids(bloc.state)).toEqual([1, 3, 2]);
    // The first two lookups come from the start, the last two from the move. The total is then
    // 1000 for 1 to 3 plus 3000 for 3 to 2.
    expect(search.asked).toEqual(['1>2', '2>3', '1>3', '3>2']);
    expect(bloc.state.totalDistance).toBe(4000);
  });

  it('a speed change keeps the legs and the total; only the expected time follows', async () => {
    await bloc.add(new PlanEditInit(planOf([1, 2]), 5));
    const legs = bloc.state.plan.planPOIs;
    await bloc.add(new PlanEditSpeedChanged(4));
    // The same array, not an equal copy: a speed change emits its states without a new plan.
    expect(bloc.state.plan.planPOIs).toBe(legs);
    // 1000 m at 4 km/h take 15 minutes.
    expect([bloc.state.totalDistance, bloc.state.expectedTime, bloc.state.speed, bloc.state.isCalculating]).toEqual([1000, 15, 4, false]);
    expect(search.asked).toEqual(['1>2']);
  });
});
