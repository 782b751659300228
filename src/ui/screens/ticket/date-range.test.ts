/*
 * Checks the day arithmetic behind the ticket date picker: the range a ticket allows, the clamping
 * of a day into it and the reading of date input text. The cases are tables of inputs and expected
 * local days, all measured against one fixed moment, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { Ticket } from '../../../models/ticket/ticket';
import { clampDay, dateRangeOf, fromDateInputValue, toDateInputValue } from './date-range';

/**
 * Month 5 is June, as Date counts months from 0. The afternoon time shows that the range starts at
 * midnight, not at the current time.
 */
const NOW = new Date(2026, 5, 15, 16, 30);
/**
 * Takes the month counted from 1, so day(6, 15) is 15 June 2026 at local midnight.
 */
const day = (month: number, date: number, year = 2026): Date => new Date(year, month - 1, date);

describe('the days a ticket can be chosen for', () => {
  it.each<[string, Partial<Ticket>, Date, Date]>([
    ['no dates: today and 365 days on', {}, day(6, 15), day(6, 15, 2027)],
    ['valid from a later day: from that day, 365 days on', { activeFrom: day(7, 1) }, day(7, 1), day(7, 1, 2027)],
    ['valid since an earlier day: from today', { activeFrom: day(1, 1) }, day(6, 15), day(6, 15, 2027)],
    ['valid until a later day: to that day', { activeTo: day(8, 31) }, day(6, 15), day(8, 31)],
    ['valid until today: today only', { activeTo: new Date(2026, 5, 15, 8) }, day(6, 15), day(6, 15)],
    ['ended before today: today only, never a range that ends before it starts', { activeTo: day(5, 1) }, day(6, 15), day(6, 15)],
    ['both: from the later start to the end', { activeFrom: day(7, 1), activeTo: day(7, 31) }, day(7, 1), day(7, 31)],
  ])('%s', (_case, dates, first, last) => {
    expect(dateRangeOf(Ticket.empty.copyWith(dates), NOW)).toEqual({ first, last });
  });

  it.each([
    [day(6, 1), day(6, 15)],
    [new Date(2026, 6, 4, 13), day(7, 4)],
    [day(9, 1), day(8, 31)],
  ])('moves %s into the range as %s', (input, clamped) => {
    expect(clampDay(input, { first: day(6, 15), last: day(8, 31) })).toEqual(clamped);
  });

  // Text without two-digit month and day is refused. A value that can be read must also format
  // back to the same text.
  it.each([
    ['2026-03-05', day(3, 5)],
    ['', undefined],
    ['2026-3-5', undefined],
  ])('reads the date input value %j', (text, parsed) => {
    expect(fromDateInputValue(text)).toEqual(parsed);
    if (parsed) expect(toDateInputValue(parsed)).toBe(text);
  });
});
