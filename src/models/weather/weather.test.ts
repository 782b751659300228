/*
 * Checks that Weather reads a forecast row, refuses malformed values and writes the time back in
 * the form it came in: local times without a zone, zoned times in UTC.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, RecordTypeError } from '../core/row-map';
import { Weather, daySegmentText, weatherConditionsText } from './weather';

const row = { temp: 21, icon: 'rain', day_segment: 'noon', time: '2026-06-15T12:00:00' };

describe('Weather', () => {
  it('reads a row without id and writes it back with a null id', () => {
    const weather = Weather.fromMap(row);
    expect(weather.id).toBe(0);
    // Months count from 0 in Date, so 5 is June; the text has no zone and is read as local time.
    expect(weather.time).toEqual(new Date(2026, 5, 15, 12, 0, 0));
    expect(weatherConditionsText(weather.icon)).toBe('WeatherConditions.rain');
    expect(daySegmentText(weather.daySegment)).toBe('DaySegment.noon');
    expect(weather.toMap()).toEqual({ id: null, temp: 21, icon: 'rain', day_segment: 'noon', time: '2026-06-15T12:00:00.000' });
    const again = Weather.fromMap(weather.toMap());
    expect([again.temp, again.icon, again.daySegment, again.time]).toEqual([21, 'rain', 'noon', weather.time]);
  });

  it('keeps a universal time universal, and a date alone local', () => {
    const utc = Weather.fromMap({ ...row, time: '2026-06-15T10:00:00+02:00' });
    // 10:00 at offset +02:00 is 08:00 in UTC, and the trailing Z makes the next read treat it as
    // zoned again.
    expect(utc.toMap().time).toBe('2026-06-15T08:00:00.000Z');
    expect(Weather.fromMap(utc.toMap()).time).toEqual(utc.time);
    // A date alone becomes local midnight, although JavaScript's own Date parser would take it as
    // UTC.
    expect(Weather.fromMap({ ...row, time: '2026-06-15' }).toMap().time).toBe('2026-06-15T00:00:00.000');
  });

  it.each([
    ['icon Rain', { icon: 'Rain' }, RecordTypeError],
    ['icon clear_sky', { icon: 'clear_sky' }, RecordTypeError],
    ['temperature 21.5', { temp: 21.5 }, RecordTypeError],
    ['temperature as text', { temp: '21' }, RecordTypeError],
    ['day segment evening', { day_segment: 'evening' }, RecordTypeError],
    ['missing time', { time: null }, RecordTypeError],
    ['unparsable time', { time: '15.06.2026 12:00' }, RecordFormatError],
  ])('refuses %s', (_name, change, kind) => {
    // The change is spread last, so it overrides one valid field and leaves the rest intact.
    expect(() => Weather.fromMap({ ...row, ...change })).toThrow(kind);
  });
});
