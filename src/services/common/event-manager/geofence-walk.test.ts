import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GEOFENCES } from '../../../constants/geofences';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { GeofenceTracker } from '../../../platform/background-location';
import { clockPort, FakeClock } from '../../../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import type { SqlConnection } from '../../../platform/sql';
import { EventRepository } from '../../../repository/event-repository';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { EventService } from './event-service';
import { RuleService } from './rule-service';

// A visitor's walk through the site's real fences and the shipped rules: positions into the web
// tracker, its transitions into the engine (as the location service wires them), notifications out.
const ENTRANCE = { latitude: 48.18645, longitude: 16.3046, accuracy: 5 };
const WEST_GATE = { latitude: 48.1829, longitude: 16.3046, accuracy: 5 };
const ELEPHANT_HOUSE = { latitude: 48.18491, longitude: 16.3108, accuracy: 5 };
/** In the city, beside the office: leaving the park and entering the "Office" fence in one step. */
const CITY = { latitude: 48.1905, longitude: 16.333, accuracy: 5 };

let db: SqlConnection;
let clock: FakeClock;
let titles: string[];

beforeEach(async () => {
  clock = new FakeClock(new Date(2026, 5, 15, 10, 0, 0));
  clockPort.set(clock);
  preferencesPort.set(new MemoryPreferencesStore());
  ({ db } = await openTestContentDatabase());
  AppLocalizations.languageId = 2;
  titles = [];
  RuleService.setInstance(new RuleService(new EventRepository(), async (content) => void titles.push(content.title)));
  setDevLogSink(() => undefined);
});

afterEach(async () => {
  setDevLogSink(undefined);
  AppLocalizations.languageId = 0;
  await db.close();
  clockPort.reset();
  preferencesPort.reset();
  resetAllSingletons();
});

describe('a walk through the site fences', () => {
  it('welcomes at the entrance, stays quiet between zones, and says goodbye on leaving', async () => {
    const tracker = new GeofenceTracker(GEOFENCES, 25);
    const walkTo = async (position: typeof ENTRANCE): Promise<string[]> => {
      const transitions = tracker.update(position);
      for (const { identifier, action } of transitions) await EventService.instance.handleGeofenceEvent(identifier, action !== 'EXIT');
      return transitions.map(({ identifier, action }) => `${action} ${identifier}`);
    };
    const presence = async () =>
      Object.fromEntries(
        (await db.query("SELECT type, bool_value FROM status WHERE type IN ('inTarrow', 'wasInTarrow')")).map((row) => [row.type, row.bool_value]),
      );

    await walkTo(ENTRANCE);
    expect(titles).toEqual(['Welcome to Tarrow!']);

    // From the top-left zone into the centre zone: the centre is entered before the top-left is
    // left, so the site is never left on the way.
    await clock.advance(60_000);
    expect(await walkTo(WEST_GATE)).toEqual(['ENTER inTarrowCenter', 'EXIT inTarrowTopLeft']);
    await walkTo(ELEPHANT_HOUSE);
    expect(titles).toEqual(['Welcome to Tarrow!']);
    expect(await presence()).toEqual({ inTarrow: 1, wasInTarrow: 0 });

    // Out into the city beside the office: the site is left first, so its exit runs the rules
    // (the office's entry right after it falls within the engine's throttle).
    await clock.advance(120_000);
    expect(await walkTo(CITY)).toEqual(['EXIT inTarrowCenter', 'ENTER Office']);
    expect(await presence()).toEqual({ inTarrow: 0, wasInTarrow: 1 });
    expect(titles).toEqual(['Welcome to Tarrow!', 'Thanks for visiting']);
  });
});
