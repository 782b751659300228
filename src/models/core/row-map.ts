/**
 * The row-map rules shared by every record: a row map is one table row and one entry of the
 * update document. Readers fail with a `RecordTypeError` on a required value that is absent or of
 * the wrong kind, and with a `RecordFormatError` on a malformed date or time text.
 */

/** A row map as read from SQLite or decoded from JSON. */
export type RowMap = Record<string, unknown>;

/** The row map a writer emits: SQLite values only. */
export type WrittenRow = Record<string, number | string | null>;

export class RecordTypeError extends TypeError {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'RecordTypeError';
  }
}

export class RecordFormatError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value;
}

function missing(key: string): RecordTypeError {
  return new RecordTypeError(key, `"${key}" is required but absent or null`);
}

function wrongKind(key: string, expected: string, value: unknown): RecordTypeError {
  return new RecordTypeError(key, `"${key}" must be ${expected}, found ${describe(value)}`);
}

/** A decoded JSON object (not null, not a list). */
export function isRowMap(value: unknown): value is RowMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

// ---- flags --------------------------------------------------------------------------------

/** A flag reads true only when its value is the number 1. */
export function readFlag(map: RowMap, key: string): boolean {
  return map[key] === 1;
}

export function writeFlag(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

// ---- ids and integers ---------------------------------------------------------------------

/** An integer column; `fallback` undefined makes it required. */
export function readInt(map: RowMap, key: string, fallback?: number): number {
  const value = map[key];
  if (isAbsent(value)) {
    if (fallback === undefined) throw missing(key);
    return fallback;
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongKind(key, 'a whole number', value);
  return value;
}

/** An integer column that stays absent when absent. */
export function readOptionalInt(map: RowMap, key: string): number | undefined {
  return isAbsent(map[key]) ? undefined : readInt(map, key);
}

/** The record's own `id`: 0 when absent or null. */
export function readId(map: RowMap, key = 'id'): number {
  return readInt(map, key, 0);
}

/** An id or optional reference of 0 is written as null. */
export function idOrNull(id: number): number | null {
  return id === 0 ? null : id;
}

// ---- real numbers -------------------------------------------------------------------------

/**
 * A real-number column. JSON does not keep "48" and "48.0" apart once decoded, so any finite
 * number is accepted.
 */
export function readReal(map: RowMap, key: string, fallback?: number): number {
  const value = map[key];
  if (isAbsent(value)) {
    if (fallback === undefined) throw missing(key);
    return fallback;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number', value);
  return value;
}

export function readOptionalReal(map: RowMap, key: string): number | undefined {
  return isAbsent(map[key]) ? undefined : readReal(map, key);
}

// ---- texts --------------------------------------------------------------------------------

/** A text column; `fallback` undefined makes it required. */
export function readText(map: RowMap, key: string, fallback?: string): string {
  const value = map[key];
  if (isAbsent(value)) {
    if (fallback === undefined) throw missing(key);
    return fallback;
  }
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function readOptionalText(map: RowMap, key: string): string | undefined {
  return isAbsent(map[key]) ? undefined : readText(map, key);
}

/** Every two-character sequence backslash-n becomes a line feed. */
export function convertLineBreaks(text: string): string {
  return text.includes('\\n') ? text.split('\\n').join('\n') : text;
}

// ---- JSON truth values (ticket server, schema entries) ------------------------------------

export function readBool(map: RowMap, key: string, fallback?: boolean): boolean {
  const value = map[key];
  if (isAbsent(value)) {
    if (fallback === undefined) throw missing(key);
    return fallback;
  }
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false', value);
  return value;
}

// ---- enumerations -------------------------------------------------------------------------

/**
 * An enumeration stored by member name. An unknown or absent name gives `fallback`; without a
 * fallback it fails the read.
 */
export function readEnumByName<T extends string>(
  map: RowMap,
  key: string,
  members: readonly T[],
  fallback?: T,
): T {
  const value = map[key];
  if (typeof value === 'string' && (members as readonly string[]).includes(value)) return value as T;
  if (fallback !== undefined) return fallback;
  if (isAbsent(value)) throw missing(key);
  throw new RecordTypeError(key, `"${key}" names no member of ${members.join(', ')}: ${describe(value)}`);
}

/** An enumeration stored by 0-based index in the declared order. */
export function readEnumByIndex<T>(map: RowMap, key: string, members: readonly T[], fallback?: T): T {
  const value = map[key];
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < members.length) {
    return members[value];
  }
  if (fallback !== undefined) return fallback;
  if (isAbsent(value)) throw missing(key);
  throw new RecordTypeError(key, `"${key}" is no index of ${members.length} members: ${describe(value)}`);
}

// ---- child lists --------------------------------------------------------------------------

/** Reads a nested child list only when the key is present; absent gives an empty list. */
export function readChildren<T>(map: RowMap, key: string, reader: (child: RowMap) => T): T[] {
  if (!(key in map) || map[key] === undefined) return [];
  const value = map[key];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value.map((element, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new RecordTypeError(`${key}[${index}]`, `"${key}[${index}]" must be an object, found ${describe(element)}`);
    }
    return reader(element as RowMap);
  });
}

/** A nested object (for example a JSON sub-record of the ticket server). */
export function readObject(map: RowMap, key: string): RowMap {
  const value = map[key];
  if (isAbsent(value)) throw missing(key);
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongKind(key, 'an object', value);
  return value as RowMap;
}

// ---- time values --------------------------------------------------------------------------

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

const isLeapYear = (year: number): boolean => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

/** Days of a month (1-12) of the proleptic Gregorian calendar, any year. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Local midnight of a date; setFullYear keeps years 0-99 as they are (the constructor adds 1900). */
function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO-8601 text: a date, optionally a T or a blank and a time, an optional fraction
 * and an optional Z or offset. Without Z or offset the value is local time. Out-of-range fields
 * fail with a format error.
 */
export function parseTimestamp(text: string, key = 'timestamp'): Date {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) throw new RecordFormatError(key, `Invalid date format: ${JSON.stringify(text)}`);
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] ? Number(match[4]) : 0;
  const minute = match[5] ? Number(match[5]) : 0;
  const second = match[6] ? Number(match[6]) : 0;
  const ms = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000 + 1e-9) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RecordFormatError(key, `Invalid date: ${JSON.stringify(text)}`);
  }
  if (match[8] || match[9]) {
    let offsetMinutes = 0;
    if (match[9]) {
      offsetMinutes = Number(match[10]) * 60 + (match[11] ? Number(match[11]) : 0);
      if (match[9] === '-') offsetMinutes = -offsetMinutes;
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
    return date;
  }
  const date = localDate(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

/** Writes a timestamp in local time with milliseconds: 2024-05-01T10:15:30.000. */
export function formatTimestamp(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function readTimestamp(map: RowMap, key: string): Date | undefined {
  const text = readOptionalText(map, key);
  return text === undefined ? undefined : parseTimestamp(text, key);
}

export function readRequiredTimestamp(map: RowMap, key: string): Date {
  return parseTimestamp(readText(map, key), key);
}

export function timestampOrNull(date: Date | undefined | null): string | null {
  return date ? formatTimestamp(date) : null;
}

/** Parses "yyyy-MM-dd" to local midnight of that date. */
export function parseDate(text: string, key = 'date'): Date {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) throw new RecordFormatError(key, `Invalid date format: ${JSON.stringify(text)}`);
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new RecordFormatError(key, `Invalid date: ${JSON.stringify(text)}`);
  }
  return localDate(year, month - 1, day);
}

/** Writes a date as "yyyy-MM-dd". */
export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function readDate(map: RowMap, key: string): Date | undefined {
  const text = readOptionalText(map, key);
  return text === undefined ? undefined : parseDate(text, key);
}

/** Parses "HH:mm" (also "H:mm") to that time on 1 January 1970, local time. */
export function parseTimeOfDay(text: string, key = 'time'): Date {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) throw new RecordFormatError(key, `Invalid time format: ${JSON.stringify(text)}`);
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) throw new RecordFormatError(key, `Invalid time: ${JSON.stringify(text)}`);
  return new Date(1970, 0, 1, hour, minute);
}

/** Writes a time of day as "HH:mm". */
export function formatTimeOfDay(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function readTimeOfDay(map: RowMap, key: string): Date | undefined {
  const text = readOptionalText(map, key);
  return text === undefined ? undefined : parseTimeOfDay(text, key);
}
