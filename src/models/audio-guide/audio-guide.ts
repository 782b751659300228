import { readFlag, readId, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';

/** Cover shown for an audio guide that names none. */
export const DEFAULT_AUDIO_GUIDE_COVER = 'assets/images/siegel_black.png';

export interface AudioGuideFields {
  /** The id of the beacon whose sighting plays this guide. */
  readonly id: number;
  /** Path of the audio file. */
  readonly path: string;
  readonly title: string;
  /** Path of the cover picture. */
  readonly cover: string;
  /** Played since the last reset. */
  readonly processed: boolean;
}

/** An audio text played near a beacon (table `audio_guide`). */
export class AudioGuide implements AudioGuideFields {
  readonly id: number;
  readonly path: string;
  readonly title: string;
  readonly cover: string;
  readonly processed: boolean;

  constructor(fields: AudioGuideFields) {
    this.id = fields.id;
    this.path = fields.path;
    this.title = fields.title;
    this.cover = fields.cover;
    this.processed = fields.processed;
  }

  static fromMap(map: RowMap): AudioGuide {
    return new AudioGuide({
      id: readId(map),
      path: readText(map, 'path'),
      title: readText(map, 'title'),
      cover: readText(map, 'cover', DEFAULT_AUDIO_GUIDE_COVER),
      processed: readFlag(map, 'processed'),
    });
  }

  /** The row; the id is written as it is, 0 included. */
  toMap(): WrittenRow {
    return {
      id: this.id,
      path: this.path,
      title: this.title,
      cover: this.cover,
      processed: writeFlag(this.processed),
    };
  }

  copyWith(changes: Partial<AudioGuideFields>): AudioGuide {
    return new AudioGuide({
      id: changes.id ?? this.id,
      path: changes.path ?? this.path,
      title: changes.title ?? this.title,
      cover: changes.cover ?? this.cover,
      processed: changes.processed ?? this.processed,
    });
  }

  /** No value equality: a guide equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
