import { idOrNull, readId, readInt, readText, type RowMap, type WrittenRow } from '../core/row-map';

export interface POICategoryLocalizationFields {
  readonly id: number;
  readonly categoryId: number;
  readonly languageId: number;
  /** The name, as stored (no line-break conversion). */
  readonly value: string;
}

/** The name of one category in one language (table `category_localization`). */
export class POICategoryLocalization implements POICategoryLocalizationFields {
  readonly id: number;
  readonly categoryId: number;
  readonly languageId: number;
  readonly value: string;

  constructor(fields: POICategoryLocalizationFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.languageId = fields.languageId;
    this.value = fields.value;
  }

  static fromMap(map: RowMap): POICategoryLocalization {
    return new POICategoryLocalization({
      id: readId(map),
      categoryId: readInt(map, 'category_id'),
      languageId: readInt(map, 'language_id'),
      value: readText(map, 'value'),
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      category_id: idOrNull(this.categoryId),
      language_id: idOrNull(this.languageId),
      value: this.value,
    };
  }

  /** No value equality: a text equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
