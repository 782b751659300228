/*
 * Checks the ticket records against literal rows and documents: each test reads a plain map
 * through `fromMap` or `fromPricesJson`, then looks at the fields, the row that `toMap` gives
 * back, or the error thrown. The rest covers value equality, `copyWith`, the choice of texts and
 * images by slot and type, and the arithmetic in cents. Tests share no changing state and can run
 * in any order; they start from one constant row and vary it by spreading it into a new object.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, RecordTypeError, type RowMap } from '../core/row-map';
import { SubTicket } from './sub-ticket';
import { Ticket } from './ticket';
import { TicketGroup } from './ticket-group';
import { TicketGroupLocalization } from './ticket-group-localization';
import { TicketImage } from './ticket-image';
import { TicketLocalization } from './ticket-localization';
import { centsToEuros, eurosToCents, formatCents, totalCents } from './ticket-price';

/**
 * A row with every column `toMap` writes, and the base of most tests. Its ids are all non-zero on
 * purpose: an id of 0 would be written as null, and the comparison of `toMap()` with this row
 * would fail.
 */
const row: RowMap = {
  id: 4,
  active: 1,
  preview: 0,
  price_adult: 24.9,
  price_child: 12.5,
  is_timed: 1,
  active_from: 1767222000000,
  active_to: 1924988399999,
  visit_key: 'TAG-ERW',
  product_id: 101,
  priority: 3,
  group_id: 2,
  scan_only: 1,
  opening_hours_id: 7,
};

/**
 * The row id is derived from the slot, so it is never 0, but two texts for the same slot share an
 * id. The default ticket id matches the id of `row`.
 */
function text(slot: number, value: string, ticketId = 4): TicketLocalization {
  return TicketLocalization.fromMap({ ticket_id: ticketId, id: slot + 1, type: slot, language_id: 1, value });
}

