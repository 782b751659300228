import { getGalleryByType, getImageByType, type BaseImage, type ImageType } from './base-image';
import { getLocalizationByTypeIndex, type BaseLocalization } from './base-localization';

/** Base of records that carry the texts of the current language. */
export abstract class LocalizedRecord<L extends BaseLocalization> {
  /** The rows of the current language, attached by the table-access class. */
  localizations: L[] = [];

  getLocalizationByTypeIndex(slot: number): string {
    return getLocalizationByTypeIndex(this.localizations, slot);
  }
}

/** Base of records that carry texts and images. */
export abstract class LocalizedImageRecord<L extends BaseLocalization, I extends BaseImage> extends LocalizedRecord<L> {
  images: I[] = [];

  getImageByType(type: ImageType): I | undefined {
    return getImageByType(this.images, type);
  }

  getGalleryByType(type: ImageType): I[] {
    return getGalleryByType(this.images, type);
  }
}

/** The names the record classes know these helper bases by. */
export { LocalizedRecord as LocalizationsHelperMixin, LocalizedImageRecord as ImageHelperMixin };
