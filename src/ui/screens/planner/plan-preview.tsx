import { useEffect, useMemo, useRef, useState } from 'react';
import { textTheme } from '../../../constants/theme';
import { NestedNavItemKey } from '../../../constants/routes';
import { ImageType } from '../../../models/core/base-image';
import type { POICategory } from '../../../models/category/poi-category';
import type { Plan } from '../../../models/plan/plan';
import { clock } from '../../../platform/clock';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import type { StateSource } from '../../../shared/bloc';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { CloseButtonWidget } from '../../components/buttons/round-button';
import { Carousel } from '../../components/carousel/carousel';
import { SanitizedHtml } from '../../components/html/sanitized-html';
import { HOME_FALLBACK_IMAGE, LocalImage } from '../../components/local-image/local-image';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useElementSize } from '../../hooks/use-element-size';
import { useTranslate } from '../../hooks/use-translate';
import { useViewContext } from '../../hooks/use-view-context';
import { playableVideoUrl } from '../poi/poi-components';
import { CustomPlanListItem } from './plan-list-items';
import { scrollIntoViewLinear } from './scroll-to-section';

/** What the preview reads of its own planner container. */
export interface PlanPreviewSource {
  readonly customPlan: Plan;
  readonly categories: ReadonlyMap<number, POICategory>;
  readonly isCalculating: boolean;
  readonly infoText: string;
}

export interface PlanPreviewProps {
  /** The previewed plan (also while its container is still loading it). */
  planId: number;
  /** The preview's own planner container, holding the previewed plan as its own plan. */
  container: StateSource<PlanPreviewSource>;
  /** The walking-speed setting, for the legs of the stop entries. */
  speed: StateSource<{ readonly speed: number }>;
  /** Ids of tickets the visitor holds. */
  heldTicketIds: readonly number[];
  /** Takes the plan over (called after the preview has closed). */
  accept: (planId: number) => void;
  buy: (poiId: number) => void;
  openMyTickets: () => void;
  close: () => void;
}

/** Delay before the dialog scrolls to the stop list, after the show-plan tap. */
export const SCROLL_TO_STOPS_DELAY_MS = 1300;
/** Delay between two stops appearing. */
export const STOP_INSERT_INTERVAL_MS = 300;

function CheckMark() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

/** The plan's video: square, playing at once and in a loop, without controls; released when gone. */
function PlanVideo({ url }: { url: string }) {
  const source = useMemo(() => playableVideoUrl(url), [url]);
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || !source) return;
    // A browser may refuse to start a video with sound by itself: then it plays muted.
    Promise.resolve(video.play()).catch(() => {
      video.muted = true;
      Promise.resolve(video.play()).catch(() => undefined);
    });
    return () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [source]);
  if (!source) return null;
  return (
    <div className="plan-preview__media" data-key="plan_preview_video">
      <video ref={ref} className="plan-preview__video" src={source} autoPlay loop playsInline disablePictureInPicture controlsList="nofullscreen nodownload" />
    </div>
  );
}

/** The plan's media: its video, else its one detail picture or a carousel of them, else nothing. */
function PlanMedia({ plan }: { plan: Plan }) {
  if (plan.videoUrl.trim() !== '') return <PlanVideo url={plan.videoUrl} />;
  const images = plan.getGalleryByType(ImageType.detail);
  if (images.length === 0) return null;
  if (images.length === 1) {
    return (
      <div className="plan-preview__media" data-key="plan_preview_image">
        <LocalImage path={images[0].path} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={0} />
      </div>
    );
  }
  return (
    <div className="plan-preview__media">
      <Carousel
        dataKey="plan_preview_carousel"
        pages={images.map((image) => (
          <LocalImage key={image.id} path={image.path} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={0} />
        ))}
      />
    </div>
  );
}

/** The duration line under and over the stops: a shimmer while the legs are computed. */
function DurationLine({ calculating, text }: { calculating: boolean; text: string }) {
  if (calculating) return <div className="shimmer-bar plan-preview__duration-loading" data-key="plan_preview_duration_loading" />;
  return (
    <div className="plan-preview__duration" data-key="plan_preview_duration">
      <AutoSizeText text={text} maxLines={1} minFontSize={6} textAlign="center" style={{ ...textTheme.titleMedium, fontWeight: 700 }} />
    </div>
  );
}

/**
 * One published plan before the visitor takes it over: picture, long description, media and, on
 * request, its stops one after another with the legs and the expected duration. Every action that
 * leaves the preview closes it.
 */
