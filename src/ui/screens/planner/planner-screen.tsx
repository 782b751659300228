/*
 * Renders the planner tab and turns its taps into events for `plannerBloc`, whose state comes back
 * through `useBlocState` and redraws the page. Work that outlasts a tap, such as taking over a
 * published plan, runs through the `host` object, which reads the current bloc state and refs at
 * the time of each call. The refs `shown`, `visible` and `dialogOpen` carry facts that such late
 * callbacks need but the drawing does not. On mount the plans are read first; after that, a ready
 * path graph or reloaded texts ask for new distances. Ticket purchases leave the screen through
 * `handOffToTickets`.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, type RefObject } from 'react';
import { NestedNavItemKey, routePath } from '../../../constants/routes';
import { TicketsScreenParams, TicketsScreenParamsBloc } from '../../../blocs/tickets/tickets-screen-params-bloc';
import {
  PlannerBloc,
  PlannerDeleteShareLinkById,
  PlannerGenerateShareLink,
  PlannerInit,
  PlannerPlanActivated,
  PlannerSetPoiTime,
  PlannerUpdateDistances,
} from '../../../blocs/planner/planner-bloc';
import type { PlanPOI } from '../../../models/plan/plan-poi';
import { clock } from '../../../platform/clock';
import { connectivityPort } from '../../../platform/http';
import { PathService } from '../../../services/common/path/path-service';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { FirebaseDynamicLinksService } from '../../../services/common/dynamic-links/firebase-dynamic-links-service';
import { CustomSliverAppBar, SLIVER_BOTTOM_HEIGHT, SLIVER_EXPANDED_HEIGHT, SLIVER_TOOLBAR_HEIGHT } from '../../components/app-bar/custom-sliver-app-bar';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { RectangleButton } from '../../components/buttons/rectangle-button';
import { TextWithDivider } from '../../components/text-with-divider/text-with-divider';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useElementSize } from '../../hooks/use-element-size';
import { useTextsVersion, useTranslate } from '../../hooks/use-translate';
import { useVisibleFraction } from '../../hooks/use-visible-fraction';
import { useAppContainers } from '../../with-bloc';
import type { ScreenProps } from '../../navigation/screen-registry';
import { CustomPlanListItem, PlanListItem } from './plan-list-items';
import { activatePlan, type ActivationHost } from './plan-activation';
import { PlanPreview } from './plan-preview';
import { askAppendOrReplace, pickVisitTime, showPlannerTickets, showPlanSuccess } from './planner-dialogs';
import { showPlannerModal } from './planner-modal';
import { PlanShareLinkItem, shareLinkText, showPlanShareLink } from './plan-share-link';
import { scrollIntoViewLinear } from './scroll-to-section';
import './planner.css';

/**
 * Passed to `scrollIntoViewLinear` as the pinned height, so a section's top comes to rest this far
 * below the page's top and not underneath the bar.
 */
const PINNED_BAR = SLIVER_TOOLBAR_HEIGHT + SLIVER_BOTTOM_HEIGHT;

/** From this page width on, the content keeps READABLE_WIDTH (planner.css has the same figures). */
const WIDE_SCREEN = 800;
const READABLE_WIDTH = 760;

/** How long the "connection_error" snack bar of the generate button stays. */
const CONNECTION_ERROR_MS = 1000;

/** Publishes the tickets tab's parameters and selects the tab. */
export function handOffToTickets(params: TicketsScreenParams): void {
  // The parameters go out before the tab is selected, so that the tab is not brought up while
  // earlier parameters are still the latest ones published.
  TicketsScreenParamsBloc.instance.update(params);
  RoutingService.instance.select(NestedNavItemKey.tickets);
}

