/**
 * Developer page of the root screen: the app's root screen with real interface texts, started the
 * way the first-run flow ends (the tips tab selected, the tab bar shown, the drawer gesture on).
 *
 *   /dev/root-screen.html?tab=map      starts on another tab of the tab bar
 *   /dev/root-screen.html?debug=1      with the preference debugMode set
 *   /dev/root-screen.html?badge=120    with that many new notifications on the bell
 *   /dev/root-screen.html?lang=de      German texts
 */
import { installBrowserPlatform } from '../browser-platform';
import { Flavor } from '../flavors';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/styles';
import { notificationBadgeCount } from '../blocs/app-bar/app-bar-badges';
import { AppBarBloc } from '../blocs/app-bar/app-bar-bloc';
import { NestedNavItemKey } from '../constants/routes';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { RoutingService } from '../services/common/navigation/routing-service';
import { RootScreen } from '../ui/screens/root/root-screen';
import { loadDevTexts } from './dev-texts';

async function start(): Promise<void> {
  installBrowserPlatform(Flavor.DEV);
  const params = new URLSearchParams(location.search);
  const preferences = new MemoryPreferencesStore();
  if (params.get('debug') === '1') await preferences.set('debugMode', 'true');
  preferencesPort.set(preferences);

  const badge = Number(params.get('badge') ?? '0');
  notificationBadgeCount.provide({ count: Number.isSafeInteger(badge) && badge >= 0 ? badge : 0, subscribe: () => () => undefined });

  const textsError = await loadDevTexts('tarrow-root-screen', params.get('lang') ?? 'en');
  if (textsError) console.error(`Interface texts not loaded: ${textsError}`);

  const routing = RoutingService.instance;
  routing.listenRouteChanges();
  // As in the app: the bar exists (and follows the routes) before the first route change.
  void AppBarBloc.instance;

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <div className="app" data-key="app">
        <RootScreen />
      </div>
    </StrictMode>,
  );

  const tabs: readonly string[] = [NestedNavItemKey.tips, NestedNavItemKey.planner, NestedNavItemKey.map, NestedNavItemKey.tickets, NestedNavItemKey.offers];
  const tab = params.get('tab') ?? NestedNavItemKey.tips;
  routing.select(tabs.includes(tab) ? (tab as NestedNavItemKey) : NestedNavItemKey.tips);
  routing.setTabBarVisibility(true);
  routing.setDrawerGestureState(true);
  document.body.dataset.ready = 'true';
}

void start();
