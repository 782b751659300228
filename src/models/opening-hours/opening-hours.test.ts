/*
 * Pins how opening-hours timetables are read from rows or nested documents and written back, for
 * blocks, their date spans, weekly entries and dated exclusions. Data enters through fromMap,
 * which builds the children along with the parent, while toMap writes one level at a time. The
 * cases fix which inputs fall back to a default and which throw, and that copies share their lists
 * while equality goes by identity.
 */
import { describe, expect, it } from 'vitest';
import { openingHoursStrategyTypeText } from '../../constants/opening-hours-strategy-types';
import { openingHoursTypeText } from '../../constants/opening-hours-types';
import { DEFAULT_END_DATE_TIME, DEFAULT_START_DATE_TIME } from '../../constants/timetable-defaults';
import { OpeningHoursBlocks } from './opening-hours-blocks';
import { OpeningHoursExclusions } from './opening-hours-exclusions';
import { OpeningHoursTimeEntries } from './opening-hours-time-entries';
import { OpeningHoursTimeSpans } from './opening-hours-time-spans';

describe('opening-hours blocks', () => {
  it('reads a document entry with its spans, entries and exclusions and writes only the block row', () => {
    const block = OpeningHoursBlocks.fromMap({
      id: 3,
      active: 1,
      preview: 0,
      internal_name: 'Aquarium',
      type: 'operatingTimes',
      openingHoursTimeSpans: [
        {
          id: 31,
          opening_hours_id: 3,
          always: 1,
          openingHoursTimeEntries: [{ id: 1, time_span_id: 31, start_day: 1, end_day: 5, start_time_one: '10:00', end_time_one: '17:00' }],
        },
      ],
      openingHoursExclusions: [{ id: 7, opening_hours_id: 3, exclusion_date: '2026-12-24', closed: 1 }],
    });
    expect(block.type).toBe('operatingTimes');
    expect(block.openingHoursTimeSpans[0].openingHoursTimeEntries[0].endDay).toBe(5);
    expect(block.openingHoursExclusions[0].closed).toBe(true);
    // toEqual would fail on an extra key with a value, so this also shows that spans and
    // exclusions stay out of the block row.
    expect(block.toMap()).toEqual({ id: 3, active: 1, preview: 0, internal_name: 'Aquarium', type: 'operatingTimes' });
    expect(Object.keys(block.toMap())).toEqual(['id', 'active', 'preview', 'internal_name', 'type']);
  });

  // The type is matched exactly against the known names; these mismatches become 'unknown' instead
  // of failing the read.
  it.each([
    ['absent', undefined],
    ['other letter case', 'OpeningHours'],
    ['a number', 1],
  ])('reads a type that is %s as unknown', (_, type) => {
    expect(OpeningHoursBlocks.fromMap({ internal_name: 'x', type }).type).toBe('unknown');
  });

  it('reads the flags as true only for the number 1 and writes id 0 as null', () => {
    const block = OpeningHoursBlocks.fromMap({ internal_name: 'x', active: 2, preview: '1' });
    // Neither 2 nor the text '1' is the number 1, so both read as false, and toMap then writes 0:
    // the original 2 is not preserved.
    expect([block.active, block.preview]).toEqual([false, false]);
    expect(block.toMap()).toMatchObject({ id: null, active: 0, preview: 0, type: 'unknown' });
  });

  it('gives empty lists for absent child keys and fails on null ones or a missing internal name', () => {
    const block = OpeningHoursBlocks.fromMap({ internal_name: 'x' });
    expect([block.openingHoursTimeSpans, block.openingHoursExclusions]).toEqual([[], []]);
    // An absent key means no children, but a present key must hold a list of objects: null fails
    // here, and the number 1 as an element fails below.
    expect(() => OpeningHoursBlocks.fromMap({ internal_name: 'x', openingHoursTimeSpans: null })).toThrow(TypeError);
    expect(() => OpeningHoursBlocks.fromMap({ internal_name: 'x', openingHoursExclusions: [1] })).toThrow(TypeError);
    expect(() => OpeningHoursBlocks.fromMap({ id: 1 })).toThrow(TypeError);
  });

  it('is one shared empty block with id 0 and compares by identity', () => {
    expect(OpeningHoursBlocks.empty).toMatchObject({ id: 0, active: false, preview: false, internalName: '', type: 'unknown' });
    const a = OpeningHoursBlocks.fromMap({ internal_name: 'x' });
    expect(a.equals(OpeningHoursBlocks.fromMap({ internal_name: 'x' }))).toBe(false);
    const copy = a.copyWith({ type: 'openingHours' });
    // toBe compares references: the copy holds the very same list, so changing it in place would
    // show in both blocks.
    expect(copy.openingHoursTimeSpans).toBe(a.openingHoursTimeSpans);
    expect(copy.internalName).toBe('x');
  });

  it('names enumeration members with their enumeration', () => {
    expect(openingHoursTypeText('openingHours')).toBe('OPENING_HOURS_TYPES.openingHours');
    expect(openingHoursStrategyTypeText('showOnly')).toBe('OPENING_HOURS_STRATEGY_TYPES.showOnly');
  });
});

