/**
 * The first step of the plan editor ("/addplan"): the library of POIs not in the plan, narrowed by
 * the editor's own POI search, beside the POIs selected for the plan, in a horizontally scrolling area.
 * A tap on a library entry adds its POI (up to 30 stops), a tap on a selected entry removes it; the
 * bottom bar shows the expected time and continues to the order screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppBarBloc } from '../../../blocs/app-bar/app-bar-bloc';
import { PlanEditInit, PlanEditPOIAddedToPlan, PlanEditPOIRemovedFromPlan, type PlanEditState } from '../../../blocs/plan-edit/plan-edit-bloc';
import { SearchButtonClicked, SearchExcludedPOIIdsChanged, SearchFilterChanged, SearchInit } from '../../../blocs/search/search-bloc';
import type { SearchState } from '../../../blocs/search/search-state';
import { routePath } from '../../../constants/routes';
import { colors } from '../../../constants/theme';
import type { PlanPOI } from '../../../models/plan/plan-poi';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { SearchButton } from '../../components/search/search-button';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useElementSize } from '../../hooks/use-element-size';
import { useTranslate } from '../../hooks/use-translate';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useAppContainers } from '../../with-bloc';
import { BottomInfo } from './bottom-info';
import { ColumnList } from './column-list';
import { addPlanTitleKey } from './list-item-offset';
import './add-plan.css';

/** The most stops a plan may have. */
export const PLAN_STOP_LIMIT = 30;
/** How long the limit message stays, milliseconds. */
const LIMIT_MESSAGE_MS = 1000;
const BOTTOM_BAR_HEIGHT = 80;
const COLOUR_BAR_HEIGHT = 3;
/** Widest column on wide screens, where both columns then stand side by side. */
const MAX_COLUMN_WIDTH = 520;

const poiIdsOf = (stops: readonly PlanPOI[]): Set<number> => new Set(stops.map((stop) => stop.poiId));

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** The column width for the width available: 0.85 of it, at most `MAX_COLUMN_WIDTH`. */
export function columnWidthFor(available: number): number {
  return Math.min(0.85 * available, MAX_COLUMN_WIDTH);
}

function showTitle(title: string): void {
  void AppBarBloc.instance.updateState({
    title,
    translateTitle: true,
    showBack: true,
    isMenuOpen: false,
    centerTitle: false,
    showCart: false,
    visible: true,
  });
}

