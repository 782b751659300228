import type { DocumentReaders } from './document-reader';
import { POI } from '../../poi/poi';
import { POILocalization } from '../../poi/poi-localization';
import { POIImage } from '../../poi/poi-image';
import { POICategory } from '../../category/poi-category';
import { POICategoryLocalization } from '../../category/poi-category-localization';
import { OpeningHoursBlocks } from '../../opening-hours/opening-hours-blocks';
import { POIBeacon } from '../../beacon/poi-beacon';
import { Restaurant } from '../../restaurant/restaurant';
import { MenuCardLocalization } from '../../restaurant/menu-card-localization';
import { Market } from '../../market/market';
import { MarketBooth } from '../../market/market-booth';
import { MarketBoothLocalization } from '../../market/market-booth-localization';
import { MarketBoothType } from '../../market/market-booth-type';
import { Feeding } from '../../feeding/feeding';
import { FeedingLocalization } from '../../feeding/feeding-localization';
import { FeedingTimeBlock } from '../../feeding/feeding-time-block';

/** Readers of this family's update-document lists. */
export const parkContentReaders: DocumentReaders = {
  pois: POI.fromMap,
  poiLocalizations: POILocalization.fromMap,
  // Read so that a malformed entry fails the document; never written (pictures travel inside each POI).
  poiImages: POIImage.fromMap,
  categories: POICategory.fromMap,
  categoryLocalizations: POICategoryLocalization.fromMap,
  openingHoursBlocks: OpeningHoursBlocks.fromMap,
  beacons: POIBeacon.fromMap,
  restaurants: Restaurant.fromMap,
  menuCardLocalizations: MenuCardLocalization.fromMap,
  markets: Market.fromMap,
  marketBooths: MarketBooth.fromMap,
  marketBoothLocalizations: MarketBoothLocalization.fromMap,
  marketBoothTypes: MarketBoothType.fromMap,
  feedings: Feeding.fromMap,
  feedingLocalizations: FeedingLocalization.fromMap,
  feedingTimeBlocks: FeedingTimeBlock.fromMap,
};
