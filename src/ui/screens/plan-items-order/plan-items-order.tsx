/**
 * The second step of the plan editor ("/planitemsorder"): the stops of the edited plan in visiting
 * order with the walk from each to the next, reordered by dragging a stop's handle (or with the
 * arrow keys on it), and the save that makes the order the visitor's own plan. Its times are for
 * 5.0 km/h: the screen edits a copy of the plan in an editor of its own.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PlanEditBloc, PlanEditInit, PlanEditReordered } from '../../../blocs/plan-edit/plan-edit-bloc';
import { PlannerSetNewCustomPlan } from '../../../blocs/planner/planner-events';
import { DEFAULT_WALKING_SPEED } from '../../../blocs/settings/settings-state';
import { textTheme } from '../../../constants/theme';
import type { PlanPOI } from '../../../models/plan/plan-poi';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { AutoSizeGroup } from '../../../services/common/responsivness/auto-size-group';
import { PlannerHelper } from '../../../services/helpers/planner-helper';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useTranslate } from '../../hooks/use-translate';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useAppContainers } from '../../with-bloc';
import { BottomInfo } from '../add-plan/bottom-info';
import { OrderedListItem } from './ordered-list-item';
import { arrangeStops, moveEntry } from './reorder';
import { useReorderDrag } from './use-reorder-drag';
import '../add-plan/add-plan.css';
import './plan-items-order.css';

/** The order screen's editor works at this speed, whatever the walking-speed setting says. */
const ORDER_SPEED = DEFAULT_WALKING_SPEED;

/** Stable keys for the stops: the POI id and, for a POI listed twice, its occurrence. */
function stopKeys(stops: readonly PlanPOI[]): string[] {
  const seen = new Map<number, number>();
  return stops.map((stop) => {
    const count = seen.get(stop.poiId) ?? 0;
    seen.set(stop.poiId, count + 1);
    return `${stop.poiId}-${count}`;
  });
}

export function PlanItemsOrder(_props: ScreenProps) {
  const t = useTranslate();
  const { planEditBloc, plannerBloc, poiRepo } = useAppContainers();
  const [planOrderBloc] = useState(() => new PlanEditBloc(poiRepo));
  // The order starts from step one's list once every tap made there has been applied to it.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void planEditBloc
      .settled()
      .then(() => planOrderBloc.add(new PlanEditInit(planEditBloc.state.plan, ORDER_SPEED)))
      .then(() => {
        if (shown) setReady(true);
      });
    return () => {
      shown = false;
    };
  }, [planEditBloc, planOrderBloc]);
  useEffect(() => () => planOrderBloc.close(), [planOrderBloc]);
  const order = useBlocState(planOrderBloc);
  const group = useMemo(() => new AutoSizeGroup(), []);
  const listRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The POI ids in the order the visitor made, until the editor has handled every move.
  const [expected, setExpected] = useState<readonly number[] | null>(null);
  const [focusIndex, setFocusIndex] = useState(-1);

  const stops = order.plan.planPOIs;
  const ids = useMemo(() => stops.map((stop) => stop.poiId), [stops]);
  const pending = expected !== null && (expected.length !== ids.length || expected.some((id, i) => id !== ids[i]));
  useEffect(() => {
    if (expected !== null && !pending) setExpected(null);
  }, [expected, pending]);
  const shown = useMemo(() => (pending && expected ? arrangeStops(stops, expected) : stops), [pending, expected, stops]);

  const move = (oldIndex: number, newIndex: number): void => {
    setExpected(moveEntry(shown.map((stop) => stop.poiId), oldIndex, newIndex));
    void planOrderBloc.add(new PlanEditReordered(oldIndex, newIndex));
  };
  const drag = useReorderDrag({
    listRef,
    scrollRef,
    count: shown.length,
    onMove: (oldIndex, newIndex) => {
      move(oldIndex, newIndex);
      if (document.activeElement instanceof HTMLElement && listRef.current?.contains(document.activeElement)) setFocusIndex(newIndex);
    },
  });

  // A stop moved with the keyboard keeps the focus on its handle at its new place.
  useLayoutEffect(() => {
    if (focusIndex < 0) return;
    listRef.current?.querySelector<HTMLElement>(`[data-index="${focusIndex}"]`)?.focus();
    setFocusIndex(-1);
  }, [focusIndex, shown]);

  const save = (): void => {
    void plannerBloc.add(new PlannerSetNewCustomPlan(planOrderBloc.state.plan));
    const routing = RoutingService.instance;
    routing.clearStack(routing.selectedNavigatorKey);
  };

  const keys = stopKeys(shown);
  const helper = PlannerHelper.instance;
  const canSave = ready && !order.isCalculating && !pending;
  return (
    <div className="plan-items-order" data-key="plan_items_order">
      <div className="plan-items-order__heading">
        <AutoSizeText text={t('my_plan_label').toUpperCase()} maxLines={1} group={group} textAlign="left" style={textTheme.displayLarge} />
        <AutoSizeText text={t('change_order').toUpperCase()} maxLines={1} group={group} textAlign="right" style={textTheme.displayLarge} />
      </div>
      <div className="plan-items-order__scroll" ref={scrollRef}>
        <div className={`plan-items-order__list${drag.dragging >= 0 ? ' plan-items-order__list--dragging' : ''}`} ref={listRef} role="list" aria-label={t('my_plan_label')}>
          {shown.map((stop, index) => {
            const next = shown[index + 1];
            // While moves wait for the editor, a stop shows its leg only when its next stop is still the same.
            const known = !pending || stops[stops.indexOf(stop) + 1] === next;
            const distance = next && known ? stop.distanceToNext : 0;
            const shift = drag.shifts[index] ?? 0;
            return (
              <OrderedListItem
                key={keys[index]}
                keyText={`ordered_list_item_${index}`}
                poi={stop.poi}
                legText={helper.prepareDistanceAndTime(distance, order.speed)}
                distance={distance}
                category={order.getCategory(stop.poi.categoryId)}
                hasNext={next !== undefined}
                handle={drag.handleProps(index)}
                dragged={drag.dragging === index}
                style={shift === 0 ? undefined : { transform: `translateY(${shift}px)` }}
              />
            );
          })}
        </div>
      </div>
      <BottomInfo expectedTime={order.expectedTime} isCalculating={!ready || order.isCalculating || pending} label={t('plan_save_button')} onTap={canSave ? save : undefined} />
    </div>
  );
}
