/*
 * Turns a page row into an object and back, and answers the page's title and description from its
 * attached texts. A page from fromMap has no texts yet; a caller supplies them afterwards, for
 * example through copyWith, before the two getters can find one. The texts have their own table,
 * so toMap leaves them out.
 */
import { LocalizedRecord } from '../core/localized-record';
import { idOrNull, readFlag, readId, readInt, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import type { OnBoardingScreensLocalization } from './on-boarding-screens-localization';

export interface OnBoardingScreensFields {
  readonly id: number;
  readonly preview: boolean;
  readonly active: boolean;
  /** Page order, ascending. */
  readonly priority: number;
  readonly localizations: OnBoardingScreensLocalization[];
}

/** One page of the first-run on-boarding (table `on_boarding_screens`). */
export class OnBoardingScreens extends LocalizedRecord<OnBoardingScreensLocalization> implements OnBoardingScreensFields {
  readonly id: number;
  readonly preview: boolean;
  readonly active: boolean;
  readonly priority: number;

  constructor(fields: OnBoardingScreensFields) {
    super();
    this.id = fields.id;
    this.preview = fields.preview;
    this.active = fields.active;
    this.priority = fields.priority;
    // Declared by the base class, unlike the four fields above.
    this.localizations = fields.localizations;
  }

  static fromMap(map: RowMap): OnBoardingScreens {
    return new OnBoardingScreens({
      id: readId(map),
      preview: readFlag(map, 'preview'),
      active: readFlag(map, 'active'),
      priority: readInt(map, 'priority'),
      localizations: [],
    });
  }

  /** The row, with preview before active. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      preview: writeFlag(this.preview),
      active: writeFlag(this.active),
      priority: this.priority,
    };
  }

  /** A copy; an omitted (or undefined) field keeps its value. */
  copyWith(changes: Partial<OnBoardingScreensFields>): OnBoardingScreens {
    // Since ?? falls through only on null or undefined, false and 0 count as changes: copyWith({
    // active: false, priority: 0 }) sets both. Without new localizations the copy is given this
    // page's own array.
    return new OnBoardingScreens({
      id: changes.id ?? this.id,
      preview: changes.preview ?? this.preview,
      active: changes.active ?? this.active,
      priority: changes.priority ?? this.priority,
      localizations: changes.localizations ?? this.localizations,
    });
  }

  get title(): string {
    return this.getLocalizationByTypeIndex(0);
  }

  /** HTML. */
  get description(): string {
    return this.getLocalizationByTypeIndex(1);
  }
}
