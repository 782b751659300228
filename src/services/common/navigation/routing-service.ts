import type { Subscription } from 'rxjs';
import { NestedNavItemKey, routeDefinition, type RouteType } from '../../../constants/routes';
import { FirebaseAnalyticsService } from '../analytics/firebase-analytics-service';
import { GenericScreenRepository } from '../../../repository/generic-screen-repository';
import { backButton } from '../../../platform/back-button';
import { tts } from '../../../platform/tts';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { appBarUpdateForRoute } from './app-bar-settings';
import { generateRoute, type GeneratedRoute, type RouteSettings } from './generate-route';
import { parseInternalLink, parseUrl, type LinkAction } from './internal-link';
import { navigationWarning } from './navigation-log';
import { NavigationTargets } from './navigation-targets';
import { NestedNavigatorsBloc, type SnackBarMessage } from './nested-navigators-bloc';
import { TicketScreenParams } from './ticket-screen-params';

const instance = defineSingleton(
  () => new RoutingService(),
  (service) => service.dispose(),
);

/** The analytics event that every route change logs. */
export { NAVIGATION_EVENT } from '../analytics/firebase-analytics-service';

/**
 * The one place through which every screen change goes: the tab navigation state, the
 * internal-link dispatcher, the small navigation operations screens use, and the reaction to
 * every route change (analytics, text-to-speech, permission requests, app bar).
 */
export class RoutingService {
  /** The tab navigator state (stacks, selection, tab bar, drawer, snack bar). */
  readonly navigator = new NestedNavigatorsBloc();
  /** The containers links and route changes talk to. */
  readonly targets = new NavigationTargets();
  /** The name of the route shown last; "/" until the first route change. */
  currentRoute = '/';
  private routeSubscription: Subscription | undefined;

  static get instance(): RoutingService {
    return instance.get();
  }

  /** Alias of `instance`. */
  static get _instance(): RoutingService {
    return instance.get();
  }

  get selectedNavigatorKey(): NestedNavItemKey {
    return this.navigator.selectedKey;
  }

  get previousNavigatorKey(): NestedNavItemKey {
    return this.navigator.prevNavigatorKey;
  }

  /** Selects the tab (nothing when it is already selected). */
  select(key: NestedNavItemKey): void {
    this.navigator.select(key);
  }

  /** Selects the tab (the selected one when none is given) and pushes the route on its stack. */
  pushNamed(name: string, args?: unknown, key?: NestedNavItemKey): void {
    this.navigator.selectAndNavigate(key ?? this.selectedNavigatorKey, (stack) => stack.pushNamed(name, args));
  }

  /** Selects the tab and pops its stack down to its first route. */
  clearStack(key: NestedNavItemKey): void {
    this.navigator.selectAndNavigate(key, (stack) => stack.popUntilFirst());
  }

  /** Selects the tab, pops its stack down to its first route and pushes the route. */
  clearStackAndPushNamed(key: NestedNavItemKey, name: string, args?: unknown): void {
    this.navigator.selectAndNavigate(key, (stack) => {
      stack.popUntilFirst();
      stack.pushNamed(name, args);
    });
  }

  /**
   * One step back on the selected tab: at its first route, selects the previous tab; otherwise
   * pops the top route and, when the first route is then on top, selects the previous tab. So a
   * hidden tab's last pushed screen returns to the tab-bar tab used last.
   */
  pop(): void {
    const key = this.selectedNavigatorKey;
    if (this.navigator.isAtFirst(key)) {
      this.select(this.previousNavigatorKey);
      return;
    }
    this.navigator.pop(key);
    if (this.navigator.isAtFirst(key)) this.select(this.previousNavigatorKey);
  }

  /** The system back request (browser or device back button). */
  handleSystemBack(): void {
    this.navigator.handleBackRequest();
  }

  /** A tap on the tab-bar item of a tab. */
  tabBarItemTapped(key: NestedNavItemKey): void {
    this.navigator.tabBarItemTapped(key);
  }

  /** The link split at every "/", empty parts dropped. */
  parseUrl(link: string): string[] {
    return parseUrl(link);
  }

  /** The page of a route name. */
  generateRoute(settings: RouteSettings): GeneratedRoute {
    return generateRoute(settings);
  }

  /**
   * Dispatches an internal link (from rule actions, notifications, push data, short links,
   * generic-screen buttons, tips and menus). A link that breaks the grammar is dropped with a
   * warning; this never throws. Every link with at least one part closes the end drawer.
   */
  async navigateByUrl(link: string): Promise<void> {
    await this.dispatch(link, false);
  }

  /** Selects the POIs on the map and shows the map tab. */
  showPOIsOnMap(poiIds: readonly number[]): void {
    this.targets.map.send({ type: 'MapPOIsSelectionChanged', poiIds: [...poiIds] });
    this.select(NestedNavItemKey.map);
  }

