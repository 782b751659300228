import { Mutex } from 'async-mutex';
import { Event, eventTypeText, type EventType } from '../../../models/engine/event';
import { Status } from '../../../models/engine/status';
import { clock } from '../../../platform/clock';
import { currentSystemLocale } from '../../../platform/system-locale';
import { EventRepository } from '../../../repository/event-repository';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';

const instance = defineSingleton(() => new EventService());

/** The geofence of the city; the site's zones are the five keys starting with "inTarrow". */
const IN_VELMAR = 'inVelmar';
const IN_TARROW = 'inTarrow';
const WAS_IN_TARROW = 'wasInTarrow';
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

/** The front end of the on-device event engine. */
export class EventService {
  private readonly eventRepository = new EventRepository();
  /** Serialises the geofence (and beacon) handling. */
  private readonly lock = new Mutex();

  static get instance(): EventService {
    return instance.get();
  }

  /**
   * Runs an interaction event with the given text through the engine. Completes with true when
   * the event was processed and false when it was dropped (one within 30 seconds of a stored
   * interaction event). Storage errors reach the caller.
   */
  handleInteractionEvent(text: string): Promise<boolean> {
    return this.processEvent(new Event({ id: 0, type: 'interaction', parameters: text }));
  }

  /** Runs the engine's time event (the periodic background fetch). */
  handleTimeEvent(): Promise<boolean> {
    return this.processEvent(new Event({ id: 0, type: 'time', parameters: '' }));
  }

  /**
   * A geofence transition (`entered` false for "EXIT"): under the lock, updates the presence
   * statuses; a transition that changes no presence raises no event (false). The city fence
   * `inVelmar` also clears the site's zones and `inTarrow` when left; a zone fence updates its
   * zone and, when the site as a whole was entered or left, `inTarrow`, `wasInTarrow` (and
   * `inVelmar` on entering). Any other fence raises the event without status changes.
   */
  handleGeofenceEvent(identifier: string, entered: boolean): Promise<boolean> {
    return this.lock.runExclusive(async () => {
      const statuses = await this.eventRepository.getStatuses();
      const stored = (key: string): Status | undefined => statuses.find((status) => status.type === key);
      const write = (key: string, value: boolean): Promise<number> =>
        this.eventRepository.setStatus((stored(key) ?? new Status({ type: key, stringValue: '' })).copyWith({ boolValue: value }));
      const isTrue = (key: string): boolean => stored(key)?.boolValue === true;

      if (identifier === IN_VELMAR) {
        if (entered === isTrue(IN_VELMAR)) return false;
        await write(IN_VELMAR, entered);
        if (!entered) {
          for (const zone of SITE_ZONE_KEYS) await write(zone, false);
          await write(IN_TARROW, false);
        }
      } else if (SITE_ZONE_KEYS.includes(identifier)) {
        await write(identifier, entered);
        const wasInside = isTrue(IN_TARROW);
        const inside =
          entered ||
          statuses.some(
            (status) =>
              status.type.startsWith(IN_TARROW) &&
              status.type !== IN_TARROW &&
              status.type !== identifier &&
              status.boolValue === true,
          );
        if (inside === wasInside) return false;
        await write(WAS_IN_TARROW, !inside);
        await write(IN_TARROW, inside);
        if (inside) await write(IN_VELMAR, true);
      }
      return this.processEvent(new Event({ id: 0, type: 'geoFence', parameters: '' }));
    });
  }

  /** Writes the statuses "country" and "language" from the device's current locale. */
  async initLocaleStatuses(): Promise<void> {
    const locale = currentSystemLocale();
    await this.setStatus(new Status({ type: 'country', stringValue: locale.countryCode ?? '' }));
    await this.setStatus(new Status({ type: 'language', stringValue: locale.languageCode }));
  }

  /** Writes the status's values into the row of its key; never inserts. */
  async setStatus(status: Status): Promise<void> {
    await this.eventRepository.setStatus(status);
  }

  /** The event pipeline: throttle per kind, store, then the rules. */
  private async processEvent(event: Event, ignoreThreshold = false): Promise<boolean> {
    const now = clock().nowMs();
    const window = EVENT_THROTTLE_MS[event.type];
    const recent = await this.eventRepository.getEventsByType(event.type);
    if (!ignoreThreshold && recent.some((stored) => stored.time.getTime() > now - window)) {
      devLog(`EventService: Ignoring ${eventTypeText(event.type)} due to failed static threshold EVENT_CHECK`);
      return false;
    }
    devLog(`EventService: Processing ${eventTypeText(event.type)} event`);
    await this.eventRepository.addEvent(event);
    return true;
  }
}
