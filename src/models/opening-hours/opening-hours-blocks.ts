import { OPENING_HOURS_TYPES, openingHoursTypeByName } from '../../constants/opening-hours-types';
import {
  idOrNull,
  readChildren,
  readFlag,
  readId,
  readText,
  writeFlag,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';
import { OpeningHoursExclusions } from './opening-hours-exclusions';
import { OpeningHoursTimeSpans } from './opening-hours-time-spans';

export interface OpeningHoursBlocksFields {
  /** 0 stands for no opening hours. */
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  /** Name of the timetable for editors. */
  readonly internalName: string;
  readonly type: OPENING_HOURS_TYPES;
  readonly openingHoursTimeSpans: readonly OpeningHoursTimeSpans[];
  readonly openingHoursExclusions: readonly OpeningHoursExclusions[];
}

/** One opening-hours (or operating-times) timetable (table `opening_hours_blocks`). */
export class OpeningHoursBlocks implements OpeningHoursBlocksFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly internalName: string;
  readonly type: OPENING_HOURS_TYPES;
  readonly openingHoursTimeSpans: readonly OpeningHoursTimeSpans[];
  readonly openingHoursExclusions: readonly OpeningHoursExclusions[];

  constructor(fields: OpeningHoursBlocksFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.preview = fields.preview;
    this.internalName = fields.internalName;
    this.type = fields.type;
    this.openingHoursTimeSpans = fields.openingHoursTimeSpans;
    this.openingHoursExclusions = fields.openingHoursExclusions;
  }

  /** The block that stands for no opening hours: id 0, every default. One shared object. */
  static readonly empty: OpeningHoursBlocks = new OpeningHoursBlocks({
    id: 0,
    active: false,
    preview: false,
    internalName: '',
    type: OPENING_HOURS_TYPES.unknown,
    openingHoursTimeSpans: Object.freeze([]),
    openingHoursExclusions: Object.freeze([]),
  });

  /** A row, or a document entry with "openingHoursTimeSpans" and "openingHoursExclusions". */
  static fromMap(map: RowMap): OpeningHoursBlocks {
    return new OpeningHoursBlocks({
      id: readId(map),
      active: readFlag(map, 'active'),
      preview: readFlag(map, 'preview'),
      internalName: readText(map, 'internal_name'),
      type: openingHoursTypeByName(map.type),
      openingHoursTimeSpans: readChildren(map, 'openingHoursTimeSpans', OpeningHoursTimeSpans.fromMap),
      openingHoursExclusions: readChildren(map, 'openingHoursExclusions', OpeningHoursExclusions.fromMap),
    });
  }

  /** The row; spans and exclusions go to their own tables. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      preview: writeFlag(this.preview),
      internal_name: this.internalName,
      type: this.type,
    };
  }

  /** A copy with the given fields replaced; the lists are shared, not duplicated. */
  copyWith(changes: Partial<OpeningHoursBlocksFields>): OpeningHoursBlocks {
    return new OpeningHoursBlocks({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      preview: changes.preview ?? this.preview,
      internalName: changes.internalName ?? this.internalName,
      type: changes.type ?? this.type,
      openingHoursTimeSpans: changes.openingHoursTimeSpans ?? this.openingHoursTimeSpans,
      openingHoursExclusions: changes.openingHoursExclusions ?? this.openingHoursExclusions,
    });
  }

  /** No value equality: a block equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
