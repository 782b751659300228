import { Mutex } from 'async-mutex';
import { stateHooks } from '../state-hooks';
import { POIBeaconDAO } from '../../../dao/poi-beacon-dao';
import { TicketDAO } from '../../../dao/ticket-dao';
import { UserTicketDAO } from '../../../dao/user-ticket-dao';
import type { POIBeacon } from '../../../models/beacon/poi-beacon';
import { Event, eventTypeText, type EventType } from '../../../models/engine/event';
import { Status } from '../../../models/engine/status';
import type { UserTicket } from '../../../models/user-ticket/user-ticket';
import { clock } from '../../../platform/clock';
import { currentSystemLocale } from '../../../platform/system-locale';
import { EventRepository } from '../../../repository/event-repository';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { getPreference } from '../../../shared/preferences/app-preferences';
import { RuleService } from './rule-service';

const instance = defineSingleton(() => new EventService());

/** The geofence of the city; the site's zones are the five keys starting with "inTarrow". */
export const IN_VELMAR = 'inVelmar';
export const IN_TARROW = 'inTarrow';
export const WAS_IN_TARROW = 'wasInTarrow';
export const SITE_ZONE_KEYS: readonly string[] = [
  'inTarrowTopLeft',
  'inTarrowTopRight',
  'inTarrowBottomLeft',
  'inTarrowBottomRight',
  'inTarrowCenter',
];

/** Per kind, the time within which a second event of that kind is dropped. */
export const EVENT_THROTTLE_MS: Readonly<Record<EventType, number>> = {
  time: 30_000,
  geoFence: 30_000,
  beacon: 10_000,
  interaction: 30_000,
  debug: 0,
};

/** The castle, whose tickets have statuses of their own. */
export const CASTLE_POI_ID = 33;
/** The value of a "time till" status when nothing is coming. */
export const NONE_VALUE = 99999;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A list of ids in the statuses' list form: "[12, 15]", "[]" when empty. */
export function listForm(ids: readonly number[]): string {
  return `[${ids.join(', ')}]`;
}

/** What the engine calls outside itself; installed at start-up (tests leave the defaults). */
export interface EventServiceHooks {
  /** Reloads the tips after a geofence event (`TipsBloc.getTips`); not waited for. */
  reloadTips?: () => Promise<void>;
}

function boolStatus(type: string, value: boolean): Status {
  return new Status({ type, boolValue: value, stringValue: '' });
}

function intStatus(type: string, value: number | undefined): Status {
  return new Status({ type, intValue: value, stringValue: '' });
}

function textStatus(type: string, value: string): Status {
  return new Status({ type, stringValue: value });
}

/**
 * The front end of the on-device event engine. Five kinds of event reach it (time,
 * interaction, geofence, beacon, debug); for each it brings the visitor's statuses up to date,
 * applies the per-kind throttle, stores the event and hands it to the rule engine. Every
 * handler runs under the engine's one lock, so two events never interleave and a second rule
 * chain always sees the action rows of the first.
 */
export class EventService {
  private readonly eventRepository = new EventRepository();
  private readonly beaconDAO = new POIBeaconDAO();
  private readonly ticketDAO = new TicketDAO();
  private readonly userTicketDAO = new UserTicketDAO();
  private readonly lock = new Mutex();
  /** The stored beacons, reloaded at every beacon event. */
  private beacons: POIBeacon[] = [];
  hooks: EventServiceHooks = {};

  static get instance(): EventService {
    return instance.get();
  }

  /** The periodic time event. */
  handleTimeEvent(): Promise<boolean> {
    return this.locked(() => this.processEvent(new Event({ id: 0, type: 'time', parameters: '' })));
  }

  /**
   * An interaction event with the given text ("App start event", "User bought ticket").
   * Completes with true when processed, false when dropped by the throttle.
   */
  handleInteractionEvent(text: string): Promise<boolean> {
    return this.locked(() => this.processEvent(new Event({ id: 0, type: 'interaction', parameters: text })));
  }

  /** The debug event of the diagnostics screens: never throttled. */
  handleDebugEvent(): Promise<boolean> {
    return this.locked(() => this.processEvent(new Event({ id: 0, type: 'debug', parameters: '' }), true));
  }