/** The planner tab's first screen: the own plan, the published plans and the share links. */
export function PlannerScreen(_props: ScreenProps) {
  const t = useTranslate();
  // Serves as a change signal for the effect below, which has to react when texts are reloaded.
  const textsVersion = useTextsVersion();
  const { plannerBloc, settingsBloc, poiRepo } = useAppContainers();
  const state = useBlocState(plannerBloc);
  const speed = useBlocState(settingsBloc).speed;
  // The same element is the scroll container, the source of the measured width and the element
  // whose visibility is watched.
  const pageRef = useRef<HTMLDivElement>(null);
  const customRef = useRef<HTMLDivElement>(null);
  const predefinedRef = useRef<HTMLDivElement>(null);
  const shareRef = useRef<HTMLDivElement>(null);
  // True from mount to unmount. Callbacks that finish after an await or a timer check it before
  // they touch the page or add events.
  const shown = useRef(false);
  const visible = useRef(false);
  // Kept in a ref because nothing drawn depends on it: a write causes no render, and the value
  // survives when `host` is rebuilt.
  const dialogOpen = useRef(false);
  const { width } = useElementSize(pageRef);
  // Uses the current stops, not the deferred ones, so the buttons can change slightly before the
  // list of cards does.
  const hasStops = state.customPlan.planPOIs.length > 0;
  // A new list of stops (a tour taken, a save of the editor) is drawn after what answers the tap
  // (the message, the page): the renderer draws it in the background and yields meanwhile.
  const stops = useDeferredValue(state.customPlan.planPOIs);

  useVisibleFraction(pageRef, (fraction) => {
    // Only a fully visible page counts; at a fraction of 0.99 the ref is false.
    visible.current = fraction === 1;
  });

  // Created once with the tab stacks: read the plans once; the path graph's readiness and reloaded
  // texts recompute the legs and the duration line.
  useEffect(() => {
    // Set here and not just as the ref's initial value, because the cleanup clears it and the
    // effect may run again.
    shown.current = true;
    // Added before the subscription below, so that a readiness signal delivered right on
    // subscribing comes after the initial read.
    void plannerBloc.add(new PlannerInit());
    const subscription = PathService.instance.isReady.subscribe((ready) => {
      if (ready && shown.current) void plannerBloc.add(new PlannerUpdateDistances());
    });
    // Clearing the flag and unsubscribing together stop later readiness signals from adding events
    // for a screen that is gone.
    return () => {
      shown.current = false;
      subscription.unsubscribe();
    };
  }, [plannerBloc]);
  // Remembers the version of the first render, so the effect's run on mount adds nothing, as
  // `PlannerInit` covers that case. If the first version is 3, the run with 3 is skipped and the
  // one with 4 asks for new distances.
  const firstTexts = useRef(textsVersion);
  useEffect(() => {
    if (textsVersion !== firstTexts.current) void plannerBloc.add(new PlannerUpdateDistances());
  }, [plannerBloc, textsVersion]);

  /** Brings the section into view (1 s), and again 700 ms later (300 ms) after layout changes. */
  const scrollTo = useCallback((target: RefObject<HTMLElement | null>) => {
    // The share section exists only while there are links, so its ref can be null; then neither
    // the scroll nor its repetition is started. The empty dependency list keeps this function
    // stable, which spares `host` a rebuild on each render.
    const page = pageRef.current;
    if (!page || !target.current) return;
    scrollIntoViewLinear(page, target.current, 1000, PINNED_BAR);
    // The second scroll replaces the first while that is still running. For a section 1000 pixels
    // away the page has moved about 700 by then, and the remaining 300 take 300 ms, so the speed
    // stays the same and the end is still reached after about one second. If the layout has
    // shifted, the new call measures the target afresh.
    clock().setTimeout(() => {
      // Within the 700 ms the screen may be unmounted or the section removed, so both are checked
      // again.
      if (shown.current && target.current?.isConnected) scrollIntoViewLinear(page, target.current, 300, PINNED_BAR);
    }, 700);
  }, []);

  const showOnMap = (poiIds: readonly number[]) => RoutingService.instance.navigateToPOIs(poiIds);
  const buyTicket = useCallback((poiId: number) => handOffToTickets(TicketsScreenParams.forPOIs([poiId])), []);
  const openMyTickets = useCallback(() => handOffToTickets(TicketsScreenParams.userTickets()), []);
  const openEditor = () => {
    // Until the path service is initialised, a tap on the add or edit button does nothing.
    if (!PathService.instance.isInitialized) return;
    RoutingService.instance.pushNamed(routePath('addPlan'));
  };

  // Gives `activatePlan` its access to this screen. The members are functions and accessors, not
  // copied values, because an activation spans dialogs and waits during which the plan, the
  // visibility and the flags can change.
  const host = useMemo<ActivationHost>(
    () => ({
      state: () => {
        // The state is taken once, so the four values returned belong to the same moment.
        const now = plannerBloc.state;
        return {
          stopCount: now.customPlan.planPOIs.length,
          isSharedPlan: now.isSharedPlan,
          isPlanUpdated: now.isPlanUpdated,
          userNeedTicketsCounter: now.userNeedTicketsCounter,
        };
      },
      ask: askAppendOrReplace,
      activate: (planId, appendOnly) => {
        // The message follows once the plan is the planner's; the plan is stored meanwhile.
        const event = new PlannerPlanActivated(planId, appendOnly);
        void plannerBloc.add(event);
        return event.takenOver;
      },
      handled: () => plannerBloc.handled(),
      isShown: () => shown.current,
      isVisible: () => visible.current,
      // The accessor pair makes the ref look like an ordinary property: an assignment to
      // `host.dialogOpen` lands in the ref and is seen by later reads, even through a newer
      // `host`.
      get dialogOpen() {
        return dialogOpen.current;
      },
      set dialogOpen(value: boolean) {
        dialogOpen.current = value;
      },
      scrollToOwnPlan: () => scrollTo(customRef),
      showSuccess: (messageKey) => showPlanSuccess(t(messageKey)),
      showTickets: (amount, onClose) =>
        showPlannerTickets({
          amount,
          onClose,
          buy: () => {
            // Read at the tap, so changes to the plan made while the dialog was open are included.
            // A stop qualifies by having ticket ids, whether or not one is held: stops with ids
            // [], [7] and [7, 8] yield the POIs of the last two, in plan order.
            const poiIds = plannerBloc.state.customPlan.planPOIs.filter((stop) => stop.poiTicketIds.length > 0).map((stop) => stop.poiId);
            handOffToTickets(TicketsScreenParams.forPOIs(poiIds));
          },
        }),
      // Uses the same `clock()` as the repeated scroll, so both follow one source of time.
      wait: (ms) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms)),
    }),
    [plannerBloc, scrollTo, t],
  );

  /** The preview of a published plan, on a planner container of its own that stores nothing. */
  const showPreview = (planId: number) => {
    // Created outside the render callback, so redrawing the dialog keeps the same container. It is
    // closed once the modal's promise resolves, which covers every way the preview can close.
    const container = PlannerBloc.forPreview(poiRepo, planId);
    void showPlannerModal<void>(
      (close) => (
        <PlanPreview
          planId={planId}
          container={container}
          speed={settingsBloc}
          heldTicketIds={plannerBloc.state.userTicketIds}
          accept={(id) => void activatePlan(host, id)}
          buy={buyTicket}
          openMyTickets={openMyTickets}
          close={() => close()}
        />
      ),
      { dataKey: 'planner_preview_popup', dismissible: true, className: 'planner-modal--preview' },
    ).then(() => container.close());
  };

  // The picker opens at the stop's own time, or at the present local time when it has none. A
  // cancel yields undefined and leaves the stop as it was.
  const editTime = async (stop: PlanPOI) => {
    const from = stop.time ?? clock().now();
    const time = await pickVisitTime({ hour: from.getHours(), minute: from.getMinutes() });
    if (time && shown.current) void plannerBloc.add(new PlannerSetPoiTime(stop.poiId, time));
  };
  // The same event as in `editTime`; leaving out the time is what makes it a removal.
  const removeTime = (poiId: number) => void plannerBloc.add(new PlannerSetPoiTime(poiId));

  const generateShareLink = async () => {
    // The check is asynchronous, so the screen can be gone when it answers; in that case neither
    // the snack bar nor the event follows.
    const connections = await connectivityPort.get().checkConnectivity();
    if (!shown.current) return;
    // Offline means that no kind other than 'none' is reported: ['none', 'wifi'] passes, while an
    // empty list also counts as offline because `every` is true for it.
    if (connections.every((kind) => kind === 'none')) {
      RoutingService.instance.showSnackBar({ text: t('connection_error'), durationMs: CONNECTION_ERROR_MS });
      return;
    }
    void plannerBloc.add(new PlannerGenerateShareLink());
    scrollTo(shareRef);
  };

  // On wide screens the bar's buttons share the content's readable width (see planner.css).
  const barWidth = width >= WIDE_SCREEN ? READABLE_WIDTH : width;
  // Three buttons share the bar, each giving up 20 pixels: a page 390 wide yields 110, and one of
  // 800 uses 760 and yields about 233. A width of 0 would give -20, so the result is held at 0.
  const buttonSize = Math.max(0, barWidth / 3 - 20);

  // The info line has three cases, tested in order: a text without a total distance is shown as a
  // placeholder, a running calculation shows the shimmer bar, and otherwise the text is fitted to
  // one line. Because the placeholder comes first, it stays visible even during a calculation. The
  // stop cards carry the index in their key, since the POI id alone would clash if a plan held the
  // same POI twice.
  return (
    <div className="planner-screen" data-key="custom_plan_list_items" ref={pageRef}>
      <CustomSliverAppBar
        flexibleSpace={({ height }) => (
          <div className="planner-screen__bar">
            <RectangleButton
              keyText="scroll_to_custom_plan"
              label={t('my_plan_label')}
              iconPath="assets/icons/planer_my.svg"
              showIcon={height >= SLIVER_EXPANDED_HEIGHT}
              iconWidth={60}
              iconHeight={40}
              width={buttonSize}
              height={Math.min(buttonSize, height)}
              onTap={hasStops ? () => scrollTo(customRef) : undefined}
            />
            <RectangleButton
              keyText="add_to_plan"
              label={t(hasStops ? 'edit_plan_button' : 'add_plan_button')}
              iconPath="assets/icons/planner_add.svg"
              showIcon={height >= SLIVER_EXPANDED_HEIGHT}
              iconWidth={60}
              iconHeight={40}
              width={buttonSize}
              height={Math.min(buttonSize, height)}
              onTap={openEditor}
            />
            <RectangleButton
              keyText="scroll_to_predefined_plan"
              label={t('chose_plan_button')}
              iconPath="assets/icons/planer_choose.svg"
              showIcon={height >= SLIVER_EXPANDED_HEIGHT}
              iconWidth={60}
              iconHeight={40}
              width={buttonSize}
              height={Math.min(buttonSize, height)}
              onTap={() => scrollTo(predefinedRef)}
            />
          </div>
        )}
      />
      <div className="planner-screen__section" data-key="custom_plan_list" ref={customRef}>
        <TextWithDivider title={t('my_plan_label')} />
        <div className="planner-screen__info" data-key="custom_plan_info">
          {state.totalDistance === undefined && state.infoText !== '' ? (
            <div className="planner-screen__placeholder">{state.infoText}</div>
          ) : state.isCalculating ? (
            <div className="shimmer-bar" style={{ width: width / 3, height: 20 }} data-key="custom_plan_info_loading" />
          ) : (
            <AutoSizeText text={state.infoText} maxLines={1} minFontSize={6} textAlign="center" />
          )}
        </div>
      </div>
      <div className="planner-screen__stops">
        {stops.map((stop: PlanPOI, index) => (
          <CustomPlanListItem
            key={`${stop.poiId}-${index}`}
            keyText={`custom_plan_item_${index}`}
            first={index === 0}
            last={index === stops.length - 1}
            stop={stop}
            category={state.categories.get(stop.poi.categoryId)}
            heldTicket={stop.poiTicketIds.some((id) => state.userTicketIds.includes(id))}
            needsTicket={stop.poiTicketIds.length > 0}
            navigate={(poiId) => showOnMap([poiId])}
            buy={buyTicket}
            openMyTickets={openMyTickets}
            distanceToNext={stop.distanceToNext}
            speed={speed}
            poiInfoButton={false}
            isGuideMode={state.isGuideMode}
            editTime={(chosen) => void editTime(chosen)}
            removeTime={removeTime}
            calculating={state.isCalculating}
          />
        ))}
      </div>
      {hasStops && (
        <div className="planner-screen__wide-button">
          <ButtonWidget
            dataKey="show_plan_on_map_button"
            label={t('show_plan_on_map_button')}
            width={width - 20}
            height={50}
            onTap={() => showOnMap(state.customPlan.planPOIs.map((stop) => stop.poiId))}
          />
        </div>
      )}
      {hasStops && state.isGuideMode && (
        <div className="planner-screen__generate">
          <ButtonWidget dataKey="generate_plan_link_button" label={t('generate_plan_link_button')} width={width - 20} height={40} onTap={() => void generateShareLink()} />
        </div>
      )}
      <div className="planner-screen__section planner-screen__section--spaced" data-key="predefined_plan_list" ref={predefinedRef}>
        <TextWithDivider title={t('predefined_plan_label')} />
      </div>
      {state.predefinedPlans.map((plan, index) => (
        <PlanListItem key={plan.id} keyText={`predefined_plan_item_${index}`} plan={plan} showPreview={showPreview} />
      ))}
      {state.shareLinks.length > 0 && (
        <div className="planner-screen__section planner-screen__section--spaced" data-key="plan_share_list" ref={shareRef}>
          <TextWithDivider title={t('plan_share_list_label')} />
        </div>
      )}
      {state.shareLinks.map((link) => (
        <PlanShareLinkItem
          key={link.id}
          link={link}
          open={(chosen) =>
            void showPlanShareLink(chosen, {
              // Scrolling and recalculating wait until the link has been processed, so they apply
              // to the plan as it stands afterwards.
              open: (opened) => {
                void FirebaseDynamicLinksService.instance.openDynamicLinkByUrl(opened.url).then(() => {
                  scrollTo(customRef);
                  void plannerBloc.add(new PlannerUpdateDistances());
                });
              },
              share: shareLinkText,
              remove: (removed) => void plannerBloc.add(new PlannerDeleteShareLinkById(removed.id)),
            })
          }
        />
      ))}
      <div style={{ height: 75 }} />
    </div>
  );
}
