import { ActionDAO } from '../dao/action-dao';
import { EventDAO } from '../dao/event-dao';
import { RuleDAO } from '../dao/rule-dao';
import { StatusDAO } from '../dao/status-dao';
import type { Action } from '../models/engine/action';
import type { Event, EventType } from '../models/engine/event';
import type { Rule } from '../models/engine/rule';
import type { Status } from '../models/engine/status';
import { clock } from '../platform/clock';

/** The engine's tables: events, statuses, rules and actions. */
export class EventRepository {
  constructor(
    private readonly eventDAO: EventDAO = new EventDAO(),
    private readonly statusDAO: StatusDAO = new StatusDAO(),
    private readonly ruleDAO: RuleDAO = new RuleDAO(),
    private readonly actionDAO: ActionDAO = new ActionDAO(),
  ) {}

  /** Stores the event stamped with the current local time, whatever time it carried; gives the new row id. */
  addEvent(event: Event): Promise<number> {
    return this.eventDAO.createItem(event.copyWith({ timeInternal: clock().now() }));
  }

  /** Every stored event (the diagnostics list). */
  getEvents(): Promise<Event[]> {
    return this.eventDAO.getItems();
  }

  getEventsByType(type: EventType): Promise<Event[]> {
    return this.eventDAO.getEventsByType(type);
  }

  getStatuses(): Promise<Status[]> {
    return this.statusDAO.getItems();
  }

  setStatus(status: Status): Promise<number> {
    return this.statusDAO.updateItem(status);
  }

  /** Writes the statuses in one transaction (keys without a row are left alone). */
  setStatuses(statuses: readonly Status[]): Promise<void> {
    return this.statusDAO.updateEach(statuses);
  }

  getRules(): Promise<Rule[]> {
    return this.ruleDAO.getItems();
  }

  getActions(): Promise<Action[]> {
    return this.actionDAO.getItems();
  }

  addAction(action: Action): Promise<number> {
    return this.actionDAO.createItem(action);
  }
}
