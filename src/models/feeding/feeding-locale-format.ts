import { appIntlLocale } from '../core/app-intl-locale';

const timeFormats = new Map<string, Intl.DateTimeFormat>();
const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/** A time of day in the locale's hour-and-minute form (12- or 24-hour as the locale prefers). */
export function formatLocaleTime(time: Date): string {
  const tag = appIntlLocale();
  let format = timeFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' });
    timeFormats.set(tag, format);
  }
  return format.format(time);
}

/** The abbreviated name of a day number (1 = Monday … 7 = Sunday; above 7 counts as Sunday). */
export function formatLocaleWeekday(day: number): string {
  const tag = appIntlLocale();
  let format = weekdayFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { weekday: 'short' });
    weekdayFormats.set(tag, format);
  }
  const clamped = Math.min(Math.max(Math.trunc(day), 1), 7);
  // 1 January 2024 was a Monday.
  return format.format(new Date(2024, 0, clamped));
}
