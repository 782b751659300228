/*
 * Pins down the contract of the row helpers: how a column value is read, when a default or
 * fallback applies, which error a bad value raises, and how values are written back. Values of the
 * wrong kind raise RecordTypeError, while texts that cannot be parsed as a date or time raise
 * RecordFormatError; flags are the exception and read as false instead of failing. Many cases come
 * as tables of input and result, and the date cases compare local time fields or instants, so the
 * process time zone matters to them.
 */
import { describe, expect, it } from 'vitest';
import {
  convertLineBreaks,
  formatDate,
  formatTimeOfDay,
  formatTimestamp,
  idOrNull,
  parseDate,
  parseTimeOfDay,
  parseTimestamp,
  readBool,
  readChildren,
  readDate,
  readEnumByIndex,
  readEnumByName,
  readFlag,
  readId,
  readInt,
  readObject,
  readOptionalInt,
  readOptionalReal,
  readOptionalText,
  readReal,
  readRequiredTimestamp,
  readText,
  readTimeOfDay,
  readTimestamp,
  RecordFormatError,
  RecordTypeError,
  timestampOrNull,
  writeFlag,
  type RowMap,
} from './row-map';

describe('flags', () => {
  // Only the number 1 reads as true. Unlike the other readers, a flag of the wrong kind does not
  // throw, so bad data shows up as false.
  it.each<[string, RowMap, boolean]>([
    ['1', { f: 1 }, true],
    ['0', { f: 0 }, false],
    ['2', { f: 2 }, false],
    ['-1', { f: -1 }, false],
    ['the text "1"', { f: '1' }, false],
    ['JSON true', { f: true }, false],
    ['null', { f: null }, false],
    ['an absent key', {}, false],
  ])('%s reads %s', (_label, map, expected) => {
    expect(readFlag(map, 'f')).toBe(expected);
  });

  it('writes 1 and 0, so a flag read as false from 2 is written back as 0', () => {
    expect(writeFlag(true)).toBe(1);
    // Reading and writing back is not lossless here: a stored 2 reads as false and is written as
    // 0.
    expect(writeFlag(readFlag({ f: 2 }, 'f'))).toBe(0);
  });
});

describe('own ids and optional references', () => {
  // Absent, null and 0 all read as 0, so 0 means "no id", and idOrNull turns it back into null on
  // writing.
  it.each<[RowMap, number]>([[{}, 0], [{ id: null }, 0], [{ id: 0 }, 0], [{ id: 17 }, 17]])('id of %j reads %i', (map, id) => {
    expect(readId(map)).toBe(id);
  });

  it('writes an id of 0 as null and every other id unchanged', () => {
    expect(idOrNull(0)).toBeNull();
    expect(idOrNull(17)).toBe(17);
    // The check is for 0 alone, not for the sign, so negative ids are kept.
    expect(idOrNull(-3)).toBe(-3);
  });

  it('refuses an id of the wrong kind', () => {
    // The default for an absent id does not soften the kind check: digits in a text are not
    // converted, and 1.5 is not rounded.
    expect(() => readId({ id: '17' })).toThrow(RecordTypeError);
    expect(() => readId({ id: 1.5 })).toThrow(RecordTypeError);
  });
});

