import { LocalizedRecord } from '../core/localized-record';
import { readId, readInt, readText, type RowMap } from '../core/row-map';
import type { MenuCardLocalization } from './menu-card-localization';

export interface MenuCardFields {
  readonly id: number;
  readonly restaurantId: number;
  /** Address of the card as a PDF document; empty = none. */
  readonly pdfLink: string;
  /** Carried; nothing orders cards by it. */
  readonly priority: number;
  readonly localizations: readonly MenuCardLocalization[];
}

/** A menu card of a restaurant (table `menu_card`). No value equality. */
export class MenuCard extends LocalizedRecord<MenuCardLocalization> implements MenuCardFields {
  readonly id: number;
  readonly restaurantId: number;
  readonly pdfLink: string;
  readonly priority: number;

  constructor(fields: MenuCardFields) {
    super();
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.pdfLink = fields.pdfLink;
    this.priority = fields.priority;
    this.localizations = fields.localizations as MenuCardLocalization[];
  }

  static fromMap(map: RowMap): MenuCard {
    return new MenuCard({
      id: readId(map),
      restaurantId: readInt(map, 'restaurant_id'),
      pdfLink: readText(map, 'pdf_link', ''),
      priority: readInt(map, 'priority'),
      localizations: [],
    });
  }

  /** The card's title on its button (slot 0). */
  get name(): string {
    return this.getLocalizationByTypeIndex(0);
  }

  /** The card's content as HTML text (slot 1). */
  get html(): string {
    return this.getLocalizationByTypeIndex(1);
  }

  copyWith(changes: Partial<MenuCardFields>): MenuCard {
    return new MenuCard({
      id: changes.id ?? this.id,
      restaurantId: changes.restaurantId ?? this.restaurantId,
      pdfLink: changes.pdfLink ?? this.pdfLink,
      priority: changes.priority ?? this.priority,
      localizations: changes.localizations ?? this.localizations,
    });
  }

  /** No value equality: a card equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
