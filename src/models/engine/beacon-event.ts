import { formatTimestamp, readInt, readRequiredTimestamp, readText, type RowMap, type WrittenRow } from '../core/row-map';

/** A line of the beacon diagnostics log (table `beacon_event`); the table's row id orders the rows. */
export class BeaconEvent {
  constructor(
    readonly time: Date,
    /** 0 for a plain log line; 1 + the index of a monitoring event's kind. */
    readonly type: number,
    readonly parameters: string,
  ) {}

  static fromMap(map: RowMap): BeaconEvent {
    return new BeaconEvent(readRequiredTimestamp(map, 'time'), readInt(map, 'type'), readText(map, 'parameters'));
  }

  toMap(): WrittenRow {
    return { time: formatTimestamp(this.time), type: this.type, parameters: this.parameters };
  }
}
