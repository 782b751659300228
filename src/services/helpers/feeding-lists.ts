/**
 * The lists of the feeding views, as pure functions of the feedings and a moment: today's
 * feedings (POI section and park list), all feeding times merged by time of day, and what each
 * entry shows.
 */
import { getISODay } from 'date-fns';
import type { Feeding } from '../../models/feeding/feeding';
import type { FeedingTimeEntry } from '../../models/feeding/feeding-time-entry';
import type { FeedingTimeSpan } from '../../models/feeding/feeding-time-span';
import { spanNotEnded } from '../../shared/span-days';

/** The weekday number of a moment: 1 Monday … 7 Sunday. */
export function weekdayNumber(moment: Date): number {
  return getISODay(moment);
}

/** Minutes since midnight of the entry's time (10:00 when it has none). */
export function minuteOfDay(entry: FeedingTimeEntry): number {
  return entry.time.getHours() * 60 + entry.time.getMinutes();
}

/** Entries by time of day, earliest first (a new list). */
export function byTimeOfDay(entries: readonly FeedingTimeEntry[]): FeedingTimeEntry[] {
  return [...entries].sort((a, b) => minuteOfDay(a) - minuteOfDay(b));
}

/** Whether the span's dates hold at `now`: started before it and its last day not over. */
export function spanCurrent(span: FeedingTimeSpan, now: Date): boolean {
  return span.startDate.getTime() < now.getTime() && spanNotEnded(span.endDate, now);
}

/**
 * Today's entries of the feedings with a timetable, by time of day: from the spans current now
 * (or marked `always`, when `withAlways`), the entries whose day range holds today's weekday.
 */
export function todaysFeedingEntries(feedings: readonly Feeding[], now: Date, withAlways: boolean): FeedingTimeEntry[] {
  const weekday = weekdayNumber(now);
  const entries: FeedingTimeEntry[] = [];
  for (const feeding of feedings) {
    if (feeding.feedingBlock.id === 0) continue;
    for (const span of feeding.feedingBlock.feedingTimeSpans) {
      if (!spanCurrent(span, now) && !(withAlways && span.always)) continue;
      for (const entry of span.feedingTimeEntries) {
        if (entry.startDay <= weekday && weekday <= entry.endDay) entries.push(entry);
      }
    }
  }
  return byTimeOfDay(entries);
}

/**
 * The entries of one span merged by time of day: an entry at a time already listed adds its day
 * range to the listed one; every kept entry holds its own day range too. Fills `days` of the
 * entries (cleared first).
 */
export function mergeSpanEntries(span: FeedingTimeSpan): FeedingTimeEntry[] {
  const merged: FeedingTimeEntry[] = [];
  for (const entry of span.feedingTimeEntries) entry.days.length = 0;
  for (const entry of byTimeOfDay(span.feedingTimeEntries)) {
    const same = merged.find((kept) => minuteOfDay(kept) === minuteOfDay(entry));
    if (same) same.days.push(entry.startDay, entry.endDay);
    else {
      entry.days.push(entry.startDay, entry.endDay);
      merged.push(entry);
    }
  }
  return merged;
}

/** Every feeding time of the park merged per span, then all by time of day. */
export function allFeedingEntries(feedings: readonly Feeding[]): FeedingTimeEntry[] {
  const entries: FeedingTimeEntry[] = [];
  for (const feeding of feedings) {
    if (feeding.feedingBlock.id === 0) continue;
    for (const span of feeding.feedingBlock.feedingTimeSpans) entries.push(...mergeSpanEntries(span));
  }
  return byTimeOfDay(entries);
}

/** The feeding whose timetable holds the entry. */
export function feedingOfEntry(feedings: readonly Feeding[], entry: FeedingTimeEntry): Feeding | undefined {
  return feedings.find((feeding) =>
    feeding.feedingBlock.feedingTimeSpans.some((span) => span.feedingTimeEntries.includes(entry)),
  );
}

/** The span that holds the entry. */
export function spanOfEntry(feedings: readonly Feeding[], entry: FeedingTimeEntry): FeedingTimeSpan | undefined {
  for (const feeding of feedings) {
    const span = feeding.feedingBlock.feedingTimeSpans.find((candidate) => candidate.feedingTimeEntries.includes(entry));
    if (span) return span;
  }
  return undefined;
}

/** Whether today's feeding at the entry's time lies before `now`. */
export function isPastToday(entry: FeedingTimeEntry, now: Date): boolean {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), entry.time.getHours(), entry.time.getMinutes());
  return at.getTime() < now.getTime();
}

/** Whether entry i has the same time of day as the one before it (its time is then not shown again). */
export function sameTimeAsPrevious(entries: readonly FeedingTimeEntry[], index: number): boolean {
  return index > 0 && minuteOfDay(entries[index - 1]) === minuteOfDay(entries[index]);
}

/** The information text of an entry: the feeding's name and its second text. */
export function feedingInfo(feeding: Feeding | undefined): string {
  if (!feeding) return '';
  return `${feeding.name} ${feeding.getLocalizationByTypeIndex(1)}`.trim();
}

/** The days text of an entry: its day ranges, then the span's period unless the span is `always`. */
export function feedingDaysInfo(feedings: readonly Feeding[], entry: FeedingTimeEntry): string {
  const span = spanOfEntry(feedings, entry);
  const days = entry.complexDaysString;
  return span && !span.always ? `${days} (${span.spanPeriodString})` : days;
}
