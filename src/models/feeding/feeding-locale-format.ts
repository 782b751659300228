import { appIntlLocale } from '../core/app-intl-locale';

const timeFormats = new Map<string, Intl.DateTimeFormat>();
const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The locale's hour-and-minute form: 12- or 24-hour as the locale prefers, with the hour in two
 * digits where the locale's 24-hour pattern writes it so ("09:00" in German and British English,
 * "9:00 AM" in American English). Asking `Intl` for a numeric hour would drop that zero.
 */
function hourMinuteFormat(tag: string): Intl.DateTimeFormat {
  const cycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
  const twelveHour = cycle === 'h11' || cycle === 'h12';
  return new Intl.DateTimeFormat(tag, { hour: twelveHour ? 'numeric' : '2-digit', minute: '2-digit' });
}

/** A time of day in the locale's hour-and-minute form (opening hours, feeding times). */
export function formatLocaleTime(time: Date): string {
  const tag = appIntlLocale();
  let format = timeFormats.get(tag);
  if (!format) {
    format = hourMinuteFormat(tag);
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
