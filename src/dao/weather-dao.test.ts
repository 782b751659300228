/*
 * Checks that replacing the stored forecast is all or nothing, both when two replacements overlap
 * and when one fails midway. Each test writes through `updateItems` and reads back through
 * `temps`, where distinct temperatures show which forecast an entry came from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WrittenRow } from '../models/core/row-map';
import { Weather } from '../models/weather/weather';
import type { SqlConnection } from '../platform/sql';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase } from '../test-support/content-database';
import { WeatherDAO } from './weather-dao';

const weather = (day: number, temp = 20): Weather =>
  Weather.fromMap({ temp, icon: 'clearSky', day_segment: 'noon', time: `2026-06-${String(day).padStart(2, '0')}T12:00:00` });

/**
 * Fails at the moment its row is built, which makes a replacement break off partway through its
 * entries.
 */
class UnwritableWeather extends Weather {
  override toMap(): WrittenRow {
    throw new Error('cannot be written');
  }
}

let db: SqlConnection;

beforeEach(async () => {
  setDevLogSink(() => undefined);
  ({ db } = await openTestContentDatabase());
});

afterEach(async () => {
  setDevLogSink(undefined);
  await db.close();
  resetAllSingletons();
});

const temps = async (): Promise<number[]> => (await new WeatherDAO().getItems()).map((entry) => entry.temp);

describe('WeatherDAO.updateItems', () => {
  it('lets overlapping replacements end with one whole forecast, never a mix or a doubled one', async () => {
    const dao = new WeatherDAO();
    // Both calls start before either is awaited. The later one has to win whole: leftovers of the
    // first would show as 1, 2 or 3 in the result.
    await Promise.all([
      dao.updateItems([weather(15, 1), weather(16, 2), weather(17, 3)]),
      dao.updateItems([weather(15, 4), weather(16, 5)]),
    ]);
    expect(await temps()).toEqual([4, 5]);
  });

  it('keeps the previous forecast when the new one cannot be stored whole', async () => {
    const dao = new WeatherDAO();
    // Stored as 20 June then 18 June, but read back as 6, 7, in order of time.
    await dao.updateItems([weather(20, 7), weather(18, 6)]);
    const broken = new UnwritableWeather(0, 9, 'rain', new Date(2026, 5, 19, 12), 'noon');
    // The entry for 19 June is writable and comes first, so its temperature 8 would appear below
    // if part of the new forecast were kept.
    await expect(dao.updateItems([weather(19, 8), broken])).rejects.toThrow('cannot be written');
    expect(await temps()).toEqual([6, 7]);
    await dao.deleteAll();
    expect(await dao.getItems()).toEqual([]);
  });
});
