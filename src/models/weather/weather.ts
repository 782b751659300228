import {
  formatTimestamp,
  idOrNull,
  parseTimestamp,
  readEnumByName,
  readId,
  readInt,
  readText,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';

/** Expected conditions, stored by name; the name is also the icon's and the engine status's. */
export const WEATHER_CONDITIONS = [
  'clearSky',
  'fewClouds',
  'scatteredClouds',
  'brokenClouds',
  'showerRain',
  'rain',
  'thunderstorm',
  'snow',
  'mist',
] as const;
export type WeatherConditions = (typeof WEATHER_CONDITIONS)[number];

/** Parts of the day, stored by name; the name is the key of the interface text that labels it. */
export const DAY_SEGMENTS = ['morning', 'noon', 'afternoon'] as const;
export type DaySegment = (typeof DAY_SEGMENTS)[number];

export function weatherConditionsText(icon: WeatherConditions): string {
  return `WeatherConditions.${icon}`;
}

export function daySegmentText(segment: DaySegment): string {
  return `DaySegment.${segment}`;
}

/** A time text that names a zone ("Z" or an offset after the time of day). */
const ZONED = /[T ]\d\d(?::?\d\d)?(?::?\d\d(?:[.,]\d+)?)?\s?(?:[zZ]|[-+]\d\d(?::?\d\d)?)$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function formatUtcTimestamp(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/** One entry of the park's weather forecast (table `weather`, and the server's weather list). */
export class Weather {
  constructor(
    readonly id: number,
    /** Whole degrees, as the server sends them. */
    readonly temp: number,
    readonly icon: WeatherConditions,
    readonly time: Date,
    readonly daySegment: DaySegment,
    /** The time was given with "Z" or an offset: it is written back in universal time. */
    readonly isUtc = false,
  ) {}

  static fromMap(map: RowMap): Weather {
    const id = readId(map);
    const temp = readInt(map, 'temp');
    const icon = readEnumByName(map, 'icon', WEATHER_CONDITIONS);
    const daySegment = readEnumByName(map, 'day_segment', DAY_SEGMENTS);
    const text = readText(map, 'time');
    const time = parseTimestamp(text, 'time');
    return new Weather(id, temp, icon, time, daySegment, ZONED.test(text.trim()));
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      temp: this.temp,
      icon: this.icon,
      day_segment: this.daySegment,
      time: this.isUtc ? formatUtcTimestamp(this.time) : formatTimestamp(this.time),
    };
  }
}
