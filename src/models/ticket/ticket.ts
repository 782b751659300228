import { ImageType } from '../core/base-image';
import { LocalizedImageRecord } from '../core/localized-record';
import {
  idOrNull,
  isAbsent,
  parseTimestamp,
  readChildren,
  readFlag,
  readId,
  readInt,
  readReal,
  readText,
  RecordTypeError,
  writeFlag,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';
import { fieldsEqual } from '../../shared/equality';
import { SubTicket } from './sub-ticket';
import { TicketImage } from './ticket-image';
import { TicketLocalization } from './ticket-localization';
import { centsToEuros, readWireCents } from './ticket-price';

export interface TicketFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  /** Price of one adult admission, in euros. */
  readonly priceAdult: number;
  /** Price of one child admission, in euros. */
  readonly priceChild: number;
  readonly isTimed: boolean;
  readonly activeFrom?: Date;
  readonly activeTo?: Date;
  /** The ticket server's key of the product. */
  readonly visitKey: string;
  /** The ticket server's product id. */
  readonly productId: number;
  readonly subTickets: readonly SubTicket[];
  readonly images: readonly TicketImage[];
  /** Catalogue order, ascending. */
  readonly priority: number;
  /** The ticket group; 0 = none. */
  readonly groupId: number;
  /** Held only through scanning; never offered for sale. */
  readonly scanOnly: boolean;
  /** Opening-hours block; 0 = none. */
  readonly openingHoursId: number;
  readonly localizations: readonly TicketLocalization[];
  /** The POIs linked to the ticket. */
  readonly poiIds: readonly number[];
}

const EQUALITY_FIELDS: readonly (keyof Ticket)[] = [
  'id',
  'active',
  'preview',
  'priceAdult',
  'priceChild',
  'isTimed',
  'activeFrom',
  'activeTo',
  'visitKey',
  'productId',
  'subTickets',
  'images',
  'priority',
  'groupId',
  'scanOnly',
  'openingHoursId',
  'localizations',
  'poiIds',
];

/**
 * A validity bound: absent, milliseconds since the epoch, or ISO-8601 date-time text (local time
 * unless the text names a zone).
 */
function readBound(map: RowMap, key: string): Date | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number') {
    const date = new Date(value);
    if (!Number.isSafeInteger(value) || Number.isNaN(date.getTime())) {
      throw new RecordTypeError(key, `"${key}" must be whole milliseconds or a date-time text, found ${value}`);
    }
    return date;
  }
  if (typeof value === 'string') return parseTimestamp(value, key);
  throw new RecordTypeError(key, `"${key}" must be whole milliseconds or a date-time text`);
}

function boundToMillis(date: Date | undefined): number | null {
  return date ? Math.floor(date.getTime()) : null;
}

