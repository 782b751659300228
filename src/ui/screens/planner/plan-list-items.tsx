/*
 * Renders the two cards of the planner's lists: one for a published plan and one for a single stop
 * of a plan. Neither card keeps state; both draw what their props hold and hand taps back to the
 * caller with the plan id, POI id, URL or stop. The stop card first asks stopCardButtons which
 * buttons to offer, then takes the leg text from PlannerHelper once PathService is initialized and
 * no calculation is running. Its data keys are all built from keyText, which must therefore be
 * unique among the cards shown together.
 */
import { textTheme } from '../../../constants/theme';
import type { POICategory } from '../../../models/category/poi-category';
import type { Plan } from '../../../models/plan/plan';
import type { PlanPOI } from '../../../models/plan/plan-poi';
import { PathService } from '../../../services/common/path/path-service';
import { PlannerHelper } from '../../../services/helpers/planner-helper';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { SanitizedHtml } from '../../components/html/sanitized-html';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import { PreviewImage } from '../../components/preview-image/preview-image';
import { useTranslate } from '../../hooks/use-translate';
import { useViewContext } from '../../hooks/use-view-context';
import { stopCardButtons } from './stop-card-buttons';

export interface PlanListItemProps {
  keyText: string;
  plan: Plan;
  /**
   * Gets plan.id from all three ways in: a click on the card, Enter or Space on it, and the "more"
   * button.
   */
  showPreview: (planId: number) => void;
}

