/** One text tab of the POI screen. */
export class POITab {
  constructor(
    /** The tab's text, "" when the POI has none. */
    readonly content: string,
    /** The tab's slot number minus 2: 0 to 6 for the seven text tabs. */
    readonly type: number,
  ) {}

  /** No value equality: a tab equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
