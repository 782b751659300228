/*
 * Pins down both edges of the span filter: the end date counts through its whole local day, and
 * the start may lie at most 90 whole days ahead. The cases sit around days when the clocks change,
 * where counting 24 hours from midnight would give a wrong end.
 */
import { describe, expect, it } from 'vitest';
import { SPAN_LOOKAHEAD_DAYS, spanInWindow } from './timetable-window';

/**
 * Takes the month as 1 to 12, unlike the `Date` constructor.
 */
const day = (month: number, date: number, hour = 0, minute = 0): Date => new Date(2027, month - 1, date, hour, minute);

describe('spanInWindow: the end date is the span\'s last day', () => {
  // 31 October 2027 has 25 hours in Europe/Berlin (summer time ends), 28 March 2027 has 23.
  const season = { always: false, startDate: day(4, 1), endDate: day(10, 31) };
  const spring = { always: false, startDate: day(1, 1), endDate: day(3, 28) };
  // In Europe/Berlin, 23:30 on 31 October is 24.5 hours after that day's midnight, so a fixed
  // 24-hour day would drop the span too early.
  it.each([
    ['the evening before the last day', season, day(10, 30, 23, 59), true],
    ['the last day at midnight', season, day(10, 31, 0, 0), true],
    ['the last day at noon', season, day(10, 31, 12), true],
    ['the last day, its 25th hour', season, day(10, 31, 23, 30), true],
    ['midnight after the last day', season, day(11, 1, 0, 0), false],
    ['a 23-hour last day, late evening', spring, day(3, 28, 23, 59), true],
    ['midnight after a 23-hour last day', spring, day(3, 29, 0, 0), false],
    ['an always span long ended', { ...spring, always: true }, day(12, 1), true],
  ])('%s', (_case, span, now, kept) => {
    expect(spanInWindow(span, now)).toBe(kept);
  });

  it('keeps spans starting within 90 whole days only', () => {
    const now = day(6, 1);
    const starting = (date: Date) => ({ always: false, startDate: date, endDate: day(12, 31) });
    // Day 91 of June rolls over to 30 August, exactly 90 days after 1 June; the next line gives 31
    // August, 91 days, which is out.
    expect(spanInWindow(starting(new Date(2027, 5, 1 + SPAN_LOOKAHEAD_DAYS)), now)).toBe(true);
    expect(spanInWindow(starting(new Date(2027, 5, 2 + SPAN_LOOKAHEAD_DAYS)), now)).toBe(false);
  });
});
