/*
 * Pairs the map-related lists of an update with the steps that write them. Markers, polylines,
 * rules and rule texts go through the generic batch, while polyline types and restricted areas are
 * handed to DAOs with write methods of their own.
 */
import { genericStep, type ApplySteps } from './apply-step';
import { MapDAO } from '../../../../dao/map-dao';
import { RestrictedAreaDAO } from '../../../../dao/restricted-area-dao';
import type { MapPolylineType } from '../../../../models/map/map-polyline-type';
import type { RestrictedArea } from '../../../../models/map/restricted-area';

/** How this family's update-document lists are written inside the update transaction. */
export const mapEngineSteps: ApplySteps = {
  mapMarkers: genericStep('map_marker'),
  mapPolylines: genericStep('map_polyline'),
  mapPolylineTypes: (tx, records) =>
    new MapDAO().applyUpdatedEntitiesForPolylineTypes(tx, records as readonly MapPolylineType[]),
  rules: genericStep('rule'),
  ruleLocalizations: genericStep('rule_localization'),
  restrictedAreas: (tx, records) => new RestrictedAreaDAO().applyUpdatedEntities(tx, records as readonly RestrictedArea[]),
};
