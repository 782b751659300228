/*
 * Runs the bloc against a real test database: rows go in through WeatherDAO, `update` reads them
 * back, and one listener added before and one after it show who receives the list. The singletons
 * are reset after each test, so a later test starts with a new, empty bloc.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeatherDAO } from '../../dao/weather-dao';
import { Weather } from '../../models/weather/weather';
import type { SqlConnection } from '../../platform/sql';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { openTestContentDatabase } from '../../test-support/content-database';
import { WeatherBloc } from './weather-bloc';

let db: SqlConnection;

beforeEach(async () => {
  setDevLogSink(() => undefined);
  // The parentheses are needed: a statement starting with a brace would be parsed as a block.
  ({ db } = await openTestContentDatabase());
});

afterEach(async () => {
  setDevLogSink(undefined);
  await db.close();
  resetAllSingletons();
});

describe('WeatherBloc', () => {
  it('is empty until update reads the stored rows, earliest first, and publishes them to its listeners only', async () => {
    const bloc = WeatherBloc.instance;
    expect(bloc).toBe(WeatherBloc.instance);
    expect(bloc.weatherList).toEqual([]);
    // Stored with the 16th before the 15th, so the expected order cannot come from insertion.
    await new WeatherDAO().updateItems(
      ['2026-06-16T09:00:00', '2026-06-15T13:00:00'].map((time) => Weather.fromMap({ temp: 18, icon: 'mist', day_segment: 'morning', time })),
    );
    const early: number[][] = [];
    bloc.state.subscribe((rows) => early.push(rows.map((row) => row.time.getDate())));
    await bloc.update();
    // Subscribes after the publication and must therefore stay empty.
    const late: unknown[] = [];
    bloc.state.subscribe((rows) => late.push(rows));
    expect(early).toEqual([[15, 16]]);
    expect(bloc.weatherList.map((row) => row.time.getDate())).toEqual([15, 16]);
    expect(late).toEqual([]);
  });
});