/** One product of the park's ticket catalogue (table `ticket`). Immutable; value equality. */
export class Ticket extends LocalizedImageRecord<TicketLocalization, TicketImage> implements TicketFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly priceAdult: number;
  readonly priceChild: number;
  readonly isTimed: boolean;
  readonly activeFrom?: Date;
  readonly activeTo?: Date;
  readonly visitKey: string;
  readonly productId: number;
  readonly subTickets: readonly SubTicket[];
  readonly priority: number;
  readonly groupId: number;
  readonly scanOnly: boolean;
  readonly openingHoursId: number;
  readonly poiIds: readonly number[];

  constructor(fields: TicketFields) {
    super();
    this.id = fields.id;
    this.active = fields.active;
    this.preview = fields.preview;
    this.priceAdult = fields.priceAdult;
    this.priceChild = fields.priceChild;
    this.isTimed = fields.isTimed;
    this.activeFrom = fields.activeFrom;
    this.activeTo = fields.activeTo;
    this.visitKey = fields.visitKey;
    this.productId = fields.productId;
    this.subTickets = fields.subTickets;
    this.images = fields.images as TicketImage[];
    this.priority = fields.priority;
    this.groupId = fields.groupId;
    this.scanOnly = fields.scanOnly;
    this.openingHoursId = fields.openingHoursId;
    this.localizations = fields.localizations as TicketLocalization[];
    this.poiIds = fields.poiIds;
  }

  /** The ticket not attached: id 0, prices 0.0, every flag false, no bounds, empty lists. */
  static readonly empty: Ticket = new Ticket({
    id: 0,
    active: false,
    preview: false,
    priceAdult: 0.0,
    priceChild: 0.0,
    isTimed: false,
    visitKey: '',
    productId: 0,
    subTickets: Object.freeze([]),
    images: Object.freeze([]),
    priority: 0,
    groupId: 0,
    scanOnly: false,
    openingHoursId: 0,
    localizations: Object.freeze([]),
    poiIds: Object.freeze([]),
  });

  /** A row of `ticket` or an entry of the update document (with `sub_tickets` and `images`). */
  static fromMap(map: RowMap): Ticket {
    return new Ticket({
      id: readId(map),
      active: readFlag(map, 'active'),
      preview: readFlag(map, 'preview'),
      priceAdult: readReal(map, 'price_adult'),
      priceChild: readReal(map, 'price_child'),
      isTimed: readFlag(map, 'is_timed'),
      activeFrom: readBound(map, 'active_from'),
      activeTo: readBound(map, 'active_to'),
      visitKey: readText(map, 'visit_key'),
      // Written as null when 0, so it reads back as 0.
      productId: readInt(map, 'product_id', 0),
      subTickets: readChildren(map, 'sub_tickets', SubTicket.fromMap),
      images: readChildren(map, 'images', TicketImage.fromMap),
      priority: readInt(map, 'priority'),
      groupId: readInt(map, 'group_id', 0),
      scanOnly: readFlag(map, 'scan_only'),
      openingHoursId: readInt(map, 'opening_hours_id', 0),
      localizations: [],
      poiIds: [],
    });
  }

  /**
   * One element of the ticket server's price list: prices in whole cents become euros (any other
   * price fails, see `readWireCents`); every field the list does not carry takes the empty
   * ticket's value.
   */
  static fromPricesJson(json: RowMap): Ticket {
    return Ticket.empty.copyWith({
      id: readInt(json, 'id', 0),
      priceAdult: centsToEuros(readWireCents(json, 'priceAdult')),
      priceChild: centsToEuros(readWireCents(json, 'priceChild')),
      visitKey: readText(json, 'visitKey', ''),
      productId: readInt(json, 'pid', 0),
      subTickets: [],
      images: [],
      localizations: [],
      poiIds: [],
    });
  }

  /** The stored row; member tickets, images and texts go to their own tables. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      preview: writeFlag(this.preview),
      price_adult: this.priceAdult,
      price_child: this.priceChild,
      is_timed: writeFlag(this.isTimed),
      active_from: boundToMillis(this.activeFrom),
      active_to: boundToMillis(this.activeTo),
      visit_key: this.visitKey,
      product_id: idOrNull(this.productId),
      priority: this.priority,
      group_id: idOrNull(this.groupId),
      scan_only: writeFlag(this.scanOnly),
      opening_hours_id: idOrNull(this.openingHoursId),
    };
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: Partial<TicketFields>): Ticket {
    return new Ticket({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      preview: changes.preview ?? this.preview,
      priceAdult: changes.priceAdult ?? this.priceAdult,
      priceChild: changes.priceChild ?? this.priceChild,
      isTimed: changes.isTimed ?? this.isTimed,
      activeFrom: changes.activeFrom ?? this.activeFrom,
      activeTo: changes.activeTo ?? this.activeTo,
      visitKey: changes.visitKey ?? this.visitKey,
      productId: changes.productId ?? this.productId,
      subTickets: changes.subTickets ?? this.subTickets,
      images: changes.images ?? this.images,
      priority: changes.priority ?? this.priority,
      groupId: changes.groupId ?? this.groupId,
      scanOnly: changes.scanOnly ?? this.scanOnly,
      openingHoursId: changes.openingHoursId ?? this.openingHoursId,
      localizations: changes.localizations ?? this.localizations,
      poiIds: changes.poiIds ?? this.poiIds,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<Ticket>(this, other, EQUALITY_FIELDS);
  }

  get subTitle(): string {
    return this.getLocalizationByTypeIndex(1);
  }

  get shortDescription(): string {
    return this.getLocalizationByTypeIndex(2);
  }

  get detailDescription(): string {
    return this.getLocalizationByTypeIndex(3);
  }

  get highlights(): string {
    return this.getLocalizationByTypeIndex(4);
  }

  get importantNotes(): string {
    return this.getLocalizationByTypeIndex(5);
  }

  get moreInformation(): string {
    return this.getLocalizationByTypeIndex(7);
  }

  get detailImage(): TicketImage | undefined {
    return this.getImageByType(ImageType.detail);
  }

  get thumbnailImage(): TicketImage | undefined {
    return this.getImageByType(ImageType.thumbnail);
  }
}
