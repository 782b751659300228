/**
 * Date spans of the timetables (opening hours, feedings): the end date of a span is its last day,
 * so a span applies through the whole of that day in local (the park's) time, up to the midnight
 * that starts the next calendar day. Calendar arithmetic, so days of 23 or 25 hours count whole.
 */

import { addDays, startOfDay } from 'date-fns';

/** The local midnight that ends the given date's day (the start of the next calendar day). */
export function endOfLocalDay(date: Date): Date {
  return addDays(startOfDay(date), 1);
}

/** Whether a span whose last day is `endDate` still applies at `now`. */
export function spanNotEnded(endDate: Date, now: Date): boolean {
  return now.getTime() < endOfLocalDay(endDate).getTime();
}
