/*
 * Runs the open-now rule against hand-built opening hours and fixed local moments in January 2027.
 * The small builders make raw rows, which `fromMap` turns into models, so a case states only the
 * fields that matter to it. The first suite feeds a table of blocks, strategies and moments to the
 * shared helper and expects either `normal` or the configured strategy back. The second suite
 * calls `isInRange` on single entries, without the choice between exclusions and weekly entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OPENING_HOURS_STRATEGY_TYPES } from '../../constants/opening-hours-strategy-types';
import { OpeningHoursBlocks } from '../../models/opening-hours/opening-hours-blocks';
import { OpeningHoursTimeEntries } from '../../models/opening-hours/opening-hours-time-entries';
import { resetAllSingletons } from '../../shared/singleton';
import { OpeningHoursHelper } from './opening-hours-helper';

type Row = Record<string, unknown>;

/**
 * Days are ISO weekdays, 1 for Monday to 7 for Sunday, with 8 for holidays. A range left out gives
 * undefined times, and `closed` is 0 or 1 as in the raw row.
 */
const entry = (startDay: number, endDay: number, one?: [string, string], two?: [string, string], closed = 0): Row => ({
  time_span_id: 1,
  start_day: startDay,
  end_day: endDay,
  closed,
  start_time_one: one?.[0],
  end_time_one: one?.[1],
  start_time_two: two?.[0],
  end_time_two: two?.[1],
});

/**
 * `extra` is spread last, so it can replace the default id 1 as well as add dates.
 */
const span = (entries: Row[], extra: Row = {}): Row => ({ id: 1, opening_hours_id: 5, openingHoursTimeEntries: entries, ...extra });

const exclusion = (date: string | undefined, one?: [string, string], closed = 0): Row => ({
  opening_hours_id: 5,
  exclusion_date: date,
  closed,
  start_time_one: one?.[0],
  end_time_one: one?.[1],
});

/**
 * The default id is non-zero because id 0 makes the helper answer `normal` before it looks at
 * spans or exclusions.
 */
const block = (spans: Row[], exclusions: Row[] = [], id = 5): OpeningHoursBlocks =>
  OpeningHoursBlocks.fromMap({ id, internal_name: 'test', openingHoursTimeSpans: spans, openingHoursExclusions: exclusions });

/** Local moments; 11 January 2027 is a Monday. */
const at = (day: number, hour: number, minute = 0, second = 0, ms = 0): Date => new Date(2027, 0, day, hour, minute, second, ms);

const weekdays = block([span([entry(1, 5, ['09:00', '17:00'])])]);
const splitDay = block([span([entry(1, 7, ['09:00', '12:00'], ['13:00', '17:00'])])]);
/**
 * Range one is the precondition for range two: without it `isInRange` stops at false, so even
 * 13:30 counts as closed here.
 */
const rangeTwoOnly = block([span([entry(1, 7, undefined, ['09:00', '17:00'])])]);
/**
 * Open nearly all day, so at most moments the weekly hours alone give `normal`, and a `hide` in
 * the cases below must come from the exclusion.
 */
const lateWeekly = [span([entry(1, 7, ['06:00', '23:59'])])];
const closedTomorrow = block(lateWeekly, [exclusion('2027-01-12', undefined, 1)]);
const shortHoursToday = block(lateWeekly, [exclusion('2027-01-11', ['13:00', '15:00'])]);
/**
 * The two exclusions disagree at 10:00: the first is closed, the second open. A result of `hide`
 * therefore shows that the first one in the list was used.
 */
const twoExceptionsToday = block(lateWeekly, [exclusion('2027-01-11', undefined, 1), exclusion('2027-01-11', ['06:00', '23:59'])]);
const undatedException = block(lateWeekly, [exclusion(undefined, undefined, 1)]);
/**
 * Closed on every weekday, so the result tells whether the span applies at all: `hide` while it is
 * current, `normal` once it is not and no entry is found.
 */
