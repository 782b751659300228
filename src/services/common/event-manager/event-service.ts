import { Event, eventTypeText, type EventType } from '../../../models/engine/event';
import { clock } from '../../../platform/clock';
import { EventRepository } from '../../../repository/event-repository';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';

const instance = defineSingleton(() => new EventService());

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
