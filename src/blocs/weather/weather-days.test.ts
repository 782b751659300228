/*
 * Checks that forecast rows are grouped by their own date and day part, not by their position in
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { Weather, type DaySegment } from '../../models/weather/weather';
import { weatherDays } from './weather-days';

const HOURS: Record<DaySegment, number> = { morning: 9, noon: 12, afternoon: 15 };
/**
 * Month 11 is December; the hour follows from the segment, so date and day part agree.
 */
const row = (day: number, segment: DaySegment, temp = day) => new Weather(0, temp, 'rain', new Date(2026, 11, day, HOURS[segment]), segment);

describe('weatherDays', () => {
  it('groups by date and day part, so a missing row does not shift the later days', () => {
    // Cutting this list into threes would put the morning of the 22nd into the 21st. The 23rd
    // comes afternoon first, to show that the day parts are put in order.
    const rows = [
      row(21, 'morning'),
      row(21, 'noon'),
      // no afternoon on the 21st
      row(22, 'morning'),
      row(22, 'noon'),
      row(22, 'afternoon'),
      row(23, 'afternoon'),
      row(23, 'morning'),
    ];
    const days = weatherDays(rows);
    expect(days.map((day) => day.date.getDate())).toEqual([21, 22, 23]);
    expect(days.map((day) => day.rows.map((item) => item.daySegment))).toEqual([
      ['morning', 'noon'],
      ['morning', 'noon', 'afternoon'],
      ['morning', 'afternoon'],
    ]);
    expect(days[1].rows.every((item) => item.time.getDate() === 22)).toBe(true);
    expect(weatherDays([])).toEqual([]);
  });
});
