import {
  idOrNull,
  readFlag,
  readId,
  readInt,
  readOptionalInt,
  RecordTypeError,
  writeFlag,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';

export interface POIBeaconFields {
  /** An audio guide with the same id belongs to this beacon. */
  readonly id: number;
  readonly active: boolean;
  /** The POI where the beacon stands; 0 = none. */
  readonly poiId: number;
  /** The beacon's network: the last two characters of its proximity UUID; the text "null" when unknown. */
  readonly net: string;
  readonly major?: number;
  readonly minor?: number;
}

/** What the beacon-monitoring platform reports for one sighted beacon. */
export interface LibraryBeacon {
  readonly proximityUUID?: string | null;
  readonly major?: number | null;
  readonly minor?: number | null;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The text form of a stored `net`: a text unchanged, a number as its digits, absent as "null". */
function readNet(map: RowMap): string {
  const value = map.net;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new RecordTypeError('net', '"net" must be a text or a number');
}

/**
 * A Bluetooth iBeacon at a POI (table `beacon`), and also a sighting. Two beacons are equal when
 * their network, major and minor are equal; id, active and POI take no part.
 */
export class POIBeacon implements POIBeaconFields {
  readonly id: number;
  readonly active: boolean;
  readonly poiId: number;
  readonly net: string;
  readonly major?: number;
  readonly minor?: number;

  constructor(fields: POIBeaconFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.poiId = fields.poiId;
    this.net = fields.net;
    this.major = fields.major;
    this.minor = fields.minor;
  }

  static fromMap(map: RowMap): POIBeacon {
    return new POIBeacon({
      id: readId(map),
      active: readFlag(map, 'active'),
      poiId: readInt(map, 'poi_id', 0),
      net: readNet(map),
      major: readOptionalInt(map, 'major'),
      minor: readOptionalInt(map, 'minor'),
    });
  }

  /** A sighting: id 0, not active, no POI, `net` the last two characters of the proximity UUID. */
  static fromLibraryBeacon(beacon: LibraryBeacon): POIBeacon {
    const uuid = beacon.proximityUUID;
    return new POIBeacon({
      id: 0,
      active: false,
      poiId: 0,
      net: uuid === undefined || uuid === null ? 'null' : uuid.slice(-2),
      major: beacon.major ?? undefined,
      minor: beacon.minor ?? undefined,
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      poi_id: idOrNull(this.poiId),
      net: this.net,
      major: this.major ?? null,
      minor: this.minor ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof POIBeacon && other.minor === this.minor && other.major === this.major && other.net === this.net
    );
  }

  /** Equal beacons hash alike: the sum of the hashes of major, minor and net. */
  get hashCode(): number {
    return ((this.major ?? 0) + (this.minor ?? 0) + hashText(this.net)) | 0;
  }

  /** "net/major/minor", an absent number written "null". */
  toString(): string {
    return `${this.net}/${this.major ?? 'null'}/${this.minor ?? 'null'}`;
  }
}
