import type { AppBarModelFields } from './app-bar-fields';
import type { PlanPOI } from '../../../models/plan/plan-poi';
import { devLog } from '../../../shared/dev-log';

/**
 * The containers that internal links and route changes talk to (the map, the planner, the app
 * bar, the permission requests) are subscribers of these targets: the routing service sends
 * typed events, the feature that owns the container turns them into its own events, e.g.
 *
 *   RoutingService.instance.targets.map.subscribe((event) => {
 *     if (event.type === 'MapPOIsNavigated') mapBloc.add(new MapPOIsNavigated(event.poiIds));
 *   });
 *
 * A target without subscribers drops its events, except a holding target (the map and the
 * planner), which keeps them, in order, for its first subscriber: a link dispatched before the
 * container exists still reaches it. An error thrown by a subscriber is logged and never reaches
 * the sender.
 */

/** Events for the app-wide map container. */
export type MapNavigationEvent =
  /** Navigate to the POIs (a route to the nearest of them). */
  | { readonly type: 'MapPOIsNavigated'; readonly poiIds: readonly number[] }
  /** Select (highlight) the POIs; an empty list resets the selection. */
  | { readonly type: 'MapPOIsSelectionChanged'; readonly poiIds: readonly number[] }
  /** Show a themed route (a polyline type id). */
  | { readonly type: 'MapPolylineTypeSet'; readonly polylineTypeId: number }
  /** Select a market (a market id). */
  | { readonly type: 'MapMarketSelected'; readonly marketId: number };

/** Events for the app-wide planner container. */
export type PlannerNavigationEvent =
  | { readonly type: 'PlannerGuideModeSet'; readonly guideMode: boolean }
  /**
   * The stops of a shared plan, in link order: each with its POI id and visit time (on
   * 1 January 1970, local time) or none, every other field zero or empty.
   */
  | { readonly type: 'PlannerSetSharedPlan'; readonly stops: readonly PlanPOI[] };

/** Permission requests that entering a route asks for (not awaited by the router). */
export type PermissionRequest =
  | { readonly type: 'requestLocationAndBLEOnMap' }
  | { readonly type: 'requestNotificationPermission' };

/**
 * A (possibly partial) app-bar model as the route listener sends it: absent optional fields keep
 * the bar's current value; `isMenuOpen` and `visible` are always given.
 */
export type AppBarRouteUpdate = Readonly<AppBarModelFields>;

export type TargetListener<E> = (event: E) => void;

/** A listener registry for one container. */
export class NavigationTarget<E> {
  private readonly listeners = new Set<TargetListener<E>>();
  private held: E[] = [];

  constructor(
    readonly name: string,
    /** Keep events sent while nobody listens and hand them to the first subscriber. */
    private readonly holdUntilSubscribed = false,
  ) {}

  /** Adds a listener (handing it the held events first); the returned function removes it. */
  subscribe(listener: TargetListener<E>): () => void {
    this.listeners.add(listener);
    const held = this.held;
    this.held = [];
    for (const event of held) this.deliver(listener, event);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Hands the event to every listener, in subscription order (or holds it, see above). */
  send(event: E): void {
    if (this.listeners.size === 0) {
      if (this.holdUntilSubscribed) this.held.push(event);
      return;
    }
    for (const listener of [...this.listeners]) this.deliver(listener, event);
  }

  private deliver(listener: TargetListener<E>, event: E): void {
    try {
      listener(event);
    } catch (error) {
      devLog(`RoutingService: ${this.name} listener failed: ${String(error)}`);
    }
  }

  clear(): void {
    this.listeners.clear();
    this.held = [];
  }
}

/** A value the router reads from another container, provided by that container's owner. */
export class NavigationProvider<T> {
  private reader: (() => T) | undefined;

  constructor(
    readonly name: string,
    private readonly fallback: () => T,
  ) {}

  /** Installs the reader; the returned function removes it again. */
  provide(reader: () => T): () => void {
    this.reader = reader;
    return () => {
      if (this.reader === reader) this.reader = undefined;
    };
  }

  get isProvided(): boolean {
    return this.reader !== undefined;
  }

  read(): T {
    return (this.reader ?? this.fallback)();
  }

  clear(): void {
    this.reader = undefined;
  }
}

/** Everything outside the navigation that the routing service sends to or reads from. */
export class NavigationTargets {
  readonly map = new NavigationTarget<MapNavigationEvent>('mapBloc', true);
  readonly planner = new NavigationTarget<PlannerNavigationEvent>('plannerBloc', true);
  readonly permissions = new NavigationTarget<PermissionRequest>('PermissionsService');
  readonly appBar = new NavigationTarget<AppBarRouteUpdate>('AppBarBloc');

  /** Whether the planner's state is in guide mode (false until the planner provides it). */
  readonly plannerGuideMode = new NavigationProvider<boolean>('plannerBloc guide mode', () => false);

  clear(): void {
    this.map.clear();
    this.planner.clear();
    this.permissions.clear();
    this.appBar.clear();
    this.plannerGuideMode.clear();
  }
}
