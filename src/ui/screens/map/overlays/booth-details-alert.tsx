/**
 * The booth pop-up of market mode: the whole screen darkened except a round-topped window through
 * which the selected booth stays visible (`DialogPainter`), and under it a box with the booth's
 * name and close button (`BoothHeader`), its products, place, picture and link (server HTML only
 * through the one sanitising component; links only outside the app, through the link policy), and
 * buttons to step to the previous or next booth (`BoothButtons`).
 */
import './overlays.css';
import { MarkersNextBoothRequested, MarkersPreviousBoothRequested } from '../../../../blocs/markers/markers-bloc';
import { colors, textTheme } from '../../../../constants/theme';
import type { BoothMarker } from '../../../../models/map/booth-marker';
import { LinksHelperMixin } from '../../../../services/common/navigation/links-helper';
import { boothBackdropPath, boothArchPath, boothDialogLayout } from '../../../../services/helpers/map/booth-dialog-geometry';
import { AutoSizeText } from '../../../components/auto-size-text/auto-size-text';
import { CloseButtonWidget, RoundButton } from '../../../components/buttons/round-button';
import { SanitizedHtml } from '../../../components/html/sanitized-html';
import { HOME_FALLBACK_IMAGE, LocalImage } from '../../../components/local-image/local-image';
import { useElementSize } from '../../../hooks/use-element-size';
import { useTranslate } from '../../../hooks/use-translate';
import { useViewContext } from '../../../hooks/use-view-context';
import { useRef } from 'react';

/**
 * Sizes in CSS pixels: `width` and `height` are the measured frame, while `top` and `sideMargin`
 * come from the same `boothDialogLayout` result that places the box, so window and box stay
 * aligned.
 */
export interface DialogPainterProps {
  readonly top: number;
  readonly cornerRadius: number;
  readonly sideMargin: number;
  readonly outlineColor: string;
  readonly width: number;
  readonly height: number;
}

/** The darkened backdrop with the window, and the window's arch rimmed in the box's colour. */
export function DialogPainter({ top, cornerRadius, sideMargin, outlineColor, width, height }: DialogPainterProps) {
  // An empty frame draws nothing, so neither path function is asked for a shape without area.
  if (width <= 0 || height <= 0) return null;
  // The viewBox equals the pixel size, so one path unit is one pixel. With the even-odd rule, an
  // area that the backdrop path encloses twice stays unpainted, which is what opens the window.
  // The arch's stroke of 4 straddles its line by 2 on each side; moved down by 2, a crown at y 100
  // is painted from 100 to 104 instead of 98 to 102.
  return (
    <svg className="dialog-painter" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path d={boothBackdropPath(width, height, top, sideMargin, cornerRadius)} fill="rgba(0, 0, 0, 0.6)" fillRule="evenodd" />
      <path d={boothArchPath(width, top)} transform="translate(0 2)" fill="none" stroke={outlineColor} strokeWidth={4} />
    </svg>
  );
}

export interface BoothHeaderProps {
  readonly boothMarker: BoothMarker;
  readonly onClose: () => void;
}

/**
 * Upper-casing happens here, on the data's title, and can lengthen it ("ß" becomes "SS"); the text
 * is therefore fitted into two lines, with 8 as the smallest font size.
 */
export function BoothHeader({ boothMarker, onClose }: BoothHeaderProps) {
  return (
    <div className="booth-header">
      <AutoSizeText
        text={boothMarker.booth.title.toUpperCase()}
        maxLines={2}
        minFontSize={8}
        className="booth-header__title"
        style={{ ...textTheme.headlineSmall, lineHeight: 1.3 }}
      />
      <CloseButtonWidget onTap={onClose} margin="0 0 0 10px" dataKey="close_booth_info" />
    </div>
  );
}

export interface BoothButtonsProps {
  /**
   * Narrowed to `add` with the two step events: the buttons read no state, and what `add` returns
   * is discarded.
   */
  readonly markersBloc: { add(event: MarkersNextBoothRequested | MarkersPreviousBoothRequested): unknown };
}

/**
 * One drawing serves both directions. Turned by 180 degrees about the centre of the 24 by 24 box,
 * the tip at (19, 12) lands on (5, 12). The icon is hidden from assistive technology, so the
 * button's `label` has to name it.
 */
function ForwardArrow({ back = false }: { back?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" style={back ? { transform: 'rotate(180deg)' } : undefined}>
      <path d="M4 12h15M13 6l6 6-6 6" fill="none" stroke="#000" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Sends a request and nothing more: which booth comes next is decided by the receiver, and the
 * pop-up changes when its parent passes another `boothMarker`.
 */
export function BoothButtons({ markersBloc }: BoothButtonsProps) {
  const t = useTranslate();
  return (
    <div className="booth-buttons">
      <RoundButton dataKey="previous_booth" label={t('map_previous_booth')} onTap={() => void markersBloc.add(new MarkersPreviousBoothRequested())}>
        <ForwardArrow back />
      </RoundButton>
      <span className="booth-buttons__space" />
      <RoundButton dataKey="next_booth" label={t('map_next_booth')} onTap={() => void markersBloc.add(new MarkersNextBoothRequested())}>
        <ForwardArrow />
      </RoundButton>
    </div>
  );
}

export interface BoothDetailsAlertProps {
  readonly boothMarker: BoothMarker;
  readonly isVisible: boolean;
  readonly onClose: () => void;
  /**
   * Taken from the buttons' own props, so the two declarations cannot drift apart.
   */
  readonly markersBloc: BoothButtonsProps['markersBloc'];
  /** The top safe-area inset (status bar), logical pixels. */
  readonly statusBarHeight?: number;
}

export function BoothDetailsAlert({ boothMarker, isVisible, onClose, markersBloc, statusBarHeight = 0 }: BoothDetailsAlertProps) {
  const frame = useRef<HTMLDivElement>(null);
  const size = useElementSize(frame);
  const context = useViewContext();
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether the pop-up is visible or not.
  if (!isVisible) return null;
  // Also computed while the measured width is still 0, but then nothing uses the result: the
  // painter returns null and the box is left out. The outer frame is rendered all the same,
  // because it is the element being measured.
  const { top, sideMargin, boxTop } = boothDialogLayout(size.width, statusBarHeight);
  const { booth } = boothMarker;
  // Shared by the products, place and url blocks, so a link tapped in any of them takes the same
  // way out of the app.
  const openLink = (href: string) => void LinksHelperMixin.openExternalLink(context, href);
  return (
    <div className="booth-details" ref={frame} data-key="booth_marker_details">
      <DialogPainter top={top} cornerRadius={11} sideMargin={sideMargin} outlineColor={colors.primaryLight} width={size.width} height={size.height} />
      {size.width > 0 && (
        <div className="booth-details__box" style={{ left: sideMargin, right: sideMargin, top: boxTop }}>
          <BoothHeader boothMarker={boothMarker} onClose={onClose} />
          <div className="booth-details__content">
            <SanitizedHtml html={booth.products} onLinkTap={openLink} />
            <SanitizedHtml html={booth.place} onLinkTap={openLink} />
            <LocalImage path={booth.contentImage?.path ?? ''} fallback={HOME_FALLBACK_IMAGE} fit="contain" borderRadius={0} height={undefined} />
            <SanitizedHtml html={booth.url} onLinkTap={openLink} />
          </div>
          <BoothButtons markersBloc={markersBloc} />
        </div>
      )}
    </div>
  );
}
