/**
 * The generic-screen modules that lead somewhere: rows of one, two or three buttons, the
 * image-button variants and the three kinds of link lists. Buttons open internal links only.
 */
import type { ArgbColor } from '../../../models/generic/argb-color';
import { ArgbColor as Argb } from '../../../models/generic/argb-color';
import type { GenericMediaParameter } from '../../../models/generic/generic-media-parameter';
import type { GenericLinksList, GenericOneButton, GenericThreeButtons, GenericTwoButtons } from '../../../models/generic/generic-modules';
import { mergeTextStyle, textTheme } from '../../../constants/theme';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import { PreviewImage } from '../../components/preview-image/preview-image';
import { useScreenSize } from '../../components/responsive/use-screen-size';
import { useViewContext } from '../../hooks/use-view-context';
import { ModuleBox } from './text-modules';

/** One button of a module: what it says, where it leads, its colour, picture and text. */
export interface ModuleButton {
  readonly label: string;
  /**
   * An empty string means the button leads nowhere; the views then attach no tap handler and mark
   * the button as disabled.
   */
  readonly url: string;
  readonly color: ArgbColor;
  /**
   * When absent, ButtonPicture still draws an empty span in the picture's place.
   */
  readonly media?: GenericMediaParameter;
  /**
   * Read by the one-button image variants; the text rows and the image tiles do not draw it.
   */
  readonly text: string;
}

/**
 * Turns the numbered fields into a list, so that the views can map over the buttons. The position
 * is the button number minus one and goes into the data keys, so the order must stay. Nothing is
 * filtered: a two-button module yields two entries even when the second has no label or link.
 */
export function buttonsOf(module: GenericOneButton | GenericTwoButtons | GenericThreeButtons): ModuleButton[] {
  const buttons: ModuleButton[] = [
    { label: module.button1Label, url: module.button1Url, color: module.button1Color, media: module.button1Media, text: module.button1Text },
  ];
  // The check asks whether the property exists, not whether it is filled, so an empty label still
  // counts as a button. A three-button module passes this check and the next one and yields three
  // entries.
  if ('button2Label' in module) {
    buttons.push({ label: module.button2Label, url: module.button2Url, color: module.button2Color, media: module.button2Media, text: module.button2Text });
  }
  if ('button3Label' in module) {
    buttons.push({ label: module.button3Label, url: module.button3Url, color: module.button3Color, media: module.button3Media, text: module.button3Text });
  }
  return buttons;
}

/** The tap action of a button: opens its internal link; none (a disabled button) when the link is empty. */
export function buttonTap(url: string): (() => void) | undefined {
  // Returns undefined rather than a function that does nothing, because callers read the missing
  // handler as "disabled". The promise of the navigation is discarded, so a tap does not wait for
  // it.
  return url === '' ? undefined : () => void LinksHelperMixin.openInternalLink(url);
}

/**
 * The label weight of the one-button row: 700 on the theme's primary colour, 400 on any other.
 * The two- and three-button rows keep the style's own weight.
 */
export function oneButtonWeight(color: ArgbColor): number {
  // Colours are objects, so they are compared with equals; === would compare identity. A module
  // without a colour parameter gets 700, one with 0xFF000000 gets 400.
  return color.equals(Argb.primary) ? 700 : 400;
}

function TextButtonsRow({ module, buttons }: { module: GenericOneButton | GenericTwoButtons | GenericThreeButtons; buttons: ModuleButton[] }) {
  // The width is shared equally among the buttons: at a screen width of 360 one button is given
  // 360, two get 180 and three get 120.
  const { width } = useScreenSize();
  const single = buttons.length === 1;
  return (
    <ModuleBox type={module.type}>
      <div className={`generic-buttons generic-buttons--${buttons.length}`}>
        {buttons.map((button, index) => (
          <ButtonWidget
            key={index}
            dataKey={`generic_button_${module.id}_${index + 1}`}
            label={button.label}
            color={button.color.toCss()}
            width={width / buttons.length}
            height={60}
            maxLines={2}
            horizontalMargin={5}
            verticalMargin={0}
            minFontSize={1}
            textAlign="center"
            textStyle={single ? mergeTextStyle(textTheme.displayMedium, { fontWeight: oneButtonWeight(button.color) }) : textTheme.displayMedium}
            onTap={buttonTap(button.url)}
          />
        ))}
      </div>
    </ModuleBox>
  );
}

/**
 * This and the next two widgets differ only in the module type they accept; the number of buttons
 * comes from buttonsOf.
 */
export function OneButtonWidget({ module }: { module: GenericOneButton }) {
  return <TextButtonsRow module={module} buttons={buttonsOf(module)} />;
}

export function TwoButtonsWidget({ module }: { module: GenericTwoButtons }) {
  return <TextButtonsRow module={module} buttons={buttonsOf(module)} />;
}

