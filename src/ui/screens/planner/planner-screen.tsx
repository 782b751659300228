import { useCallback, useEffect, useRef, useState } from 'react';
import { NestedNavItemKey } from '../../../constants/routes';
import { TicketsScreenParams, TicketsScreenParamsBloc } from '../../../blocs/tickets/tickets-screen-params-bloc';
import type { POICategory } from '../../../models/category/poi-category';
import { Plan } from '../../../models/plan/plan';
import type { PlanPOI } from '../../../models/plan/plan-poi';
import type { PlanShareLink } from '../../../models/plan/plan-share-link';
import { CategoryRepository } from '../../../repository/category-repository';
import { PlanRepository } from '../../../repository/plan-repository';
import { PathService } from '../../../services/common/path/path-service';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { handleUncaughtError } from '../../../main-app';
import { CustomSliverAppBar, SLIVER_BOTTOM_HEIGHT, SLIVER_EXPANDED_HEIGHT, SLIVER_TOOLBAR_HEIGHT } from '../../components/app-bar/custom-sliver-app-bar';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { RectangleButton } from '../../components/buttons/rectangle-button';
import { TextWithDivider } from '../../components/text-with-divider/text-with-divider';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useElementSize } from '../../hooks/use-element-size';
import { useTextsVersion, useTranslate } from '../../hooks/use-translate';
import { useAppContainers } from '../../with-bloc';
import type { ScreenProps } from '../../navigation/screen-registry';
import { CustomPlanListItem, PlanListItem } from './plan-list-items';
import { PlannerModalHost } from './planner-modal';
import { PlanShareLinkItem, shareLinkText, showPlanShareLink } from './plan-share-link';
import { FirebaseDynamicLinksService } from '../../../services/common/dynamic-links/firebase-dynamic-links-service';
import { scrollIntoViewLinear } from './scroll-to-section';
import './planner.css';

/** What the planner page shows. */
export interface PlannerView {
  predefinedPlans: readonly Plan[];
  customPlan: Plan;
  categories: ReadonlyMap<number, POICategory>;
  shareLinks: readonly PlanShareLink[];
  isGuideMode: boolean;
  isCalculating: boolean;
  infoText: string;
  speed: number;
}

/** The planner's data: the stored plans, read again whenever the planner container changes. */
function usePlannerView(): PlannerView & { reload: () => void } {
  const { plannerBloc, settingsBloc } = useAppContainers();
  const planner = useBlocState(plannerBloc);
  const settings = useBlocState(settingsBloc);
  const version = useTextsVersion();
  const t = useTranslate();
  const [data, setData] = useState<Omit<PlannerView, 'isGuideMode' | 'isCalculating' | 'infoText' | 'speed'>>({
    predefinedPlans: [],
    customPlan: Plan.empty,
    categories: new Map(),
    shareLinks: [],
  });
  const [loaded, setLoaded] = useState(false);
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    let shown = true;
    const plans = new PlanRepository();
    void Promise.all([plans.getAllPlans(), plans.getCustomPlan(), new CategoryRepository().getItemsMap(), planner.isGuideMode ? plans.getPlanShareLinks() : Promise.resolve([])])
      .then(([predefinedPlans, customPlan, categories, shareLinks]) => {
        if (!shown) return;
        setData({ predefinedPlans, customPlan, categories, shareLinks });
        setLoaded(true);
      })
      .catch((error: unknown) => handleUncaughtError(error));
    return () => {
      shown = false;
    };
  }, [planner, version, generation]);
  const empty = data.customPlan.planPOIs.length === 0;
  return {
    ...data,
    isGuideMode: planner.isGuideMode,
    isCalculating: !loaded,
    infoText: loaded && empty ? t('my_plan_placeholder') : '',
    speed: settings.speed,
    reload: () => setGeneration((n) => n + 1),
  };
}

const PINNED_BAR = SLIVER_TOOLBAR_HEIGHT + SLIVER_BOTTOM_HEIGHT;

/** Publishes the tickets tab's parameters and selects the tab. */
export function handOffToTickets(params: TicketsScreenParams): void {
  TicketsScreenParamsBloc.instance.update(params);
  RoutingService.instance.select(NestedNavItemKey.tickets);
}