describe('Ticket row map', () => {
  it('reads every column and writes them back in order', () => {
    const ticket = Ticket.fromMap(row);
    expect(ticket).toMatchObject({
      id: 4,
      active: true,
      preview: false,
      priceAdult: 24.9,
      priceChild: 12.5,
      isTimed: true,
      visitKey: 'TAG-ERW',
      productId: 101,
      priority: 3,
      groupId: 2,
      scanOnly: true,
      openingHoursId: 7,
    });
    expect(ticket.activeFrom?.getTime()).toBe(1767222000000);
    // Pins the order of the columns, which the `toEqual` on the whole row ignores. That second
    // check covers the values, including `active_to` and the flags going back to 1 and 0.
    expect(Object.keys(ticket.toMap())).toEqual([
      'id', 'active', 'preview', 'price_adult', 'price_child', 'is_timed', 'active_from', 'active_to',
      'visit_key', 'product_id', 'priority', 'group_id', 'scan_only', 'opening_hours_id',
    ]);
    expect(ticket.toMap()).toEqual(row);
  });

  it('reads one bound as milliseconds and the other as ISO text, and writes both as integers', () => {
    const ticket = Ticket.fromMap({ ...row, active_from: 1700000000123, active_to: '2030-12-31T23:59:59' });
    // Text without a zone is read as local time, and this `Date` constructor is local too, so the
    // test holds in any time zone. Month 11 is December, as months count from 0.
    expect(ticket.activeTo).toEqual(new Date(2030, 11, 31, 23, 59, 59));
    const written = ticket.toMap();
    expect(written.active_from).toBe(1700000000123);
    expect(written.active_to).toBe(new Date(2030, 11, 31, 23, 59, 59).getTime());
    expect(Ticket.fromMap({ ...row, active_from: null, active_to: 1800000000000 })).toMatchObject({
      activeFrom: undefined,
      activeTo: new Date(1800000000000),
    });
    // The trailing Z names UTC, so here the expected instant must come from `Date.UTC`.
    expect(Ticket.fromMap({ ...row, active_to: '2030-12-31T23:59:59Z' }).activeTo?.getTime()).toBe(Date.UTC(2030, 11, 31, 23, 59, 59));
  });

  it('defaults the optional columns and writes ids of 0 as null', () => {
    // Takes five columns out of the row, so their keys are missing altogether rather than null.
    const { id: _id, group_id: _g, opening_hours_id: _o, product_id: _p, active: _a, ...rest } = row;
    const ticket = Ticket.fromMap(rest);
    expect([ticket.id, ticket.groupId, ticket.openingHoursId, ticket.productId, ticket.active]).toEqual([0, 0, 0, 0, false]);
    expect(ticket.toMap()).toMatchObject({ id: null, group_id: null, opening_hours_id: null, product_id: null });
  });

  it('reads back a row whose ids of 0 were written as null', () => {
    const zero = Ticket.fromMap({ ...row, id: 0, product_id: 0, group_id: 0, opening_hours_id: 0 });
    // The ids go 0, null, 0 on this round trip. The bounds come back as new `Date` objects, so
    // equality has to compare them by time and not by identity.
    expect(Ticket.fromMap(zero.toMap()).equals(zero)).toBe(true);
  });

  // Each case breaks one column of a good row. Only text that cannot be parsed as a date gives
  // `RecordFormatError`; a wrong kind of value or a missing one gives `RecordTypeError`. The bound
  // 1.5 would make a valid `Date`, so the whole-number check in `readBound` is what rejects it. A
  // null `sub_tickets` fails, while a row without that key reads as an empty list.
  it.each<[string, RowMap, typeof RecordTypeError | typeof RecordFormatError]>([
    ['no adult price', { ...row, price_adult: null }, RecordTypeError],
    ['a price as text', { ...row, price_child: '12.5' }, RecordTypeError],
    ['no visit key', { ...row, visit_key: undefined }, RecordTypeError],
    ['no priority', { ...row, priority: null }, RecordTypeError],
    ['a fractional priority', { ...row, priority: 1.5 }, RecordTypeError],
    ['a bound that is no date', { ...row, active_to: 'tomorrow' }, RecordFormatError],
    ['a bound of another kind', { ...row, active_from: true }, RecordTypeError],
    ['a fractional millisecond bound', { ...row, active_from: 1.5 }, RecordTypeError],
    ['sub_tickets given as null', { ...row, sub_tickets: null }, RecordTypeError],
    ['an image without path', { ...row, images: [{ ticket_id: 4, type: 'detail' }] }, RecordTypeError],
  ])('fails on %s', (_name, map, error) => {
    expect(() => Ticket.fromMap(map)).toThrow(error);
  });

  it('reads nested member tickets and images of an update entry; the writer leaves them out', () => {
    const ticket = Ticket.fromMap({
      ...row,
      sub_tickets: [{ id: 1, ticket_id: 4, sub_ticket_id: 1 }, { ticket_id: 4, sub_ticket_id: 13 }],
      images: [{ ticket_id: 4, id: 9, type: 'detail', path: 'images/tickets/a.jpg' }],
    });
    // The second member has no id, so it reads as 0 and is written as null.
    expect(ticket.subTickets.map((s) => [s.id, s.subTicketId])).toEqual([[1, 1], [0, 13]]);
    expect(ticket.subTickets[1].toMap()).toEqual({ id: null, ticket_id: 4, sub_ticket_id: 13 });
    expect(ticket.images[0].toMap()).toEqual({ ticket_id: 4, id: 9, type: 'detail', path: 'images/tickets/a.jpg', priority: 0 });
    expect(ticket.toMap()).not.toHaveProperty('images');
    expect(Ticket.fromMap(row).subTickets).toEqual([]);
  });
});