export function ThreeButtonsWidget({ module }: { module: GenericThreeButtons }) {
  return <TextButtonsRow module={module} buttons={buttonsOf(module)} />;
}

/** The picture of an image button: none, an SVG icon, or a rounded thumbnail. */
export function ButtonPicture({ media }: { media?: GenericMediaParameter }) {
  // This span carries no data-picture attribute, so a query for that attribute finds real pictures
  // only.
  if (!media) return <span className="button-picture button-picture--none" />;
  // Only the type "icon" goes to the SVG view; any other media type is drawn as a thumbnail.
  if (media.type === 'icon') {
    return (
      <span className="button-picture button-picture--icon" data-picture="svg">
        <LocalSvgImage path={media.path} fit="contain" alignment="center" />
      </span>
    );
  }
  return (
    <span className="button-picture" data-picture="thumbnail">
      <PreviewImage path={media.path} />
    </span>
  );
}

/**
 * The size sets the style class and decides about an empty text: the large variant keeps the text
 * element, the small one leaves it out and shows the label alone.
 */
function ImageButton({ module, size }: { module: GenericOneButton; size: 'small' | 'large' }) {
  // The first entry is there for any module, because buttonsOf starts its list with button 1.
  const [button] = buttonsOf(module);
  // The one value drives both the disabled mark and the click. The mark aria-disabled only
  // announces the state and does not stop clicks; what makes the button inert is the missing
  // handler.
  const tap = buttonTap(button.url);
  return (
    <ModuleBox type={module.type}>
      <button
        type="button"
        className={`raised-button generic-image-button generic-image-button--${size}`}
        data-key={`generic_button_${module.id}_1`}
        style={{ background: button.color.toCss() }}
        aria-disabled={tap === undefined}
        onClick={tap}
      >
        <span className="generic-image-button__picture">
          <ButtonPicture media={button.media} />
        </span>
        <span className="generic-image-button__texts">
          <AutoSizeText text={button.label.toUpperCase()} style={textTheme.displayMedium} maxLines={2} minFontSize={1} textAlign="start" />
          {(size === 'large' || button.text !== '') && (
            <AutoSizeText text={button.text} style={textTheme.bodyMedium} maxLines={5} minFontSize={1} textAlign="start" />
          )}
        </span>
      </button>
    </ModuleBox>
  );
}

export function OneButtonImageSmallWidget({ module }: { module: GenericOneButton }) {
  return <ImageButton module={module} size="small" />;
}

export function OneButtonImageLargeWidget({ module }: { module: GenericOneButton }) {
  return <ImageButton module={module} size="large" />;
}

export interface ButtonWithImageProps {
  color: ArgbColor;
  url: string;
  /**
   * Receives the tile's own url and is not called when that is empty. The tile knows nothing about
   * link rules; the caller decides how to open the link.
   */
  onTap: (url: string) => void;
  label: string;
  /**
   * Width and height of the square picture area; React writes a bare number as pixels.
   */
  imageSize: number;
  media?: GenericMediaParameter;
  dataKey?: string;
}

/** A tile of the image-button rows: the picture over the label, on the button's colour. */
export function ButtonWithImage({ color, url, onTap, label, imageSize, media, dataKey }: ButtonWithImageProps) {
  return (
    <button
      type="button"
      className="raised-button button-with-image"
      data-key={dataKey}
      style={{ background: color.toCss() }}
      aria-disabled={url === ''}
      onClick={url === '' ? undefined : () => onTap(url)}
    >
      <span className="button-with-image__picture" style={{ width: imageSize, height: imageSize }}>
        <ButtonPicture media={media} />
      </span>
      <AutoSizeText
        text={label}
        style={mergeTextStyle(textTheme.bodyLarge, { fontWeight: 900 })}
        maxLines={3}
        minFontSize={1}
        textAlign="center"
      />
    </button>
  );
}

/**
 * Needs no check for an empty url, unlike buttonTap, because ButtonWithImage attaches no handler
 * in that case.
 */
const openInternal = (url: string): void => void LinksHelperMixin.openInternalLink(url);

/**
 * Both tiles are drawn whatever their labels say, unlike in the three-tile row, where an
 * unlabelled second or third tile is dropped.
 */
export function TwoButtonsImageWidget({ module }: { module: GenericTwoButtons }) {
  const buttons = buttonsOf(module);
  return (
    <ModuleBox type={module.type}>
      <div className="generic-image-tiles generic-image-tiles--2">
        {buttons.map((button, index) => (
          <div className="generic-image-tiles__slot" key={index}>
            <ButtonWithImage {...button} dataKey={`generic_button_${module.id}_${index + 1}`} onTap={openInternal} imageSize={100} />
          </div>
        ))}
      </div>
    </ModuleBox>
  );
}

