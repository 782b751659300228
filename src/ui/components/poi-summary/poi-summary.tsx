import { fontFamilies } from '../../../constants/theme';
import type { POICategory } from '../../../models/category/poi-category';
import type { POI } from '../../../models/poi/poi';
import { AutoSizeText } from '../auto-size-text/auto-size-text';
import { LocalSvgImage } from '../local-image/local-svg-image';
import { PreviewImage } from '../preview-image/preview-image';
import { CATEGORY_FALLBACK_ICON } from '../search/search-button';

export interface POISummaryProps {
  readonly poi: POI;
  readonly category: POICategory;
  /** The class prefix of the row that holds it: `<block>__image`, `<block>__text`, `<block>__category`, `<block>__category-name`. */
  readonly block: string;
  /** Font size of the name, px. */
  readonly nameSize: number;
  readonly nameClassName?: string;
}

/** A POI's picture (its thumbnail, else its image), then its category (icon and name) above its name in up to two lines. */
export function POISummary({ poi, category, block, nameSize, nameClassName }: POISummaryProps) {
  const thumbnail = poi.thumbnailImage.path;
  return (
    <>
      <div className={`${block}__image`}>
        <PreviewImage path={thumbnail !== '' ? thumbnail : poi.imageUrl} />
      </div>
      <div className={`${block}__text`}>
        <div className={`${block}__category`}>
          {category.id !== 0 && (
            <LocalSvgImage path={category.imagePath || CATEGORY_FALLBACK_ICON} fallbackAsset={CATEGORY_FALLBACK_ICON} width={15} height={15} />
          )}
          <span className={`${block}__category-name`}>{category.value}</span>
        </div>
        <AutoSizeText
          text={poi.name}
          maxLines={2}
          minFontSize={10}
          textAlign="left"
          className={nameClassName}
          style={{ fontFamily: fontFamilies.spectral, fontSize: nameSize, fontWeight: 700, lineHeight: 1.1 }}
        />
      </div>
    </>
  );
}
