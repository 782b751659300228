/*
 * Checks today's list and the merged list of all feeding times against feedings built by hand, at
 * one fixed moment instead of the real clock. Small builders nest entries in spans and each
 * feeding's spans in one timetable block, drawing their ids from a shared counter. The list
 * functions hand back the entry objects they were given, so the expectations name the same
 * constants that went in.
 */
import { describe, expect, it } from 'vitest';
import { Feeding } from '../../models/feeding/feeding';
import { FeedingLocalization } from '../../models/feeding/feeding-localization';
import { FeedingTimeBlock } from '../../models/feeding/feeding-time-block';
import { FeedingTimeEntry } from '../../models/feeding/feeding-time-entry';
import { FeedingTimeSpan } from '../../models/feeding/feeding-time-span';
import { allFeedingEntries, feedingOfEntry, isPastToday, sameTimeAsPrevious, todaysFeedingEntries } from './feeding-lists';

/**
 * Distinct ids let `toEqual`, which compares by content, tell apart entries with equal times.
 * Counting starts at 1 because a block id of 0 marks a feeding without a timetable.
 */
let nextId = 1;
/**
 * Only hours and minutes matter to the lists; the 1970 date is never compared with the current
 * day.
 */
const time = (hh: number, mm = 0) => new Date(1970, 0, 1, hh, mm);
const entry = (at: Date | undefined, startDay: number, endDay: number) =>
  new FeedingTimeEntry({ id: nextId++, timeInternal: at, feedingTimeSpanId: 0, startDay, endDay });
const span = (entries: FeedingTimeEntry[], always = false, start = new Date(2026, 0, 1), end = new Date(2026, 11, 31)) =>
  new FeedingTimeSpan({ id: nextId++, always, feedingTimeBlockId: 0, startDateInternal: start, endDateInternal: end, feedingTimeEntries: entries });

/**
 * Pass 0 as `blockId` to get a feeding that the lists skip; otherwise each call draws a fresh id.
 */
function feeding(name: string, spans: FeedingTimeSpan[], blockId = nextId++): Feeding {
  const text = new FeedingLocalization();
  text.value = name;
  return new Feeding({
    id: nextId++,
    active: true,
    preview: false,
    internalName: name,
    poiId: 7,
    feedingTimeBlockId: blockId,
    localizations: [text],
    feedingBlock: new FeedingTimeBlock({ id: blockId, active: true, preview: false, internalName: '', feedingTimeSpans: spans }),
  });
}

// Wednesday, 17 June 2026, 15:00.
const NOW = new Date(2026, 5, 17, 15, 0);

describe('feeding lists', () => {
  it("lists today's entries by time, with spans marked always only where asked, and judges past ones", () => {
    const lions = entry(time(14, 30), 1, 7);
    const seals = entry(time(14, 30), 3, 3);
    const penguins = entry(time(15, 30), 1, 5);
    const weekend = entry(time(11), 6, 7);
    const always = entry(undefined, 1, 7);
    // Goats' period ended in 2020, so only its `always` mark can bring it in. None has an entry
    // that fits today but block id 0.
    const feedings = [
      feeding('Lions', [span([penguins, lions])]),
      feeding('Seals', [span([seals, weekend])]),
      feeding('Goats', [span([always], true, new Date(2020, 0, 1), new Date(2020, 0, 2))]),
      feeding('None', [span([entry(time(9), 1, 7)])], 0),
      // Ended yesterday (its last day was 16 June).
      feeding('Past', [span([entry(time(9), 1, 7)], false, new Date(2026, 0, 1), new Date(2026, 5, 16))]),
    ];
    const withAlways = todaysFeedingEntries(feedings, NOW, true);
    // Wednesday is 3, so seals (3 to 3) count and weekend (6 to 7) does not. The entry without a
    // time sorts as 10:00. Lions and seals tie at minute 870 and keep the order of their feedings,
    // as the sort is stable.
    expect(withAlways).toEqual([always, lions, seals, penguins]);
    expect(todaysFeedingEntries(feedings, NOW, false)).toEqual([lions, seals, penguins]);
    expect(withAlways.map((item) => isPastToday(item, NOW))).toEqual([true, true, true, false]);
    expect(withAlways.map((_, index) => sameTimeAsPrevious(withAlways, index))).toEqual([false, false, true, false]);
    expect(feedingOfEntry(feedings, seals)?.name).toBe('Seals');
  });

  it('merges the entries of a span by time of day into day ranges', () => {
    const weekdays = entry(time(10), 1, 5);
    const sunday = entry(time(10), 7, 7);
    const daily = entry(time(15), 1, 7);
    const other = entry(time(10), 6, 6);
    const merged = allFeedingEntries([feeding('A', [span([daily, weekdays, sunday])]), feeding('B', [span([other])])]);
    // `days` holds flat pairs: 1, 5, 7, 7 means 1 to 5 and 7 to 7. Feeding B's 10:00 entry stays
    // separate because merging stops at the span.
    expect(merged.map((item) => [item.time.getHours(), item.days])).toEqual([
      [10, [1, 5, 7, 7]],
      [10, [6, 6]],
      [15, [1, 7]],
    ]);
    // Built again from the same models, the day ranges are not doubled.
    expect(allFeedingEntries([feeding('A', [span([daily, weekdays, sunday])])])[0].days).toEqual([1, 5, 7, 7]);
  });
});
