import { idOrNull, readId, readInt, readText, type RowMap, type WrittenRow } from './row-map';

/** The kinds of image, in their declared order; image rows store the member's name. */
export const IMAGE_TYPES = ['detail', 'thumbnail', 'slideshow', 'icon', 'content_4to3'] as const;
export type ImageType = (typeof IMAGE_TYPES)[number];
export const ImageType = {
  detail: 'detail',
  thumbnail: 'thumbnail',
  slideshow: 'slideshow',
  icon: 'icon',
  content_4to3: 'content_4to3',
} as const satisfies Record<ImageType, ImageType>;

/** An image of a record. `type` keeps the stored text, which need not name a member. */
export abstract class BaseImage {
  id = 0;
  type = '';
  path = '';
  /** Position in a gallery, lower first. */
  priority = 0;

  baseFromMap(map: RowMap): this {
    this.id = readId(map);
    this.type = readText(map, 'type');
    this.path = readText(map, 'path');
    this.priority = readInt(map, 'priority', 0);
    return this;
  }

  /** The four base columns, in the order id, type, path, priority. */
  toBaseMap(): WrittenRow {
    return { id: idOrNull(this.id), type: this.type, path: this.path, priority: this.priority };
  }
}

/** The first image of a kind (exact, case-sensitive match), or undefined. */
export function getImageByType<I extends BaseImage>(images: readonly I[], type: ImageType): I | undefined {
  for (const image of images) if (image.type === type) return image;
  return undefined;
}

/** All images of a kind, by priority ascending; equal priorities keep their list order. */
export function getGalleryByType<I extends BaseImage>(images: readonly I[], type: ImageType): I[] {
  return images.filter((image) => image.type === type).sort((a, b) => a.priority - b.priority);
}
