/*
 * Checks how UserTicket and TicketBarcode move between stored rows, server JSON and objects.
 * Stored rows go through fromMap and toMap with snake_case keys, while server objects go through
 * fromJson, which also takes camelCase keys and fills visitKey and productId. The slot is read
 * from the same map as the ticket, and nested barcodes become TicketBarcode objects. The last
 * groups cover equality, copyWith and the barcode's own row.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError, type RowMap } from '../core/row-map';
import { Ticket } from '../ticket/ticket';
import { TicketBarcode } from './ticket-barcode';
import { TimeSlot } from './time-slot';
import { UserTicket } from './user-ticket';

/**
 * The keys stand in the order toMap writes them, with the two slot stamps last. The round-trip
 * test compares entries, so moving a key here breaks it.
 */
const row: RowMap = {
  id: 3,
  is_timed: 1,
  ticket_id: 10,
  adult_count: 2,
  child_count: 1,
  time_entry: '20260615100000',
  time_till: '20260615113000',
};

describe('UserTicket row map', () => {
  it('reads a stored row and writes it back in order', () => {
    const ticket = UserTicket.fromMap(row);
    expect(ticket).toMatchObject({ id: 3, isTimed: true, ticketId: 10, adultCount: 2, childCount: 1, visitKey: '', productId: 0, ticket: undefined });
    // The row has no time_from, so that field stays undefined; the short label comes from the
    // other two stamps, 10:00 from time_entry and 11:30 from time_till.
    expect(ticket.timeSlot.timeFrom).toBeUndefined();
    expect(ticket.timeSlot.toShortString()).toBe('10:00 - 11:30');
    // toEqual on two objects ignores key order, so the entries are compared as arrays to pin the
    // column order too.
    expect(Object.entries(ticket.toMap())).toEqual(Object.entries(row));
  });

  it('writes id and ticket id 0 as null and reads such a row back', () => {
    // An id of 0 means the row is not stored yet. It is written as null, and reading null gives 0
    // again, so the value survives the round trip.
    const stored = UserTicket.fromMap({ ...row, id: 0, ticket_id: 0 }).toMap();
    expect(stored).toMatchObject({ id: null, ticket_id: null });
    const back = UserTicket.fromMap(stored);
    expect([back.id, back.ticketId]).toEqual([0, 0]);
  });

  it('reads nested barcodes only when the key is present', () => {
    expect(UserTicket.fromMap(row).barcodeItems).toEqual([]);
    const withCodes = UserTicket.fromMap({ ...row, barcodeItems: [{ id: 1, barcode: 'A1', user_ticket_id: 3 }] });
    expect(withCodes.barcodeItems[0]).toMatchObject({ id: 1, barcode: 'A1', userTicketId: 3, adultCount: 0 });
    // A key that is present but null is not the same as a missing key: missing gives an empty
    // list, null throws.
    expect(() => UserTicket.fromMap({ ...row, barcodeItems: null })).toThrow(RecordTypeError);
  });

  // fromMap reads both counts without a default, so null throws here, whereas fromJson falls back
  // to 0 for a missing count.
  it.each(['adult_count', 'child_count'])('requires %s', (key) => {
    expect(() => UserTicket.fromMap({ ...row, [key]: null })).toThrow(RecordTypeError);
  });
});

