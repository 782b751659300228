import { Subject, type Observable } from 'rxjs';
import { isHiddenTab, NESTED_NAV_ITEMS, NestedNavItemKey, navItem } from '../../../constants/routes';
import { clock, type TimerHandle } from '../../../platform/clock';
import { Cubit, type StateSource } from '../../../shared/bloc';

/** One page on a tab's stack. `id` is unique for the process: views key their pages by it. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly arguments?: unknown;
}

/** A short message shown at the bottom of the root page. */
export interface SnackBarMessage {
  readonly text: string;
  /** How long it stays, in milliseconds. */
  readonly durationMs: number;
}

export interface ShownSnackBar extends SnackBarMessage {
  readonly id: number;
}

/** The whole tab navigation as data. */
export interface NestedNavigatorsState {
  readonly selectedKey: NestedNavItemKey;
  /** The last selected tab that the tab bar shows. */
  readonly previousKey: NestedNavItemKey;
  readonly tabBarVisible: boolean;
  /** Whether the end drawer (the menu) may be opened by a swipe. */
  readonly drawerGestureEnabled: boolean;
  readonly drawerOpen: boolean;
  /** Every tab's stack, first route first; never empty. */
  readonly stacks: Readonly<Record<NestedNavItemKey, readonly RouteEntry[]>>;
  readonly snackBar: ShownSnackBar | null;
}

/** The operations a select-and-act request performs on one tab's stack. */
export interface TabStack {
  readonly key: NestedNavItemKey;
  readonly entries: readonly RouteEntry[];
  canPop(): boolean;
  /** Pushes a route; "/" stands for the tab's own first route. */
  pushNamed(name: string, args?: unknown): void;
  /** Pops the top route unless it is the first one; true when one was popped. */
  pop(): boolean;
  /** Pops down to the first route; true when anything was popped. */
  popUntilFirst(): boolean;
}

/**
 * The tab navigator state: twelve stacks of routes, the selected and previous tab, the tab-bar
 * visibility, the drawer and the snack bar. Every change of the visible route publishes the
 * route's name on `currentRoute`, delivered after the current call has finished, in order.
 */
export class NestedNavigatorsBloc implements StateSource<NestedNavigatorsState> {
  private nextEntryId = 1;
  private nextSnackBarId = 1;
  private snackBarTimer: TimerHandle | undefined;
  private readonly holder: Cubit<NestedNavigatorsState>;
  private readonly routes = new Subject<string>();
  private readonly pendingRoutes: string[] = [];
  private deliveryScheduled = false;
  private disposed = false;

  constructor() {
    const stacks = {} as Record<NestedNavItemKey, readonly RouteEntry[]>;
    for (const item of NESTED_NAV_ITEMS) stacks[item.key] = [this.entry(item.initialRoute)];
    this.holder = new Cubit<NestedNavigatorsState>({
      selectedKey: NestedNavItemKey.loading,
      previousKey: NestedNavItemKey.loading,
      tabBarVisible: false,
      drawerGestureEnabled: false,
      drawerOpen: false,
      stacks,
      snackBar: null,
    });
  }

  get state(): NestedNavigatorsState {
    return this.holder.state;
  }