describe('Ticket texts, images and the empty ticket', () => {
  it('picks texts by slot, "" for missing ones and for slot 6', () => {
    // Slot 4 is left out, so `highlights` is empty. Slot 1 is given twice, and the first text in
    // the list wins over 'zweite'.
    const ticket = Ticket.fromMap(row).copyWith({
      localizations: [text(0, 'Tageskarte'), text(1, 'Erwachsene'), text(2, 'kurz'), text(3, 'lang'), text(5, 'Hinweis'), text(6, 'sechs'), text(7, 'mehr'), text(1, 'zweite')],
    });
    expect([ticket.getLocalizationByTypeIndex(0), ticket.subTitle, ticket.shortDescription, ticket.detailDescription]).toEqual(['Tageskarte', 'Erwachsene', 'kurz', 'lang']);
    expect([ticket.highlights, ticket.importantNotes, ticket.moreInformation]).toEqual(['', 'Hinweis', 'mehr']);
  });

  it('picks the detail and thumbnail images and orders the slideshow gallery by priority', () => {
    const image = (id: number, type: string, priority: number) => TicketImage.fromMap({ ticket_id: 4, id, type, path: `p${id}`, priority });
    // 'Detail' with a capital does not match the detail type, so `detailImage` stays undefined.
    // Images 3 and 5 share priority 1 and keep their list order, ahead of image 1 with priority 5.
    const ticket = Ticket.fromMap(row).copyWith({
      images: [image(1, 'slideshow', 5), image(2, 'Detail', 0), image(3, 'slideshow', 1), image(4, 'thumbnail', 0), image(5, 'slideshow', 1)],
    });
    expect(ticket.detailImage).toBeUndefined();
    expect(ticket.thumbnailImage?.id).toBe(4);
    expect(ticket.getGalleryByType('slideshow').map((i) => i.id)).toEqual([3, 5, 1]);
  });

  it('holds the empty ticket with id 0, prices 0.0, no bounds and empty lists', () => {
    expect(Ticket.empty).toMatchObject({ id: 0, priceAdult: 0, priceChild: 0, isTimed: false, visitKey: '', productId: 0, priority: 0 });
    expect([Ticket.empty.activeFrom, Ticket.empty.activeTo]).toEqual([undefined, undefined]);
    expect([Ticket.empty.subTickets, Ticket.empty.images, Ticket.empty.localizations, Ticket.empty.poiIds]).toEqual([[], [], [], []]);
  });
});

describe('Ticket value equality and copies', () => {
  it('compares every field; child records compare by identity', () => {
    const a = Ticket.fromMap(row);
    expect(a.equals(Ticket.fromMap(row))).toBe(true);
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.equals(a.copyWith({ poiIds: [1] }))).toBe(false);
    expect(a.equals(a.copyWith({ activeTo: new Date(0) }))).toBe(false);
    // Two separate lists holding the same member are equal, since lists are compared element by
    // element. A second member with the same numbers is not, because `SubTicket` equals only
    // itself.
    const member = new SubTicket(1, 4, 1);
    expect(a.copyWith({ subTickets: [member] }).equals(a.copyWith({ subTickets: [member] }))).toBe(true);
    expect(a.copyWith({ subTickets: [member] }).equals(a.copyWith({ subTickets: [new SubTicket(1, 4, 1)] }))).toBe(false);
  });

  it('cannot clear a validity bound through copyWith', () => {
    const a = Ticket.fromMap(row);
    // `copyWith` falls back with `??`, so undefined means unchanged. The new priority shows that
    // the other change still takes effect.
    expect(a.copyWith({ activeTo: undefined, priority: 9 })).toMatchObject({ activeTo: a.activeTo, priority: 9 });
  });
});

describe('Ticket from the price list', () => {
  it('turns whole cents into euros and leaves every other field at the empty ticket value', () => {
    const ticket = Ticket.fromPricesJson({ id: 7, priceAdult: 1250, priceChild: 600 });
    expect(ticket.equals(Ticket.empty.copyWith({ id: 7, priceAdult: 12.5, priceChild: 6.0 }))).toBe(true);
    // The product id arrives under the key `pid`, and a missing `id` becomes 0.
    expect(Ticket.fromPricesJson({ priceAdult: 1990, priceChild: 1000, visitKey: 'K', pid: 55 })).toMatchObject({
      id: 0,
      priceAdult: 19.9,
      priceChild: 10,
      visitKey: 'K',
      productId: 55,
    });
  });

  // NaN is of type number, so it is the whole-number check that stops it.
  it.each([
    { priceChild: 600 },
    { priceAdult: '1250', priceChild: 600 },
    { priceAdult: 1250, priceChild: null },
    { priceAdult: 19.9, priceChild: 600 },
    { priceAdult: 1250, priceChild: -600 },
    { priceAdult: Number.NaN, priceChild: 600 },
  ])(
    'fails without a whole, non-negative number of cents: %o',
    (json) => {
      expect(() => Ticket.fromPricesJson(json)).toThrow(RecordTypeError);
    },
  );
});

