/*
 * Checks the day helpers on local dates around clock changes, where elapsed hours divided by 24
 * can give a wrong count.
 */
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, startOfLocalDay } from './calendar-days';
import { endOfLocalDay, spanNotEnded } from './span-days';

// Tests run in Europe/Berlin: clocks go forward on 29 March 2026 and back on 25 October 2026.
describe('calendar days in local time', () => {
  // Months count from zero, so 2 is March. From 28 March 23:30 to 30 March 00:30 only 24 hours
  // pass, yet two midnights are crossed, hence 2.
  it.each([
    ['the same day', new Date(2026, 5, 15, 23, 59), new Date(2026, 5, 15, 0, 0), 0],
    ['just after midnight', new Date(2026, 5, 16, 0, 1), new Date(2026, 5, 15, 23, 59), 1],
    ['across the spring clock change', new Date(2026, 2, 30, 0, 30), new Date(2026, 2, 28, 23, 30), 2],
    ['across the autumn clock change', new Date(2026, 9, 26, 0, 0), new Date(2026, 9, 24, 23, 0), 2],
    ['backwards over a year end', new Date(2025, 11, 31, 12), new Date(2026, 0, 2, 8), -2],
  ])('counts %s', (_label, later, earlier, days) => {
    expect(calendarDaysBetween(later, earlier)).toBe(days);
  });

  it('starts and ends days at local midnight, also on the 23- and 25-hour days', () => {
    expect(startOfLocalDay(new Date(2026, 2, 29, 14, 5, 7, 9))).toEqual(new Date(2026, 2, 29));
    // Exactly 23 hours means the end is the next local midnight, not the day's last millisecond.
    expect(endOfLocalDay(new Date(2026, 2, 29, 14)).getTime() - new Date(2026, 2, 29).getTime()).toBe(23 * 3_600_000);
    expect(endOfLocalDay(new Date(2026, 9, 25)).getTime() - new Date(2026, 9, 25).getTime()).toBe(25 * 3_600_000);
    // The end day counts in full: its last millisecond is still inside, the following midnight is
    // not.
    expect(spanNotEnded(new Date(2026, 9, 25), new Date(2026, 9, 25, 23, 59, 59, 999))).toBe(true);
    expect(spanNotEnded(new Date(2026, 9, 25), new Date(2026, 9, 26))).toBe(false);
  });
});
