import { addDays, format, startOfDay } from 'date-fns';
import type { Ticket } from '../../../models/ticket/ticket';

export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

/**
 * The days a ticket can be chosen for: from the later of today and its first valid day to its
 * last valid day, or to 365 days after the first when it has no end.
 */
export function dateRangeOf(ticket: Ticket, now: Date): DayRange {
  const today = startOfDay(now);
  const first = ticket.activeFrom && startOfDay(ticket.activeFrom) > today ? startOfDay(ticket.activeFrom) : today;
  const last = ticket.activeTo ? startOfDay(ticket.activeTo) : addDays(first, 365);
  return { first, last: last < first ? first : last };
}

/** The day moved into the range (an edited cart line's day may lie before today). */
export function clampDay(day: Date, range: DayRange): Date {
  const start = startOfDay(day);
  if (start < range.first) return range.first;
  if (start > range.last) return range.last;
  return start;
}

/** "yyyy-MM-dd" of the local day, the value of a date input. */
export function toDateInputValue(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** The local day of a date input's value; undefined for an empty or malformed one. */
export function fromDateInputValue(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? undefined : day;
}
