/*
 * Guards against reads whose number of queries grows with the number of POIs. The same three reads
 * run on the sample park and on a generated park of 600 POIs; each count has an upper limit, and
 * the counts of both parks must agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlanRepository } from './plan-repository';
import { POIRepository } from './poi-repository';
import { generatedParkDocument } from '../test-support/generated-park';
import { parkContentDocument, useParkTestDatabase } from '../test-support/park-test-database';

/** The queries of one call, counted on the connection. */
async function queriesOf(db: { query: (...args: never[]) => unknown }, call: () => Promise<unknown>): Promise<number> {
  const spy = vi.spyOn(db, 'query');
  await call();
  const count = spy.mock.calls.length;
  spy.mockRestore();
  return count;
}

const counts = new Map<string, number>();

describe.each([
  ['the sample park', parkContentDocument],
  ['a park of 600 POIs', () => generatedParkDocument(parkContentDocument(), 600)],
])('populated reads on %s', (park, document) => {
  const context = useParkTestDatabase(document);

  it('cost a fixed number of queries, whatever the number of POIs', async () => {
    const pois = await queriesOf(context.db, () => new POIRepository().getAllPopulated());
    // Fills plan 0 with up to 30 stops, so that a query per stop would exceed the limit.
    await context.db.execute('INSERT INTO user_plan_poi (plan_id, poi_id, order_id) SELECT 0, id, id FROM poi WHERE active = 1 LIMIT 30');
    const plan = await queriesOf(context.db, () => new PlanRepository().getCustomPlan());
    const plans = await queriesOf(context.db, () => new PlanRepository().getAllPlans());
    // Packs the three counts into one number: 7, 9 and 4 would give 70904.
    counts.set(park, pois * 10_000 + plan * 100 + plans);
    expect(pois).toBeLessThanOrEqual(7);
    expect(plan).toBeLessThanOrEqual(9);
    expect(plans).toBeLessThanOrEqual(4);
    // The comparison waits for the second park, so running one park alone checks only the limits.
    if (counts.size === 2) expect(new Set(counts.values()).size).toBe(1);
  });
});
