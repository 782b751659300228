import { convertLineBreaks, idOrNull, readId, readInt, readText, type RowMap, type WrittenRow } from './row-map';

/** A localized text of a record: one row per text slot and language. */
export abstract class BaseLocalization {
  id = 0;
  /** The text slot. */
  type = 0;
  languageId = 0;
  value = '';

  /** Fills the four base fields from a row map. */
  baseFromMap(map: RowMap): this {
    this.id = readId(map);
    this.type = readInt(map, 'type');
    this.languageId = readInt(map, 'language_id');
    this.value = convertLineBreaks(readText(map, 'value', ''));
    return this;
  }

  /** The four base columns, in the order id, type, language_id, value. */
  toBaseMap(): WrittenRow {
    return { id: idOrNull(this.id), type: this.type, language_id: this.languageId, value: this.value };
  }
}

/** Picks the value of the first text of a slot, "" when there is none. */
export function getLocalizationByTypeIndex(localizations: readonly BaseLocalization[], slot: number): string {
  for (const localization of localizations) if (localization.type === slot) return localization.value;
  return '';
}