describe('required and defaulted values', () => {
  // An absent key and a null value are separate inputs that the scalar readers must treat alike,
  // so both run through the next two cases.
  const absentOrNull: RowMap[] = [{}, { v: null }];

  it.each(absentOrNull)('a required value in %j fails with a type error naming the key', (map) => {
    // The reads are wrapped in functions because toThrow has to make the call itself. Each is
    // called twice, once for the error class and once for the quoted key in its message.
    for (const read of [() => readInt(map, 'v'), () => readReal(map, 'v'), () => readText(map, 'v'), () => readBool(map, 'v')]) {
      expect(read).toThrow(RecordTypeError);
      expect(read).toThrow(/"v"/);
    }
  });

  it.each(absentOrNull)('a defaulted value in %j takes its default', (map) => {
    expect(readInt(map, 'v', 0)).toBe(0);
    // A second default that is not 0 shows that the given default is returned, not a fixed zero.
    expect(readInt(map, 'v', 7)).toBe(7);
    expect(readReal(map, 'v', 1.5)).toBe(1.5);
    expect(readText(map, 'v', '')).toBe('');
    expect(readBool(map, 'v', true)).toBe(true);
    expect(readOptionalInt(map, 'v')).toBeUndefined();
    expect(readOptionalReal(map, 'v')).toBeUndefined();
    expect(readOptionalText(map, 'v')).toBeUndefined();
  });

  // A default covers absence only. 2 ** 53 is one above Number.MAX_SAFE_INTEGER, where
  // neighbouring integers can no longer be told apart, so it is refused although it is whole.
  it.each<[string, () => unknown]>([
    ['a text where an integer is expected', () => readInt({ v: '3' }, 'v', 0)],
    ['a fraction where an integer is expected', () => readInt({ v: 3.25 }, 'v')],
    ['an integer beyond the safe range', () => readInt({ v: 2 ** 53 }, 'v')],
    ['a text where a real is expected', () => readReal({ v: '48.0' }, 'v', 0)],
    ['NaN where a real is expected', () => readReal({ v: Number.NaN }, 'v')],
    ['infinity where a real is expected', () => readReal({ v: Number.POSITIVE_INFINITY }, 'v')],
    ['a number where a text is expected', () => readText({ v: 3 }, 'v', '')],
    ['a list where a text is expected', () => readOptionalText({ v: ['a'] }, 'v')],
    ['0 or 1 where a JSON truth value is expected', () => readBool({ v: 1 }, 'v')],
    ['a text where an object is expected', () => readObject({ v: 'x' }, 'v')],
    ['a list where an object is expected', () => readObject({ v: [] }, 'v')],
  ])('%s fails the read, even with a default', (_label, read) => {
    expect(read).toThrow(RecordTypeError);
  });

  it('reads values of the right kind', () => {
    expect(readInt({ v: -12 }, 'v')).toBe(-12);
    expect(readReal({ v: 13.404954 }, 'v')).toBe(13.404954);
    expect(readText({ v: 'Löwe' }, 'v')).toBe('Löwe');
    // A stored false must beat a default of true; choosing the default with || instead of a null
    // check would return true here.
    expect(readBool({ v: false }, 'v', true)).toBe(false);
    expect(readObject({ v: { a: 1 } }, 'v')).toEqual({ a: 1 });
  });

  it('takes a whole real as a real: decoded JSON keeps no trace of "48.0" against "48"', () => {
    expect(readReal({ v: 48 }, 'v')).toBe(48);
  });
});

describe('enumerations', () => {
  // Positions count for the index cases: normal is 0 and showAndBuy is 4, so 5 is the first index
  // past the end.
  const kinds = ['normal', 'hide', 'showOnly', 'showAndNavigate', 'showAndBuy'] as const;

  // A fallback reaches further than the default of readInt or readText: it also replaces a present
  // but unknown name. Names match by exact case.
  it.each<[string, RowMap, string | undefined, string]>([
    ['a member name', { k: 'showAndBuy' }, undefined, 'showAndBuy'],
    ['an unknown name, with a fallback', { k: 'sell' }, 'normal', 'normal'],
    ['a name in another case, with a fallback', { k: 'ShowAndBuy' }, 'normal', 'normal'],
    ['an absent value, with a fallback', {}, 'hide', 'hide'],
  ])('by name: %s', (_label, map, fallback, expected) => {
    // The table types the fallback as a plain string, so it needs a cast to the member names.
    expect(readEnumByName(map, 'k', kinds, fallback as (typeof kinds)[number] | undefined)).toBe(expected);
  });

  it.each<[string, RowMap]>([
    ['an unknown name', { k: 'sell' }],
    ['the generated text form', { k: 'Strategy.hide' }],
    ['an index', { k: 1 }],
    ['an absent value', {}],
  ])('by name without a fallback, %s fails the read', (_label, map) => {
    expect(() => readEnumByName(map, 'k', kinds)).toThrow(RecordTypeError);
  });

  // 0 and 4 are the two ends of the valid range and need no fallback; 5 and -1 lie just outside it
  // and take the fallback, as an absent value does.
  it.each<[RowMap, string | undefined, string]>([
    [{ k: 0 }, undefined, 'normal'],
    [{ k: 4 }, undefined, 'showAndBuy'],
    [{ k: 5 }, 'hide', 'hide'],
    [{ k: -1 }, 'hide', 'hide'],
    [{}, 'hide', 'hide'],
  ])('by index: %j with fallback %s reads %s', (map, fallback, expected) => {
    expect(readEnumByIndex(map, 'k', kinds, fallback as (typeof kinds)[number] | undefined)).toBe(expected);
  });

  // Without a fallback nothing is bent into shape: 1.5 is not rounded to a member, and the text
  // '1' is not taken as an index.
  it.each<RowMap>([{ k: 5 }, { k: -1 }, { k: 1.5 }, { k: '1' }, {}])('by index without a fallback, %j fails the read', (map) => {
    expect(() => readEnumByIndex(map, 'k', kinds)).toThrow(RecordTypeError);
  });
});

