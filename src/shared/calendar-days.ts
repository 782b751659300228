/**
 * Calendar days in local time (the park's time zone: every time of the app is local). A day
 * count is the difference of the calendar dates, never of 24-hour steps, so a clock change does
 * not shift it.
 */

/** Local midnight of the given moment's date. */
export function startOfLocalDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The number of the moment's local calendar date (days since 1 January 1970). */
function dayNumber(moment: Date): number {
  return Math.round(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / 86_400_000);
}

/** Calendar days from the date of `earlier` to the date of `later` (negative when later is before). */
export function calendarDaysBetween(later: Date, earlier: Date): number {
  return dayNumber(later) - dayNumber(earlier);
}
