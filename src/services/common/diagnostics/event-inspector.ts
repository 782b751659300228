/**
 * What the event engine inspector reads and does, apart from drawing: the statuses and beacons
 * it shows, presence changes through the engine's geofence handler, and status writes.
 */
import { ActionDAO } from '../../../dao/action-dao';
import { EventDAO } from '../../../dao/event-dao';
import { POIBeaconDAO } from '../../../dao/poi-beacon-dao';
import { StatusDAO } from '../../../dao/status-dao';
import { POIBeacon } from '../../../models/beacon/poi-beacon';
import { Status } from '../../../models/engine/status';
import { WEATHER_CONDITIONS, type WeatherConditions } from '../../../models/weather/weather';
import { parseWholeNumber } from '../../../shared/number-text';
import { getPreference } from '../../../shared/preferences/app-preferences';
import { EventService, IN_TARROW, IN_VELMAR, WAS_IN_TARROW } from '../event-manager/event-service';

/** The "None" entry of the beacon list: no beacon. */
export const NONE_BEACON = new POIBeacon({ id: -1, active: false, poiId: 0, net: 'null' });

/** Shown for `daysTillNextEvent` when the table has no such row (written nowhere). */
export const MISSING_DAYS_TILL_NEXT_EVENT = 99999;

/** The five zones of the site, in the order they are left (centre first). */
export const ZONE_EXIT_ORDER = ['inTarrowCenter', 'inTarrowTopLeft', 'inTarrowTopRight', 'inTarrowBottomLeft', 'inTarrowBottomRight'] as const;

export const SWITCH_STATUSES = ['iceCreamMakerActive', 'hasChild', 'art', 'jogger', 'history', 'accessibility', 'architecture', 'hasCastleTicket', 'hasVisitedCastle'] as const;
export const TEXT_STATUSES = ['country', 'language'] as const;
export const NUMBER_STATUSES = ['timeTillCastleVisit', 'daysTillVisit', 'daysTillNextEvent', 'currentTemperature'] as const;
export const READ_ONLY_STATUSES = ['hasTicket', 'hasEntryFor', 'hasBeaconVisited'] as const;

export type PresenceKey = typeof IN_VELMAR | typeof IN_TARROW | typeof WAS_IN_TARROW;
export const PRESENCE_STATUSES: readonly PresenceKey[] = [IN_VELMAR, IN_TARROW, WAS_IN_TARROW];

/** What the inspector shows. */
export interface InspectorValues {
  /** "None" first, then every row of table `beacon`, inactive ones included. */
  readonly beacons: readonly POIBeacon[];
  readonly statuses: ReadonlyMap<string, Status>;
  /** The preference `restrictedAreaTimestamp`, "unknown" when absent. */
  readonly restrictedAreaTime: string;
}

/** The weather choices after "None", in declaration order. */
export const WEATHER_CHOICES: readonly WeatherConditions[] = WEATHER_CONDITIONS;

export async function loadInspector(): Promise<InspectorValues> {
  const [beacons, statuses, restricted] = await Promise.all([new POIBeaconDAO().getItems(), new StatusDAO().getItems(), getPreference('restrictedAreaTimestamp')]);
  const byType = new Map(statuses.map((status) => [status.type, status]));
  if (!byType.has('daysTillNextEvent')) {
    byType.set('daysTillNextEvent', new Status({ type: 'daysTillNextEvent', intValue: MISSING_DAYS_TILL_NEXT_EVENT, stringValue: '' }));
  }
  return { beacons: [NONE_BEACON, ...beacons], statuses: byType, restrictedAreaTime: restricted ?? 'unknown' };
}

/** The beacon list's entry for the `nearestBeacon` status: the beacon of that id, else "None". */
export function selectedBeacon(values: InspectorValues): POIBeacon {
  const id = values.statuses.get('nearestBeacon')?.intValue;
  return (id === undefined ? undefined : values.beacons.find((beacon) => beacon !== NONE_BEACON && beacon.id === id)) ?? NONE_BEACON;
}

/**
 * A presence switch, through the engine as real transitions would go: `inVelmar` enters or
 * leaves the city; `inTarrow` on enters the centre zone, off leaves all five zones (centre first);
 * `wasInTarrow` on first leaves the five zones, then (either way) stores the flag.
 */
export async function setPresence(key: PresenceKey, value: boolean): Promise<void> {
  const engine = EventService.instance;
  const leaveSite = async (): Promise<void> => {
    for (const zone of ZONE_EXIT_ORDER) await engine.handleGeofenceEvent(zone, false);
  };
  if (key === IN_VELMAR) {
    await engine.handleGeofenceEvent(IN_VELMAR, value);
  } else if (key === IN_TARROW) {
    if (value) await engine.handleGeofenceEvent('inTarrowCenter', true);
    else await leaveSite();
  } else {
    if (value) await leaveSite();
    await engine.setStatus(new Status({ type: WAS_IN_TARROW, boolValue: value, stringValue: '' }));
  }
}

/** Stores a switch status (only its boolean). */
export function setBoolStatus(type: string, value: boolean): Promise<void> {
  return EventService.instance.setStatus(new Status({ type, boolValue: value, stringValue: '' }));
}

/** Stores a text status (only its text). */
export function setTextStatus(type: string, value: string): Promise<void> {
  return EventService.instance.setStatus(new Status({ type, stringValue: value }));
}

/** Stores a number status from a field's text; a text that is no whole number writes nothing. */
export async function setNumberStatus(type: string, text: string): Promise<boolean> {
  const value = parseWholeNumber(text, { signed: true, trimmed: true, maxDigits: 15 });
  if (value === undefined) return false;
  await EventService.instance.setStatus(new Status({ type, intValue: value, stringValue: '' }));
  return true;
}

/** Feeds the engine a sighting of the picked beacon ("None": the none beacon). */
export function pickBeacon(beacon: POIBeacon): Promise<boolean> {
  return EventService.instance.handleBeaconEvent(beacon, true);
}

/** Deletes every stored event (the throttle then finds no earlier ones). */
export function cleanEvents(): Promise<number> {
  return new EventDAO().deleteAllItems();
}

/** Deletes every action row: the rules' counters and result history start again. */
export function resetRuleCounters(): Promise<void> {
  return new ActionDAO().deleteAll();
}
