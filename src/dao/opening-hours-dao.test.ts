/*
 * Pins down which spans, entries and exclusions of an opening-hours block are read at a given
 * moment, and what an update replaces or keeps. Most cases write block 20 through the DAO's own
 * update step and read it back, so writing and reading are tested together. The results depend on
 * the test clock: where a test does not set it, the dates are chosen to fit the time the clock
 * starts with.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../models/core/row-map';
import { OpeningHoursBlocks } from '../models/opening-hours/opening-hours-blocks';
import { OpeningHoursDAO } from './opening-hours-dao';
import { useParkTestDatabase } from '../test-support/park-test-database';

const park = useParkTestDatabase();

type Row = Record<string, unknown>;
/**
 * A span of block 20 with one entry whose id is ten times the span's, so span 1 owns entry 10.
 * `extra` is spread last and can therefore replace the entries or add `always`.
 */
const span = (id: number, start: string | null, end: string | null, extra: Row = {}): Row => ({
  id,
  opening_hours_id: 20,
  start_date: start,
  end_date: end,
  openingHoursTimeEntries: [{ id: id * 10, time_span_id: id, start_day: 1, end_day: 7, start_time_one: '09:00', end_time_one: '17:00' }],
  ...extra,
});
const exclusion = (id: number, date: string | null): Row => ({ id, opening_hours_id: 20, exclusion_date: date, closed: 1 });

/**
 * Writes block 20 in one transaction. A second call in the same test updates the same block, and a
 * list left empty keeps what the first call stored.
 */
async function store(spans: Row[], exclusions: Row[] = [], extra: Row = {}): Promise<void> {
  const block = OpeningHoursBlocks.fromMap({
    id: 20,
    active: 1,
    preview: 0,
    internal_name: 'Test',
    type: 'openingHours',
    openingHoursTimeSpans: spans,
    openingHoursExclusions: exclusions,
    ...extra,
  });
  await park.inTransaction((tx) => new OpeningHoursDAO().applyUpdatedEntities(tx, [block]));
}

const spanIds = (block: OpeningHoursBlocks) => block.openingHoursTimeSpans.map((s) => s.id);
const read = () => new OpeningHoursDAO().getOpeningHoursById(20);

