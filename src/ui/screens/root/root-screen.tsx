import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppBarBloc } from '../../../blocs/app-bar/app-bar-bloc';
import { NESTED_NAV_ITEMS, NestedNavItemKey } from '../../../constants/routes';
import { colors } from '../../../constants/theme';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { getPreference } from '../../../shared/preferences/app-preferences';
import { devLog } from '../../../shared/dev-log';
import { AppBarWidget } from '../../components/app-bar/app-bar-widget';
import { RoundButton } from '../../components/buttons/round-button';
import { DialogManager } from '../../components/dialog/dialog-manager';
import { PlannerModalHost } from '../planner/planner-modal';
import { DeveloperModeIcon } from '../../components/icons/icons';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import { useBlocSelector } from '../../hooks/use-bloc-state';
import { useTranslate } from '../../hooks/use-translate';
import { TabNavigator } from '../../navigation/tab-navigator';
import { preloadLazyScreensWhenIdle, type ScreenRegistry } from '../../navigation/screen-registry';
import { EndDrawer } from './end-drawer';
import { TabBar, type TabBarEntry } from './tab-bar';

/** The tab-bar items of the tabs the bar shows: icon, label key and element key. */
export const TAB_BAR_ITEMS: Readonly<Partial<Record<NestedNavItemKey, { icon: string; label: string; itemKey: string }>>> = {
  tips: { icon: 'assets/icons/menu_home.svg', label: 'tips', itemKey: 'navigation_tips' },
  planner: { icon: 'assets/icons/menu_planner.svg', label: 'planner', itemKey: 'navigation_planner' },
  map: { icon: 'assets/icons/menu_map.svg', label: 'map', itemKey: 'navigation_map' },
  tickets: { icon: 'assets/icons/menu_tickets.svg', label: 'tickets', itemKey: 'navigation_tickets' },
  offers: { icon: 'assets/icons/menu_offers.svg', label: 'offers', itemKey: 'navigation_offers' },
};

/** The items of the tab bar, labels translated now, in tab order. */
export function tabBarEntries(translate: (key: string) => string = (key) => AppLocalizations.translate(key)): TabBarEntry[] {
  return NESTED_NAV_ITEMS.flatMap((tab) => {
    const item = tab.hidden ? undefined : TAB_BAR_ITEMS[tab.key];
    if (!item) return [];
    const icon: ReactNode = <LocalSvgImage path={item.icon} width={16} height={16} color={colors.onPrimary} />;
    return [{ key: tab.key, icon, text: translate(item.label), itemKey: item.itemKey }];
  });
}

export function openDebugScreen(): void {
  RoutingService.instance.clearStackAndPushNamed(NestedNavItemKey.settings, '/debug');
}

/** Reads `debugMode` on mount and on every rebuild from above. */
function useDebugMode(): boolean {
  const [debug, setDebug] = useState(false);
  useEffect(() => {
    let active = true;
    getPreference('debugMode').then(
      (value) => {
        if (active) setDebug(value === true);
      },
      (error: unknown) => devLog(`RootScreen: reading debugMode failed: ${String(error)}`),
    );
    return () => {
      active = false;
    };
  });
  return debug;
}

export interface RootScreenProps {
  /** Screens by route that take precedence over the registered ones (dev pages and tests). */
  screens?: ScreenRegistry;
}

/**
 * The home of the app: the app bar, the tab navigation with its twelve stacks, the end drawer with
 * the menu, the tab bar, the dialog host and, in debug mode, the button that opens the debug screen.
 */
export function RootScreen({ screens }: RootScreenProps) {
  const routing = RoutingService.instance;
  // What the root draws of the navigation; a page pushed or popped within a tab leaves it alone.
  const navigation = useBlocSelector(routing.navigator, (state) => ({
    selectedKey: state.selectedKey,
    tabBarVisible: state.tabBarVisible,
    drawerOpen: state.drawerOpen,
    drawerGestureEnabled: state.drawerGestureEnabled,
  }));
  const debug = useDebugMode();
  // The tab labels follow every load and reload of the texts.
  const t = useTranslate();

  // The bar follows every route change from the first one on.
  void AppBarBloc.instance;

  const entries = useMemo(() => tabBarEntries(t), [t]);
  // Once the first screen is up, the code of the other screens loads while the page is idle.
  const firstScreenShown = navigation.selectedKey !== NestedNavItemKey.loading;
  useEffect(() => {
    if (firstScreenShown) preloadLazyScreensWhenIdle();
  }, [firstScreenShown]);
  return (
    <div className="root-screen" data-key="root_screen">
      <AppBarWidget />
      <div className="root-screen__body" data-tab-bar={navigation.tabBarVisible ? 'visible' : 'hidden'}>
        <DialogManager>
          <TabNavigator screens={screens} />
          <PlannerModalHost />
          <EndDrawer open={navigation.drawerOpen} gestureEnabled={navigation.drawerGestureEnabled} />
        </DialogManager>
        {navigation.tabBarVisible && (
          <div className="root-screen__tab-bar">
            <TabBar entries={entries} selectedKey={navigation.selectedKey} onTap={(key) => routing.tabBarItemTapped(key as NestedNavItemKey)} tabCount={NESTED_NAV_ITEMS.length} />
          </div>
        )}
        {debug && (
          <div className="debug-button">
            <RoundButton dataKey="open_debug_screen" onTap={openDebugScreen} label={t('a11y_debug_screen')}>
              <DeveloperModeIcon size={24} color="#000" />
            </RoundButton>
          </div>
        )}
      </div>
    </div>
  );
}