const endsOnThe12th = block([span([entry(1, 7, undefined, undefined, 1)], { end_date: '2027-01-12' })]);
const startsOnThe12th = block([span([entry(1, 7, undefined, undefined, 1)], { start_date: '2027-01-12' })]);
const spanWithoutId = block([span([entry(1, 7, undefined, undefined, 1)], { id: 0 })]);
/**
 * The helper looks at the dates and not at the `always` flag, so a span that ended on 31 December
 * 2026 gives no entry in January 2027.
 */
const endedAlways = block([span([entry(1, 7, undefined, undefined, 1)], { always: 1, end_date: '2026-12-31' })]);
/**
 * A weekday must satisfy both 6 <= day and day <= 1, which no day does. Saturday fails the second
 * test and Monday the first, so the closed entry is not found.
 */
const wrapping = block([span([entry(6, 1, undefined, undefined, 1)])]);
/**
 * `getISODay` returns 1 to 7, so an entry running from 8 to 8 matches no date.
 */
const holidaysOnly = block([span([entry(8, 8, undefined, undefined, 1)])]);
const weekendAndHolidays = block([span([entry(6, 8, ['10:00', '16:00'])])]);
/**
 * At 12:00 on Monday both entries cover the weekday, but the search stops at the first, whose
 * hours ended at 10:00. The wider second entry is not consulted.
 */
const firstEntryWins = block([span([entry(1, 7, ['09:00', '10:00']), entry(1, 1, ['09:00', '17:00'])])]);

/**
 * Each tuple holds the test name, the block, the configured strategy, the moment and the expected
 * strategy. Both ends of a range are exclusive: 09:00:00.000 is still closed and one millisecond
 * later is open. A span's start is exclusive too, while its end date counts as a full last day, up
 * to 23:59:59.999.
 */
const cases: [string, OpeningHoursBlocks, OPENING_HOURS_STRATEGY_TYPES, Date, OPENING_HOURS_STRATEGY_TYPES][] = [
  ['no block (id 0)', OpeningHoursBlocks.empty, 'hide', at(11, 3), 'normal'],
  ['a block with id 0 and closed hours', block([span([entry(1, 7, undefined, undefined, 1)])], [], 0), 'hide', at(11, 10), 'normal'],
  ['strategy normal outside the hours', weekdays, 'normal', at(11, 20), 'normal'],
  ['Monday 10:00 inside 09:00-17:00', weekdays, 'hide', at(11, 10), 'normal'],
  ['Monday 08:59', weekdays, 'hide', at(11, 8, 59), 'hide'],
  ['Monday 09:00:00.000 exactly', weekdays, 'hide', at(11, 9), 'hide'],
  ['Monday 09:00:00.001', weekdays, 'hide', at(11, 9, 0, 0, 1), 'normal'],
  ['Monday 17:00:00.000 exactly', weekdays, 'showOnly', at(11, 17), 'showOnly'],
  ['Saturday, no entry for the weekday', weekdays, 'hide', at(16, 10), 'normal'],
  ['12:30 in the midday break', splitDay, 'showAndNavigate', at(11, 12, 30), 'showAndNavigate'],
  ['13:30 in the second range', splitDay, 'showAndNavigate', at(11, 13, 30), 'normal'],
  ['only range two filled in', rangeTwoOnly, 'hide', at(11, 13, 30), 'hide'],
  ['a closure tomorrow, late this evening', closedTomorrow, 'hide', at(11, 23, 50), 'normal'],
  ['a closure tomorrow, at noon today', closedTomorrow, 'hide', at(11, 12), 'normal'],
  ['that closure just after midnight', closedTomorrow, 'hide', at(12, 0, 10), 'hide'],
  ['that closure at noon of its day', closedTomorrow, 'hide', at(12, 12), 'hide'],
  ['the day after the closure', closedTomorrow, 'hide', at(13, 12), 'normal'],
  ['short hours today, outside them but inside the weekly hours', shortHoursToday, 'showAndBuy', at(11, 10), 'showAndBuy'],
  ['short hours today, inside them', shortHoursToday, 'showAndBuy', at(11, 14), 'normal'],
  ['short hours today do not reach tomorrow', shortHoursToday, 'showAndBuy', at(12, 10), 'normal'],
  ['two exceptions today: the first decides', twoExceptionsToday, 'hide', at(11, 10), 'hide'],
  ['an exception without a date', undatedException, 'hide', at(11, 10), 'normal'],
  ['a span ending on the 12th, late on the 11th', endsOnThe12th, 'hide', at(11, 23, 59), 'hide'],
  ['a span ending on the 12th, at 00:00 of the 12th: its last day', endsOnThe12th, 'hide', at(12, 0), 'hide'],
  ['a span ending on the 12th, at 23:59:59.999 of the 12th', endsOnThe12th, 'hide', at(12, 23, 59, 59, 999), 'hide'],
  ['a span ending on the 12th, at 00:00 of the 13th', endsOnThe12th, 'hide', at(13, 0), 'normal'],
  ['a span starting on the 12th, at 00:00 exactly', startsOnThe12th, 'hide', at(12, 0), 'normal'],
  ['a span starting on the 12th, just after 00:00', startsOnThe12th, 'hide', at(12, 0, 0, 1), 'hide'],
  ['a span with id 0', spanWithoutId, 'hide', at(11, 10), 'normal'],
  ['a span marked always that has ended', endedAlways, 'hide', at(11, 10), 'normal'],
  ['days 6 to 1 on a Monday (no wrap-around)', wrapping, 'hide', at(11, 10), 'normal'],
  ['days 6 to 1 on a Saturday', wrapping, 'hide', at(16, 10), 'normal'],
  ['an entry for holidays only (day 8)', holidaysOnly, 'hide', at(17, 10), 'normal'],
  ['days 6 to 8 on a Sunday inside the hours', weekendAndHolidays, 'hide', at(17, 11), 'normal'],
  ['days 6 to 8 on a Sunday outside the hours', weekendAndHolidays, 'hide', at(17, 17), 'hide'],
  ['the first entry for the weekday wins', firstEntryWins, 'hide', at(11, 12), 'hide'],
];

