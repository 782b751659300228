import { idOrNull, readId, readText, type RowMap, type WrittenRow } from '../core/row-map';

/** A share link that the visitor generated in guide mode (table `plan_share_link`). */
export class PlanShareLink {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The short share URL. */
    readonly url: string,
  ) {}

  static fromMap(map: RowMap): PlanShareLink {
    return new PlanShareLink(readId(map), readText(map, 'title', ''), readText(map, 'url', ''));
  }

  /** The row; an id of 0 is written as null, so that the database assigns it. */
  toMap(): WrittenRow {
    return { id: idOrNull(this.id), title: this.title, url: this.url };
  }
}