  /**
   * A geofence transition (`entered` false for "EXIT"): updates the presence statuses; a
   * transition that changes no presence raises no event (false). The city fence `inVelmar` also
   * clears the site's zones and `inTarrow` when left; a zone fence writes its zone and, when the
   * site as a whole was entered or left, `inTarrow`, `wasInTarrow` (and `inVelmar` on
   * entering). Any other fence ("Office") raises the event without status changes. A missing
   * presence row or boolean fails the handler before any event.
   */
  handleGeofenceEvent(identifier: string, entered: boolean): Promise<boolean> {
    return this.locked(async () => {
      const statuses = await this.eventRepository.getStatuses();
      const stored = (key: string): Status => {
        const status = statuses.find((candidate) => candidate.type === key);
        if (!status) throw new Error(`Status ${key} not found`);
        return status;
      };
      const storedBool = (key: string): boolean => {
        const value = stored(key).boolValue;
        if (value === undefined) throw new Error(`Status ${key} has no boolean value`);
        return value;
      };
      const write = (key: string, value: boolean): Promise<number> => this.eventRepository.setStatus(boolStatus(key, value));

      if (identifier === IN_VELMAR) {
        stored(IN_TARROW);
        stored(WAS_IN_TARROW);
        if (entered === storedBool(IN_VELMAR)) return false;
        await write(IN_VELMAR, entered);
        if (!entered) {
          for (const zone of SITE_ZONE_KEYS) await write(zone, false);
          await write(IN_TARROW, false);
        }
      } else if (SITE_ZONE_KEYS.includes(identifier)) {
        stored(IN_VELMAR);
        stored(WAS_IN_TARROW);
        stored(identifier);
        const wasInside = storedBool(IN_TARROW);
        const zones = statuses.filter((status) => status.type.startsWith(IN_TARROW) && status.type !== IN_TARROW);
        for (const zone of zones) storedBool(zone.type);
        await write(identifier, entered);
        const inside = zones.some((zone) => (zone.type === identifier ? entered : zone.boolValue === true));
        if (inside === wasInside) return false;
        await write(WAS_IN_TARROW, !inside);
        await write(IN_TARROW, inside);
        if (inside) await write(IN_VELMAR, true);
      }
      return this.processEvent(new Event({ id: 0, type: 'geoFence', parameters: '' }));
    });
  }

  /**
   * A beacon sighting (the first beacon of a monitoring result, in range) or the silence after
   * 120 seconds (no beacon, not in range): writes `nearestBeacon`, records the visit of a known
   * beacon (its time refreshed at every sighting) and runs a beacon event whose parameters name
   * the sighted beacon ("null" for the silence).
   */
  handleBeaconEvent(beacon: POIBeacon | undefined, inRange: boolean): Promise<boolean> {
    return this.locked(async () => {
      this.beacons = await this.beaconDAO.getItems();
      const match = beacon ? this.beacons.find((candidate) => candidate.equals(beacon)) : undefined;
      if (match && match.id !== 0) {
        await this.eventRepository.setStatus(intStatus('nearestBeacon', inRange ? match.id : undefined));
        if (inRange) await this.beaconDAO.recordVisit(match.id, clock().now());
      } else {
        await this.eventRepository.setStatus(intStatus('nearestBeacon', undefined));
      }
      const parameters = beacon ? beacon.toString() : 'null';
      return this.processEvent(new Event({ id: 0, type: 'beacon', parameters }));
    });
  }

  /** Writes the statuses "country" and "language" from the device's current locale. */
  async initLocaleStatuses(): Promise<void> {
    const locale = currentSystemLocale();
    await this.eventRepository.setStatuses([textStatus('country', locale.countryCode ?? ''), textStatus('language', locale.languageCode)]);
  }

  /** Writes the status's values into the row of its key; never inserts. */
  async setStatus(status: Status): Promise<void> {
    await this.eventRepository.setStatus(status);
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    return this.lock.runExclusive(work);
  }

  /**
   * The event pipeline, under the lock: the ticket and weather statuses, the tips on geofence
   * events, the throttle of the event's kind, then the event stored and the rules run.
   */
  private async processEvent(event: Event, ignoreThreshold = false): Promise<boolean> {
    const now = clock().now();
    await this.updateTicketRelatedStatuses(now);
    await this.updateWeatherStatus(now);
    if (event.type === 'geoFence') {
      const reload = this.hooks.reloadTips;
      reload?.().catch((error: unknown) => devLog(`EventService: reloading the tips failed: ${String(error)}`));
    }
    const window = EVENT_THROTTLE_MS[event.type];
    const recent = await this.eventRepository.getEventsByType(event.type);
    if (!ignoreThreshold && recent.some((stored) => stored.time.getTime() > now.getTime() - window)) {
      devLog(`EventService: Ignoring ${eventTypeText(event.type)} due to failed static threshold EVENT_CHECK`);
      return false;
    }
    devLog(`EventService: Processing ${eventTypeText(event.type)} event`);
    await this.eventRepository.addEvent(event);
    await RuleService.instance.processRules(event);
    return true;
  }