describe('child lists', () => {
  // The name has no default, so a child without one throws from inside the list read.
  const readName = (child: RowMap) => readText(child, 'name');

  it('reads each element in order with the child reader', () => {
    expect(readChildren({ images: [{ name: 'a' }, { name: 'b' }] }, 'images', readName)).toEqual(['a', 'b']);
    expect(readChildren({ images: [] }, 'images', readName)).toEqual([]);
  });

  it('gives an empty list for an absent key', () => {
    expect(readChildren({}, 'images', readName)).toEqual([]);
  });

  // Unlike the scalar readers, a list treats null differently from an absent key: absent gives an
  // empty list, null fails. An element [] needs its own refusal because typeof reports 'object'
  // for arrays too.
  it.each<[string, RowMap]>([
    ['a present key holding null', { images: null }],
    ['a present key holding an object', { images: { name: 'a' } }],
    ['a present key holding a text', { images: 'a' }],
    ['an element that is no object', { images: [{ name: 'a' }, 3] }],
    ['an element that is a list', { images: [[]] }],
  ])('%s fails the read', (_label, map) => {
    expect(() => readChildren(map, 'images', readName)).toThrow(RecordTypeError);
  });

  it('lets an error of the child reader end the read', () => {
    // The first child reads well, yet no partial list comes back. The message names the child's
    // key "name", not the list's key.
    expect(() => readChildren({ images: [{ name: 'a' }, { name: null }] }, 'images', readName)).toThrow(/"name"/);
  });
});

describe('line breaks in texts', () => {
  // There is no escape for the backslash itself: in the fourth case the text holds two backslashes
  // before "new", the second joins the n to become a line feed, and the first stays.
  it.each([
    ['Öffnet\\num 9 Uhr', 'Öffnet\num 9 Uhr'],
    ['a\\n\\nb\\n', 'a\n\nb\n'],
    ['no break', 'no break'],
    ['C:\\\\new', 'C:\\\n' + 'ew'],
    ['already\nconverted', 'already\nconverted'],
  ])('%j becomes %j', (raw, converted) => {
    expect(convertLineBreaks(raw)).toBe(converted);
  });

  it('leaves a converted text unchanged when it is converted again', () => {
    const once = convertLineBreaks('a\\nb');
    expect(convertLineBreaks(once)).toBe(once);
  });
});

describe('timestamps', () => {
  // Takes the month as 1 to 12, as it stands in the texts, and shifts it to the zero-based month
  // of Date. The result is local time.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

  // A text without a zone is local time; one with Z or an offset is a fixed instant.
  // 10:15:30+02:00 is 08:15:30 UTC, 10:15:30-0130 is 11:45:30 UTC, and 00:30+01 on 1 January falls
  // on 31 December in UTC. A fraction of .123456 gives 123 milliseconds.
  it.each<[string, Date]>([
    ['2024-05-01T10:15:30.000', local(2024, 5, 1, 10, 15, 30)],
    ['2024-05-01T10:15:30', local(2024, 5, 1, 10, 15, 30)],
    ['2024-05-01 10:15:30.250', local(2024, 5, 1, 10, 15, 30, 250)],
    ['2024-05-01T10:15', local(2024, 5, 1, 10, 15)],
    ['2024-05-01', local(2024, 5, 1)],
    ['20240501T101530', local(2024, 5, 1, 10, 15, 30)],
    ['2024-05-01T10:15:30.123456', local(2024, 5, 1, 10, 15, 30, 123)],
    ['2024-02-29T00:00:00', local(2024, 2, 29)],
    ['2024-05-01T10:15:30Z', new Date(Date.UTC(2024, 4, 1, 10, 15, 30))],
    ['2024-05-01T10:15:30.5z', new Date(Date.UTC(2024, 4, 1, 10, 15, 30, 500))],
    ['2024-05-01T10:15:30+02:00', new Date(Date.UTC(2024, 4, 1, 8, 15, 30))],
    ['2024-05-01T10:15:30-0130', new Date(Date.UTC(2024, 4, 1, 11, 45, 30))],
    ['2024-01-01T00:30:00+01', new Date(Date.UTC(2023, 11, 31, 23, 30))],
  ])('parses %s', (text, expected) => {
    // toBe on two Date objects would compare identity, so the instants are compared as numbers.
    expect(parseTimestamp(text).getTime()).toBe(expected.getTime());
  });

  // Date itself rolls such values over, 29 February 2023 into 1 March and 24:00 into the next day,
  // so the parser must refuse them rather than return a shifted date.
  it.each(['', 'yesterday', '2024-13-01', '2024-00-10', '2023-02-29', '2024-04-31', '2024-05-01T24:00', '2024-05-01T10:60', '2024-05-01T10:15:61', '01.05.2024', '2024-05-01T10:15:30 CEST'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => parseTimestamp(text, 'created_at')).toThrow(RecordFormatError);
    },
  );

  // The last check needs a process time zone that is two hours ahead of UTC on that day; in
  // another zone the written hour differs.
  it('writes local time with milliseconds and reads it back to the same instant', () => {
    const date = local(2024, 5, 1, 10, 15, 30, 7);
    expect(formatTimestamp(date)).toBe('2024-05-01T10:15:30.007');
    expect(parseTimestamp(formatTimestamp(date)).getTime()).toBe(date.getTime());
    // A UTC text is written as the same instant in local time (Berlin is UTC+2 in May).
    expect(formatTimestamp(parseTimestamp('2024-05-01T22:30:00Z'))).toBe('2024-05-02T00:30:00.000');
  });

  // The Date constructor maps the years 0 to 99 to 1900 to 1999, so passing 50 straight to it
  // would give 1950.
  it('keeps years below 100 as they are', () => {
    const date = parseTimestamp('0050-02-28T12:00:00');
    expect(date.getFullYear()).toBe(50);
    expect(formatTimestamp(date)).toBe('0050-02-28T12:00:00.000');
    // Year 100 is no leap year, but 400 and 0 are. Checking year 0 as 1900, which is no leap year,
    // would wrongly refuse its 29 February.
    expect(() => parseTimestamp('0100-02-29')).toThrow(RecordFormatError);
    expect(parseTimestamp('0400-02-29').getDate()).toBe(29);
    expect(parseTimestamp('0000-02-29').getDate()).toBe(29);
    expect(parseDate('0050-06-01').getFullYear()).toBe(50);
  });

  it('reads an absent timestamp as absent, unless it is required', () => {
    expect(readTimestamp({}, 'created_at')).toBeUndefined();
    expect(readTimestamp({ created_at: null }, 'created_at')).toBeUndefined();
    expect(readTimestamp({ created_at: '2024-05-01' }, 'created_at')?.getTime()).toBe(local(2024, 5, 1).getTime());
    // Absence and bad content stay apart: a required but absent value is a type error, while a
    // present text that cannot be parsed is a format error, even for an optional timestamp.
    expect(() => readRequiredTimestamp({}, 'created_at')).toThrow(RecordTypeError);
    expect(() => readTimestamp({ created_at: 'soon' }, 'created_at')).toThrow(RecordFormatError);
    // On writing, an absent timestamp becomes null, not undefined.
    expect(timestampOrNull(undefined)).toBeNull();
    expect(timestampOrNull(local(2024, 5, 1))).toBe('2024-05-01T00:00:00.000');
  });
});

