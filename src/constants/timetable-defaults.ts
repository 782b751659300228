/**
 * Fallback values of the opening-hours and feeding timetables, all in local time. They are shared
 * instances: treat them as read-only.
 */

/** Stands for a missing start date of an opening-hours span and a missing exclusion date. */
export const DEFAULT_START_DATE_TIME: Date = new Date(1999, 11, 31);

/** Stands for a missing end date of an opening-hours span (the 30th, not the 31st). */
export const DEFAULT_END_DATE_TIME: Date = new Date(2099, 11, 30);

/** Stands for a missing feeding time: 10:00 on 1 January 1970, as every time of day is held. */
export const DEFAULT_OPENING_HOURS: Date = new Date(1970, 0, 1, 10, 0);