describe('UserTicket from the ticket server', () => {
  it('reads a full ticket object with its barcodes and slot', () => {
    const ticket = UserTicket.fromJson({
      ticketId: 10,
      timed: true,
      time_entry: '20260615100000',
      time_from: '20260615093000',
      time_till: '20260615113000',
      booking_iid: 77,
      adultCount: 2,
      childCount: 1,
      visitKey: 'PANDA',
      productId: 310,
      barcodeItems: [{ adultCount: 1, childCount: 0, barcode: 'Z-1' }, { barcode: 'Z-2' }],
    });
    expect(ticket).toMatchObject({ id: 0, ticketId: 10, isTimed: true, adultCount: 2, childCount: 1, visitKey: 'PANDA', productId: 310 });
    expect(ticket.timeSlot.bookingIId).toBe(77);
    // Barcodes from the server get id 0 and userTicketId 0 until they are stored, and the second
    // one, sent without counts, gets an adultCount of 0.
    expect(ticket.barcodeItems.map((b) => [b.barcode, b.adultCount, b.id, b.userTicketId])).toEqual([['Z-1', 1, 0, 0], ['Z-2', 0, 0, 0]]);
  });

  it('defaults the optional keys and fails without timed or a barcode text', () => {
    const ticket = UserTicket.fromJson({ timed: false });
    expect([ticket.ticketId, ticket.adultCount, ticket.childCount, ticket.visitKey, ticket.productId, ticket.barcodeItems]).toEqual([0, 0, 0, '', 0, []]);
    expect(ticket.timeSlot.equals(TimeSlot.empty)).toBe(true);
    expect(() => UserTicket.fromJson({ ticketId: 1 })).toThrow(RecordTypeError);
    // The server's timed must be a real boolean. The number 1 is accepted only for is_timed in a
    // stored row, which is read as a flag.
    expect(() => UserTicket.fromJson({ timed: 1 })).toThrow(RecordTypeError);
    expect(() => UserTicket.fromJson({ timed: true, barcodeItems: [{ adultCount: 1 }] })).toThrow(RecordTypeError);
    expect(() => UserTicket.fromJson({ timed: true, barcodeItems: null })).toThrow(RecordTypeError);
  });
});

describe('UserTicket equality and copies', () => {
  it('compares its ten fields; barcodes by identity, the slot and ticket by value', () => {
    const code = TicketBarcode.fromJson({ barcode: 'Q' });
    const a = UserTicket.fromMap(row).copyWith({ ticket: Ticket.empty, barcodeItems: [code] });
    // The two lists are separate arrays holding the same barcode object, which is enough for
    // equality.
    expect(a.equals(UserTicket.fromMap(row).copyWith({ ticket: Ticket.empty.copyWith({}), barcodeItems: [code] }))).toBe(true);
    // The ticket is passed again because copyWith would otherwise drop it, and the comparison
    // would then fail for the ticket instead of for the new barcode object.
    expect(a.equals(a.copyWith({ ticket: Ticket.empty, barcodeItems: [TicketBarcode.fromJson({ barcode: 'Q' })] }))).toBe(false);
    expect(a.equals(a.copyWith({ ticket: undefined }))).toBe(false);
    expect(a.equals(a.copyWith({ ticket: Ticket.empty, timeSlot: TimeSlot.empty }))).toBe(false);
  });

  it('always takes the ticket from the arguments of copyWith', () => {
    const a = UserTicket.fromMap(row).copyWith({ ticket: Ticket.empty });
    expect(a.copyWith({ ticket: undefined, adultCount: 5 })).toMatchObject({ ticket: undefined, adultCount: 5, childCount: 1 });
  });
});

describe('TicketBarcode', () => {
  it('reads and writes its row in order, with ids of 0 as null', () => {
    const code = TicketBarcode.fromMap({ barcode: 'X', adult_count: 2 });
    expect(Object.entries(code.toMap())).toEqual([['id', null], ['adult_count', 2], ['child_count', 0], ['barcode', 'X'], ['user_ticket_id', null]]);
    expect(code.copyWith({ userTicketId: 8 }).toMap().user_ticket_id).toBe(8);
    expect(() => TicketBarcode.fromMap({ id: 1 })).toThrow(RecordTypeError);
    // Both barcodes have the same content, yet they are different objects, and that alone makes
    // them unequal.
    expect(code.equals(TicketBarcode.fromMap({ barcode: 'X', adult_count: 2 }))).toBe(false);
  });
});
