import { readId, readText, type RowMap } from '../core/row-map';

/** A content language (table `language`; shipped with the database, never written by the app). */
export class Language {
  constructor(
    readonly id: number,
    /** The language code compared with the interface locale's language code, as "de" or "en". */
    readonly code: string,
  ) {}

  /** Reads a row; `name` must be a text but is not kept. */
  static fromMap(map: RowMap): Language {
    const id = readId(map);
    const code = readText(map, 'code');
    readText(map, 'name');
    return new Language(id, code);
  }
}
