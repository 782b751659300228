/**
 * The pieces of the POI page: tab icons, menu cards with their dialog, the picture area with the
 * price badge, video and share buttons, the video dialog, and the bottom buttons.
 */
import { useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { plannerBloc } from '../../../blocs/app-containers';
import { PlannerAddPOIById } from '../../../blocs/planner/planner-bloc';
import { TicketsScreenParams, TicketsScreenParamsBloc } from '../../../blocs/tickets/tickets-screen-params-bloc';
import { NestedNavItemKey } from '../../../constants/routes';
import { colors, mergeTextStyle, textTheme } from '../../../constants/theme';
import { appIntlLocale } from '../../../models/core/app-intl-locale';
import type { POIImage } from '../../../models/poi/poi-image';
import type { POITab } from '../../../models/poi/poi-tab';
import type { MenuCard } from '../../../models/restaurant/menu-card';
import type { Ticket } from '../../../models/ticket/ticket';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { PathService } from '../../../services/common/path/path-service';
import { AutoSizeGroup } from '../../../services/common/responsivness/auto-size-group';
import { offersOfPOI, TAB_ICONS } from '../../../services/helpers/poi-screen-rules';
import { OfferRepository } from '../../../repository/offer-repository';
import type { Offer } from '../../../models/offer/offer';
import { OfferToShow } from '../../../blocs/offers/offer-to-show';
import { devLog } from '../../../shared/dev-log';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { assetUrl } from '../../components/asset-url';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { CloseButtonWidget } from '../../components/buttons/round-button';
import { Carousel } from '../../components/carousel/carousel';
import { SanitizedHtml } from '../../components/html/sanitized-html';
import { HOME_FALLBACK_IMAGE, LocalImage } from '../../components/local-image/local-image';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import { useTextsVersion, useTranslate } from '../../hooks/use-translate';
import { useViewContext } from '../../hooks/use-view-context';
import { showAddToPlan } from '../planner/planner-dialogs';
import { ModalDialogBox } from '../../components/dialog/modal-dialog-box';
import { shareWithNotice } from '../../components/share/share-with-notice';

/**
 * The parent owns the selection: the row only reports taps and highlights whichever index it is
 * given.
 */
export interface TabIconsProps {
  /**
   * Positions matter, because POIScreenView uses the same index for the tab, its section and its
   * scroll anchor.
   */
  tabs: readonly POITab[];
  /**
   * Index into tabs, not a tab type.
   */
  selected: number;
  onSelect: (index: number) => void;
}

/** The row of tab icons at the bottom of the POI page's header. */
export function TabIcons({ tabs, selected, onSelect }: TabIconsProps) {
  // One group for all the labels, kept across renders so that every icon stays registered with the
  // same object.
  const group = useMemo(() => new AutoSizeGroup(), []);
  const t = useTranslate();
  return (
    <div className="tab-icons" data-key="poi_tab_icons">
      {tabs.map((tab, index) => {
        // A tab type without an entry of its own is drawn with the icon and label of entry 0.
        const entry = TAB_ICONS[tab.type] ?? TAB_ICONS[0];
        return (
          <TabIconWidget
            key={index}
            index={index}
            icon={entry.icon}
            label={t(entry.label)}
            selected={index === selected}
            group={group}
            onTap={onSelect}
          />
        );
      })}
    </div>
  );
}

/**
 * The label arrives already translated, and the index serves both as the tap's argument and as
 * part of the data-key.
 */
export interface TabIconWidgetProps {
  index: number;
  icon: string;
  label: string;
  selected: boolean;
  group: AutoSizeGroup;
  onTap: (index: number) => void;
}

/**
 * Holds no state: a tap passes the index up through onTap, and the colours change only when the
 * parent renders again with a new selected value.
 */
export function TabIconWidget({ index, icon, label, selected, group, onTap }: TabIconWidgetProps) {
  return (
    <button type="button" className="tab-icon" data-key={`poi_tab_icon_${index}`} data-selected={selected} aria-pressed={selected} onClick={() => onTap(index)}>
      <span className="tab-icon__circle">
        <span className="tab-icon__badge" style={{ background: selected ? colors.primary : '#fff' }}>
          <LocalSvgImage path={icon} width={20} height={20} fit="cover" />
        </span>
      </span>
      <span className="tab-icon__label">
        <AutoSizeText text={label} style={{ fontSize: 12, color: selected ? colors.secondary : '#9E9E9E', fontFamily: textTheme.titleSmall.fontFamily }} maxLines={1} group={group} />
      </span>
    </button>
  );
}

/** The menu tab of a restaurant: one row per card; a tap reads the card in a dialog. */
export function MenuCards({ cards }: { cards: readonly MenuCard[] }) {
  // Keeps the last tapped card even after the dialog closes; open alone decides whether the dialog
  // shows.
  const [selected, setSelected] = useState<MenuCard | undefined>();
  const [open, setOpen] = useState(false);
  const t = useTranslate();
  const context = useViewContext();
  const style = mergeTextStyle(textTheme.titleSmall, { fontSize: 13 });
  return (
    <div className="menu-cards">
      <div className="menu-cards__title">
        <AutoSizeText text={t('menu_tab').toUpperCase()} style={textTheme.titleLarge} maxLines={1} textAlign="start" />
      </div>
      {cards.map((card) => (
        <div key={card.id} className="menu-cards__row">
          <ButtonWidget
            label={card.name}
            color={colors.primaryLight}
            width={10_000}
            height={60}
            maxLines={2}
            horizontalMargin={5}
            textStyle={style}
            textAlign="start"
            labelPadding="0 0 0 10px"
            dataKey={`menu_card_${card.id}`}
            onTap={() => {
              // Both values are needed, since the dialog is drawn only when open is true and a
              // card is selected. Tapping another card later simply replaces the selection.
              setSelected(card);
              setOpen(true);
            }}
          />
          {card.pdfLink !== '' && (
            <ButtonWidget
              label={t('pdf_button')}
              color={colors.primaryLight}
              width={80}
              height={60}
              maxLines={2}
              horizontalMargin={5}
              textStyle={style}
              dataKey={`menu_card_pdf_${card.id}`}
              onTap={() => void LinksHelperMixin.openExternalLink(context, card.pdfLink)}
            />
          )}
        </div>
      ))}
      {open && selected && (
        <Overlay onClose={() => setOpen(false)}>
          <ModalDialogBox className="menu-card-dialog" dataKey="menu_card_popup">
            <div className="menu-card-dialog__title">
              <AutoSizeText text={selected.name.toUpperCase()} style={textTheme.displayLarge} maxLines={1} textAlign="start" />
            </div>
            <div className="menu-card-dialog__text">
              <SanitizedHtml html={selected.html} style={{ fontFamily: 'var(--font-spectral)', fontSize: 18 }} />
            </div>
            <div className="menu-card-dialog__close">
              <CloseButtonWidget dataKey="menu_card_popup_close" onTap={() => setOpen(false)} />
            </div>
          </ModalDialogBox>
        </Overlay>
      )}
    </div>
  );
}

/** A modal layer over a half-transparent black barrier; a tap on the barrier closes it. */
function Overlay({ onClose, children }: { onClose: () => void; children: React.ReactNode }) {
  // The portal puts the layer directly under the body, outside the scrolling page's elements.
  // React events still bubble along the component tree, so the content box stops its clicks:
  // otherwise a tap inside the dialog would reach the barrier and close it, and for the video
  // dialog would also reach the header picture's scroll-to-top handler.
  return createPortal(
    <div className="poi-overlay" onClick={onClose}>
      <div className="poi-overlay__content" onClick={(event) => event.stopPropagation()}>
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** The lowest price of the POI's tickets over its picture; nothing for a ticket without a price yet. */
export function POITicketInfo({ bottom, ticket }: { bottom: number; ticket: Ticket }) {
  // Written as a negated comparison so that NaN is caught along with zero and negative prices; a
  // plain "<= 0" test would let NaN through to the formatter.
  if (!(ticket.priceAdult > 0)) return null;
  // The app's locale decides separators and the place of the symbol; the currency stays EUR in
  // every language.
  const price = new Intl.NumberFormat(appIntlLocale(), { style: 'currency', currency: 'EUR' }).format(ticket.priceAdult);
  return (
    <div className="poi-ticket-info" data-key="poi_price" style={{ bottom }}>
      {price}
    </div>
  );
}

/**
 * Everything the header picture and its overlays need. Empty strings switch off the matching
 * button, so callers pass '' rather than leaving a field out.
 */
export interface POIImageWidgetProps {
  /** The POI whose offers are shown over the picture. */
  poiId: number;
  /**
   * Two or more give a carousel, one gives a plain picture, and an empty list passes an empty path
   * to LocalImage.
   */
  images: readonly POIImage[];
  /**
   * An empty value hides the play button; any other value shows it, and playableVideoUrl judges
   * the address only once the dialog is open.
   */
  videoUrl: string;
  /**
   * Without a ticket there is no price badge.
   */
  ticket?: Ticket;
  /**
   * Side of the square in pixels. The price badge and the video button sit at a fifth of it from
   * the bottom, so a size of 340 puts them 68 up.
   */
  size: number;
  /**
   * An empty link hides the share button; POIScreenView passes one while the share preference is
   * off.
   */
  shareLink: string;
}

/** The header picture: a carousel from two pictures, with price badge, video and share buttons. */
export function POIImageWidget({ poiId, images, videoUrl, ticket, size, shareLink }: POIImageWidgetProps) {
  // Shared by the carousel pages and the single picture, so both get the same size, fallback and
  // rounding.
  const picture = (path: string) => <LocalImage path={path} fallback={HOME_FALLBACK_IMAGE} width={size} height={size} fit="cover" borderRadius={8} />;
  return (
    <div className="poi-image" data-key="poi_image" style={{ width: size, height: size }}>
      {images.length > 1 ? <Carousel dotOffset={10} pages={images.map((image) => <div key={image.id} className="poi-image__page">{picture(image.path)}</div>)} /> : picture(images[0]?.path ?? '')}
      {ticket && <POITicketInfo bottom={size * 0.2} ticket={ticket} />}
      <POIOffersWidget poiId={poiId} />
      <POIVideoWidget url={videoUrl} bottom={size * 0.2} visible={videoUrl !== ''} />
      <POIShare shareLink={shareLink} />
    </div>
  );
}

/**
 * The POI's offers over its picture, one small card each (discount and title); a tap opens the
 * offers tab at that offer. Nothing when the POI has none.
 */
export function POIOffersWidget({ poiId }: { poiId: number }) {
  // Starts empty, so nothing is drawn over the picture until the first read has finished.
  const [offers, setOffers] = useState<Offer[]>([]);
  // Used only as a dependency of the effect below: a new value makes it read the offers again.
  const version = useTextsVersion();
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so a slow read for an earlier
    // POI or texts version cannot overwrite the list of a later one.
    let mounted = true;
    new OfferRepository()
      .getAllOffers()
      .then((loaded) => {
        // The repository returns the offers of all POIs; offersOfPOI narrows them to this one.
        if (mounted) setOffers(offersOfPOI(loaded, poiId));
      })
      .catch((error: unknown) => devLog(`POIOffersWidget: the offers cannot be read: ${String(error)}`));
    // Runs on unmount and also before each re-run for a new poiId or version.
    return () => {
      mounted = false;
    };
  }, [poiId, version]);
  if (offers.length === 0) return null;
  const open = (offer: Offer): void => {
    // The offer is requested before the tab is switched, so the request already stands when the
    // offers screen comes up.
    OfferToShow.request(offer.id);
    RoutingService.instance.select(NestedNavItemKey.offers);
  };
  return (
    <div className="poi-offers" data-key="poi_offers">
      {offers.map((offer) => (
        <button
          key={offer.id}
          type="button"
          className="poi-offer-card"
          data-key={`poi_offer_${offer.id}`}
          onClick={(event) => {
            // The cards lie inside the header picture, whose own click handler scrolls the page to
            // the top; without this a tap would do both.
            event.stopPropagation();
            open(offer);
          }}
        >
          {offer.imageDiscount !== '' && <span className="poi-offer-card__discount">{offer.imageDiscount}</span>}
          <span className="poi-offer-card__title">{offer.title !== '' ? offer.title : offer.imageTitle}</span>
        </button>
      ))}
    </div>
  );
}

/** Shares the POI's link through the share sheet, or copies it with a notice. */
export function POIShare({ shareLink }: { shareLink: string }) {
  // The hook has to come before the early return, so that the hook order is the same whether or
  // not there is a link.
  const t = useTranslate();
  if (shareLink === '') return null;
  // The notice text is passed along already translated, ready for the case where the link is
  // copied.
  const share = (): Promise<void> => shareWithNotice(shareLink, t('share_copied'));
  return (
    <button type="button" className="poi-round poi-round--share" data-key="poi_share" aria-label={t('a11y_share')} onClick={(event) => {
      // Keeps the tap from also triggering the picture's scroll to the top.
      event.stopPropagation();
      void share();
    }}>
      <LocalSvgImage path="assets/icons/icon_share.svg" width={30} height={30} />
    </button>
  );
}

/**
 * The video URL the dialog may play: https addresses and the app's own files (relative paths);
 * anything else is refused and logged.
 */
export function playableVideoUrl(url: string): string | undefined {
  // Trimmed first, because the patterns below are anchored at the start and a leading space would
  // make an https address fail. The log line still shows the URL as it was given.
  const trimmed = url.trim();
  if (/^https:\/\//i.test(trimmed)) return trimmed;
  // What is left must be a relative path. The scheme pattern turns away "http:", "javascript:" and
  // "data:" alike. A "//host/x.mp4" address has no scheme yet names another host, so it needs a
  // test of its own, and ".." would climb out of the folder. For example, "videos/a.mp4" passes
  // all four tests and goes through assetUrl.
  if (trimmed !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !trimmed.startsWith('//') && !trimmed.includes('..')) return assetUrl(trimmed);
  devLog(`POIVideoWidget: refusing video ${JSON.stringify(url)}`);
  // VideoDialog shows its refusal text in place of the player when it gets undefined.
  return undefined;
}

/**
 * The dialog exists only while open is true, so closing it unmounts the video element and opening
 * it again starts with a new one.
 */
export function POIVideoWidget({ url, bottom, visible }: { url: string; bottom: number; visible: boolean }) {
  const [open, setOpen] = useState(false);
  const t = useTranslate();
  if (!visible) return null;
  return (
    <>
      <button type="button" className="poi-round poi-round--video" data-key="poi_video" aria-label={t('a11y_play_video')} style={{ bottom }} onClick={(event) => {
        // Stops the tap here, or the picture behind the button would scroll the page to the top as
        // well.
        event.stopPropagation();
        setOpen(true);
      }}>
        <LocalSvgImage path="assets/icons/video_icon.svg" width={30} height={30} />
      </button>
      {open && <VideoDialog url={url} onClose={() => setOpen(false)} />}
    </>
  );
}

/** Plays the POI's video in a square, looping, with controls; released when closed. */
export function VideoDialog({ url, onClose }: { url: string; onClose: () => void }) {
  // Memoized so that a refused address is not logged again on every render of the dialog.
  const source = useMemo(() => playableVideoUrl(url), [url]);
  const t = useTranslate();
  return (
    <Overlay onClose={onClose}>
      <ModalDialogBox className="video-dialog" dataKey="video_dialog">
        {source ? (
          <video className="video-dialog__player" src={source} autoPlay loop controls playsInline controlsList="nofullscreen" disablePictureInPicture />
        ) : (
          <p className="video-dialog__refused">{t('video_refused')}</p>
        )}
        <div className="video-dialog__close">
          <CloseButtonWidget dataKey="video_dialog_close" onTap={onClose} />
        </div>
      </ModalDialogBox>
    </Overlay>
  );
}

/** Whether the path graph reaches the POI (read again whenever the graph is loaded). */
function useRoutable(poiId: number): boolean {
  // The counter's value is never read; raising it only forces a render, in which the return line
  // asks the path service again.
  const [, setVersion] = useState(0);
  useEffect(() => {
    // The service is a singleton that outlives the page, so the effect's cleanup has to drop this
    // subscription.
    const subscription = PathService.instance.isReady.subscribe(() => setVersion((value) => value + 1));
    return () => subscription.unsubscribe();
  }, []);
  // Computed on every render rather than stored, so a change of poiId is answered at once. An
  // empty list of markers means that no route can lead to the POI.
  return PathService.instance.getPoiRouteMarkerIds(poiId).length > 0;
}

/**
 * The caller decides from tickets and opening hours what may be offered; the bar adds only the
 * route check.
 */
export interface BottomButtonsProps {
  /**
   * Used for the notice after adding to the plan; the plan itself gets the id.
   */
  name: string;
  poiId: number;
  /**
   * False leaves out the whole second row, not just the button.
   */
  showBuy: boolean;
  /**
   * Necessary but not sufficient: the directions button also needs a route to the POI in the path
   * graph.
   */
  showNavigate: boolean;
}

/** The bar at the bottom of the POI page: add to plan, directions, book now. */
export function BottomButtons({ name, poiId, showBuy, showNavigate }: BottomButtonsProps) {
  const t = useTranslate();
  const routable = useRoutable(poiId);
  const group = new AutoSizeGroup();
  const small = mergeTextStyle(textTheme.titleSmall, { fontSize: 13 });
  // The planner gets the POI by id and the dialog gets its name. Neither call is awaited, so the
  // notice opens without waiting for the planner event to finish.
  const addToPlan = (): void => {
    void plannerBloc().add(new PlannerAddPOIById(poiId));
    void showAddToPlan(name);
  };
  const toTickets = (): void => {
    // The parameters are set before the tab is selected, so the tickets screen finds this POI in
    // them when it is shown.
    TicketsScreenParamsBloc.instance.update(TicketsScreenParams.forPOIs([poiId]));
    RoutingService.instance.select(NestedNavItemKey.tickets);
  };
  return (
    <div className="poi-buttons" data-key="poi_buttons">
      <div className="poi-buttons__row">
        <ButtonWidget dataKey="add_to_plan_button" label={t('add_to_plan_button')} color={colors.primaryLight} width={10_000} height={60} maxLines={2} horizontalMargin={5} textStyle={small} group={group} onTap={addToPlan} />
        {routable && showNavigate && (
          <ButtonWidget
            dataKey="navigate_to_poi"
            label={t('directions_button')}
            color={colors.primaryLight}
            width={10_000}
            height={60}
            maxLines={2}
            horizontalMargin={5}
            textStyle={small}
            group={group}
            onTap={() => RoutingService.instance.navigateToPOIs([poiId])}
          />
        )}
      </div>
      {showBuy && (
        <div className="poi-buttons__row poi-buttons__row--buy">
          <ButtonWidget dataKey="book_now_button" label={t('book_now_button')} width={10_000} height={40} maxLines={1} horizontalMargin={5} textStyle={textTheme.displayLarge} group={group} onTap={toTickets} />
        </div>
      )}
    </div>
  );
}

