import { registerScreens } from '../navigation/screen-registry';
import { AttractionsScreen } from './attractions/attractions-screen';
import { AudioGuidesScreen } from './audio-guides/audio-guides-screen';
import { EventsDynamicListWidget } from './events/events-dynamic-list-widget';
import { FeedingAll, FeedingToday } from './feedings/feedings';
import { DrawerMenuMobilePortrait, DrawerMenuTabletPortrait } from './generic/drawer-menu';
import { GenericScreenWidget } from './generic/generic-screen-widget';
import { provideDataModuleViews } from './generic/module-builder';
import { OffersScreen } from './offers/offers-screen';
import { POIScreen } from './poi/poi-screen';
import { provideDrawerMenus } from './root/drawer-slots';
import { TipsScreen } from './tips/tips-screen';
import { WeatherWidget } from './weather/weather-widget';

/** The content screens (generic screens, tips, offers, POIs, attractions, audio guides) and the menu drawer. */
export function registerContentScreens(): void {
  registerScreens({
    generic: GenericScreenWidget,
    tips: TipsScreen,
    offers: OffersScreen,
    poi: POIScreen,
    attractions: AttractionsScreen,
    audioGuides: AudioGuidesScreen,
  });
  provideDataModuleViews({ weather: WeatherWidget, event: EventsDynamicListWidget, feedingToday: FeedingToday, feedingAll: FeedingAll });
  provideDrawerMenus({ mobile: DrawerMenuMobilePortrait, tablet: DrawerMenuTabletPortrait });
}