  subscribe(listener: (state: NestedNavigatorsState) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /** The names of the visible route, one per change (broadcast; no replay). */
  get currentRoute(): Observable<string> {
    return this.routes.asObservable();
  }

  get selectedKey(): NestedNavItemKey {
    return this.state.selectedKey;
  }

  get prevNavigatorKey(): NestedNavItemKey {
    return this.state.previousKey;
  }

  set prevNavigatorKey(key: NestedNavItemKey) {
    this.update({ previousKey: key });
  }

  get drawerGestureEnabled(): boolean {
    return this.state.drawerGestureEnabled;
  }

  set drawerGestureEnabled(enabled: boolean) {
    this.update({ drawerGestureEnabled: enabled });
  }

  stack(key: NestedNavItemKey): readonly RouteEntry[] {
    return this.state.stacks[key];
  }

  /** The top route of a tab's stack. */
  top(key: NestedNavItemKey): RouteEntry {
    const entries = this.stack(key);
    return entries[entries.length - 1];
  }

  /** Whether the tab shows its first route. */
  isAtFirst(key: NestedNavItemKey): boolean {
    return this.stack(key).length <= 1;
  }

  /**
   * Selects a tab: nothing when it is already selected; otherwise hides the tab bar (the route
   * listener shows it again), makes a tab-bar tab the previous key and publishes the tab's top
   * route.
   */
  select(key: NestedNavItemKey | undefined): void {
    if (key === undefined || key === this.state.selectedKey) return;
    this.update({
      selectedKey: key,
      previousKey: isHiddenTab(key) ? this.state.previousKey : key,
      tabBarVisible: false,
    });
    this.publishRoute(this.top(key).name);
  }

  /** Selects the tab, performs the action on its stack, then publishes its top route. */
  selectAndNavigate(key: NestedNavItemKey, action: (stack: TabStack) => void): void {
    this.select(key);
    action(this.tabStack(key));
    this.publishRoute(this.top(key).name);
  }

  /** A programmatic pop of one route of the tab: publishes the route now on top. */
  pop(key: NestedNavItemKey): boolean {
    if (!this.popEntries(key, 1)) return false;
    this.publishRoute(this.top(key).name);
    return true;
  }

  /**
   * The system back request (browser or device back button, back gesture): pops the selected
   * tab's top route if it can; when the tab then shows its first route, selects the previous key.
   */
  handleBackRequest(): void {
    const key = this.state.selectedKey;
    this.pop(key);
    if (this.isAtFirst(key)) this.select(this.state.previousKey);
  }

  /**
   * A tap on a tab-bar item: closes the drawer; the selected tab pops to its first route, any
   * other tab is selected.
   */
  tabBarItemTapped(key: NestedNavItemKey): void {
    this.closeDrawer();
    if (key !== this.state.selectedKey) {
      this.select(key);
      return;
    }
    if (this.popEntries(key, Infinity)) this.publishRoute(this.top(key).name);
  }

  /** Shows or hides the tab bar (nothing when unchanged). */
  setTabBarVisibility(visible: boolean): void {
    this.update({ tabBarVisible: visible });
  }

  openDrawer(): void {
    this.update({ drawerOpen: true });
  }

  closeDrawer(): void {
    this.update({ drawerOpen: false });
  }

  /** Shows a snack bar for its duration (replacing one shown); none hides the one shown. */
  showSnackBar(message: SnackBarMessage | null): void {
    clock().clearTimeout(this.snackBarTimer);
    this.snackBarTimer = undefined;
    if (!message) {
      this.update({ snackBar: null });
      return;
    }
    const shown: ShownSnackBar = { id: this.nextSnackBarId++, text: message.text, durationMs: message.durationMs };
    this.update({ snackBar: shown });
    this.snackBarTimer = clock().setTimeout(() => {
      this.snackBarTimer = undefined;
      if (this.state.snackBar?.id === shown.id) this.update({ snackBar: null });
    }, message.durationMs);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clock().clearTimeout(this.snackBarTimer);
    this.pendingRoutes.length = 0;
    this.routes.complete();
    this.holder.close();
  }

  private entry(name: string, args?: unknown): RouteEntry {
    return args === undefined ? { id: this.nextEntryId++, name } : { id: this.nextEntryId++, name, arguments: args };
  }

  private tabStack(key: NestedNavItemKey): TabStack {
    const stack = (): readonly RouteEntry[] => this.stack(key);
    return {
      key,
      get entries() {
        return stack();
      },
      canPop: () => !this.isAtFirst(key),
      pushNamed: (name, args) => this.pushEntry(key, name, args),
      pop: () => this.popEntries(key, 1),
      popUntilFirst: () => this.popEntries(key, Infinity),
    };
  }

  private pushEntry(key: NestedNavItemKey, name: string, args?: unknown): void {
    // A request for "/" is the navigator's own first route: the tab's initial route.
    const routeName = name === '/' ? navItem(key).initialRoute : name;
    this.setStack(key, [...this.stack(key), this.entry(routeName, args)]);
  }

  private popEntries(key: NestedNavItemKey, count: number): boolean {
    const entries = this.stack(key);
    const keep = Math.max(1, entries.length - count);
    if (keep === entries.length) return false;
    this.setStack(key, entries.slice(0, keep));
    return true;
  }

  private setStack(key: NestedNavItemKey, entries: readonly RouteEntry[]): void {
    this.update({ stacks: { ...this.state.stacks, [key]: entries } });
  }

  private update(change: Partial<NestedNavigatorsState>): void {
    if (this.disposed) return;
    this.holder.emit({ ...this.state, ...change });
  }

  private publishRoute(name: string): void {
    if (this.disposed) return;
    this.pendingRoutes.push(name);
    if (this.deliveryScheduled) return;
    this.deliveryScheduled = true;
    queueMicrotask(() => {
      this.deliveryScheduled = false;
      while (this.pendingRoutes.length > 0 && !this.disposed) this.routes.next(this.pendingRoutes.shift()!);
    });
  }
}
