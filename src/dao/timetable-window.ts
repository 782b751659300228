/**
 * The span filter shared by the opening hours and the feedings: a span holds always, or has not
 * ended and starts within 90 whole days.
 */

import { spanNotEnded } from '../shared/span-days';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Spans starting this many whole days ahead are still kept. */
export const SPAN_LOOKAHEAD_DAYS = 90;

/**
 * The whole-day difference of a date from now: the exact duration from now to the date's local
 * midnight, in 24-hour periods, truncated toward zero. 0 for today at any hour; negative from the
 * midnight that ends the date.
 */
export function wholeDaysFromNow(date: Date, now: Date): number {
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.trunc((midnight.getTime() - now.getTime()) / DAY_MS);
}

/**
 * Whether a span is kept: always, or not ended (its end date is its last day, kept through the
 * whole of that local day) and starting within 90 whole days.
 */
export function spanInWindow(span: { always: boolean; startDate: Date; endDate: Date }, now: Date): boolean {
  if (span.always) return true;
  if (!spanNotEnded(span.endDate, now)) return false;
  return wholeDaysFromNow(span.startDate, now) <= SPAN_LOOKAHEAD_DAYS;
}