describe('dates and times of day', () => {
  it('reads "yyyy-MM-dd" as local midnight and writes it back', () => {
    const date = parseDate('2024-03-31');
    // The local fields are compared, with March as 2. In a zone ahead of UTC, toISOString would
    // show local midnight as the day before.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([2024, 2, 31, 0, 0]);
    expect(formatDate(date)).toBe('2024-03-31');
    // The time is dropped and the local day kept. Going through UTC would turn 23:59 into the next
    // day in zones behind UTC.
    expect(formatDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });

  // Dates are stricter than timestamps: a time part is refused here, although parseTimestamp
  // accepts one.
  it.each(['2024-02-30', '2024-13-01', '31.03.2024', '2024/03/31', '', '2024-03-31T10:00'])('refuses the date %j', (text) => {
    expect(() => parseDate(text)).toThrow(RecordFormatError);
  });

  // The hour may have one digit, but the minute needs two: '9:05' is read, while '12:5' is refused
  // below.
  it.each<[string, number, number]>([
    ['09:05', 9, 5],
    ['9:05', 9, 5],
    ['00:00', 0, 0],
    ['23:59', 23, 59],
  ])('reads the time %s on 1 January 1970', (text, hour, minute) => {
    const time = parseTimeOfDay(text);
    // All times land on the same day, so two of them differ only by hour and minute.
    expect([time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()]).toEqual([1970, 0, 1, hour, minute]);
  });

  it.each(['24:00', '12:60', '1205', '12:5', '12:05:00', 'noon', ''])('refuses the time %j', (text) => {
    expect(() => parseTimeOfDay(text)).toThrow(RecordFormatError);
  });

  it('writes times of day as "HH:mm" and reads absent values as absent', () => {
    expect(formatTimeOfDay(new Date(1970, 0, 1, 7, 3))).toBe('07:03');
    // A round trip pads the hour, so '9:30' comes back as '09:30'.
    expect(formatTimeOfDay(parseTimeOfDay('9:30'))).toBe('09:30');
    expect(readTimeOfDay({}, 'start')).toBeUndefined();
    expect(readDate({ day: null }, 'day')).toBeUndefined();
    // The kind is judged before the format: a number that looks like a date is a type error, not a
    // format error.
    expect(() => readDate({ day: 20240101 }, 'day')).toThrow(RecordTypeError);
  });
});
