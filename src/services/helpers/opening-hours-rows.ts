/**
 * The rows of the opening-hours section of a POI page, as a pure function of the block, the
 * moment and the interface texts: the title, today's times in bold, every period with its weekly
 * rows, and every dated exception.
 */
import { format, getISODay, isSameDay } from 'date-fns';
import { formatLocaleTime, formatLocaleWeekday } from '../../models/feeding/feeding-locale-format';
import type { OpeningHoursBlocks } from '../../models/opening-hours/opening-hours-blocks';
import type { OpeningHoursTimeEntry } from '../../models/opening-hours/opening-hours-time-entry';
import type { OpeningHoursTimeEntries } from '../../models/opening-hours/opening-hours-time-entries';
import { spanNotEnded } from '../../shared/span-days';

/** A row: a label and a text; a plain line has no label column at all. */
export interface OpeningHoursRow {
  readonly label: string;
  readonly text: string;
  readonly bold: boolean;
  /** The label column's share of the screen width (0.25, or 0.3 once a span reaches Sunday). */
  readonly labelFactor: number;
  /** A plain line (title, period) rather than a label and text. */
  readonly line: boolean;
}

export type TextLookup = (key: string) => string;

const dayDate = (date: Date): string => format(date, 'dd.MM.yyyy');

/** "Mo-Fr" (abbreviated weekdays of the language, full stops removed), one day alone when equal. */
export function dayRangeLabel(startDay: number, endDay: number): string {
  const label = startDay === endDay ? formatLocaleWeekday(startDay) : `${formatLocaleWeekday(startDay)}-${formatLocaleWeekday(endDay)}`;
  return label.replace(/\./g, '');
}

/** The times of an entry: "closed", or range one and, when complete, range two. */
export function timeEntryText(entry: OpeningHoursTimeEntry, t: TextLookup): string {
  if (entry.closed) return t('closed');
  let text = t('opening_hours_time_entry');
  if (entry.startTimeOne && entry.endTimeOne) {
    text = text.replace('{startTimeOne}', formatLocaleTime(entry.startTimeOne)).replace('{endTimeOne}', formatLocaleTime(entry.endTimeOne));
  }
  if (entry.startTimeTwo && entry.endTimeTwo) {
    text += t('opening_hours_time_entry_optional')
      .replace('{startTimeTwo}', formatLocaleTime(entry.startTimeTwo))
      .replace('{endTimeTwo}', formatLocaleTime(entry.endTimeTwo));
  }
  return text;
}

/** Today's entry: the exclusion on today's date, else the weekday's entry of the first span current now. */
function todaysEntry(block: OpeningHoursBlocks, now: Date): OpeningHoursTimeEntry | undefined {
  const exclusion = block.openingHoursExclusions.find((candidate) => isSameDay(candidate.exclusionDate, now));
  if (exclusion) return exclusion;
  const span = block.openingHoursTimeSpans.find(
    (candidate) => candidate.startDate.getTime() < now.getTime() && spanNotEnded(candidate.endDate, now),
  );
  const weekday = getISODay(now);
  return span?.openingHoursTimeEntries.find((entry) => entry.startDay <= weekday && weekday <= entry.endDay);
}

export function openingHoursRows(block: OpeningHoursBlocks, now: Date, t: TextLookup): OpeningHoursRow[] {
  const rows: OpeningHoursRow[] = [];
  let factor = 0.25;
  const line = (text: string): void => void rows.push({ label: '', text, bold: false, labelFactor: factor, line: true });
  const row = (label: string, text: string, bold = false): void => void rows.push({ label, text, bold, labelFactor: factor, line: false });

  line(block.type === 'operatingTimes' ? t('operating_times_title') : block.type === 'openingHours' ? t('opening_hours_title') : '');
  const today = todaysEntry(block, now);
  if (today) row(t('today'), timeEntryText(today, t), true);

  for (const span of block.openingHoursTimeSpans) {
    if (!span.always) {
      line(t('opening_hours_period').replace('{startDate}', dayDate(span.startDate)).replace('{endDate}', dayDate(span.endDate)));
    }
    const entries: readonly OpeningHoursTimeEntries[] = span.openingHoursTimeEntries;
    if (entries.length === 1 && entries[0].startDay === 1 && entries[0].endDay >= 7) {
      row('', timeEntryText(entries[0], t));
      continue;
    }
    if (entries.some((entry) => entry.endDay >= 7)) factor = 0.3;
    for (const entry of entries) {
      const text = timeEntryText(entry, t);
      if (entry.startDay > 7) {
        row(t('holiday'), text);
      } else if (entry.endDay <= 5) {
        row(dayRangeLabel(entry.startDay, entry.endDay), text);
      } else {
        if (entry.startDay <= 5) row(dayRangeLabel(entry.startDay, 5), text);
        const last = dayRangeLabel(Math.max(6, entry.startDay), Math.min(entry.endDay, 7));
        row(entry.endDay > 7 ? `${last}, ${t('holiday')}` : last, text);
      }
    }
  }
  for (const exclusion of block.openingHoursExclusions) row(dayDate(exclusion.exclusionDate), timeEntryText(exclusion, t));
  return rows;
}