  /** Starts the navigation to the POIs and shows the map tab. */
  navigateToPOIs(poiIds: readonly number[]): void {
    this.targets.map.send({ type: 'MapPOIsNavigated', poiIds: [...poiIds] });
    this.select(NestedNavItemKey.map);
  }

  /** Shows a snack bar on the root page; none hides the one shown. */
  showSnackBar(message: SnackBarMessage | null): void {
    this.navigator.showSnackBar(message);
  }

  setTabBarVisibility(visible: boolean): void {
    this.navigator.setTabBarVisibility(visible);
  }

  /** Allows or forbids opening the end drawer by a swipe. */
  setDrawerGestureState(enabled: boolean): void {
    this.navigator.drawerGestureEnabled = enabled;
  }

  openDrawer(): void {
    this.navigator.openDrawer();
  }

  closeDrawer(): void {
    this.navigator.closeDrawer();
  }

  /** Subscribes the route listener to the current-route stream (once; later calls do nothing). */
  listenRouteChanges(): void {
    if (this.routeSubscription) return;
    this.routeSubscription = this.navigator.currentRoute.subscribe((name) => this.onRouteChanged(name));
  }

  dispose(): void {
    this.routeSubscription?.unsubscribe();
    this.routeSubscription = undefined;
    this.targets.clear();
    this.navigator.dispose();
  }

  /** The route listener, for every name on the current-route stream. */
  private onRouteChanged(name: string): void {
    this.currentRoute = name;
    FirebaseAnalyticsService.instance
      .logAnalyticsEvent({ route: name })
      .catch((error: unknown) => devLog(`RoutingService: analytics failed: ${String(error)}`));
    this.setTabBarVisibility(true);
    tts()
      .stop()
      .catch((error: unknown) => devLog(`RoutingService: stopping text-to-speech failed: ${String(error)}`));
    if (name === '/map') this.targets.permissions.send({ type: 'requestLocationAndBLEOnMap' });
    else if (name === '/notifications') this.targets.permissions.send({ type: 'requestNotificationPermission' });
    const setting = appBarUpdateForRoute(name);
    if (!setting.tabBarVisible) this.setTabBarVisibility(false);
    if (setting.update) this.targets.appBar.send(setting.update);
  }

  private async dispatch(link: string, fromLookup: boolean): Promise<void> {
    if (typeof link !== 'string') {
      navigationWarning('navigateByUrl', `Ignoring a link that is not a text: ${String(link)}`);
      return;
    }
    const parts = parseUrl(link);
    if (parts.length === 0) return;
    try {
      const parsed = parseInternalLink(parts);
      if (!parsed.ok) {
        navigationWarning('navigateByUrl', `Dropping malformed link ${JSON.stringify(link)}: ${parsed.reason}`);
      } else {
        await this.perform(parsed.action, link, fromLookup);
      }
    } catch (error) {
      navigationWarning('navigateByUrl', `Link ${JSON.stringify(link)} failed: ${String(error)}`);
    } finally {
      if (this.navigator.state.drawerOpen) this.closeDrawer();
    }
  }

  private async perform(action: LinkAction, link: string, fromLookup: boolean): Promise<void> {
    switch (action.kind) {
      case 'ignore':
        return;
      case 'select':
        this.select(action.tab);
        return;
      case 'map':
        if (action.event) this.targets.map.send(action.event);
        this.select(NestedNavItemKey.map);
        return;
      case 'openInTab':
        this.clearStackAndPushNamed(action.tab, action.route, { value: link });
        return;
      case 'ticket':
        this.clearStackAndPushNamed(NestedNavItemKey.tickets, routeOf('ticket'), {
          value: new TicketScreenParams(action.ticketId),
        });
        return;
      case 'generic':
        if (this.selectedNavigatorKey === NestedNavItemKey.generic) {
          this.pushNamed(routeOf('generic'), { value: link }, NestedNavItemKey.generic);
        } else {
          this.clearStackAndPushNamed(NestedNavItemKey.generic, routeOf('generic'), { value: link });
        }
        return;
      case 'exit':
        // A web page cannot close itself: it goes back to the app's first tab instead.
        if (!backButton().exitApp()) this.select(NestedNavItemKey.tips);
        return;
      case 'genericScreenByName': {
        if (fromLookup) {
          navigationWarning('navigateByUrl', `The generic screen link ${JSON.stringify(link)} leads to another look-up`);
          return;
        }
        const url = await new GenericScreenRepository().getUrlByInternalName(action.internalName);
        await this.dispatch(typeof url === 'string' ? url : '', true);
        return;
      }
      case 'guideActivate':
        if (!this.targets.plannerGuideMode.read()) {
          this.targets.planner.send({ type: 'PlannerGuideModeSet', guideMode: true });
        }
        this.clearStack(NestedNavItemKey.planner);
        return;
      case 'guideShare':
        this.targets.planner.send({ type: 'PlannerSetSharedPlan', stops: action.stops });
        this.clearStack(NestedNavItemKey.planner);
        return;
    }
  }
}

function routeOf(member: RouteType): string {
  return routeDefinition(member).path;
}