describe('OpeningHoursHelper.validateOpeningHoursForPOI', () => {
  // The cases go through the shared instance, so the singletons are reset after each one.
  afterEach(() => resetAllSingletons());

  // `%s` takes the first tuple element as the test title, which is why the callback ignores that
  // argument.
  it.each(cases)('%s', (_, blocks, strategy, now, expected) => {
    expect(OpeningHoursHelper.instance.validateOpeningHoursForPOI(blocks, strategy, now)).toBe(expected);
  });

  it('is one shared instance', () => {
    expect(OpeningHoursHelper.instance).toBe(OpeningHoursHelper.instance);
  });
});

describe('OpeningHoursHelper.isInRange', () => {
  // Going through `fromMap` gives the helper the parsed times it works on rather than the "09:00"
  // strings of the row.
  const make = (row: Row): OpeningHoursTimeEntries => OpeningHoursTimeEntries.fromMap(row);
  const helper = new OpeningHoursHelper();

  // A closed flag outweighs filled-in times, and a half-filled range one gives false even though
  // range two covers 10:00; the cast is needed to build such a pair. In the last case 00:00 to
  // 00:01 is moved to the 20th before comparing, so 00:00:30 on that day lies inside.
  it.each([
    ['closed with times', entry(1, 7, ['09:00', '17:00'], undefined, 1), at(11, 10), false],
    ['range one without its end', entry(1, 7, ['09:00', undefined as unknown as string], ['09:00', '17:00']), at(11, 10), false],
    ['inside range one', entry(1, 7, ['09:00', '17:00']), at(11, 10), true],
    ['inside range two', entry(1, 7, ['09:00', '10:00'], ['11:00', '12:00']), at(11, 11, 30), true],
    ['between the ranges', entry(1, 7, ['09:00', '10:00'], ['11:00', '12:00']), at(11, 10, 30), false],
    ['the time of day on another date than 1970', entry(1, 7, ['00:00', '00:01']), at(20, 0, 0, 30), true],
  ])('%s', (_, row, now, expected) => {
    expect(helper.isInRange(make(row), now)).toBe(expected);
  });
});
