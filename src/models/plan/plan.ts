import { ImageType } from '../core/base-image';
import { LocalizedImageRecord } from '../core/localized-record';
import { idOrNull, readChildren, readFlag, readId, readInt, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { PlanImage } from './plan-image';
import type { PlanLocalization } from './plan-localization';
import { PlanPOI } from './plan-poi';

export interface PlanFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly priority: number;
  readonly type: string;
  readonly mapModeUrl: string;
  /** Network address of the video the plan's preview plays; "" = none. */
  readonly videoUrl: string;
  readonly images: readonly PlanImage[];
  readonly localizations: readonly PlanLocalization[];
  /** The stops, in visiting order. */
  readonly planPOIs: readonly PlanPOI[];
}

/**
 * A walk through the park: a predefined plan (table `plan`) or, as the empty plan with stops,
 * the visitor's own plan. No value equality.
 */
export class Plan extends LocalizedImageRecord<PlanLocalization, PlanImage> implements PlanFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly priority: number;
  readonly type: string;
  readonly mapModeUrl: string;
  readonly videoUrl: string;
  readonly planPOIs: readonly PlanPOI[];

  constructor(fields: PlanFields) {
    super();
    this.id = fields.id;
    this.active = fields.active;
    this.preview = fields.preview;
    this.priority = fields.priority;
    this.type = fields.type;
    this.mapModeUrl = fields.mapModeUrl;
    this.videoUrl = fields.videoUrl;
    this.images = fields.images as PlanImage[];
    this.localizations = fields.localizations as PlanLocalization[];
    this.planPOIs = fields.planPOIs;
  }

  /** Id 0, both flags false, priority 0, empty texts, no images, texts or stops. */
  static readonly empty: Plan = new Plan({
    id: 0,
    active: false,
    preview: false,
    priority: 0,
    type: '',
    mapModeUrl: '',
    videoUrl: '',
    images: Object.freeze([]),
    localizations: Object.freeze([]),
    planPOIs: Object.freeze([]),
  });

  /** A `plan` row, or an update entry with nested `images` and `planPois`. */
  static fromMap(map: RowMap): Plan {
    return new Plan({
      id: readId(map),
      active: readFlag(map, 'active'),
      preview: readFlag(map, 'preview'),
      priority: readInt(map, 'priority'),
      type: readText(map, 'type'),
      mapModeUrl: readText(map, 'map_mode_url', ''),
      videoUrl: readText(map, 'video_url', ''),
      images: readChildren(map, 'images', PlanImage.fromMap),
      localizations: [],
      planPOIs: readChildren(map, 'planPois', PlanPOI.fromMap),
    });
  }

  /** The stored row; images, stops and texts go to their own tables. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      preview: writeFlag(this.preview),
      type: this.type,
      priority: this.priority,
      video_url: this.videoUrl,
      map_mode_url: this.mapModeUrl,
    };
  }

  /** A copy with the given fields replaced; a list not given is the very same list. */
  copyWith(changes: Partial<PlanFields>): Plan {
    return new Plan({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      preview: changes.preview ?? this.preview,
      priority: changes.priority ?? this.priority,
      type: changes.type ?? this.type,
      mapModeUrl: changes.mapModeUrl ?? this.mapModeUrl,
      videoUrl: changes.videoUrl ?? this.videoUrl,
      images: changes.images ?? this.images,
      localizations: changes.localizations ?? this.localizations,
      planPOIs: changes.planPOIs ?? this.planPOIs,
    });
  }

  get title(): string {
    return this.getLocalizationByTypeIndex(0);
  }

  get subTitle(): string {
    return this.getLocalizationByTypeIndex(1);
  }

  /** Short description in the list of plans (HTML). */
  get description(): string {
    return this.getLocalizationByTypeIndex(2);
  }

  /** Long description in the plan's preview (HTML). */
  get longDescription(): string {
    return this.getLocalizationByTypeIndex(3);
  }

  get thumbnailImage(): PlanImage | undefined {
    return this.getImageByType(ImageType.thumbnail);
  }

  /** The picture at the head of the plan's preview. */
  get previewImage(): PlanImage | undefined {
    return this.getImageByType(ImageType.content_4to3);
  }
}
