import type { ComponentType } from 'react';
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

/** The screen of a route: the override, else the registered one, else undefined. */
export function registeredScreen(screen: RouteType, overrides?: ScreenRegistry): ScreenComponent | undefined {
  return overrides?.[screen] ?? registered[screen];
}

/** Forgets every registration (tests). */
export function clearRegisteredScreens(): void {
  for (const key of Object.keys(registered)) delete registered[key as RouteType];
}
