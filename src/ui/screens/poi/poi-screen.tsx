/*
 * Shows one POI as a scrolling page and keeps its shrinking header, its sections and the selected
 * tab in step. A cached POI gives the first frame; an effect then loads the full details and
 * replaces it, while the painted and detailed flags let the heavier parts in by stages. Scrolling
 * drives both the header's height and the scroll-spy that picks the tab. A tab tap works the other
 * way round, scrolling to a section while the spy is held off. Section anchors and the current
 * selection live in refs, so the handlers read them without waiting for a render.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { AppBarBloc } from '../../../blocs/app-bar/app-bar-bloc';
import { poiRepo } from '../../../blocs/app-containers';
import { TicketsUpdatePrices } from '../../../blocs/tickets/tickets-bloc';
import { textTheme } from '../../../constants/theme';
import { POI } from '../../../models/poi/poi';
import type { POITab } from '../../../models/poi/poi-tab';
import { clock } from '../../../platform/clock';
import { getPreference } from '../../../shared/preferences/app-preferences';
import { TTSService } from '../../../services/common/tts/tts-service';
import { OpeningHoursHelper } from '../../../services/helpers/opening-hours-helper';
import { MENU_TAB_TYPE, poiFlags, poiTabs, tabScrollTarget } from '../../../services/helpers/poi-screen-rules';
import { devLog } from '../../../shared/dev-log';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { SanitizedHtml } from '../../components/html/sanitized-html';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import { CircularProgressIndicator } from '../../components/progress-indicator';
import { useAfterPaint } from '../../hooks/use-after-paint';
import { useElementSize } from '../../hooks/use-element-size';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useTranslate } from '../../hooks/use-translate';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useAppContainers } from '../../with-bloc';
import { Feedings } from '../feedings/feedings';
import { TipWidget } from '../tips/tip-widget';
import { OpeningHours } from './opening-hours';
import { BottomButtons, MenuCards, POIImageWidget, TabIcons } from './poi-components';
import './poi.css';

/**
 * Fixed share of the collapsed header's height, in pixels; the rest depends on the picture's
 * width.
 */
const TOOLBAR = 56;
/** How close a section's top must come to the header's lower edge to select its tab. */
const SPY_DISTANCE = 100;
/** A tab tap's scroll; the scroll-spy rests meanwhile. */
const TAP_SCROLL_MS = 500;
/** The page's column is at most this wide (wide screens show it centred). */
export const POI_COLUMN_MAX = 640;

/**
 * Takes the id from the route; params of another kind open POI 1.
 */
export function POIScreen({ route }: ScreenProps) {
  const poiId = route.params.kind === 'poi' ? route.params.poiId : 1;
  return <POIScreenView poiId={poiId} />;
}

/**
 * The detail page of one POI: header with picture and tab icons, sections, speech, bottom buttons.
 * A POI the app already holds (the map's and the lists' POIs) is drawn at once, in the frame of the
 * tap that opens the page: app bar, header, title and first section. The picture, the other
 * sections, feedings, opening hours and speech follow after that paint, and the tab icons once the
 * POI's feedings and menu cards have been read.
 */