/** The planner tab's first screen: the own plan, the published plans and the share links. */
export function PlannerScreen(_props: ScreenProps) {
  const t = useTranslate();
  const view = usePlannerView();
  const pageRef = useRef<HTMLDivElement>(null);
  const customRef = useRef<HTMLDivElement>(null);
  const predefinedRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(pageRef);
  const stops = view.customPlan.planPOIs;
  const hasStops = stops.length > 0;
  const [, setPathReady] = useState(PathService.instance.isInitialized);

  useEffect(() => {
    const subscription = PathService.instance.isReady.subscribe((ready) => setPathReady(ready));
    return () => subscription.unsubscribe();
  }, []);

  const scrollTo = useCallback((target: HTMLElement | null) => {
    const page = pageRef.current;
    if (!page || !target) return;
    scrollIntoViewLinear(page, target, 1000, PINNED_BAR);
    window.setTimeout(() => {
      if (target.isConnected) scrollIntoViewLinear(page, target, 300, PINNED_BAR);
    }, 700);
  }, []);

  const showOnMap = (poiIds: readonly number[]) => RoutingService.instance.navigateToPOIs(poiIds);
  const buyTicket = (poiId: number) => handOffToTickets(TicketsScreenParams.forPOIs([poiId]));
  const openMyTickets = () => handOffToTickets(TicketsScreenParams.userTickets());
  const openEditor = () => {
    if (!PathService.instance.isInitialized) return;
    void RoutingService.instance.navigateByUrl('/addplan');
  };
  const showPreview = (_planId: number) => undefined;
  const buttonSize = Math.max(0, width / 3 - 20);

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
              onTap={hasStops ? () => scrollTo(customRef.current) : undefined}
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
              onTap={() => scrollTo(predefinedRef.current)}
            />
          </div>
        )}
      />
      <div className="planner-screen__section" data-key="custom_plan_list" ref={customRef}>
        <TextWithDivider title={t('my_plan_label')} />
        <div className="planner-screen__info" data-key="custom_plan_info">
          {view.customPlan.planPOIs.length === 0 && view.infoText !== '' ? (
            <div className="planner-screen__placeholder">{view.infoText}</div>
          ) : view.isCalculating ? (
            <div className="shimmer-bar" style={{ width: width / 3, height: 20 }} />
          ) : (
            <AutoSizeText text={view.infoText} maxLines={1} minFontSize={6} textAlign="center" />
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
            category={view.categories.get(stop.poi.categoryId)}
            heldTicket={false}
            needsTicket={stop.poiTicketIds.length > 0}
            navigate={(poiId) => showOnMap([poiId])}
            buy={buyTicket}
            openMyTickets={openMyTickets}
            distanceToNext={stop.distanceToNext}
            speed={view.speed}
            poiInfoButton={false}
            isGuideMode={view.isGuideMode}
            calculating={view.isCalculating}
          />
        ))}
      </div>
      {hasStops && (
        <div className="planner-screen__wide-button">
          <ButtonWidget dataKey="show_plan_on_map_button" label={t('show_plan_on_map_button')} width={width - 20} height={50} onTap={() => showOnMap(stops.map((stop) => stop.poiId))} />
        </div>
      )}
      <div className="planner-screen__section planner-screen__section--spaced" data-key="predefined_plan_list" ref={predefinedRef}>
        <TextWithDivider title={t('predefined_plan_label')} />
      </div>
      {view.predefinedPlans.map((plan, index) => (
        <PlanListItem key={plan.id} keyText={`predefined_plan_item_${index}`} plan={plan} showPreview={showPreview} />
      ))}
      {view.shareLinks.length > 0 && (
        <div className="planner-screen__section planner-screen__section--spaced" data-key="plan_share_list">
          <TextWithDivider title={t('plan_share_list_label')} />
        </div>
      )}
      {view.shareLinks.map((link) => (
        <PlanShareLinkItem
          key={link.id}
          link={link}
          open={(shown) =>
            void showPlanShareLink(shown, {
              open: (chosen) => {
                void FirebaseDynamicLinksService.instance.openDynamicLinkByUrl(chosen.url).then(() => {
                  scrollTo(customRef.current);
                  view.reload();
                });
              },
              share: shareLinkText,
              remove: (chosen) => {
                void new PlanRepository().deletePlanShareLink(chosen.id).then(view.reload);
              },
            })
          }
        />
      ))}
      <div style={{ height: 75 }} />
      <PlannerModalHost />
    </div>
  );
}