describe('opening-hours spans', () => {
  it('reads missing dates as absent, gives the defaults and writes them', () => {
    const span = OpeningHoursTimeSpans.fromMap({ id: 4, opening_hours_id: 0, start_date: null, end_date: null });
    // A null column reads as undefined, which lets the ?? in the getters fall back to the default
    // dates.
    expect([span.startDateInternal, span.endDateInternal]).toEqual([undefined, undefined]);
    expect(span.startDate).toEqual(new Date(1999, 11, 31));
    expect(span.endDate).toEqual(new Date(2099, 11, 30));
    // Writing does not keep the absence: null came in, default dates go out, so a span read from
    // this row would have both dates present.
    expect(span.toMap()).toEqual({ id: 4, opening_hours_id: 0, always: 0, start_date: '1999-12-31', end_date: '2099-12-30' });
  });

  it('reads dates as local midnight and writes them back', () => {
    const span = OpeningHoursTimeSpans.fromMap({ opening_hours_id: 1, always: 1, start_date: '2027-04-01', end_date: '2027-10-31' });
    // Date counts months from 0, so 3 is April; the parts are taken in local time, matching the
    // midnight that the reader produces.
    expect(span.startDate).toEqual(new Date(2027, 3, 1));
    expect(span.toMap()).toMatchObject({ id: null, always: 1, start_date: '2027-04-01', end_date: '2027-10-31' });
  });

  it.each([
    ['no block id', { start_date: '2027-01-01' }],
    ['a date that is not text', { opening_hours_id: 1, start_date: 20270101 }],
    ['a malformed date', { opening_hours_id: 1, end_date: '31.12.2027' }],
    ['entries null', { opening_hours_id: 1, openingHoursTimeEntries: null }],
  ])('fails to read with %s', (_, map) => {
    expect(() => OpeningHoursTimeSpans.fromMap(map)).toThrow();
  });

  it('keeps present dates through a copy and shares the entries', () => {
    const span = OpeningHoursTimeSpans.fromMap({ opening_hours_id: 1, start_date: '2027-04-01', openingHoursTimeEntries: [] });
    const copy = span.copyWith({ always: true });
    expect(copy.startDateInternal).toEqual(new Date(2027, 3, 1));
    expect(copy.openingHoursTimeEntries).toBe(span.openingHoursTimeEntries);
  });
});

describe('weekly entries and exclusions', () => {
  it('reads a time as that time on 1 January 1970 and writes it back; absent times are null', () => {
    const entry = OpeningHoursTimeEntries.fromMap({ id: 9, time_span_id: 4, start_day: 1, end_day: 7, start_time_one: '09:30', end_time_one: '17:00' });
    expect(entry.startTimeOne).toEqual(new Date(1970, 0, 1, 9, 30));
    // The closed flag is missing from the input and is written as 0; the second range was not
    // given, so its columns become null.
    expect(entry.toMap()).toEqual({
      id: 9,
      time_span_id: 4,
      closed: 0,
      start_time_one: '09:30',
      end_time_one: '17:00',
      start_time_two: null,
      end_time_two: null,
      start_day: 1,
      end_day: 7,
    });
  });

  it.each([
    ['no span id', { start_day: 1, end_day: 7 }],
    ['no start day', { time_span_id: 1, end_day: 7 }],
    ['a day as text', { time_span_id: 1, start_day: '1', end_day: 7 }],
    ['a malformed time', { time_span_id: 1, start_day: 1, end_day: 7, start_time_one: '9 Uhr' }],
    ['a time as a number', { time_span_id: 1, start_day: 1, end_day: 7, end_time_two: 930 }],
  ])('fails to read a weekly entry with %s', (_, map) => {
    // toThrow without a class accepts any error, so these cases fix that reading fails, not the
    // kind of error.
    expect(() => OpeningHoursTimeEntries.fromMap(map)).toThrow();
  });

  it('keeps id, span, closed flag and times when a copy changes only the days', () => {
    const entry = OpeningHoursTimeEntries.fromMap({
      id: 9,
      time_span_id: 4,
      closed: 1,
      start_day: 1,
      end_day: 5,
      start_time_one: '09:00',
      end_time_one: '12:00',
      start_time_two: '13:00',
      end_time_two: '17:00',
    });
    const copy = entry.copyWith({ startDay: 6, endDay: 7 });
    // The two day keys come after the spread and so override the row's 1 and 5; any other column
    // that differed would fail the comparison. Closed stays 1 beside four times, as the flag does
    // not blank them.
    expect(copy.toMap()).toEqual({ ...entry.toMap(), start_day: 6, end_day: 7 });
    expect(copy.equals(entry)).toBe(false);
  });

  it('gives an exclusion without a date 31 December 1999 and writes that date', () => {
    const exclusion = OpeningHoursExclusions.fromMap({ id: 2, opening_hours_id: 1, closed: 1 });
    expect(exclusion.exclusionDateInternal).toBeUndefined();
    // toBe shows that the getter hands out the shared constant itself; changing that Date in place
    // would change the default for every exclusion without a date.
    expect(exclusion.exclusionDate).toBe(DEFAULT_START_DATE_TIME);
    expect(exclusion.toMap()).toEqual({
      id: 2,
      opening_hours_id: 1,
      closed: 1,
      exclusion_date: '1999-12-31',
      start_time_one: null,
      end_time_one: null,
      start_time_two: null,
      end_time_two: null,
    });
    expect(() => OpeningHoursExclusions.fromMap({ closed: 1 })).toThrow(TypeError);
  });

  it('has the default dates of the timetables', () => {
    // These values end up in written rows, since toMap puts them in for absent dates; after a
    // change, rows written earlier would still carry the old dates and read as having real ones.
    expect(DEFAULT_START_DATE_TIME).toEqual(new Date(1999, 11, 31, 0, 0));
    expect(DEFAULT_END_DATE_TIME).toEqual(new Date(2099, 11, 30, 0, 0));
  });
});
