/**
 * TabNavigator: the stacks of all twelve tabs, drawn from `RoutingService.instance.navigator`.
 *
 *   <TabNavigator />                     the app: screens from `registerScreens`
 *   <TabNavigator screens={{ ... }} />   dev pages and tests: screens that replace registered ones
 *
 * Props: `screens` (optional), screens by route that take precedence over the registered ones.
 *
 * - A tab's stack is built on the tab's first selection (at start only the selected tab's first
 *   screen is built); from then on it stays mounted, off stage while another tab is selected
 *   (hidden, inert, animations stopped), so coming back to it costs nothing and keeps its state.
 * - Every page of a stack stays mounted while another page covers it, so it keeps its state.
 * - Each page's element carries the screen key as `data-key` (and the route as `data-route`);
 *   screens do not repeat it. A route without its own screen shows the placeholder screen.
 * - While mounted it listens to the system back request (browser back button with one guard
 *   history entry, or the device's back event) and hands it to the routing service. It never
 *   changes the URL.
 * - It shows the routing service's snack bar at the bottom.
 *
 * Fill the parent: the element is absolutely positioned over its (relatively positioned) parent.
 * The tab bar, the app bar and the drawer are the root screen's.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { NESTED_NAV_ITEMS, type NestedNavItemKey, RouteType } from '../../constants/routes';
import { backButton } from '../../platform/back-button';
import { generateRoute } from '../../services/common/navigation/generate-route';
import type { RouteEntry, ShownSnackBar } from '../../services/common/navigation/nested-navigators-bloc';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { useBlocState } from '../hooks/use-bloc-state';
import { ScreenErrorBoundary } from '../screen-error-boundary';
import { EmptyPage, PlaceholderScreen } from './placeholder-screen';
import { registeredScreen, type ScreenComponent, type ScreenRegistry } from './screen-registry';
import './tab-navigator.css';

export interface TabNavigatorProps {
  /** Screens by route that take precedence over the registered ones. */
  readonly screens?: ScreenRegistry;
}

/** Memoised: the root's own changes (tab bar, drawer) leave the stacks alone; they follow the navigation themselves. */
export const TabNavigator = memo(function TabNavigator({ screens }: TabNavigatorProps) {
  const routing = RoutingService.instance;
  const state = useBlocState(routing.navigator);

  useEffect(() => backButton().listen(() => routing.handleSystemBack()), [routing]);

  // The tabs selected at least once; the set only grows (set during render, before anything is drawn).
  const [built, setBuilt] = useState<ReadonlySet<NestedNavItemKey>>(() => new Set([state.selectedKey]));
  if (!built.has(state.selectedKey)) setBuilt(new Set([...built, state.selectedKey]));

  return (
    <div className="tab-navigator" data-selected-tab={state.selectedKey}>
      {NESTED_NAV_ITEMS.filter((item) => built.has(item.key)).map((item) => (
        <TabStackView
          key={item.key}
          tab={item.key}
          entries={state.stacks[item.key]}
          selected={state.selectedKey === item.key}
          screens={screens}
        />
      ))}
      <SnackBarView snackBar={state.snackBar} />
    </div>
  );
});

interface TabStackViewProps {
  readonly tab: NestedNavItemKey;
  readonly entries: readonly RouteEntry[];
  readonly selected: boolean;
  readonly screens?: ScreenRegistry;
}

/** One tab: all pages of its stack, only the top one shown. */
const TabStackView = memo(function TabStackView({ tab, entries, selected, screens }: TabStackViewProps) {
  return (
    <div className="tab-stack" data-tab={tab} hidden={!selected} inert={!selected}>
      {entries.map((entry, index) => (
        <TabPage key={entry.id} tab={tab} entry={entry} top={index === entries.length - 1} screens={screens} />
      ))}
    </div>
  );
});

interface TabPageProps {
  readonly tab: NestedNavItemKey;
  readonly entry: RouteEntry;
  readonly top: boolean;
  readonly screens?: ScreenRegistry;
}

function screenOf(screen: RouteType, screens: ScreenRegistry | undefined): ScreenComponent {
  return registeredScreen(screen, screens) ?? (screen === RouteType.initial ? EmptyPage : PlaceholderScreen);
}

const TabPage = memo(function TabPage({ tab, entry, top, screens }: TabPageProps) {
  const route = useMemo(() => generateRoute(entry), [entry]);
  const Screen = screenOf(route.screen, screens);
  return (
    <section
      className="tab-page"
      data-key={route.screenKey || undefined}
      data-route={entry.name}
      hidden={!top}
      inert={!top}
    >
      <ScreenErrorBoundary screen={entry.name}>
        <Screen route={route} tab={tab} />
      </ScreenErrorBoundary>
    </section>
  );
});

function SnackBarView({ snackBar }: { snackBar: ShownSnackBar | null }) {
  if (!snackBar) return null;
  return (
    <div className="snack-bar" role="status" data-key="snack_bar">
      <span className="snack-bar__box">{snackBar.text}</span>
    </div>
  );
}
