/*
 * Checks how a tip, its texts and its statuses travel between stored rows and objects, and what
 * the tip then derives from them. Rows go in through `fromMap`, and the results are judged by the
 * fields read, by the row that `toMap` writes back, or by the error class thrown. The later cases
 * cover the values computed on demand: texts by slot, the active window and the date text. Dates
 * without a zone are compared with local `Date` values, so those expectations hold in whatever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, RecordTypeError } from '../core/row-map';
import { Tip, TipType } from './tip';
import { TipImage } from './tip-image';
import { TipLocalization } from './tip-localization';
import { TipStatus } from './tip-status';

/**
 * The smallest row a tip can be read from: `priority` and `url` have no default, while the other
 * columns do. `extra` is spread last, so a case can also replace these two.
 */
const tipRow = (extra: Record<string, unknown> = {}) => ({ priority: 3, url: '/map', ...extra });

describe('Tip row map', () => {
  it('reads a full document entry with its images and writes the tip row in order', () => {
    const tip = Tip.fromMap({
      id: 9,
      active: 1,
      preview: 0,
      priority: 5,
      url: '/generic/events',
      internal_name: 'winterleuchten',
      type: 2,
      date_from: '2026-11-27',
      date_to: '2027-01-10T18:30:00',
      images: [{ tip_id: 9, id: 91, type: 'content_4to3', path: 'images/tips/a.jpg', priority: 1 }],
    });
    expect(tip.type).toBe(TipType.Event);
    // The month argument counts from zero, so 10 is November. A date without a time is read as
    // local midnight.
    expect(tip.dateFrom).toEqual(new Date(2026, 10, 27));
    expect(tip.images).toHaveLength(1);
    expect(tip.images[0]).toBeInstanceOf(TipImage);
    expect(tip.getImageByType('content_4to3')?.path).toBe('images/tips/a.jpg');
    expect(tip.localizations).toEqual([]);
    expect(tip.statuses).toEqual([]);
    const row = tip.toMap();
    // `toEqual` ignores the order of keys, so the column order needs this separate check on the
    // key list.
    expect(Object.keys(row)).toEqual(['id', 'active', 'preview', 'priority', 'url', 'internal_name', 'type', 'date_from', 'date_to']);
    expect(row).toEqual({
      id: 9,
      active: 1,
      preview: 0,
      priority: 5,
      url: '/generic/events',
      internal_name: 'winterleuchten',
      type: 2,
      date_from: '2026-11-27T00:00:00.000',
      date_to: '2027-01-10T18:30:00.000',
    });
    // Reading the written row and writing it again must change nothing. The images are no part of
    // that row, so their loss in the second tip does not show here.
    expect(Tip.fromMap(row).toMap()).toEqual(row);
  });

  it('applies the defaults of a minimal row', () => {
    const tip = Tip.fromMap(tipRow());
    expect(tip).toMatchObject({ id: 0, active: false, preview: false, internalName: '', type: 'Tip', dateFrom: undefined });
    expect([tip.title, tip.description, tip.buttonTitle]).toEqual(['', '', '']);
    // An id of 0 stands for a tip without a stored id and is written as null, not as 0. Missing
    // dates also become null, so the columns are present in the row even when empty.
    expect(tip.toMap()).toMatchObject({ id: null, active: 0, preview: 0, type: 0, date_from: null, date_to: null });
  });

  // The stored number is an index into `TIP_TYPES`, so reordering that list would change the
  // meaning of existing rows. Indexes outside 0 to 2, text such as '2' and null fall back to 'Tip'
  // instead of failing the read.
  it.each([
    [0, 'Tip'],
    [1, 'Weather'],
    [2, 'Event'],
    [7, 'Tip'],
    [-1, 'Tip'],
    ['2', 'Tip'],
    [null, 'Tip'],
  ])('reads the stored type %j as %s', (type, expected) => {
    expect(Tip.fromMap(tipRow({ type })).type).toBe(expected);
  });

  // The two error classes separate a value that is missing or of the wrong type from text that
  // cannot be parsed as a date. A row may leave out `images` altogether, as `tipRow` does, but an
  // explicit null is refused. One bad image fails the whole tip.
  it.each([
    ['priority missing', { url: '/x' }, RecordTypeError],
    ['url missing', { priority: 1 }, RecordTypeError],
    ['priority as text', tipRow({ priority: '1' }), RecordTypeError],
    ['a date that is no text', tipRow({ date_from: 20260501 }), RecordTypeError],
    ['a malformed date', tipRow({ date_to: '01.05.2026' }), RecordFormatError],
    ['images that are no list', tipRow({ images: null }), RecordTypeError],
    ['an image without tip id', tipRow({ images: [{ type: 'detail', path: 'a.jpg' }] }), RecordTypeError],
  ])('fails the read on %s', (_case, row, error) => {
    expect(() => Tip.fromMap(row)).toThrow(error);
  });

  it('copies with replacements and cannot clear a date', () => {
    const tip = Tip.fromMap(tipRow({ date_from: '2026-05-01', type: 1 }));
    // `copyWith` merges with `??`, so the explicit undefined counts as no change and the old start
    // date stays.
    const copy = tip.copyWith({ priority: 9, dateFrom: undefined });
    expect(copy).not.toBe(tip);
    expect(copy.priority).toBe(9);
    expect(copy.dateFrom).toEqual(tip.dateFrom);
    expect(copy.type).toBe('Weather');
  });
});

