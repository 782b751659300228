import type { DocumentReaders } from './document-reader';
import { MapMarker } from '../../map/map-marker';
import { MapPolyline } from '../../map/map-polyline';
import { MapPolylineType } from '../../map/map-polyline-type';
import { RestrictedArea } from '../../map/restricted-area';
import { Rule } from '../../engine/rule';
import { RuleLocalization } from '../../engine/rule-localization';

/** Readers of this family's update-document lists. */
export const mapEngineReaders: DocumentReaders = {
  mapMarkers: MapMarker.fromMap,
  mapPolylines: MapPolyline.fromMap,
  mapPolylineTypes: MapPolylineType.fromMap,
  rules: Rule.fromMap,
  ruleLocalizations: RuleLocalization.fromMap,
  restrictedAreas: RestrictedArea.fromMap,
};
