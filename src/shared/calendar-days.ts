/**
 * Calendar days in local time (the park's time zone: every time of the app is local). A day
 * count is the difference of the calendar dates, never of 24-hour steps, so a clock change does
 * not shift it.
 */

import { differenceInCalendarDays, startOfDay } from 'date-fns';

/** Local midnight of the given moment's date. */
export function startOfLocalDay(moment: Date): Date {
  return startOfDay(moment);
}

/** Calendar days from the date of `earlier` to the date of `later` (negative when later is before). */
export function calendarDaysBetween(later: Date, earlier: Date): number {
  return differenceInCalendarDays(later, earlier);
}