describe('Tip texts and dates', () => {
  it('picks its texts by slot from the attached localizations', () => {
    // The doubled backslash puts a backslash and the letter n into the stored value, not a line
    // break. Reading turns that pair into a real line break, which the expected texts contain.
    const texts = [0, 1, 2].map((type) =>
      TipLocalization.fromMap({ tip_id: 1, id: 10 + type, type, language_id: 2, value: `slot ${type}\\nnext` }),
    );
    const tip = Tip.fromMap(tipRow()).copyWith({ localizations: texts });
    expect([tip.title, tip.description, tip.buttonTitle]).toEqual(['slot 0\nnext', 'slot 1\nnext', 'slot 2\nnext']);
    expect(Object.keys(texts[0].toMap())).toEqual(['tip_id', 'id', 'type', 'language_id', 'value']);
    // The value must survive writing and reading again with its line break intact.
    expect(TipLocalization.fromMap(texts[0].toMap()).value).toBe('slot 0\nnext');
  });

  // The limits follow from `wholeDays` cutting off fractions. At 6 May 00:00 the start is exactly
  // 4 days ahead, and 4 > 3 is inactive; one minute later 3.99 becomes 3 and the tip is active. At
  // 12 May 23:59 the end lies 0.99 days back, which is cut to zero and still active, while a full
  // day gives -1 and ends it.
  it('is active from 96 hours before its start until 24 hours after its end, both excluded', () => {
    const tip = Tip.fromMap(tipRow({ date_from: '2026-05-10', date_to: '2026-05-12' }));
    const cases: [Date, boolean][] = [
      [new Date(2026, 4, 6, 0, 0), false],
      [new Date(2026, 4, 6, 0, 1), true],
      [new Date(2026, 4, 11, 12, 0), true],
      [new Date(2026, 4, 12, 23, 59), true],
      [new Date(2026, 4, 13, 0, 0), false],
    ];
    // The instant is part of both compared pairs, so a failure shows which row of the table broke.
    for (const [at, active] of cases) expect([at.toString(), tip.isActive(at)]).toEqual([at.toString(), active]);
  });

  it('is never active without both dates', () => {
    // This instant lies inside the window as far as the one given date can tell, so only the check
    // for missing dates can make the result false.
    const past = new Date(2026, 0, 1);
    expect(Tip.fromMap(tipRow({ date_from: '2025-12-31' })).isActive(past)).toBe(false);
    expect(Tip.fromMap(tipRow({ date_to: '2026-01-02' })).isActive(past)).toBe(false);
  });

  // The distance in elapsed time decides, not the calendar day: 3 May 10:00 to 4 May 09:00 is 23
  // hours, so only the first date is shown. Any nonzero distance gives a range, so reversed dates
  // are printed in the order given.
  it.each([
    ['2026-05-03T10:00:00', '2026-05-04T09:00:00', '03.05.'],
    ['2026-05-03', '2026-05-07', '03.05. - 07.05.'],
    ['2026-05-07', '2026-05-03', '07.05. - 03.05.'],
    ['2026-12-31', '2027-01-01', '31.12. - 01.01.'],
  ])('writes the dates %s to %s as %j', (from, to, text) => {
    expect(Tip.fromMap(tipRow({ date_from: from, date_to: to })).tipDates).toBe(text);
  });

  it('has no date text without both dates', () => {
    expect(Tip.fromMap(tipRow({ date_from: '2026-05-03' })).tipDates).toBe('');
  });

  it('reads a zoned date as that instant', () => {
    // Comparing milliseconds since the epoch keeps this check independent of the local time zone.
    expect(Tip.fromMap(tipRow({ date_from: '2026-05-03T08:00:00Z' })).dateFrom?.getTime()).toBe(Date.UTC(2026, 4, 3, 8));
  });
});

describe('TipStatus', () => {
  it('reads and writes its row', () => {
    const status = TipStatus.fromMap({ id: 4, tip_id: 2, type: 'inTarrow', value: 1 });
    expect(status).toMatchObject({ id: 4, tipId: 2, type: 'inTarrow', value: true });
    expect(Object.keys(status.toMap())).toEqual(['id', 'tip_id', 'type', 'value']);
    // 'unknown' is a stored name like the others and is accepted when the row spells it out. A
    // missing `value` reads as false and is written as 0.
    expect(TipStatus.fromMap({ tip_id: 2, type: 'unknown' }).toMap()).toEqual({ id: null, tip_id: 2, type: 'unknown', value: 0 });
  });

  // Names must match exactly, including upper and lower case. This is stricter than the tip's own
  // type, where an unusable value becomes 'Tip'.
  it.each([['InTarrow'], [''], ['inPark'], [null], [3]])('refuses the type %j: there is no fallback member', (type) => {
    expect(() => TipStatus.fromMap({ tip_id: 1, type, value: 1 })).toThrow(RecordTypeError);
  });

  it('requires its tip', () => {
    expect(() => TipStatus.fromMap({ type: 'inVelmar' })).toThrow(RecordTypeError);
  });
});
