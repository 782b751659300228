/**
 * The generic-screen modules that show texts, headings, dividers and pictures. Each view reads its
 * module's parameters on every render and carries its own margin of 9 above and below.
 */
import type { ReactNode } from 'react';
import { colors, fontFamilies, mergeTextStyle, textTheme } from '../../../constants/theme';
import type {
  GenericDivider,
  GenericDynamicText,
  GenericFilledText,
  GenericGallery,
  GenericH2,
  GenericH3,
  GenericImage,
  GenericText,
  GenericTextWithImage,
} from '../../../models/generic/generic-modules';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { Carousel } from '../../components/carousel/carousel';
import { SanitizedHtml } from '../../components/html/sanitized-html';
import { HOME_FALLBACK_IMAGE, LocalImage } from '../../components/local-image/local-image';
import { cssTextStyle } from '../../components/text-style';

/** The outer margin every module view of texts, pictures, buttons and links carries. */
export function ModuleBox({ type, children, className }: { type: string; children: ReactNode; className?: string }) {
  // The type goes out as data-module-type, so the rendered box tells which module drew it even
  // where two types share one view. An absent or empty className adds nothing, not even a trailing
  // space.
  return (
    <div className={`generic-module${className ? ` ${className}` : ''}`} data-module-type={type}>
      {children}
    </div>
  );
}

/**
 * Built once when the module loads and shared by ModuleHtml and DynamicTextWidget, so a change
 * here alters the HTML texts and the dynamic text alike.
 */
const spectralTitleSmall = mergeTextStyle(textTheme.titleSmall, { fontFamily: fontFamilies.spectral });

/**
 * Both divider types carry the same GenericDivider class, so the variant comes from the component
 * that moduleBuilder picks by type, not from a field of the module.
 */
export function Divider80Widget({ module }: { module: GenericDivider }) {
  return (
    <ModuleBox type={module.type}>
      <div className="generic-divider generic-divider--80">
        <hr style={{ borderTopColor: module.color.toCss() }} />
      </div>
    </ModuleBox>
  );
}

export function Divider100Widget({ module }: { module: GenericDivider }) {
  return (
    <ModuleBox type={module.type}>
      <div className="generic-divider generic-divider--100">
        <hr style={{ borderTopColor: module.color.toCss() }} />
      </div>
    </ModuleBox>
  );
}

/**
 * The text is put in capitals before AutoSizeText gets it, so the fit to one line works on the
 * wider letters: "Straße" goes in as "STRASSE", one character longer. The minimum font size of 1
 * lets a long heading shrink a long way.
 */
export function H2Widget({ module }: { module: GenericH2 }) {
  return (
    <ModuleBox type={module.type}>
      <div className="generic-h2">
        <AutoSizeText text={module.text.toUpperCase()} style={textTheme.titleLarge} maxLines={1} minFontSize={1} textAlign="start" />
      </div>
    </ModuleBox>
  );
}

/**
 * The fixed colour takes the place of the theme's own for this heading, so a change of the theme
 * colour does not reach it.
 */
const h3Style = mergeTextStyle(textTheme.headlineSmall, { fontFamily: fontFamilies.spectral, color: '#333333' });

/**
 * Unlike H2Widget, the text keeps its own upper and lower case.
 */
export function H3Widget({ module }: { module: GenericH3 }) {
  return (
    <ModuleBox type={module.type}>
      <div className="generic-h3">
        <AutoSizeText text={module.text} style={h3Style} maxLines={1} minFontSize={1} textAlign="start" />
      </div>
    </ModuleBox>
  );
}

/** HTML of a text module, through the one sanitising view; links follow the link policy. */
function ModuleHtml({ html }: { html: string }) {
  return <SanitizedHtml html={html} className="generic-html" style={cssTextStyle(spectralTitleSmall)} />;
}

export function TextWidget({ module }: { module: GenericText }) {
  return (
    <ModuleBox type={module.type}>
      <ModuleHtml html={module.text} />
    </ModuleBox>
  );
}

/**
 * The module's colour fills the box behind the text only; the text itself has the same style as in
 * TextWidget.
 */
export function FilledTextWidget({ module }: { module: GenericFilledText }) {
  return (
    <ModuleBox type={module.type}>
      <div className="generic-filled-text" style={{ background: module.color.toCss() }}>
        <ModuleHtml html={module.text} />
      </div>
    </ModuleBox>
  );
}

/**
 * The text is a plain React child, not HTML: a tag such as <b> in it appears as typed characters.
 * Text with markup belongs in a view that uses ModuleHtml.
 */
export function DynamicTextWidget({ module }: { module: GenericDynamicText }) {
  return (
    <ModuleBox type={module.type}>
      <div className="generic-dynamic-text" style={cssTextStyle(spectralTitleSmall)}>
        {module.text}
      </div>
    </ModuleBox>
  );
}

/**
 * Serves textImageLeft and textImageRight with the same element order; in this markup only
 * data-module-type differs between the two, so any difference in side has to hang on that
 * attribute.
 */
export function TextImageWidget({ module }: { module: GenericTextWithImage }) {
  // The media parameter may be missing; LocalImage then gets an empty path along with the fallback
  // picture.
  const picture = module.getParameterValueByType('media');
  return (
    <ModuleBox type={module.type}>
      <div className="generic-text-image">
        <div className="generic-text-image__picture">
          <LocalImage path={picture?.path ?? ''} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={8} />
        </div>
        <p className="generic-text-image__text" style={{ color: colors.text }}>
          {module.text}
        </p>
      </div>
    </ModuleBox>
  );
}

export function ImageWidget({ module }: { module: GenericImage }) {
  return (
    <ModuleBox type={module.type}>
      <div className="generic-square">
        <LocalImage path={module.image?.path ?? ''} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={8} />
      </div>
    </ModuleBox>
  );
}

/**
 * The carousel needs at least two images. With 3 images data-pages is 3 and each becomes a page;
 * with 1 or 0 it is 1 and a single LocalImage is drawn, with the fallback picture for an empty
 * gallery. Carousel pages are given no fallback. They are keyed by image id, so ids must be unique
 * within one gallery.
 */
export function GalleryWidget({ module }: { module: GenericGallery }) {
  const images = module.images;
  return (
    <ModuleBox type={module.type}>
      <div className="generic-square generic-gallery" data-pages={images.length > 1 ? images.length : 1}>
        {images.length > 1 ? (
          <Carousel
            dotOffset={0}
            pages={images.map((image) => (
              <LocalImage key={image.id} path={image.path} fit="cover" borderRadius={8} />
            ))}
          />
        ) : (
          <LocalImage path={images[0]?.path ?? ''} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={8} />
        )}
      </div>
    </ModuleBox>
  );
}
