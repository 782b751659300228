import { idOrNull, readChildren, readFlag, readId, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { FeedingTimeSpan } from './feeding-time-span';

export interface FeedingTimeBlockFields {
  /** 0 stands for no timetable. */
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly internalName: string;
  readonly feedingTimeSpans: readonly FeedingTimeSpan[];
}

/** One feeding timetable, shared by reference by feedings (table `feeding_time_block`). */
export class FeedingTimeBlock implements FeedingTimeBlockFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly internalName: string;
  readonly feedingTimeSpans: readonly FeedingTimeSpan[];

  constructor(fields: FeedingTimeBlockFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.preview = fields.preview;
    this.internalName = fields.internalName;
    this.feedingTimeSpans = fields.feedingTimeSpans;
  }

  /** The timetable every feeding starts with: id 0, every default. One shared object. */
  static readonly empty: FeedingTimeBlock = new FeedingTimeBlock({
    id: 0,
    active: false,
    preview: false,
    internalName: '',
    feedingTimeSpans: Object.freeze([]),
  });

  /** A row, or a document entry with its spans under "feedingTimeSpans". */
  static fromMap(map: RowMap): FeedingTimeBlock {
    return new FeedingTimeBlock({
      id: readId(map),
      active: readFlag(map, 'active'),
      preview: readFlag(map, 'preview'),
      internalName: readText(map, 'internal_name'),
      feedingTimeSpans: readChildren(map, 'feedingTimeSpans', FeedingTimeSpan.fromMap),
    });
  }

  /** The row; the spans go to their own table. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      preview: writeFlag(this.preview),
      internal_name: this.internalName,
    };
  }

  copyWith(changes: Partial<FeedingTimeBlockFields>): FeedingTimeBlock {
    return new FeedingTimeBlock({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      preview: changes.preview ?? this.preview,
      internalName: changes.internalName ?? this.internalName,
      feedingTimeSpans: changes.feedingTimeSpans ?? this.feedingTimeSpans,
    });
  }

  /** No value equality: a block equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
