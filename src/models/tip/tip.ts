import { format } from 'date-fns';
import { LocalizedImageRecord } from '../core/localized-record';
import {
  idOrNull,
  readChildren,
  readEnumByIndex,
  readFlag,
  readId,
  readInt,
  readText,
  readTimestamp,
  timestampOrNull,
  writeFlag,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';
import { TipImage } from './tip-image';
import type { TipLocalization } from './tip-localization';
import type { TipStatus } from './tip-status';

/** The kinds of tip, stored by index. */
export const TIP_TYPES = ['Tip', 'Weather', 'Event'] as const;
export type TipType = (typeof TIP_TYPES)[number];
export const TipType = {
  /** A plain tip. */
  Tip: 'Tip',
  /** A weather notice: the tips page shows the forecast in place of the texts. */
  Weather: 'Weather',
  /** A dated event. */
  Event: 'Event',
} as const satisfies Record<TipType, TipType>;

const DAY_MS = 86_400_000;

/** The whole days of `later - earlier`, truncated toward zero. */
export function wholeDays(later: Date, earlier: Date): number {
  return Math.trunc((later.getTime() - earlier.getTime()) / DAY_MS);
}

const dayMonth = (date: Date): string => format(date, 'dd.MM.');

export interface TipFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  /** Display order, ascending. */
  readonly priority: number;
  /** The internal link the tip's button opens. */
  readonly url: string;
  readonly internalName: string;
  readonly type: TipType;
  readonly dateFrom?: Date;
  readonly dateTo?: Date;
  readonly images: TipImage[];
  readonly localizations: TipLocalization[];
  readonly statuses: readonly TipStatus[];
}

/** A hint, weather notice or dated event of the tips tab (table `tip`). */
export class Tip extends LocalizedImageRecord<TipLocalization, TipImage> implements TipFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly priority: number;
  readonly url: string;
  readonly internalName: string;
  readonly type: TipType;
  readonly dateFrom?: Date;
  readonly dateTo?: Date;
  readonly statuses: readonly TipStatus[];

  constructor(fields: TipFields) {
    super();
    this.id = fields.id;
    this.active = fields.active;
    this.preview = fields.preview;
    this.priority = fields.priority;
    this.url = fields.url;
    this.internalName = fields.internalName;
    this.type = fields.type;
    this.dateFrom = fields.dateFrom;
    this.dateTo = fields.dateTo;
    this.images = fields.images;
    this.localizations = fields.localizations;
    this.statuses = fields.statuses;
  }

  /** A tip from its row or document entry; texts and statuses are attached later. */
  static fromMap(map: RowMap): Tip {
    const id = readId(map);
    const active = readFlag(map, 'active');
    const preview = readFlag(map, 'preview');
    const priority = readInt(map, 'priority');
    const url = readText(map, 'url');
    const images = readChildren(map, 'images', TipImage.fromMap);
    const internalName = readText(map, 'internal_name', '');
    const type = readEnumByIndex(map, 'type', TIP_TYPES, TipType.Tip);
    const dateFrom = readTimestamp(map, 'date_from');
    const dateTo = readTimestamp(map, 'date_to');
    return new Tip({
      id,
      active,
      preview,
      priority,
      url,
      internalName,
      type,
      dateFrom,
      dateTo,
      images,
      localizations: [],
      statuses: [],
    });
  }

  /** The `tip` row; images, texts and statuses live in their own tables. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      preview: writeFlag(this.preview),
      priority: this.priority,
      url: this.url,
      internal_name: this.internalName,
      type: TIP_TYPES.indexOf(this.type),
      date_from: timestampOrNull(this.dateFrom),
      date_to: timestampOrNull(this.dateTo),
    };
  }

  /** A copy; an omitted (or undefined) field keeps its value, so the dates cannot be cleared here. */
  copyWith(changes: Partial<TipFields>): Tip {
    return new Tip({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      preview: changes.preview ?? this.preview,
      priority: changes.priority ?? this.priority,
      url: changes.url ?? this.url,
      internalName: changes.internalName ?? this.internalName,
      type: changes.type ?? this.type,
      dateFrom: changes.dateFrom ?? this.dateFrom,
      dateTo: changes.dateTo ?? this.dateTo,
      images: changes.images ?? this.images,
      localizations: changes.localizations ?? this.localizations,
      statuses: changes.statuses ?? this.statuses,
    });
  }

  get title(): string {
    return this.getLocalizationByTypeIndex(0);
  }

  get description(): string {
    return this.getLocalizationByTypeIndex(1);
  }

  get buttonTitle(): string {
    return this.getLocalizationByTypeIndex(2);
  }

  /**
   * Whether the tip is current at `at`: from 96 hours before `dateFrom` until 24 hours after
   * `dateTo`, both ends excluded. False when either date is missing.
   */
  isActive(at: Date): boolean {
    if (!this.dateFrom || !this.dateTo) return false;
    if (wholeDays(this.dateFrom, at) > 3) return false;
    if (wholeDays(this.dateTo, at) < 0) return false;
    return true;
  }

  /** "03.05. - 07.05." for dates at least a whole day apart, "03.05." otherwise, "" without dates. */
  get tipDates(): string {
    if (!this.dateFrom || !this.dateTo) return '';
    if (wholeDays(this.dateFrom, this.dateTo) !== 0) return `${dayMonth(this.dateFrom)} - ${dayMonth(this.dateTo)}`;
    return dayMonth(this.dateFrom);
  }
}
