/*
 * Pins how a cart line is stored, read back, copied, compared and shown as a day text. One shared
 * timed item serves most tests: its row is checked column by column and then fed back through
 * fromMap to show what a round trip loses. The other tests cover sparse rows, bad dates and the
 * locale of the day text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordFormatError, RecordTypeError } from '../core/row-map';
import { AppLocalizations } from '../../i18n/app-localizations';
import { resetAllSingletons } from '../../shared/singleton';
import { Ticket } from '../ticket/ticket';
import { TimeSlot } from '../user-ticket/time-slot';
import { CartItem } from './cart-item';

// The locale test creates an AppLocalizations that changes the current locale; without this reset
// it would stay in force for later tests.
afterEach(() => resetAllSingletons());

const slot = TimeSlot.fromMap({ time_entry: '20250305100000', time_from: '20250305093000', time_till: '20250305113000', booking_iid: 42 });
const item = new CartItem({
  id: 0,
  ticketId: 10,
  adultAmount: 2,
  childAmount: 1,
  ticket: Ticket.fromPricesJson({ id: 10, priceAdult: 3900, priceChild: 1950 }),
  timeSlot: slot,
  date: new Date(2025, 2, 5),
});

describe('CartItem row', () => {
  it('writes the row without id, the slot columns last', () => {
    // Entries are compared instead of the object because toEqual ignores key order in objects.
    // Note time_from: the slot has a start of 09:30, yet the cart row stores null for it.
    expect(Object.entries(item.toMap())).toEqual([
      ['ticket_id', 10],
      ['adult_amount', 2],
      ['child_amount', 1],
      ['date', '2025-03-05T00:00:00.000'],
      ['time_entry', '20250305100000'],
      ['time_till', '20250305113000'],
      ['time_from', null],
      ['booking_iid', 42],
    ]);
  });

  it('writes no slot columns without a slot, and the empty text without a date', () => {
    // Ticket id 0 stands for no ticket and is written as null, while a missing date becomes an
    // empty text rather than null.
    const bare = new CartItem({ id: 0, ticketId: 0, adultAmount: 1, childAmount: 0, ticket: Ticket.empty });
    expect(bare.toMap()).toEqual({ ticket_id: null, adult_amount: 1, child_amount: 0, date: '' });
  });

  it('reads a stored row back with the empty ticket and a slot without start', () => {
    // The row has no id of its own, so the test adds 5. Ticket details and slot start are not
    // stored, which is why the empty ticket and a slot without timeFrom come back.
    const back = CartItem.fromMap({ id: 5, ...item.toMap() });
    expect(back).toMatchObject({ id: 5, ticketId: 10, adultAmount: 2, childAmount: 1, date: new Date(2025, 2, 5) });
    expect(back.ticket).toBe(Ticket.empty);
    expect(back.timeSlot?.equals(new TimeSlot({ ...slot, timeFrom: undefined }))).toBe(true);
  });

  it('reads absent columns as 0, no date and an empty slot', () => {
    // A missing, empty or null date all mean no date. The slot is still created, as an empty one,
    // and is not left undefined.
    for (const map of [{}, { date: '' }, { date: null, ticket_id: null }]) {
      const line = CartItem.fromMap(map);
      expect([line.id, line.ticketId, line.adultAmount, line.childAmount, line.date]).toEqual([0, 0, 0, 0, undefined]);
      expect(line.timeSlot?.equals(TimeSlot.empty)).toBe(true);
    }
    expect(() => CartItem.fromMap({ date: 'next week' })).toThrow(RecordFormatError);
    // The type is checked before parsing, so a number fails as a type error even though its digits
    // look like a day; unreadable text fails as a format error.
    expect(() => CartItem.fromMap({ date: 20250305 })).toThrow(RecordTypeError);
  });
});

describe('CartItem copies, equality and day text', () => {
  it('copies with replacements, drops date and slot, and compares by value', () => {
    expect(item.copyWith({ id: 8, adultAmount: 3 })).toMatchObject({ id: 8, ticketId: 10, adultAmount: 3, childAmount: 1, timeSlot: slot });
    // Dropping a value needs its own method, because copyWith treats undefined as "keep". Removing
    // the date also removes the slot, but removing the slot leaves the date.
    expect(item.withoutDate()).toMatchObject({ date: undefined, timeSlot: undefined, adultAmount: 2 });
    expect(item.withoutTimeSlot()).toMatchObject({ date: item.date, timeSlot: undefined });
    expect(item.equals(item.copyWith({}))).toBe(true);
    expect(item.equals(item.copyWith({ ticket: Ticket.empty }))).toBe(false);
    expect(item.equals(item.copyWith({ date: new Date(2025, 2, 6) }))).toBe(false);
  });

  it('writes the visit day in the long format of the current locale', () => {
    expect(item.toShortTimeString()).toBe('5. März 2025');
    // Creating the object is enough to switch the locale, so the same item now gives the English
    // text; the German one above is the result with no localization set.
    new AppLocalizations({ languageCode: 'en', countryCode: 'US' });
    expect(item.toShortTimeString()).toBe('March 5, 2025');
  });
});
