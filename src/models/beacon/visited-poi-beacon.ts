import {
  formatTimestamp,
  idOrNull,
  readFlag,
  readId,
  readInt,
  readRequiredTimestamp,
  writeFlag,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';

export interface VisitedPOIBeaconFields {
  readonly id: number;
  /** The stored `POIBeacon` that was seen. */
  readonly beaconId: number;
  readonly visited: boolean;
  /** Moment of the first sighting, local time. */
  readonly time: Date;
}

/** The device's record that a stored beacon was seen (table `visited_beacon`). */
export class VisitedPOIBeacon implements VisitedPOIBeaconFields {
  readonly id: number;
  readonly beaconId: number;
  readonly visited: boolean;
  readonly time: Date;

  constructor(fields: VisitedPOIBeaconFields) {
    this.id = fields.id;
    this.beaconId = fields.beaconId;
    this.visited = fields.visited;
    this.time = fields.time;
  }

  static fromMap(map: RowMap): VisitedPOIBeacon {
    return new VisitedPOIBeacon({
      id: readId(map),
      beaconId: readInt(map, 'beacon_id'),
      visited: readFlag(map, 'visited'),
      time: readRequiredTimestamp(map, 'time'),
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      beacon_id: this.beaconId,
      visited: writeFlag(this.visited),
      time: formatTimestamp(this.time),
    };
  }

  /** No value equality: a record equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