  /**
   * The statuses of the visitor's tickets and visited beacons, written together in one
   * transaction. Any failure is printed and ends the step (the statuses worked out before it are
   * still written). A ticket whose catalogue data is gone counts for
   * `hasTicket` and `hasChild` and is skipped, with a log line, for the rest.
   */
  private async updateTicketRelatedStatuses(now: Date): Promise<void> {
    const pending: Status[] = [];
    try {
      await this.workOutTicketRelatedStatuses(now, pending);
    } catch (error) {
      devLog(`EventService: ticket statuses failed: ${String(error)}`);
    }
    try {
      await this.eventRepository.setStatuses(pending);
    } catch (error) {
      devLog(`EventService: ticket statuses failed: ${String(error)}`);
    }
  }

  /** Adds the ticket and beacon statuses to `pending`, in the order they are worked out. */
  private async workOutTicketRelatedStatuses(now: Date, pending: Status[]): Promise<void> {
    const tickets = (await this.userTicketDAO.getUserTickets(this.ticketDAO)).sort((a, b) => b.id - a.id);
    const visited = await this.beaconDAO.getAllVisitedBeacons();
    pending.push(textStatus('hasTicket', listForm(tickets.map((ticket) => ticket.ticketId))));
    pending.push(textStatus('hasBeaconVisited', listForm(visited.map((record) => record.beaconId))));

    const nowMs = now.getTime();
    let childFlag = false;
    let castleTicket = false;
    let castleVisited = false;
    let soonestCastle: number | undefined;
    let soonestVisit: number | undefined;
    const entryIds: number[] = [];
    for (const ticket of tickets) {
      if (ticket.childCount > 0) childFlag = true;
      if (!hasCatalogueData(ticket)) {
        devLog(`EventService: visitor ticket ${ticket.id} has no catalogue ticket ${ticket.ticketId}; skipped`);
        continue;
      }
      const entry = ticket.timeSlot.timeEntry;
      if (!entry) continue;
      const toEntry = entry.getTime() - nowMs;
      if (ticket.isTimed && toEntry > 0) {
        if (soonestVisit === undefined || wholeDays(toEntry) < wholeDays(soonestVisit)) soonestVisit = toEntry;
      }
      // The catalogue ticket came with its POI links.
      const poiIds = ticket.ticket?.poiIds ?? [];
      for (const id of [ticket.ticketId, ...(ticket.ticket?.subTickets ?? []).map((sub) => sub.subTicketId)]) {
        if (!entryIds.includes(id)) entryIds.push(id);
      }
      if (!poiIds.includes(CASTLE_POI_ID)) continue;
      const till = ticket.timeSlot.timeTill;
      if (toEntry > 0) {
        if (soonestCastle === undefined || toEntry < soonestCastle) soonestCastle = toEntry;
        castleTicket = true;
      } else if (!till || till.getTime() < nowMs) {
        if (Math.trunc(-toEntry / HOUR_MS) >= 1) castleVisited = true;
      } else {
        castleTicket = true;
      }
    }

    pending.push(boolStatus('hasCastleTicket', castleTicket));
    pending.push(boolStatus('hasVisitedCastle', castleVisited));
    pending.push(intStatus('timeTillCastleVisit', soonestCastle === undefined ? NONE_VALUE : Math.trunc(soonestCastle / MINUTE_MS)));
    const hasChildPreference = await getPreference('hasChild');
    pending.push(boolStatus('hasChild', hasChildPreference ?? childFlag));
    pending.push(intStatus('daysTillVisit', soonestVisit === undefined ? NONE_VALUE : wholeDays(soonestVisit)));
    pending.push(textStatus('hasEntryFor', listForm(entryIds)));
  }

  /** `weather`: the condition of the first forecast row later than now, or the empty text. */
  private async updateWeatherStatus(now: Date): Promise<void> {
    const next = stateHooks().weatherList().find((row) => row.time.getTime() > now.getTime());
    await this.setStatus(textStatus('weather', next ? next.icon : ''));
  }
}

function wholeDays(ms: number): number {
  return Math.trunc(ms / DAY_MS);
}

/** A visitor ticket read without its catalogue ticket carries none or the empty ticket (id 0). */
function hasCatalogueData(ticket: UserTicket): boolean {
  return ticket.ticket !== undefined && ticket.ticket.id !== 0;
}