export function ThreeButtonsImageWidget({ module }: { module: GenericThreeButtons }) {
  const buttons = buttonsOf(module);
  return (
    <ModuleBox type={module.type}>
      <div className="generic-image-tiles generic-image-tiles--3">
        {buttons.map((button, index) => {
          // Buttons 2 and 3 are left out without a label; the spaces between always stay.
          const shown = index === 0 || button.label !== '';
          // Each button gives a pair of space and tile, so both need keys of their own: "space-1"
          // and 1 do not clash. With the labels "Eins", "" and "Drei" the row becomes tile, space,
          // space, tile, which leaves the third tile in its place.
          return [
            index > 0 ? <span className="generic-image-tiles__space" key={`space-${index}`} /> : null,
            shown ? (
              <div className="generic-image-tiles__slot" key={index}>
                <ButtonWithImage {...button} dataKey={`generic_button_${module.id}_${index + 1}`} onTap={openInternal} imageSize={100} />
              </div>
            ) : null,
          ];
        })}
      </div>
    </ModuleBox>
  );
}

/** One entry of a link list: text and link paired by priority; entries without either are left out. */
export interface LinkEntry {
  readonly text: string;
  readonly url: string;
}

/** The i-th text pairs with the i-th link (both by priority); an entry missing either is dropped. */
export function linkEntries(module: GenericLinksList): LinkEntry[] {
  // The position in the two arrays makes the pair, so both must already be in priority order here.
  // Links beyond the last text are ignored, since the loop runs over the texts.
  const urls = module.linksUrl;
  const entries: LinkEntry[] = [];
  module.linksText.forEach((text, index) => {
    const url = urls[index];
    // Dropping happens after pairing, so a gap does not shift later entries: texts A, "", C with
    // links 1, 2, 3 give A with 1 and C with 3. The url is undefined when there are fewer links
    // than texts.
    if (text !== '' && url !== undefined && url !== '') entries.push({ text, url });
  });
  return entries;
}

type LinkListKind = 'external' | 'internal' | 'downloadable';

/**
 * The Record type makes the compiler demand an icon for every kind. A new kind also needs its own
 * branch in the open function of LinksList, whose last branch would otherwise treat it as a
 * download.
 */
const LINK_ICONS: Readonly<Record<LinkListKind, string>> = {
  external: 'assets/icons/text_external.svg',
  internal: 'assets/icons/text_internal.svg',
  downloadable: 'assets/icons/text_download.svg',
};

function LinksList({ module, kind }: { module: GenericLinksList; kind: LinkListKind }) {
  const entries = linkEntries(module);
  // Must stay above the early return below: React needs the same hooks to run in the same order at
  // every render.
  const context = useViewContext();
  // External lists draw nothing at all without links and always their heading otherwise.
  if (kind === 'external' && module.linksText.length === 0) return null;
  // Internal and download lists lose their heading when the label is empty; an external list that
  // is drawn keeps it even then.
  const showHeading = kind === 'external' || module.linksLabel !== '';
  // External lists follow the one link policy (an app path among them reaches the router);
  // downloads always leave the app.
  const open = (url: string): void => {
    // Internal links need no view context, while the other two openers take it as their first
    // argument.
    if (kind === 'internal') void LinksHelperMixin.openInternalLink(url);
    else if (kind === 'external') void LinksHelperMixin.openLink(context, url);
    else void LinksHelperMixin.openExternalLink(context, url);
  };
  // The index in an entry's data key starts at 0 and counts the entries left after dropping
  // incomplete pairs; the data keys of buttons start at 1.
  return (
    <ModuleBox type={module.type}>
      <div className={`generic-links generic-links--${kind}`}>
        {showHeading && (
          <div className="generic-links__heading">
            <AutoSizeText text={module.linksLabel.toUpperCase()} style={textTheme.titleMedium} maxLines={2} minFontSize={1} textAlign="justify" />
          </div>
        )}
        <ul className="generic-links__list">
          {entries.map((entry, index) => (
            <li key={index}>
              <button type="button" className="generic-links__entry" data-key={`generic_link_${module.id}_${index}`} onClick={() => open(entry.url)}>
                <span className="generic-links__icon">
                  <LocalSvgImage path={LINK_ICONS[kind]} width={15} height={15} fit="contain" />
                </span>
                <AutoSizeText text={entry.text.toUpperCase()} style={textTheme.titleSmall} maxLines={1} minFontSize={5} textAlign="start" />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </ModuleBox>
  );
}

/**
 * The three list widgets accept the same module type, so the choice of widget, not the module,
 * decides which link rule applies.
 */
export function ExternalLinksWidget({ module }: { module: GenericLinksList }) {
  return <LinksList module={module} kind="external" />;
}

export function InternalLinksWidget({ module }: { module: GenericLinksList }) {
  return <LinksList module={module} kind="internal" />;
}

export function DownloadableLinksWidget({ module }: { module: GenericLinksList }) {
  return <LinksList module={module} kind="downloadable" />;
}
