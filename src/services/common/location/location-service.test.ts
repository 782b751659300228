/*
 * Runs the location service start against an in-memory location port, so positions, geofence
 * transitions and heartbeats are delivered by hand and the calls made are read back. Positions are
 * followed through the location stream into the bloc, and geofence transitions through the event
 * service into the content database. The last group covers the start of the background services
 * from the permissions flow, where a failing service must not stop the update check. Developer log
 * lines are collected for each test, because several failures show up nowhere else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocationBloc, LocationInit } from '../../../blocs/location/location-bloc';
import { GEOFENCES, LOCATION_SERVICE_CONFIG } from '../../../constants/geofences';
import { backgroundLocationPort, distanceMetres, MemoryBackgroundLocation } from '../../../platform/background-location';
import { clockPort, FakeClock, flushMicrotasks } from '../../../platform/clock';
import { MemoryPermissions, permissionsPort } from '../../../platform/permissions';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import type { SqlConnection } from '../../../platform/sql';
import { setDevLogSink } from '../../../shared/dev-log';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { installBackgroundServices, installFirstScreenHooks } from '../../../app/permissions/first-screen-hooks';
import { PermissionsService } from '../../../app/permissions/permissions-service';
import { startLocationService } from './location-service';

let location: MemoryBackgroundLocation;
let printed: string[];

beforeEach(() => {
  location = new MemoryBackgroundLocation();
  backgroundLocationPort.set(location);
  printed = [];
  setDevLogSink((line) => printed.push(line));
});

afterEach(() => setDevLogSink(undefined));

describe('the seven geofences', () => {
  it('lie wholly inside the city circle, and the five zones cover the park entrance', () => {
    const city = GEOFENCES.find((fence) => fence.identifier === 'inVelmar')!;
    expect(GEOFENCES.map((fence) => [fence.identifier, fence.radius])).toEqual([
      ['Office', 200],
      ['inTarrowTopLeft', 315],
      ['inTarrowTopRight', 260],
      ['inTarrowBottomLeft', 315],
      ['inTarrowBottomRight', 455],
      ['inTarrowCenter', 645],
      ['inVelmar', 2680],
    ]);
    // Centre distance plus the fence's own radius must stay below the city radius. The centre
    // zone, with a radius of 645, must therefore lie less than 2035 m from the city's centre.
    for (const fence of GEOFENCES) {
      if (fence === city) continue;
      expect(distanceMetres(city.latitude, city.longitude, fence.latitude, fence.longitude) + fence.radius).toBeLessThan(city.radius);
    }
  });
});

describe('startLocationService', () => {
  it('registers once however often it starts, with the configuration and the current position', async () => {
    const bloc = new LocationBloc();
    await bloc.add(new LocationInit());
    await startLocationService();
    await startLocationService();
    // The position request is not awaited by the start, so its answer reaches the bloc only once
    // pending microtasks have run.
    await flushMicrotasks();
    // The slice keeps the first start's calls and cuts off those of the second. `destroyLocations`
    // is not awaited either, but it is called before the next await, so its place in the order is
    // fixed.
    expect(location.calls.slice(0, 7)).toEqual(['removeListeners', 'destroyLocations', 'removeGeofences', 'addGeofences', 'ready', 'start', 'getCurrentPosition']);
    // One listener each for positions, geofences and heartbeats. Without the removal at the
    // beginning of a start, the second one would bring the count to six.
    expect(location.listenerCount).toBe(3);
    expect(location.geofences).toHaveLength(7);
    expect(location.config).toEqual(LOCATION_SERVICE_CONFIG);
    expect(printed).toContain('[addGeofences] success: true');
    expect(bloc.state.realLocation?.lat).toBe(48.18645);

    location.deliverLocation({ latitude: 48.18, longitude: 16.31, accuracy: 3 });
    await flushMicrotasks();
    expect(bloc.state.location?.lat).toBe(48.18);

    // An `Error` as the current position makes the request triggered by the heartbeat fail. The
    // failure must end as a printed line, not as an unhandled rejection.
    location.currentPosition = new Error('no fix');
    location.deliverHeartbeat();
    await flushMicrotasks();
    expect(printed.some((line) => line.startsWith('[onHeartbeat] '))).toBe(true);
    expect(printed).toContain("Can't get current location Error: no fix");
    bloc.close();
  });

  describe('with the content database', () => {
    let db: SqlConnection;

    beforeEach(async () => {
      clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0)));
      ({ db } = await openTestContentDatabase());
      // With the rule table emptied before a transition is delivered, no stored rule can add to
      // the statuses and events checked below.
      await db.execute('DELETE FROM rule');
    });

    afterEach(() => db.close());

    it('a fake entry of the park centre zone sets inTarrow and stores one geofence event', async () => {
      await startLocationService();
      location.deliverGeofence({ identifier: 'inTarrowCenter', action: 'ENTER' });
      // DWELL counts as being inside, since anything but EXIT is passed on as entered. Two zones
      // are thus entered, yet one event row is expected.
      location.deliverGeofence({ identifier: 'inTarrowTopLeft', action: 'DWELL' });
      // Transitions are handled without the listener waiting for them, so the test polls for the
      // later zone's status before it reads the rest.
      await expect.poll(async () => (await db.query("SELECT bool_value FROM status WHERE type = 'inTarrowTopLeft'"))[0].bool_value).toBe(1);
      expect(await db.query("SELECT bool_value FROM status WHERE type = 'inTarrow'")).toEqual([{ bool_value: 1 }]);
      expect(await db.query('SELECT type FROM event')).toEqual([{ type: 1 }]);
    });
  });
});

describe('the service start', () => {
  it('goes on to the update check when a service fails to start', async () => {
    preferencesPort.set(new MemoryPreferencesStore());
    permissionsPort.set(new MemoryPermissions({ location: 'granted', backgroundLocation: 'granted', notification: 'granted', bluetooth: 'on' }));
    const calls: string[] = [];
    installFirstScreenHooks({
      loadTips: async () => undefined,
      clearUpdateGate: () => undefined,
      checkAndApplyUpdates: () => void calls.push('checkAndApplyUpdates'),
    });
    installBackgroundServices({
      startLocation: () => Promise.reject(new Error('location service refused')),
      initLocalNotifications: async () => void calls.push('initLocalNotifications'),
      initBeacons: () => Promise.reject(new Error('beacons refused')),
    });
    const preferences = new MemoryPreferencesStore();
    preferences.values.set('isOnBoarding', 'false');
    preferences.values.set('showPermissionExplanation', 'false');
    preferencesPort.set(preferences);
    expect(await new PermissionsService().shouldAskPermissions()).toEqual({ kind: 'tips' });
    // Location and beacons both reject, while the notifications start between them in the list
    // still runs and the update check follows it.
    expect(calls).toEqual(['initLocalNotifications', 'checkAndApplyUpdates']);
    expect(printed.some((line) => line.includes('beacons refused'))).toBe(true);
  });
});