export function AddPlanScreen(_props: ScreenProps) {
  const t = useTranslate();
  const { planEditBloc, planSearchBloc: searchBloc, plannerBloc, settingsBloc } = useAppContainers();
  const editor = useBlocState(planEditBloc);
  const [search, setSearch] = useState<{ state: SearchState; skipLibrary: boolean }>(() => ({ state: searchBloc.state, skipLibrary: false }));
  // The columns start empty and take their lists once the editor and the search have been set up for this screen.
  const [editorReady, setEditorReady] = useState(false);
  const [searchReady, setSearchReady] = useState(false);
  const pageRef = useRef<HTMLDivElement>(null);
  const columnsRef = useRef<HTMLDivElement>(null);
  const titleKey = useRef<'addplan' | 'edit_plan'>('addplan');
  const measured = useElementSize(pageRef);
  // While the order screen covers this one, the page measures 0: keep the last real size, so the columns keep their layout and scroll positions.
  const lastSize = useRef(measured);
  if (measured.width > 0 && measured.height > 0) lastSize.current = measured;
  const { width, height } = lastSize.current;

  // After the first frame: edit the planner's own plan and search the POIs not in it.
  useEffect(() => {
    let shown = true;
    const plan = plannerBloc.state.customPlan;
    let lastStops: readonly PlanPOI[] | undefined;
    const onEditor = (state: PlanEditState): void => {
      if (!shown) return;
      setEditorReady(true);
      if (state.plan.planPOIs === lastStops) return;
      lastStops = state.plan.planPOIs;
      setSearch((current) => (current.skipLibrary ? { ...current, skipLibrary: false } : current));
      void searchBloc.add(new SearchExcludedPOIIdsChanged(poiIdsOf(state.plan.planPOIs)));
    };
    const onSearch = (state: SearchState): void => {
      if (!shown) return;
      setSearchReady(true);
      setSearch((current) => {
        const changed = state.searchText !== current.state.searchText || !sameSet(state.searchCategories, current.state.searchCategories);
        return { state, skipLibrary: changed || current.skipLibrary };
      });
    };
    const stopEditor = planEditBloc.subscribe(onEditor);
    const stopSearch = searchBloc.subscribe(onSearch);
    void planEditBloc.add(new PlanEditInit(plan, settingsBloc.state.speed)).then(() => {
      if (shown) setEditorReady(true);
    });
    void searchBloc.add(new SearchInit(poiIdsOf(plan.planPOIs))).then(() => {
      if (!shown) return;
      setSearchReady(true);
      setSearch((current) => ({ ...current, state: searchBloc.state }));
    });
    return () => {
      shown = false;
      stopEditor();
      stopSearch();
    };
  }, [planEditBloc, searchBloc, plannerBloc, settingsBloc]);

  const stops = editor.plan.planPOIs;
  const selected = useMemo(() => stops.map((stop) => stop.poi), [stops]);
  // A POI just added leaves the library at once, before the search has heard of it.
  const library = useMemo(() => {
    const planned = new Set(stops.map((stop) => stop.poiId));
    return search.state.filteredPOIs.filter((poi) => !planned.has(poi.id));
  }, [search.state, stops]);
  const categoriesInSearchOrder = useMemo(() => [...search.state.categories.values()], [search.state.categories]);
  const ready = editorReady && searchReady;

  const add = (poiId: number): void => {
    if (planEditBloc.state.plan.planPOIs.length >= PLAN_STOP_LIMIT) {
      RoutingService.instance.showSnackBar({ text: t('plan_limit_text'), durationMs: LIMIT_MESSAGE_MS });
      return;
    }
    void planEditBloc.add(new PlanEditPOIAddedToPlan(poiId));
  };
  const remove = (poiId: number): void => void planEditBloc.add(new PlanEditPOIRemovedFromPlan(poiId));
  const next = (): void => RoutingService.instance.pushNamed(routePath('planItemsOrder'));

  const onColumnsScroll = useCallback((): void => {
    const element = columnsRef.current;
    if (!element || RoutingService.instance.currentRoute !== routePath('addPlan')) return;
    const key = addPlanTitleKey(element.scrollLeft, element.scrollWidth - element.clientWidth);
    if (key === titleKey.current) return;
    titleKey.current = key;
    showTitle(key);
  }, []);

  // Back from the order screen the shell shows "addplan" again: the title follows the scroll position from there.
  useEffect(() => {
    const subscription = RoutingService.instance.navigator.currentRoute.subscribe((name) => {
      if (name !== routePath('addPlan')) return;
      titleKey.current = 'addplan';
      onColumnsScroll();
    });
    return () => subscription.unsubscribe();
  }, [onColumnsScroll]);

  const searchHeight = search.state.isActive && search.state.searchText === '' ? 95 : 75;
  const columnWidth = columnWidthFor(width);
  const columnHeight = Math.max(0, height - searchHeight - COLOUR_BAR_HEIGHT - BOTTOM_BAR_HEIGHT);
  const getCategory = (id: number) => editor.getCategory(id);
  const canContinue = !editor.isCalculating && stops.length > 0;

  return (
    <div className="add-plan-screen" ref={pageRef}>
      <div className="add-plan-screen__search" style={{ height: searchHeight }}>
        <SearchButton
          isActive={search.state.isActive}
          onToggle={() => void searchBloc.add(new SearchButtonClicked())}
          onFilterChanged={(text, ids) => void searchBloc.add(new SearchFilterChanged(new Set(ids), text, true, null))}
          backgroundColor={colors.primary}
          padding={[10, 10, 10, 10]}
          categories={categoriesInSearchOrder}
          showResults={false}
        />
      </div>
      <div className="add-plan-screen__bar" />
      <div className="add-plan-screen__columns" data-key="planner_columns" ref={columnsRef} onScroll={onColumnsScroll} style={{ height: columnHeight }}>
        <div className="add-plan-screen__area" style={{ width: 2 * columnWidth }}>
          <ColumnList
            listId="library_list"
            pois={ready ? library : EMPTY}
            getCategory={getCategory}
            title={t('library_column')}
            onTap={add}
            forward
            width={columnWidth}
            height={columnHeight}
            skipAnimation={search.skipLibrary}
          />
          <div className="add-plan-screen__selected" style={{ position: 'absolute', left: columnWidth, top: 0 }}>
            <ColumnList
              listId="added_list"
              pois={ready ? selected : EMPTY}
              getCategory={getCategory}
              title={t('selected_column')}
              onTap={remove}
              forward={false}
              width={columnWidth}
              height={columnHeight}
              skipAnimation={false}
            />
          </div>
        </div>
      </div>
      <BottomInfo
        expectedTime={editor.expectedTime}
        isCalculating={editor.isCalculating}
        label={t('continue_button')}
        onTap={canContinue ? next : undefined}
      />
    </div>
  );
}

const EMPTY: readonly never[] = Object.freeze([]);
