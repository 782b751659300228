import { idOrNull, readId, readInt, readText, type RowMap, type WrittenRow } from '../core/row-map';

/**
 * One interface text in one language (table `localization`). The value is kept as stored:
 * backslash-n sequences are converted only when the text is handed out by the translation.
 */
export class LocalizationItem {
  constructor(
    readonly id: number,
    /** The interface-text key, snake_case (as "continue_button"). */
    readonly textKey: string,
    readonly textValue: string,
    readonly languageId: number,
  ) {}

  static fromMap(map: RowMap): LocalizationItem {
    return new LocalizationItem(
      readId(map),
      readText(map, 'text_key'),
      readText(map, 'text_value'),
      readInt(map, 'language_id'),
    );
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      text_key: this.textKey,
      text_value: this.textValue,
      language_id: this.languageId,
    };
  }
}
