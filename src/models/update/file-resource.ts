import { readInt, readText, type RowMap } from '../core/row-map';

/** One media file of an update. */
export class FileResource {
  constructor(
    /** Path relative to the application support directory, as content refers to it. */
    readonly devicePath: string,
    readonly externalUrl: string,
    /** The content version in which this file version was published. */
    readonly versionMinor: number,
  ) {}

  static fromMap(map: RowMap): FileResource {
    return new FileResource(readText(map, 'devicePath'), readText(map, 'externalUrl'), readInt(map, 'versionMinor'));
  }
}