export function PlanPreview({ planId, container, speed, heldTicketIds, accept, buy, openMyTickets, close }: PlanPreviewProps) {
  const t = useTranslate();
  const context = useViewContext();
  const state = useBlocState(container);
  const walkingSpeed = useBlocState(speed).speed;
  const plan = state.customPlan;
  const stops = plan.planPOIs;
  const [showPlan, setShowPlan] = useState(false);
  const [shownCount, setShownCount] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onAccept = () => {
    close();
    accept(planId);
  };
  const onShowOnMap = () => {
    RoutingService.instance.navigateToPOIs(container.state.customPlan.planPOIs.map((stop) => stop.poiId));
    close();
  };
  const onOpenPOI = (url: string) => {
    RoutingService.instance.clearStackAndPushNamed(NestedNavItemKey.settings, '/poi', { value: url });
    close();
  };
  const onBuy = (poiId: number) => {
    buy(poiId);
    close();
  };
  const onOpenMyTickets = () => {
    openMyTickets();
    close();
  };

  const onShowPlan = () => {
    setShowPlan(true);
    clock().setTimeout(() => {
      const page = scrollRef.current;
      const list = listRef.current;
      if (mounted.current && page && list?.isConnected) scrollIntoViewLinear(page, list, 1000);
    }, SCROLL_TO_STOPS_DELAY_MS);
  };

  // Once asked for, the stops appear one after another; a plan still loading at the tap follows
  // when it arrives. The timer goes with the dialog.
  useEffect(() => {
    if (!showPlan || shownCount >= stops.length) return;
    const timer = clock().setTimeout(() => setShownCount((count) => count + 1), STOP_INSERT_INTERVAL_MS);
    return () => clock().clearTimeout(timer);
  }, [showPlan, shownCount, stops.length]);

  const { width } = useElementSize(scrollRef);
  const buttonWidth = Math.max(0, width - 20);
  const shown = Math.min(shownCount, stops.length);
  const preview = plan.previewImage;

  return (
    <div className="plan-preview">
      <div className="plan-preview__title-bar">
        <div className="plan-preview__title" data-key="plan_preview_title">{plan.title.toUpperCase()}</div>
        <button type="button" className="plan-preview__accept" data-key="accept_plan_button" aria-label={t('a11y_accept_plan')} onClick={onAccept}>
          <CheckMark />
        </button>
        <CloseButtonWidget onTap={close} dataKey="planner_preview_popup_close" />
      </div>
      <div className="plan-preview__content" ref={scrollRef}>
        <div className="plan-preview__picture">
          <LocalImage path={preview?.path ?? ''} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={0} />
        </div>
        <div className="plan-preview__description" data-key="plan_preview_description">
          <SanitizedHtml html={plan.longDescription} onLinkTap={(href) => void LinksHelperMixin.openExternalLink(context, href)} />
        </div>
        <div className="plan-preview__button">
          <ButtonWidget dataKey="activate_plan_button" label={t('activate_plan_button')} width={buttonWidth} height={50} onTap={onAccept} />
        </div>
        <PlanMedia plan={plan} />
        {!showPlan && (
          <div className="plan-preview__button">
            <ButtonWidget dataKey="show_plan_button" label={t('show_plan_button')} width={buttonWidth} height={50} onTap={onShowPlan} />
          </div>
        )}
        <div className="plan-preview__stops">
          {shown > 0 && <DurationLine calculating={state.isCalculating} text={state.infoText} />}
          <div className="plan-preview__stop-list" ref={listRef} data-key="plan_preview_stops">
            {stops.slice(0, shown).map((stop, index) => (
              <div className="plan-preview__stop" key={`${stop.id}-${index}`}>
                <CustomPlanListItem
                  keyText={`preview_plan_item_${index}`}
                  first={index === 0}
                  last={index + 1 === shown}
                  stop={stop}
                  category={state.categories.get(stop.poi.categoryId)}
                  heldTicket={stop.poiTicketIds.some((id) => heldTicketIds.includes(id))}
                  needsTicket={stop.poiTicketIds.length > 0}
                  buy={onBuy}
                  openMyTickets={onOpenMyTickets}
                  distanceToNext={stop.distanceToNext}
                  speed={walkingSpeed}
                  poiInfoButton
                  openPOI={onOpenPOI}
                  isGuideMode={false}
                  calculating={state.isCalculating}
                />
              </div>
            ))}
          </div>
          {shown > 0 && <DurationLine calculating={state.isCalculating} text={state.infoText} />}
          {showPlan && (
            <>
              <div className="plan-preview__button">
                <ButtonWidget dataKey="show_plan_on_map_button" label={t('show_plan_on_map_button')} width={buttonWidth} height={50} onTap={onShowOnMap} />
              </div>
              <div className="plan-preview__button">
                <ButtonWidget dataKey="activate_plan_button_bottom" label={t('activate_plan_button')} width={buttonWidth} height={50} onTap={onAccept} />
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