export function POIScreenView({ poiId }: { poiId: number }) {
  const { ticketsBloc } = useAppContainers();
  const tickets = useBlocState(ticketsBloc);
  const t = useTranslate();
  // The initializer runs only on mount. An uncached POI starts as POI.empty, whose id of 0 marks
  // "nothing to show yet" throughout this component; a later poiId is picked up by the loading
  // effect.
  const [poi, setPoi] = useState<POI>(() => poiRepo().cachedItem(poiId) ?? POI.empty);
  // Turns true after the first full load and lets in the tab icons and, together with painted, the
  // feedings.
  const [detailed, setDetailed] = useState(false);
  const [share, setShare] = useState(false);
  const painted = useAfterPaint();
  // The empty placeholder gets no tabs, which also keeps the scroll-spy idle.
  const tabs = useMemo<POITab[]>(() => (poi.id === 0 ? [] : poiTabs(poi)), [poi]);
  // Judged at the time the POI object last changed, not on every render, so scrolling doesn't
  // repeat the opening-hours check.
  const flags = useMemo(
    () => poiFlags(OpeningHoursHelper.instance.validateOpeningHoursForPOI(poi.openingHoursBlocks, poi.strategyType, clock().now())),
    [poi],
  );
  const [selected, setSelected] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  const pageRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Section elements by tab index, filled by the ref callbacks further down.
  const anchors = useRef<(HTMLElement | null)[]>([]);
  // Non-null while a tab tap's scroll is under way; both onTabTap and onScroll stand back then.
  const tapScroll = useRef<{ until: number } | null>(null);
  // Mirrors the selected state for the handlers, which may run again before a render has delivered
  // the new value.
  const selectedRef = useRef(0);
  const { width: measuredWidth } = useElementSize(pageRef);
  const pageWidth = Math.min(measuredWidth, POI_COLUMN_MAX);
  // A measured page of 360 gives a 340 picture, and one of 800 is capped at 640 and gives 620.
  // Before the first measurement the width is 0, and the lower bound keeps it from turning
  // negative.
  const width = Math.max(0, pageWidth - 20);

  // The prices, for the picture's badge and the buy button, once the page is painted.
  useEffect(() => {
    if (painted) void ticketsBloc.add(new TicketsUpdatePrices());
  }, [ticketsBloc, painted]);

  // The app bar names the POI as soon as it is known. A page drawn at once from a known POI runs
  // this before the router has delivered the route's own app-bar setting (one microtask after the
  // push), which would clear the title again: queued behind that delivery, the name comes last.
  useEffect(() => {
    if (poi.id === 0) return;
    // Cleared by the cleanup, so a page that closes, or a name that changes, before the microtask
    // runs does not set an outdated title.
    let shown = true;
    queueMicrotask(() => {
      if (!shown) return;
      void AppBarBloc.instance.updateState({
        title: poi.name,
        translateTitle: false,
        isMenuOpen: false,
        centerTitle: false,
        showCart: false,
        visible: true,
      });
    });
    return () => {
      shown = false;
    };
  }, [poi.id, poi.name]);

  // Loading: the share preference, and the POI with every detail.
  useEffect(() => {
    let mounted = true;
    void (async () => {
      try {
        // Compared with true, so a preference that was never stored counts as off.
        const showShare = (await getPreference('showShareButton')) === true;
        if (!mounted) return;
        const loaded = await poiRepo().getItemById(poiId, { withFullDetails: true });
        // Checked after each await, because the page may have closed or moved to another POI in
        // the meantime.
        if (!mounted) return;
        // Nothing is set until both reads have succeeded, so the share button and the tab icons
        // wait for the full POI.
        setShare(showShare);
        setPoi(loaded);
        setDetailed(true);
      } catch (error) {
        // After a failure the state stays as it was: a cached POI remains on the page without its
        // tab icons.
        devLog(`POIScreen: loading POI ${poiId} failed: ${String(error)}`);
      }
    })();
    return () => {
      mounted = false;
    };
  }, [poiId]);

  // Speech ends when the page closes.
  useEffect(() => () => void TTSService.instance.stop(), []);

  // Heights for a width of 340 without an info panel: expanded is 340 + 40 + 20 = 400, or 450 with
  // the panel; collapsed is 56 + 170 - 20 = 206. The expanded height stays the larger at any
  // width, so the header's negative top offset (-194 here) lets it slide up by that much before it
  // sticks.
  const expanded = width + (poi.showInfoPanel ? 50 : 0) + 40 + 20;
  const collapsed = TOOLBAR + width / 2 - 20;
  // The part of the header still visible: with 400 and 206, a scroll of 100 leaves 300, and from
  // 194 onwards it stays at 206.
  const headerHeight = Math.max(collapsed, expanded - scrollTop);

  // Distance from the top of the visible scroll area to the section's top, so it shrinks as the
  // page scrolls and turns negative above the edge. A section that isn't drawn gives 0.
  const sectionOffset = (index: number): number => {
    const anchor = anchors.current[index];
    const scroller = scrollRef.current;
    if (!anchor || !scroller) return 0;
    return anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  };

  // The ref and the state must change together: the handlers read the ref, the tab icons show the
  // state.
  const selectTab = useCallback((index: number) => {
    selectedRef.current = index;
    setSelected(index);
  }, []);

  const onTabTap = (index: number): void => {
    const scroller = scrollRef.current;
    // A second tap during a running tab scroll is ignored.
    if (!scroller || tapScroll.current) return;
    // Read before selectTab overwrites it, since the scroll target depends on both the old and the
    // new tab.
    const previous = selectedRef.current;
    selectTab(index);
    const target = tabScrollTarget({
      scrollTop: scroller.scrollTop,
      sectionOffset: sectionOffset(index),
      index,
      previousIndex: previous,
      headerHeight,
      contentWidth: width,
      maxScroll: scroller.scrollHeight - scroller.clientHeight,
    });
    // Set before scrollTo, so that the scroll events it causes already find the spy switched off.
    // The hold lasts 500 + 150 = 650 ms.
    tapScroll.current = { until: clock().nowMs() + TAP_SCROLL_MS + 150 };
    scroller.scrollTo({ top: target, behavior: 'smooth' });
    clock().setTimeout(() => (tapScroll.current = null), TAP_SCROLL_MS + 150);
  };

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const scroller = event.currentTarget;
    // Comes before the early return, because the header's shadow and height must follow the scroll
    // during a tab tap too.
    setScrollTop(scroller.scrollTop);
    if (tabs.length === 0 || tapScroll.current) return;
    const max = scroller.scrollHeight - scroller.clientHeight;
    // At the end of the page the last tab wins, as a short last section may never get near the
    // header. The one pixel of slack allows for fractional positions: with a maximum of 1200,
    // 1199.5 counts as the end.
    if (scroller.scrollTop >= max - 1) {
      selectTab(tabs.length - 1);
      return;
    }
    // Worked out from the live scroll position, because headerHeight still belongs to the last
    // render.
    const header = Math.max(collapsed, expanded - scroller.scrollTop);
    // Strictly less than the limit: with the header's edge at 206, a section top at 305 is near
    // and one at 306 is not.
    const near = (index: number): boolean => Math.abs(sectionOffset(index) - header) < SPY_DISTANCE;
    let current = selectedRef.current;
    if (current < tabs.length - 1 && near(current + 1)) {
      selectTab(current + 1);
      current += 1;
    }
    // Tested after the step forward and against the updated index, so when two neighbouring tops
    // are both near, the earlier section ends up selected.
    if (current > 0 && near(current - 1)) selectTab(current - 1);
  };

  // All hooks stand above this return, as their order must not depend on the POI. The root div
  // carries pageRef here too, so the width can be measured while the spinner shows.
  if (poi.id === 0) {
    return (
      <div className="poi-screen" ref={pageRef} data-loaded="false">
        <div className="poi-screen__loading">
          <CircularProgressIndicator />
        </div>
      </div>
    );
  }

  const full = painted && detailed;
  const gallery = poi.getGalleryByType('slideshow');
  // A POI without slideshow pictures shows its detail image alone, and so gets no carousel.
  const images = gallery.length > 0 ? gallery : [poi.detailImage];
  const ticket = tickets.getTicketWithLowestPriceByPoiId(poi.id);
  const titleStyle = { ...textTheme.titleLarge, fontSize: 25 };

  return (
    <div className="poi-screen" ref={pageRef} data-loaded={full} data-poi={poi.id} data-selected-tab={selected}>
      <div className="poi-screen__scroll" ref={scrollRef} onScroll={onScroll}>
        <header
          className="poi-header"
          data-key="poi_header"
          style={{ height: expanded, top: -(expanded - collapsed), boxShadow: scrollTop > expanded - collapsed ? '0 4px 8px rgba(0, 0, 0, 0.54)' : undefined }}
        >
          {poi.showInfoPanel && (
            <div className="poi-header__info" style={{ bottom: width + 60 }}>
              <TipWidget text={poi.info} warning={poi.panelType === 'warning'} />
            </div>
          )}
          <div className="poi-header__image" onClick={() => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' })}>
            {painted ? (
              <POIImageWidget poiId={poi.id} images={images} videoUrl={poi.videoUrl} ticket={ticket} size={width} shareLink={share ? poi.dynamicLink : ''} />
            ) : (
              <div className="poi-header__image-space" style={{ width, height: width }} />
            )}
          </div>
          {detailed && tabs.length > 0 && (
            <div className="poi-header__tabs">
              <TabIcons tabs={tabs} selected={selected} onSelect={onTabTap} />
            </div>
          )}
        </header>
        <div className="poi-body">
          <div className="poi-sections">
            <div className="poi-sections__title" style={{ width: pageWidth - 70 }}>
              <AutoSizeText text={poi.name.toUpperCase()} style={titleStyle} maxLines={2} minFontSize={1} textAlign="start" />
            </div>
            <hr className="poi-divider" />
            {tabs.slice(0, painted ? tabs.length : 1).map((tab, index) => (
              <section
                key={index}
                className="poi-section"
                data-key={`poi_section_${index}`}
                ref={(element) => {
                  // React passes null when the section goes away, and sectionOffset then answers 0
                  // instead of measuring a removed element.
                  anchors.current[index] = element;
                }}
              >
                {tab.type === MENU_TAB_TYPE ? (
                  <MenuCards cards={poi.menuCards} />
                ) : (
                  <>
                    <SanitizedHtml html={tab.content} className="poi-section__html" />
                    {index < tabs.length - 1 && <hr className="poi-divider" />}
                  </>
                )}
              </section>
            ))}
            {full && poi.feedings.length > 0 && <Feedings feedings={poi.feedings} />}
            {painted && poi.openingHoursBlocks.id !== 0 && (
              <>
                <hr className="poi-divider" />
                <OpeningHours block={poi.openingHoursBlocks} />
              </>
            )}
            {painted && (
              <button type="button" className="poi-tts" data-key="text_to_speech_button" aria-label={t('a11y_speak')} onClick={() => void TTSService.instance.speak(poi.tts)}>
                <span className="poi-tts__badge">
                  <LocalSvgImage path="assets/icons/icon_texttospeech.svg" width={20} height={20} color="#000" />
                </span>
              </button>
            )}
          </div>
          <div className="poi-body__end" />
        </div>
      </div>
      <BottomButtons name={poi.name} poiId={poi.id} showBuy={ticket !== undefined && flags.buy} showNavigate={flags.navigate} />
    </div>
  );
}