describe('OpeningHoursDAO.getOpeningHoursById', () => {
  it('reads a sample block with the spans of this winter and the coming summer, and today-or-later exceptions', async () => {
    const park1 = await new OpeningHoursDAO().getOpeningHoursById(1);
    expect(park1).toMatchObject({ id: 1, internalName: 'Tierpark', type: 'openingHours' });
    expect(park1.openingHoursTimeSpans.map((s) => [formatDate(s.startDate), formatDate(s.endDate)])).toEqual([
      ['2026-11-01', '2027-03-31'],
      ['2027-04-01', '2027-10-31'],
    ]);
    expect(park1.openingHoursExclusions.map((e) => formatDate(e.exclusionDate))).toEqual(['2027-12-24', '2027-12-31']);
  });

  it('gives the empty block for an inactive block, a missing id and a preview block unless previews are on', async () => {
    await store([], [], { active: 0 });
    expect(await read()).toBe(OpeningHoursBlocks.empty);
    // `toBe` asks for the shared empty instance itself, not merely for a block that looks empty.
    expect(await new OpeningHoursDAO().getOpeningHoursById(999)).toBe(OpeningHoursBlocks.empty);
    expect(await new OpeningHoursDAO().getOpeningHoursById(16)).toBe(OpeningHoursBlocks.empty);
    await park.setPreviewEnabled(true);
    expect((await new OpeningHoursDAO().getOpeningHoursById(16)).id).toBe(16);
  });

  it('orders spans by start date, exceptions by date and entries by start day, whatever the row order', async () => {
    // The rows are given against the expected order on all three levels. A span without a start
    // date sorts first, and one without an end date does not count as ended.
    await store(
      [
        span(3, '2027-02-01', '2027-02-28', {
          openingHoursTimeEntries: [
            { id: 31, time_span_id: 3, start_day: 6, end_day: 7 },
            { id: 32, time_span_id: 3, start_day: 1, end_day: 5 },
          ],
        }),
        span(2, null, '2027-01-31'),
        span(1, '2027-01-20', null),
      ],
      [exclusion(2, '2027-03-01'), exclusion(1, '2027-01-11'), exclusion(3, '2027-01-20')],
    );
    const block = await read();
    expect(spanIds(block)).toEqual([2, 1, 3]);
    expect(block.openingHoursTimeSpans[2].openingHoursTimeEntries.map((e) => e.startDay)).toEqual([1, 6]);
    expect(block.openingHoursExclusions.map((e) => e.id)).toEqual([1, 3, 2]);
  });

  it('keeps a span marked always that has ended and a span without dates', async () => {
    // Spans 1 and 3 have the same past dates, so the `always` flag alone makes the difference.
    // Span 2 leads the result because its start date is missing.
    await store([span(1, '2025-01-01', '2025-12-31', { always: 1 }), span(2, null, null), span(3, '2025-01-01', '2025-12-31')]);
    expect(spanIds(await read())).toEqual([2, 1]);
  });

  it('keeps a span ending today until midnight and drops it from midnight on', async () => {
    await store([span(1, '2027-01-01', '2027-01-11')], [exclusion(1, '2027-01-11'), exclusion(2, '2027-01-10'), exclusion(3, null)]);
    // At this moment 11 January began almost a full day ago, which still counts as 0 whole days
    // and passes `>= 0`. One millisecond later it is -1 and the day is gone. Rounding down instead
    // of towards zero would drop today's exclusions right after midnight.
    park.clock.set(new Date(2027, 0, 11, 23, 59, 59, 999));
    const late = await read();
    expect(spanIds(late)).toEqual([1]);
    expect(late.openingHoursExclusions.map((e) => e.id)).toEqual([1]);
    park.clock.set(new Date(2027, 0, 12, 0, 0));
    const next = await read();
    expect(spanIds(next)).toEqual([]);
    expect(next.openingHoursExclusions).toEqual([]);
  });

  // Part days are cut off. From 1 June 10:00, 31 August 00:00 is 91 days less 10 hours away, so 90
  // whole days, and passes; 1 September gives 91 and fails. From midnight nothing is cut off, so
  // the limit falls one day earlier.
  it.each([
    ['at 10:00 of day t, t + 91 passes and t + 92 fails', new Date(2027, 5, 1, 10, 0), ['2027-08-31', '2027-09-01'], [1]],
    ['at midnight of day t, t + 90 passes and t + 91 fails', new Date(2027, 5, 1, 0, 0), ['2027-08-30', '2027-08-31'], [1]],
  ])('limits the look-ahead to 90 whole days: %s', async (_, now, [kept, dropped], expected) => {
    await store([span(1, kept, null), span(2, dropped, null)]);
    park.clock.set(now);
    expect(spanIds(await read())).toEqual(expected);
  });

  it('comes back with an empty span list when no span passes, keeping its exceptions', async () => {
    // Exclusions are filtered by their own date, independently of the spans.
    await store([span(1, '2026-01-01', '2026-12-31')], [exclusion(1, '2027-02-01')]);
    const block = await read();
    expect(block.openingHoursTimeSpans).toEqual([]);
    expect(block.openingHoursExclusions).toHaveLength(1);
  });
});

describe('OpeningHoursDAO.applyUpdatedEntities', () => {
  const count = async (table: 'opening_hours_time_spans' | 'opening_hours_exclusions') =>
    (await park.db.query(`SELECT count(*) AS n FROM ${table} WHERE opening_hours_id = ?`, [20]))[0].n;

  it('replaces the spans of a block that lists spans and keeps its exceptions when it lists none', async () => {
    await store([span(1, null, null), span(2, null, null)], [exclusion(1, '2027-02-01')]);
    // No exclusions are listed this time, so no DELETE is issued for them, while spans 1 and 2
    // make way for span 3.
    await store([span(3, null, null)]);
    const block = await read();
    expect(spanIds(block)).toEqual([3]);
    expect(block.openingHoursExclusions.map((e) => e.id)).toEqual([1]);
  });

  it('keeps the stored entries of a span that arrives without entries', async () => {
    await store([span(1, null, null)]);
    // The span row is deleted and written again, but entry 10 stays in its own table under the
    // same span id. This holds as long as deleting a span does not take its entries along.
    await store([span(1, null, null, { always: 1, openingHoursTimeEntries: [] })]);
    const [stored] = (await read()).openingHoursTimeSpans;
    expect(stored.always).toBe(true);
    expect(stored.openingHoursTimeEntries.map((e) => e.id)).toEqual([10]);
  });

  it('changes nothing for an empty list', async () => {
    await store([span(1, null, null)], [exclusion(1, '2027-02-01')]);
    const before = await count('opening_hours_time_spans');
    await park.inTransaction((tx) => new OpeningHoursDAO().applyUpdatedEntities(tx, []));
    expect(await count('opening_hours_time_spans')).toBe(before);
    expect(await count('opening_hours_exclusions')).toBeGreaterThan(0);
  });
});
