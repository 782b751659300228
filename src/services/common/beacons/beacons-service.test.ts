import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BEACON_UUID_PREFIX } from '../../../constants/beacons';
import type { POIBeacon } from '../../../models/beacon/poi-beacon';
import { beaconFacilityPort, MemoryBeaconFacility, type SightedBeacon } from '../../../platform/beacons';
import { clockPort, FakeClock, flushMicrotasks } from '../../../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import type { SqlConnection } from '../../../platform/sql';
import { setDevLogSink } from '../../../shared/dev-log';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { AudioService } from '../audio/audio-service';
import { EventService } from '../event-manager/event-service';
import { BeaconLogger } from './beacon-logger';
import { BEACON_REGIONS, BeaconsService } from './beacons-service';

let facility: MemoryBeaconFacility;
let clock: FakeClock;
let printed: string[];
let engine: { beacon: string | null; inRange: boolean }[];
let audio: string[][];
let prefs: MemoryPreferencesStore;

const beacon = (net: string, major: number, minor: number): SightedBeacon => ({ proximityUUID: `${BEACON_UUID_PREFIX}${net}`, major, minor });

beforeEach(() => {
  clock = new FakeClock(new Date(2026, 5, 15, 10, 0));
  clockPort.set(clock);
  facility = new MemoryBeaconFacility();
  beaconFacilityPort.set(facility);
  prefs = new MemoryPreferencesStore();
  preferencesPort.set(prefs);
  printed = [];
  setDevLogSink((line) => printed.push(line));
  engine = [];
  audio = [];
  vi.spyOn(EventService.instance, 'handleBeaconEvent').mockImplementation(async (sighted: POIBeacon | undefined, inRange: boolean) => {
    engine.push({ beacon: sighted ? sighted.toString() : null, inRange });
    return true;
  });
  vi.spyOn(AudioService.instance, 'playByBeaconIds').mockImplementation(async (beacons: readonly POIBeacon[]) => {
    audio.push(beacons.map((b) => b.toString()));
    return undefined;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setDevLogSink(undefined);
});

const result = (...beacons: SightedBeacon[]) => ({ event: 'didEnterRegion' as const, region: BEACON_REGIONS[1], beacons });

describe('BeaconsService', () => {
  it('monitors the twenty regions of the site', () => {
    expect(BEACON_REGIONS).toHaveLength(20);
    expect(BEACON_REGIONS[0]).toEqual({ identifier: 'Tarrow Beacons 11', proximityUUID: `${BEACON_UUID_PREFIX}11` });
    expect(BEACON_REGIONS[19].identifier).toBe('Tarrow Beacons 30');
    expect(BEACON_REGIONS[0].proximityUUID).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
  });

  it('gives the engine the first beacon and the audio guides all of them', async () => {
    prefs.values.set('isAudioguidesEnabed', 'true');
    await BeaconsService.instance.init();
    facility.deliver(result(beacon('12', 1, 2), beacon('15', 3, 4)));
    await flushMicrotasks();
    expect(engine).toEqual([{ beacon: '12/1/2', inRange: true }]);
    expect(audio).toEqual([['12/1/2', '15/3/4']]);
    expect(BeaconLogger.instance.latestBeacons).toHaveLength(2);
  });

  it('tells the engine of the silence 120 seconds after the last result, a new result restarting the wait', async () => {
    await BeaconsService.instance.init();
    facility.deliver(result(beacon('12', 1, 2)));
    await clock.advance(100_000);
    facility.deliver({ region: BEACON_REGIONS[0], beacons: [] });
    await clock.advance(100_000);
    expect(engine).toEqual([{ beacon: '12/1/2', inRange: true }]);
    await clock.advance(20_000);
    expect(engine.at(-1)).toEqual({ beacon: null, inRange: false });
    expect(BeaconLogger.instance.latestBeacons).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  it('follows the Bluetooth switch with one subscription, also after a second init', async () => {
    const service = BeaconsService.instance;
    await service.init();
    await service.init();
    expect(facility.stateListenerCount).toBe(1);
    expect(facility.subscriptions).toHaveLength(1);
    facility.setState('STATE_OFF');
    await flushMicrotasks();
    expect(facility.subscriptions[0].paused).toBe(true);
    expect(service.bluetoothEnabled).toBe(false);
    facility.setState('STATE_ON');
    await flushMicrotasks();
    expect(facility.subscriptions).toHaveLength(1);
    expect(facility.subscriptions[0].paused).toBe(false);
    service.dispose();
    expect(facility.stateListenerCount).toBe(0);
  });

  it.each([
    ['beacons allowed only while in use', () => (facility.authorization = 'WHEN_IN_USE')],
    ['location services off', () => (facility.locationServices = false)],
  ])('does not monitor with %s', async (_label, arrange) => {
    arrange();
    await BeaconsService.instance.init();
    expect(facility.subscriptions).toHaveLength(0);
    expect(printed.some((line) => line.startsWith('RETURNED, authorizationStatusOk='))).toBe(true);
  });

  it('starts nothing while Bluetooth is off or unsupported', async () => {
    facility.state = 'STATE_UNSUPPORTED';
    await BeaconsService.instance.init();
    expect(facility.calls).toEqual([]);
  });
});

describe('BeaconLogger', () => {
  let db: SqlConnection;

  beforeEach(async () => {
    ({ db } = await openTestContentDatabase());
  });

  afterEach(() => db.close());

  it('writes nothing while its switch is off; with it on a row per line (type 0) and per result (1 + event)', async () => {
    await BeaconsService.instance.init();
    facility.deliver(result(beacon('12', 1, 2)));
    await flushMicrotasks();
    expect(await db.query('SELECT COUNT(*) AS n FROM beacon_event')).toEqual([{ n: 0 }]);
    prefs.values.set('isLogAllBeaconEvents', 'true');
    await BeaconsService.instance.init();
    facility.deliver({ event: 'didExitRegion', region: BEACON_REGIONS[1], beacons: [beacon('12', 1, 2)] });
    facility.deliver({ region: BEACON_REGIONS[1] });
    await expect.poll(async () => (await db.query('SELECT COUNT(*) AS n FROM beacon_event WHERE type > 0'))[0].n).toBe(2);
    const rows = await db.query('SELECT type, parameters FROM beacon_event ORDER BY id');
    expect(rows.filter((row) => row.type === 0).map((row) => row.parameters)).toEqual(['Init', 'isAudioguidesEnabed = false', 'Init done']);
    expect(rows.filter((row) => Number(row.type) > 0)).toEqual([
      { type: 2, parameters: `Update event: Tarrow Beacons 12\nBeacons detected:\n'- Net: 12, \n${' '.repeat(16)}Major: 1, minor: 2` },
      { type: 1, parameters: 'Update event: Tarrow Beacons 12\nBeacons detected:\n' },
    ]);
    expect(printed).toContain('BEACON: Init');
  });
});
