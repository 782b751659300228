import { routeDefinition, routeTypeByPath, type AppBarSetting } from '../../../constants/routes';
import type { AppBarRouteUpdate } from './navigation-targets';

/** What the route listener does with the app bar and the tab bar for one route. */
export interface RouteBarSetting {
  /** The app-bar model to send; undefined: no update is sent. */
  readonly update?: AppBarRouteUpdate;
  readonly tabBarVisible: boolean;
}

/**
 * The app-bar model of a setting for a route; `title` is the route name without its leading "/".
 * Fields left out keep the bar's current value.
 */
export function appBarUpdate(setting: AppBarSetting, title: string): RouteBarSetting {
  switch (setting) {
    case 'tabRoot':
    case 'tabRootWithCart':
      return {
        update: {
          title,
          translateTitle: true,
          showBack: false,
          isMenuOpen: false,
          centerTitle: true,
          showCart: setting === 'tabRootWithCart',
          visible: true,
        },
        tabBarVisible: true,
      };
    case 'subScreen':
      return {
        update: { title, translateTitle: true, showBack: true, isMenuOpen: false, showCart: false, visible: true },
        tabBarVisible: true,
      };
    case 'ticketSubScreen':
      return {
        update: { title: 'tickets', translateTitle: true, showBack: true, isMenuOpen: false, showCart: true, visible: true },
        tabBarVisible: true,
      };
    case 'poiScreen':
      return {
        update: {
          title: '',
          translateTitle: false,
          showBack: true,
          isMenuOpen: false,
          centerTitle: false,
          showCart: false,
          visible: true,
        },
        tabBarVisible: false,
      };
    case 'planEditing':
    case 'payment':
      return {
        update: {
          title,
          translateTitle: true,
          showBack: setting === 'planEditing',
          isMenuOpen: false,
          centerTitle: false,
          showCart: false,
          visible: true,
        },
        tabBarVisible: setting === 'payment',
      };
    case 'hidden':
      return { update: { translateTitle: true, isMenuOpen: false, showCart: false, visible: false }, tabBarVisible: false };
    case 'none':
      return { tabBarVisible: true };
  }
}

/** The setting of the route a name looks up (`unknown` for names outside the table). */
export function appBarUpdateForRoute(name: string): RouteBarSetting {
  return appBarUpdate(routeDefinition(routeTypeByPath(name)).appBar, name.replace(/^\//, ''));
}
