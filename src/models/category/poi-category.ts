import { idOrNull, readFlag, readId, readInt, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';

export interface POICategoryFields {
  readonly id: number;
  /** Published; the category queries do not select it, so their categories carry false. */
  readonly active: boolean;
  /** Path of the category's SVG icon. */
  readonly imagePath: string;
  /** Parent category; 0 = top level. */
  readonly parentId: number;
  /** The name in the current language (a column of `category_localization`, delivered by the join). */
  readonly value: string;
  /** Sort rank, ascending. */
  readonly priority: number;
  /** A stored flag. */
  readonly persistColor: boolean;
  /** The category is a parent of other categories; set by the category access. */
  readonly hasChildren: boolean;
}

/** A POI category of the two-level category tree (table `category`). No value equality. */
export class POICategory implements POICategoryFields {
  readonly id: number;
  readonly active: boolean;
  readonly imagePath: string;
  readonly parentId: number;
  readonly value: string;
  readonly priority: number;
  readonly persistColor: boolean;
  readonly hasChildren: boolean;

  constructor(fields: POICategoryFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.imagePath = fields.imagePath;
    this.parentId = fields.parentId;
    this.value = fields.value;
    this.priority = fields.priority;
    this.persistColor = fields.persistColor;
    this.hasChildren = fields.hasChildren;
  }

  /** The category for an id nobody knows. */
  static readonly empty: POICategory = new POICategory({
    id: 0,
    active: false,
    imagePath: '',
    parentId: 0,
    value: '',
    priority: 0,
    persistColor: false,
    hasChildren: false,
  });

  static fromMap(map: RowMap): POICategory {
    return new POICategory({
      id: readId(map),
      active: readFlag(map, 'active'),
      imagePath: readText(map, 'image_path'),
      parentId: readInt(map, 'parent_id', 0),
      value: readText(map, 'value', ''),
      priority: readInt(map, 'priority', 0),
      persistColor: 'persist_color' in map ? readFlag(map, 'persist_color') : false,
      hasChildren: false,
    });
  }

  /** Reads like `fromMap` and marks the category as having children. */
  static fromMapWParent(map: RowMap): POICategory {
    return POICategory.fromMap(map).copyWith({ hasChildren: true });
  }

  /** The `category` row; the name lives in `category_localization`. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      image_path: this.imagePath,
      parent_id: idOrNull(this.parentId),
      priority: this.priority,
      persist_color: writeFlag(this.persistColor),
    };
  }

  copyWith(changes: Partial<POICategoryFields>): POICategory {
    return new POICategory({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      imagePath: changes.imagePath ?? this.imagePath,
      parentId: changes.parentId ?? this.parentId,
      value: changes.value ?? this.value,
      priority: changes.priority ?? this.priority,
      persistColor: changes.persistColor ?? this.persistColor,
      hasChildren: changes.hasChildren ?? this.hasChildren,
    });
  }

  /** No value equality: a category equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
