import {
  formatTimestamp,
  idOrNull,
  readEnumByIndex,
  readId,
  readRequiredTimestamp,
  readText,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';
import { currentTime } from './record-clock';

/** Kinds of engine event, stored by index. */
export const EVENT_TYPES = ['time', 'geoFence', 'beacon', 'interaction', 'debug'] as const;
export type EventType = (typeof EVENT_TYPES)[number];

export const EventType = {
  time: 'time',
  geoFence: 'geoFence',
  beacon: 'beacon',
  interaction: 'interaction',
  debug: 'debug',
} as const satisfies Record<EventType, EventType>;

/** The stored index of a kind. */
export function eventTypeIndex(type: EventType): number {
  return EVENT_TYPES.indexOf(type);
}

/** "EventType." followed by the member name. */
export function eventTypeText(type: EventType): string {
  return `EventType.${type}`;
}

export interface EventFields {
  readonly id: number;
  readonly type: EventType;
  /** The interaction's description, the beacon's text, empty for the other kinds. */
  readonly parameters: string;
  /** When the event was processed; absent for an event not yet stored. */
  readonly timeInternal?: Date;
}

/** An event that the engine processed (table `event`). */
export class Event implements EventFields {
  readonly id: number;
  readonly type: EventType;
  readonly parameters: string;
  readonly timeInternal?: Date;

  constructor(fields: EventFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.parameters = fields.parameters;
    this.timeInternal = fields.timeInternal;
  }

  /** The stored time, or the current local time (taken afresh at each call). */
  get time(): Date {
    return this.timeInternal ?? currentTime();
  }

  static fromMap(map: RowMap): Event {
    return new Event({
      id: readId(map),
      timeInternal: readRequiredTimestamp(map, 'time'),
      type: readEnumByIndex(map, 'type', EVENT_TYPES),
      parameters: readText(map, 'parameters'),
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      time: formatTimestamp(this.time),
      type: eventTypeIndex(this.type),
      parameters: this.parameters,
    };
  }

  copyWith(changes: Partial<EventFields>): Event {
    return new Event({ ...this, ...changes });
  }
}