describe('prices in cents', () => {
  // The sign is split off before the division, so -250 becomes 250, then 2 and 50 behind a minus.
  // 5 needs padding to "05", and 1249.6 is rounded to 1250 first.
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [1250, '12,50'],
    [1990, '19,90'],
    [100000, '1000,00'],
    [-250, '-2,50'],
    [1249.6, '12,50'],
  ])('formatCents(%d) is %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it('converts with rounding and adds in whole cents, so no sum drifts by a cent', () => {
    expect(centsToEuros(1990)).toBe(19.9);
    expect(eurosToCents(19.9)).toBe(1990);
    // 0.29 * 100 is slightly below 29 in floating point, so cutting off the fraction instead of
    // rounding would lose a cent.
    expect(eurosToCents(0.29)).toBe(29);
    expect(eurosToCents(0.1 + 0.2)).toBe(30);
    // 3 * 1990 + 1 * 1000 = 6970.
    expect(totalCents([{ adultAmount: 3, priceAdult: 19.9, childAmount: 1, priceChild: 10.0 }])).toBe(6970);
    // Each line is 10 + 2 * 70 = 150 cents, and ten of them make 1500.
    const many = Array.from({ length: 10 }, () => ({ adultAmount: 1, priceAdult: 0.1, childAmount: 2, priceChild: 0.7 }));
    expect(totalCents(many)).toBe(1500);
    expect(totalCents([])).toBe(0);
  });
});

describe('TicketGroup and its name', () => {
  it('reads and writes its row, with value equality over its fields', () => {
    const group = TicketGroup.fromMap({ id: 2, active: 1, priority: 5 });
    expect(group.toMap()).toEqual({ id: 2, active: 1, priority: 5 });
    // A missing id and flag have defaults, but the priority has none, so leaving it out throws.
    expect(TicketGroup.fromMap({ priority: 1 }).toMap()).toEqual({ id: null, active: 0, priority: 1 });
    expect(() => TicketGroup.fromMap({ id: 1, active: 1 })).toThrow(RecordTypeError);
    expect(group.equals(TicketGroup.fromMap({ id: 2, active: 1, priority: 5 }))).toBe(true);
    const name = TicketGroupLocalization.fromMap({ id: 3, value: 'Tageskarten', ticket_group_id: 2, language_id: 1 });
    const named = group.copyWith({ localization: name });
    expect(named.equals(group)).toBe(false);
    expect(named.equals(group.copyWith({ localization: name }))).toBe(true);
    expect(named.copyWith({ localization: undefined }).localization).toBe(name);
    // The two tickets are separate objects, yet the groups are equal because `Ticket` compares by
    // value. The name has no value equality, so the checks above pass the same `name` object to
    // both sides.
    expect(group.copyWith({ tickets: [Ticket.fromMap(row)] }).equals(group.copyWith({ tickets: [Ticket.fromMap(row)] }))).toBe(true);
  });

  it('writes the name row in order and requires its columns', () => {
    const name = TicketGroupLocalization.fromMap({ value: 'Day tickets', ticket_group_id: 2, language_id: 2 });
    expect(Object.entries(name.toMap())).toEqual([['id', null], ['value', 'Day tickets'], ['ticket_group_id', 2], ['language_id', 2]]);
    expect(() => TicketGroupLocalization.fromMap({ ticket_group_id: 2, language_id: 2 })).toThrow(RecordTypeError);
  });

  it('writes a ticket text with the ticket id first and converts backslash-n', () => {
    // The value holds a backslash followed by the letter n; the written row has a real line break
    // in their place.
    const localization = TicketLocalization.fromMap({ ticket_id: 4, type: 2, language_id: 1, value: 'a\\nb' });
    expect(Object.entries(localization.toMap())).toEqual([['ticket_id', 4], ['id', null], ['type', 2], ['language_id', 1], ['value', 'a\nb']]);
  });
});
