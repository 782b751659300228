/*
 * Holds one feeding row together with its texts and its timetable, which `fromMap` does not read.
 * `fromMap` takes the row's own columns and fills in an empty text list and the shared empty
 * timetable; the real ones are attached afterwards through `copyWith`, which builds a new object.
 * `name` is answered from the attached texts, and `toMap` writes the row's columns alone.
 */
import { LocalizedRecord } from '../core/localized-record';
import { idOrNull, readFlag, readId, readInt, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import type { FeedingLocalization } from './feeding-localization';
import { FeedingTimeBlock } from './feeding-time-block';

export interface FeedingFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly internalName: string;
  /** The POI where it takes place. */
  readonly poiId: number;
  /** Its timetable. */
  readonly feedingTimeBlockId: number;
  /**
   * Empty straight after `fromMap`, so `name` is "" until texts are attached.
   */
  readonly localizations: readonly FeedingLocalization[];
  /** The populated timetable; the empty feeding block until the feeding access attaches it. */
  readonly feedingBlock: FeedingTimeBlock;
}

/** A scheduled animal feeding (or show) at one POI (table `feeding`). No value equality. */
export class Feeding extends LocalizedRecord<FeedingLocalization> implements FeedingFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly internalName: string;
  readonly poiId: number;
  readonly feedingTimeBlockId: number;
  readonly feedingBlock: FeedingTimeBlock;

  constructor(fields: FeedingFields) {
    super();
    this.id = fields.id;
    this.active = fields.active;
    this.preview = fields.preview;
    this.internalName = fields.internalName;
    this.poiId = fields.poiId;
    this.feedingTimeBlockId = fields.feedingTimeBlockId;
    // The cast lifts `readonly` for the type checker only and makes no copy, so the caller's own
    // array is what gets assigned.
    this.localizations = fields.localizations as FeedingLocalization[];
    this.feedingBlock = fields.feedingBlock;
  }

  /**
   * `internal_name`, `poi_id` and `feeding_time_block_id` have no default here; a row without one
   * of them fails with a TypeError.
   */
  static fromMap(map: RowMap): Feeding {
    return new Feeding({
      id: readId(map),
      active: readFlag(map, 'active'),
      preview: readFlag(map, 'preview'),
      internalName: readText(map, 'internal_name'),
      poiId: readInt(map, 'poi_id'),
      feedingTimeBlockId: readInt(map, 'feeding_time_block_id'),
      localizations: [],
      feedingBlock: FeedingTimeBlock.empty,
    });
  }

  /** The name (slot 0), "" when there is none in the current language. */
  get name(): string {
    return this.getLocalizationByTypeIndex(0);
  }

  /**
   * Only the feeding's own id goes through `idOrNull`; the two ids that point to other tables are
   * written as they stand, 0 included.
   */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      preview: writeFlag(this.preview),
      internal_name: this.internalName,
      poi_id: this.poiId,
      feeding_time_block_id: this.feedingTimeBlockId,
    };
  }

  /**
   * `??` keeps the old value for an omitted or undefined field, while false, 0 and "" do replace
   * it. The timetable id and the timetable object are independent: changing `feedingTimeBlockId`
   * leaves `feedingBlock` as it was, so pass both to keep them in step.
   */
  copyWith(changes: Partial<FeedingFields>): Feeding {
    return new Feeding({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      preview: changes.preview ?? this.preview,
      internalName: changes.internalName ?? this.internalName,
      poiId: changes.poiId ?? this.poiId,
      feedingTimeBlockId: changes.feedingTimeBlockId ?? this.feedingTimeBlockId,
      localizations: changes.localizations ?? this.localizations,
      feedingBlock: changes.feedingBlock ?? this.feedingBlock,
    });
  }

  /** No value equality: a feeding equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
