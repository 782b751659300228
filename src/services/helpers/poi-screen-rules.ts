/** The rules of the POI page that need no view: its tab list and what its strategy allows. */
import { openingHoursStrategyAllows, type OPENING_HOURS_STRATEGY_TYPES } from '../../constants/opening-hours-strategy-types';
import type { Offer } from '../../models/offer/offer';
import type { POI } from '../../models/poi/poi';
import { poiPageOf } from '../common/navigation/generate-route';
import { POITab } from '../../models/poi/poi-tab';

/** The menu-cards tab's type (shared with the sixth text tab, which then shows the menu cards). */
export const MENU_TAB_TYPE = 5;
/** The feedings tab's type. */
export const FEEDING_TAB_TYPE = 7;
/** With more tabs than this the last one is dropped (once). */
export const MAX_TABS = 6;

/**
 * The tabs of a POI page: its non-empty text tabs in stored order, then a menu tab when it has
 * menu cards and a feedings tab when it has feedings; with more than six, the last is dropped once.
 */
export function poiTabs(poi: POI): POITab[] {
  const tabs = poi.tabs.filter((tab) => tab.content !== '');
  if (poi.menuCards.length > 0) tabs.push(new POITab('', MENU_TAB_TYPE));
  if (poi.feedings.length > 0) tabs.push(new POITab('', FEEDING_TAB_TYPE));
  if (tabs.length > MAX_TABS) tabs.pop();
  return tabs;
}

/** Whether the page may offer the walking route and the booking under the strategy of the moment. */
export function poiFlags(strategy: OPENING_HOURS_STRATEGY_TYPES): { navigate: boolean; buy: boolean } {
  const { navigate, buy } = openingHoursStrategyAllows(strategy);
  return { navigate, buy };
}

/** The tab icon and label key of each tab type. */
export const TAB_ICONS: Readonly<Record<number, { icon: string; label: string }>> = {
  0: { icon: 'assets/icons/icon_info.svg', label: 'info_tab' },
  1: { icon: 'assets/icons/poi_art.svg', label: 'culture_tab' },
  2: { icon: 'assets/icons/poi_architecture.svg', label: 'architecture_tab' },
  3: { icon: 'assets/icons/poi_history.svg', label: 'history_tab' },
  4: { icon: 'assets/icons/poi_trivia.svg', label: 'trivia_tab' },
  5: { icon: 'assets/icons/food3.svg', label: 'menu_tab' },
  6: { icon: 'assets/icons/menu_offers.svg', label: 'offers_tab' },
  7: { icon: 'assets/icons/feeding.svg', label: 'feeding_tab' },
};

/** The scroll offset that brings section i under the header (`sectionOffset` from the page's top). */
export function tabScrollTarget(options: {
  scrollTop: number;
  sectionOffset: number;
  index: number;
  previousIndex: number;
  headerHeight: number;
  contentWidth: number;
  maxScroll: number;
}): number {
  const allowance = options.index < options.previousIndex ? options.headerHeight : options.contentWidth / 2 + 40;
  return Math.min(options.maxScroll, Math.max(0, options.scrollTop + options.sectionOffset - allowance));
}

/** The POI's offers: those whose link opens the POI's page, in the given order. */
export function offersOfPOI(offers: readonly Offer[], poiId: number): Offer[] {
  return offers.filter((offer) => poiPageOf(offer.url) === poiId);
}
