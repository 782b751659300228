/*
 * Assigns the park's content lists, from POIs and opening hours to markets and feedings, to the
 * steps that write them in an update. Some lists use the generic batch, others a DAO's own write
 * method. The steps for POIs, their texts and the opening hours are also wrapped so that cached
 * POIs are marked stale.
 */
import { genericStep, type ApplyStep, type ApplySteps } from './apply-step';
import { FeedingDAO } from '../../../../dao/feeding-dao';
import { MarketDAO } from '../../../../dao/market-dao';
import { OpeningHoursDAO } from '../../../../dao/opening-hours-dao';
import { POIDAO } from '../../../../dao/poi-dao';
import { RestaurantDAO } from '../../../../dao/restaurant-dao';
import { invalidatePOICaches } from '../../../../repository/poi-repository';
import type { FeedingTimeBlock } from '../../../../models/feeding/feeding-time-block';
import type { MarketBooth } from '../../../../models/market/market-booth';
import type { OpeningHoursBlocks } from '../../../../models/opening-hours/opening-hours-blocks';
import type { POI } from '../../../../models/poi/poi';
import type { Restaurant } from '../../../../models/restaurant/restaurant';

/** A step that also marks the POI caches stale: the cached POIs carry these rows. */
function invalidatingPOICaches(step: ApplyStep): ApplyStep {
  return async (tx, records) => {
    // The marking comes before the write and does not look at the records, so it happens for an
    // empty list too and stays in effect when the step rejects.
    invalidatePOICaches();
    await step(tx, records);
  };
}

/** How this family's update-document lists are written inside the update transaction. */
export const parkContentSteps: ApplySteps = {
  poiLocalizations: invalidatingPOICaches(genericStep('poi_localization')),
  pois: invalidatingPOICaches((tx, records) => new POIDAO().applyUpdatedEntities(tx, records as readonly POI[])),
  categories: genericStep('category'),
  categoryLocalizations: genericStep('category_localization'),
  openingHoursBlocks: invalidatingPOICaches((tx, records) =>
    new OpeningHoursDAO().applyUpdatedEntities(tx, records as readonly OpeningHoursBlocks[]),
  ),
  beacons: genericStep('beacon'),
  // Not wrapped in invalidatingPOICaches, unlike the opening hours above.
  restaurants: (tx, records) => new RestaurantDAO().applyUpdatedEntities(tx, records as readonly Restaurant[]),
  menuCardLocalizations: genericStep('menu_card_localization'),
  markets: genericStep('market'),
  marketBoothLocalizations: genericStep('market_booth_localization'),
  // The cast checks nothing at run time; the records must already be parsed booths.
  marketBooths: (tx, records) => new MarketDAO().applyUpdatedEntities(tx, records as readonly MarketBooth[]),
  marketBoothTypes: genericStep('market_booth_type'),
  feedings: genericStep('feeding'),
  feedingLocalizations: genericStep('feeding_localization'),
  feedingTimeBlocks: (tx, records) => new FeedingDAO().applyUpdatedEntities(tx, records as readonly FeedingTimeBlock[]),
};
