import { loadWhenIdle, registerLazyScreens, registerScreens } from '../navigation/screen-registry';
import { loadDrawerMenus, provideDrawerMenusLater } from './root/drawer-slots';
import { TipsScreen } from './tips/tips-screen';

/** The generic screens' module views, the data modules' views included (the drawer menu builds them too). */
function loadModuleBuilder(): Promise<void> {
  return Promise.all([
    import('./generic/module-builder'),
    import('./weather/weather-widget'),
    import('./events/events-dynamic-list-widget'),
    import('./feedings/feedings'),
  ]).then(([builder, weather, events, feedings]) =>
    builder.provideDataModuleViews({
      weather: weather.WeatherWidget,
      event: events.EventsDynamicListWidget,
      feedingToday: feedings.FeedingToday,
      feedingAll: feedings.FeedingAll,
    }),
  );
}

/**
 * The content screens (generic screens, tips, offers, POIs, attractions, audio guides) and the menu
 * drawer. The tips screen is a first screen and comes with the page; the others load on first use
 * or while the page is idle.
 */
export function registerContentScreens(): void {
  registerScreens({ tips: TipsScreen });
  registerLazyScreens({
    generic: () => Promise.all([loadModuleBuilder(), import('./generic/generic-screen-widget')]).then(([, m]) => m.GenericScreenWidget),
    offers: () => import('./offers/offers-screen').then((m) => m.OffersScreen),
    poi: () => import('./poi/poi-screen').then((m) => m.POIScreen),
    attractions: () => import('./attractions/attractions-screen').then((m) => m.AttractionsScreen),
    audioGuides: () => import('./audio-guides/audio-guides-screen').then((m) => m.AudioGuidesScreen),
  });
  provideDrawerMenusLater(() =>
    Promise.all([loadModuleBuilder(), import('./generic/drawer-menu')]).then(([, m]) => ({
      mobile: m.DrawerMenuMobilePortrait,
      tablet: m.DrawerMenuTabletPortrait,
    })),
  );
  loadWhenIdle(loadDrawerMenus);
}
