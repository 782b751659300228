import {
  idOrNull,
  readChildren,
  readFlag,
  readId,
  readInt,
  readText,
  writeFlag,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';
import { MapPolylinePoi } from './map-polyline-poi';

/** Drawing styles of a themed walk, stored by index. */
export const MapPolylineTypeStyle = {
  DOTTED: 'DOTTED',
  STRAIGHT: 'STRAIGHT',
  SHOES: 'SHOES',
  PAWS: 'PAWS',
} as const;
export type MapPolylineTypeStyle = (typeof MapPolylineTypeStyle)[keyof typeof MapPolylineTypeStyle];

/** The styles in index order. */
export const MAP_POLYLINE_TYPE_STYLES: readonly MapPolylineTypeStyle[] = ['DOTTED', 'STRAIGHT', 'SHOES', 'PAWS'];

/** "MapPolylineTypeStyle." followed by the member name. */
export function mapPolylineTypeStyleText(style: MapPolylineTypeStyle): string {
  return `MapPolylineTypeStyle.${style}`;
}

export interface MapPolylineTypeFields {
  readonly id: number;
  readonly active: boolean;
  readonly name: string;
  /** A 32-bit ARGB integer as text, decimal or hexadecimal after "0x". */
  readonly color: string;
  readonly directed: boolean;
  readonly mapPolylinePois: readonly MapPolylinePoi[];
  /** Index of a `MapPolylineTypeStyle` member. */
  readonly style: number;
}

/** A themed route type (table `map_polyline_type`); id 1 is the ordinary footpath network. */
export class MapPolylineType implements MapPolylineTypeFields {
  readonly id: number;
  readonly active: boolean;
  readonly name: string;
  readonly color: string;
  readonly directed: boolean;
  readonly mapPolylinePois: readonly MapPolylinePoi[];
  readonly style: number;

  constructor(fields: MapPolylineTypeFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.name = fields.name;
    this.color = fields.color;
    this.directed = fields.directed;
    this.mapPolylinePois = fields.mapPolylinePois;
    this.style = fields.style;
  }

  /** The route type carried by segments of the ordinary network. */
  static readonly empty = new MapPolylineType({
    id: 0,
    active: false,
    name: '',
    color: '',
    directed: false,
    mapPolylinePois: [],
    style: 0,
  });

  /** The drawing style; an index that names no member is drawn dotted. */
  get drawingStyle(): MapPolylineTypeStyle {
    return MAP_POLYLINE_TYPE_STYLES[this.style] ?? 'DOTTED';
  }

  static fromMap(map: RowMap): MapPolylineType {
    return new MapPolylineType({
      id: readId(map),
      active: readFlag(map, 'active'),
      name: readText(map, 'name'),
      color: readText(map, 'color'),
      directed: readFlag(map, 'directed'),
      mapPolylinePois: readChildren(map, 'polylinePois', MapPolylinePoi.fromMap),
      style: readInt(map, 'style', 0),
    });
  }

  /** The stored row; the POI links go to their own table. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      name: this.name,
      color: this.color,
      directed: writeFlag(this.directed),
      style: this.style,
    };
  }

  copyWith(changes: Partial<MapPolylineTypeFields>): MapPolylineType {
    return new MapPolylineType({ ...this, ...changes });
  }
}
