import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import type { NestedNavItemKey, RouteType } from '../../constants/routes';
import type { GeneratedRoute } from '../../services/common/navigation/generate-route';

/** What every screen of a tab stack is given. */
export interface ScreenProps {
  /** The page: route, screen key and the arguments the screen takes (`route.params`). */
  readonly route: GeneratedRoute;
  /** The tab whose stack holds the page. */
  readonly tab: NestedNavItemKey;
}

export type ScreenComponent = ComponentType<ScreenProps>;

/** Screens by the route whose screen they are (several routes share the tips screen's entry). */
export type ScreenRegistry = Partial<Record<RouteType, ScreenComponent>>;

const registered: ScreenRegistry = {};

/**
 * Registers feature screens, by route, before the tab navigation is first rendered:
 *
 *   registerScreens({ tips: TipsScreen, poi: POIScreen });
 *
 * A route without a registered screen shows the placeholder screen.
 */
export function registerScreens(screens: ScreenRegistry): void {
  Object.assign(registered, screens);
}

/** Loads a screen's code: a module's screen, or the module itself with the screen as its default export. */
export type ScreenLoader = () => Promise<ScreenComponent | { readonly default: ScreenComponent }>;

/** A lazily loaded screen, which can also be loaded ahead of its first use. */
export interface LazyScreenComponent {
  (props: ScreenProps): ReturnType<typeof createElement>;
  preload(): Promise<unknown>;
}

const lazyScreens = new Set<LazyScreenComponent>();
/** Other code that the first screen does not need, loaded with the lazy screens. */
const idleLoads = new Set<() => Promise<unknown>>();

/** Adds code to load while the page is idle after the first screen (with the lazy screens). */
export function loadWhenIdle(load: () => Promise<unknown>): void {
  idleLoads.add(load);
}

/** Shown while a lazily loaded screen's code arrives. */
function ScreenLoading() {
  return createElement('div', { className: 'screen-loading', role: 'progressbar', 'aria-busy': true });
}

/**
 * A screen whose code is loaded on its first use (or by `preloadLazyScreens`), so that code the
 * first screen does not need stays out of the start-up bundle. Its loader runs once. A page made
 * once the code is there draws the screen at once, in the frame of the tap that opened it
 * (without a suspended first render, whose reveal the renderer would hold back); a page made
 * before waits for the code behind a loading view.
 */
export function lazyScreen(load: ScreenLoader): LazyScreenComponent {
  let loading: Promise<{ default: ScreenComponent }> | undefined;
  let loadedScreen: ScreenComponent | undefined;
  const loadOnce = (): Promise<{ default: ScreenComponent }> =>
    (loading ??= load().then((loaded) => {
      loadedScreen = 'default' in loaded ? loaded.default : loaded;
      return { default: loadedScreen };
    }));
  const Lazy = lazy(loadOnce);
  const screen = function LazyScreen(props: ScreenProps) {
    // Decided once per page, so that the page is never made anew when the code arrives.
    const [ready] = useState(() => loadedScreen);
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback: createElement(ScreenLoading) }, createElement(Lazy, props));
  } as LazyScreenComponent;
  screen.preload = () => loadOnce();
  lazyScreens.add(screen);
  return screen;
}

/**
 * Registers screens whose code loads on first use, by route:
 *
 *   registerLazyScreens({ map: () => import('../screens/map/map-screen').then((m) => m.MapScreen) });
 */
export function registerLazyScreens(loaders: Partial<Record<RouteType, ScreenLoader>>): void {
  const screens: ScreenRegistry = {};
  for (const [route, load] of Object.entries(loaders) as [RouteType, ScreenLoader][]) screens[route] = lazyScreen(load);
  registerScreens(screens);
}

/** Loads the code of every lazily registered screen (once the first screen is up and the page is idle). */
export function preloadLazyScreens(): Promise<unknown> {
  return Promise.allSettled([...[...lazyScreens].map((screen) => screen.preload()), ...[...idleLoads].map((load) => load())]);
}

let preloadScheduled = false;

/**
 * Loads the lazily registered screens' code once the page is next idle (at most a few seconds
 * later), so that a later tab opens without waiting for its code. Only the first call of a page
 * schedules it.
 */
export function preloadLazyScreensWhenIdle(): void {
  if (preloadScheduled) return;
  preloadScheduled = true;
  const preload = () => void preloadLazyScreens();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 5000 });
  else setTimeout(preload, 1000);
}

/** The screen of a route: the override, else the registered one, else undefined. */
export function registeredScreen(screen: RouteType, overrides?: ScreenRegistry): ScreenComponent | undefined {
  return overrides?.[screen] ?? registered[screen];
}

/** Forgets every registration (tests). */
export function clearRegisteredScreens(): void {
  for (const key of Object.keys(registered)) delete registered[key as RouteType];
  lazyScreens.clear();
  idleLoads.clear();
  preloadScheduled = false;
}