/** The card of one published plan; a tap anywhere opens its preview. */
export function PlanListItem({ keyText, plan, showPreview }: PlanListItemProps) {
  const t = useTranslate();
  const context = useViewContext();
  // May be undefined when the plan has no image of this type; the card then passes an empty path
  // to PreviewImage.
  const thumbnail = plan.getImageByType('thumbnail');
  return (
    <div className="plan-list-item" data-key={keyText} role="button" tabIndex={0} onClick={() => showPreview(plan.id)} onKeyDown={(event) => {
      // A div with the button role gets no keyboard activation from the browser, so Enter and
      // Space are handled here.
      if (event.key === 'Enter' || event.key === ' ') {
        // Keeps Space from scrolling the page while the card has the focus.
        event.preventDefault();
        showPreview(plan.id);
      }
    }}>
      <div className="plan-list-item__image">
        <PreviewImage path={thumbnail?.path ?? ''} />
      </div>
      <div className="plan-list-item__content">
        <div className="plan-list-item__subtitle">{plan.subTitle}</div>
        <div className="plan-list-item__title">{plan.title.toUpperCase()}</div>
        <div className="plan-list-item__description">
          <SanitizedHtml html={plan.description} onLinkTap={(href) => void LinksHelperMixin.openExternalLink(context, href)} />
        </div>
        <div className="plan-list-item__more">
          <button
            type="button"
            className="raised-button plan-list-item__more-button"
            data-key={`plan_${plan.id}_more`}
            onClick={(event) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and showPreview would run twice for one tap.
              event.stopPropagation();
              showPreview(plan.id);
            }}
          >
            {t('more_info').toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface CustomPlanListItemProps {
  /**
   * Becomes the data key of the card and the prefix of its parts, so preview_plan_item_0 gives
   * preview_plan_item_0_leg and preview_plan_item_0_navigate.
   */
  keyText: string;
  first: boolean;
  /**
   * Hides the arrow and the leg. The preview sets it on the last stop shown so far, so a card
   * gains its leg when the next stop appears.
   */
  last: boolean;
  stop: PlanPOI;
  /**
   * May be missing, as when a lookup by category id finds nothing; the icon path is then empty and
   * the fallback asset is supplied beside it.
   */
  category?: POICategory;
  heldTicket: boolean;
  /**
   * The preview derives this from the stop having ticket ids, and heldTicket from at least one of
   * those ids being held.
   */
  needsTicket: boolean;
  /**
   * Leaving it out also tells stopCardButtons that there is no navigate action, as the preview
   * does.
   */
  navigate?: (poiId: number) => void;
  buy: (poiId: number) => void;
  /**
   * Called instead of buy when stopCardButtons reports the ticket as held.
   */
  openMyTickets?: () => void;
  /**
   * Metres to the next stop. With 350 m at 4 km/h the leg takes 0.35 / 4 h, or 5.25 minutes before
   * any rounding.
   */
  distanceToNext: number;
  /** Walking speed of the settings, km/h. */
  speed: number;
  poiInfoButton: boolean;
  openPOI?: (url: string) => void;
  /**
   * Shows the row that adds, edits or removes the time. A time already set is displayed below the
   * card in either mode.
   */
  isGuideMode: boolean;
  /**
   * Serves adding and editing alike: only the button label depends on whether stop.time is set. It
   * gets the whole stop, while removeTime gets just the POI id.
   */
  editTime?: (stop: PlanPOI) => void;
  removeTime?: (poiId: number) => void;
  /**
   * While true, the leg is a shimmer bar, so no outdated distance is shown.
   */
  calculating: boolean;
}

/** The card of one stop: the POI, its leg to the next stop and the actions its strategy allows. */
export function CustomPlanListItem(props: CustomPlanListItemProps) {
  const t = useTranslate();
  const { keyText, first, last, stop, category, calculating } = props;
  const poi = stop.poi;
  const path = PathService.instance;
  // The initialization check comes first, so the route markers are not asked for before the path
  // service is ready; until then the POI counts as having none.
  const buttons = stopCardButtons({
    strategy: poi.strategy,
    hasNavigateAction: props.navigate !== undefined,
    hasRouteMarkers: path.isInitialized && path.getPoiRouteMarkerIds(poi.id).length > 0,
    needsTicket: props.needsTicket,
    heldTicket: props.heldTicket,
    poiInfoButton: props.poiInfoButton,
  });
  // An empty path here makes the card use poi.imageUrl instead.
  const thumbnail = poi.thumbnailImage;
  const categoryIcon = category?.imagePath ?? '';
  // Both conditions are needed: the path service must be ready and the plan's legs must not be
  // under calculation.
  const legReady = path.isInitialized && !calculating;
  // The filter drops the empty strings. A lone stop is both first and last and carries both
  // modifiers.
  const classes = ['custom-plan-item', first ? 'custom-plan-item--first' : '', last ? 'custom-plan-item--last' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-key={keyText}>
      <div className="custom-plan-item__body">
        <div className="custom-plan-item__left">
          <div className="custom-plan-item__image"><PreviewImage path={thumbnail.path !== '' ? thumbnail.path : poi.imageUrl} /></div>
          {!last && (
            <>
              <LocalSvgImage path="assets/icons/arrow.svg" width={40} height={40} />
              {legReady ? (
                <AutoSizeText text={PlannerHelper.instance.prepareDistanceAndTime(props.distanceToNext, props.speed)} maxLines={2} minFontSize={12} textAlign="center" dataKey={`${keyText}_leg`} style={textTheme.bodyMedium} />
              ) : (
                <div className="shimmer-bar" style={{ width: 100, height: 20 }} data-key={`${keyText}_leg_loading`} />
              )}
            </>
          )}
        </div>
        <div className="custom-plan-item__right">
          <div className="custom-plan-item__name-row">
            <div className="custom-plan-item__name">{poi.name.toUpperCase()}</div>
            <LocalSvgImage path={categoryIcon} fallbackAsset="assets/icons/category_attraction.svg" width={25} height={25} />
          </div>
          <hr className="custom-plan-item__divider" />
          <div className="custom-plan-item__time-info">{poi.timeInfo}</div>
          <div className="custom-plan-item__buttons">
            {buttons.directions && (
              <button type="button" className="raised-button" data-key={`${keyText}_navigate`} onClick={() => props.navigate?.(poi.id)}>
                {t('directions_button').toUpperCase()}
              </button>
            )}
            {buttons.ticket && (
              <button
                type="button"
                className="raised-button"
                data-key={`${keyText}_ticket`}
                onClick={() => (buttons.ticketHeld ? props.openMyTickets?.() : props.buy(poi.id))}
              >
                {t('ticket_button').toUpperCase()}
                {buttons.ticketHeld && <span aria-hidden="true"> ✓</span>}
              </button>
            )}
            {buttons.poiInfo && (
              <button type="button" className="raised-button" data-key={`${keyText}_poi_info`} onClick={() => props.openPOI?.(poi.url)}>
                {t('poi_info_button').toUpperCase()}
              </button>
            )}
          </div>
          {props.isGuideMode && (
            <div className="custom-plan-item__time-row">
              <button type="button" className="raised-button" data-key={`${keyText}_add_time`} onClick={() => props.editTime?.(stop)}>
                {t(stop.time ? 'edit_plan_item_time_button' : 'add_plan_item_time_button').toUpperCase()}
              </button>
              {stop.time && (
                <button type="button" className="raised-button" data-key={`${keyText}_remove_time`} onClick={() => props.removeTime?.(stop.poiId)}>
                  {t('remove_plan_item_time_button').toUpperCase()}
                </button>
              )}
            </div>
          )}
        </div>
      </div>
      {stop.time && (
        <div className="custom-plan-item__time" data-key={`${keyText}_time`}>
          {t('plan_item_time').replace('{time}', stop.poiTime)}
        </div>
      )}
    </div>
  );
}
