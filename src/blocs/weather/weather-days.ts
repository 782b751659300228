import { DAY_SEGMENTS, type DaySegment, type Weather } from '../../models/weather/weather';
import { startOfLocalDay } from '../../shared/calendar-days';

/** One day of the forecast: its date (local midnight) and its rows by day part. */
export interface WeatherDay {
  readonly date: Date;
  /** The rows of the day in the order morning, noon, afternoon; a missing part is left out. */
  readonly rows: readonly Weather[];
}

/**
 * The forecast by day: rows grouped by their local date and their day part (the first row of a
 * part counts), days in date order. A missing row leaves a gap in its own day only.
 */
export function weatherDays(rows: readonly Weather[]): WeatherDay[] {
  const days = new Map<number, Map<DaySegment, Weather>>();
  for (const row of rows) {
    const day = startOfLocalDay(row.time).getTime();
    let parts = days.get(day);
    if (!parts) {
      parts = new Map();
      days.set(day, parts);
    }
    if (!parts.has(row.daySegment)) parts.set(row.daySegment, row);
  }
  return [...days.entries()]
    .sort(([a], [b]) => a - b)
    .map(([day, parts]) => ({
      date: new Date(day),
      rows: DAY_SEGMENTS.flatMap((segment) => (parts.has(segment) ? [parts.get(segment)!] : [])),
    }));
}
