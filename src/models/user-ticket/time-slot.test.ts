/*
 * Checks how 14-digit stamps become local dates, which fields of a slot survive each map it
 * writes, and the texts it shows. One server slot is read, written to the cart, payment and
 * visitor-ticket maps and partly read back, which shows what each form loses. Expected dates are
 * built from local parts, as the parser does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordFormatError, RecordTypeError } from '../core/row-map';
import { AppLocalizations } from '../../i18n/app-localizations';
import { resetAllSingletons } from '../../shared/singleton';
import { parseVexaTimeStamp, TimeSlot } from './time-slot';

// The text cases construct an AppLocalizations and discard the instance; the reset keeps its
// locale from reaching later cases.
afterEach(() => resetAllSingletons());

/**
 * Start (09:30), entry (10:00) and end (11:30) all differ, so swapped fields show up.
 */
const serverSlot = { time_entry: '20241224100000', time_from: '20241224093000', time_till: '20241224113000', booking_iid: 42 };

describe('ticket-server stamps', () => {
  // Out-of-range parts carry over: 24:60 on 31 December is 25 hours past midnight, so 01:00 on 1
  // January. The 30 March row needs a time zone whose clocks skip from 02:00 to 03:00 that night.
  // Year 0050 is set through setFullYear because the Date constructor would read 50 as 1950.
  it.each<[string, Date]>([
    ['20250131235959', new Date(2025, 0, 31, 23, 59, 59)],
    ['20250131235959+0100 and more', new Date(2025, 0, 31, 23, 59, 59)],
    ['20241301000000', new Date(2025, 0, 1, 0, 0, 0)],
    ['20250230120000', new Date(2025, 2, 2, 12, 0, 0)],
    ['20251231246000', new Date(2026, 0, 1, 1, 0, 0)],
    ['20250101000075', new Date(2025, 0, 1, 0, 1, 15)],
    ['20250330023000', new Date(2025, 2, 30, 3, 30, 0)],
    ['00500101000000', new Date(new Date(2000, 0, 1, 0, 0, 0).setFullYear(50))],
  ])('reads %s', (stamp, expected) => {
    expect(parseVexaTimeStamp(stamp).getTime()).toBe(expected.getTime());
  });

  it('fails on a short stamp with a range error and on non-digits with a format error', () => {
    expect(() => parseVexaTimeStamp('202501312359')).toThrow(RangeError);
    // These 16 characters pass the length check, which comes first, and fail on the hyphen.
    expect(() => parseVexaTimeStamp('2025-01-31T23:59')).toThrow(RecordFormatError);
    expect(() => parseVexaTimeStamp('2025013123595x')).toThrow(RecordFormatError);
    expect(() => TimeSlot.fromMap({ time_till: '2025' })).toThrow(RangeError);
    expect(() => TimeSlot.fromMap({ time_entry: 20250131235959 })).toThrow(RecordTypeError);
  });
});

describe('TimeSlot maps', () => {
  it('reads a server slot with all three times and both raw stamps', () => {
    const slot = TimeSlot.fromMap(serverSlot);
    expect(slot).toMatchObject({
      timeEntry: new Date(2024, 11, 24, 10, 0),
      timeFrom: new Date(2024, 11, 24, 9, 30),
      timeTill: new Date(2024, 11, 24, 11, 30),
      vexaTimeEntry: '20241224100000',
      vexaTimeTill: '20241224113000',
      bookingIId: 42,
    });
    expect(slot).not.toHaveProperty('vexaTimeFrom');
  });

  it('gives the cart, payment and visitor-ticket maps', () => {
    const slot = TimeSlot.fromMap(serverSlot);
    // Comparing entries also fixes the key order, which toEqual on an object would ignore.
    expect(Object.entries(slot.toCartMap())).toEqual([['time_entry', '20241224100000'], ['time_till', '20241224113000'], ['time_from', null], ['booking_iid', 42]]);
    expect(slot.toPaymentMap()).toEqual({ timeEntry: '20241224100000', iid: 42 });
    // An explicit 0 replaces 42, since copyWith keeps the old value only for null or undefined.
    expect(slot.copyWith({ bookingIId: 0 }).toPaymentMap()).toEqual({});
    expect(slot.toUserTicketMap()).toEqual({ time_entry: '20241224100000', time_till: '20241224113000' });
    expect(TimeSlot.empty.toCartMap()).toEqual({ time_entry: null, time_till: null, time_from: null, booking_iid: null });
  });

  it('comes back from the cart without start, and from a visitor ticket without start and booking id', () => {
    const slot = TimeSlot.fromMap(serverSlot);
    const fromCart = TimeSlot.fromMap(slot.toCartMap());
    expect(fromCart.timeFrom).toBeUndefined();
    expect(fromCart.equals(slot.copyWith({}))).toBe(false);
    // Built with the constructor because copyWith would keep the start when given undefined.
    expect(fromCart.equals(new TimeSlot({ ...slot, timeFrom: undefined }))).toBe(true);
    const fromUserTicket = TimeSlot.fromMap(slot.toUserTicketMap());
    expect(fromUserTicket.bookingIId).toBe(0);
    expect(fromUserTicket.timeEntry).toEqual(slot.timeEntry);
  });

  it('has value equality over its six fields, dates by their time', () => {
    // Each side parses its own Date objects, so comparing them by reference would fail.
    expect(TimeSlot.fromMap(serverSlot).equals(TimeSlot.fromMap({ ...serverSlot }))).toBe(true);
    expect(TimeSlot.fromMap(serverSlot).equals(TimeSlot.fromMap({ ...serverSlot, booking_iid: 1 }))).toBe(false);
    expect(TimeSlot.fromMap({}).equals(TimeSlot.empty)).toBe(true);
  });
});

describe('TimeSlot texts', () => {
  it.each<[string, { languageCode: string; countryCode?: string }]>([
    ['German', { languageCode: 'de', countryCode: 'DE' }],
    ['English', { languageCode: 'en', countryCode: 'US' }],
    ['English without country', { languageCode: 'en' }],
  ])('writes 24-hour times in %s', (_name, locale) => {
    new AppLocalizations(locale);
    const slot = TimeSlot.fromMap(serverSlot);
    expect(slot.toShortString()).toBe('09:30 - 11:30');
    expect(slot.toString()).toBe('24.12.2024, 09:30 - 11:30');
    const early = TimeSlot.fromMap({ time_entry: '20250301090500', time_till: '20250301170000' });
    expect(early.toShortString()).toBe('09:05 - 17:00');
  });

  it('falls back to the entry time without a start, and the date is the end date', () => {
    // The slot crosses midnight, so the printed date is the day it ends, not the day of entry.
    const slot = TimeSlot.fromMap({ time_entry: '20241231230000', time_till: '20250101003000' });
    expect(slot.toShortString()).toBe('23:00 - 00:30');
    expect(slot.toString()).toBe('01.01.2025, 23:00 - 00:30');
  });

  it('is empty without an entry time or without an end', () => {
    // The first map shows that a start does not stand in for a missing entry time.
    for (const map of [{ time_till: '20241224113000', time_from: '20241224093000' }, { time_entry: '20241224100000' }, {}]) {
      const slot = TimeSlot.fromMap(map);
      expect([slot.toShortString(), slot.toString()]).toEqual(['', '']);
    }
  });
});
