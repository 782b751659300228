import type { SqlTransaction } from '../../../platform/sql';
import { applyUpdateQueries } from '../../../database/batch-writes';
import type { Update } from '../../../models/update/update';
import { devLog } from '../../../shared/dev-log';
import type { ApplySteps } from './apply-steps/apply-step';
import { localizationSteps } from './apply-steps/localization-steps';
import { parkContentSteps } from './apply-steps/park-content-steps';
import { ticketsPlansSteps } from './apply-steps/tickets-plans-steps';
import { tipsScreensSteps } from './apply-steps/tips-screens-steps';
import { mapEngineSteps } from './apply-steps/map-engine-steps';

/** The order in which the content lists are written (texts before their owners where it matters). */
export const APPLY_ORDER: readonly string[] = [
  'localizations',
  'poiLocalizations',
  'pois',
  'mapMarkers',
  'mapPolylines',
  'mapPolylineTypes',
  'rules',
  'ruleLocalizations',
  'categories',
  'categoryLocalizations',
  'ticketLocalizations',
  'tickets',
  'ticketGroups',
  'ticketGroupLocalizations',
  'genericScreens',
  'plans',
  'planLocalizations',
  'openingHoursBlocks',
  'beacons',
  'tips',
  'tipLocalizations',
  'tipStatuses',
  'offers',
  'offerLocalizations',
  'restrictedAreas',
  'restaurants',
  'menuCardLocalizations',
  'onboardingScreens',
  'onboardingScreenLocalizations',
  'markets',
  'marketBoothLocalizations',
  'marketBooths',
  'marketBoothTypes',
  'feedings',
  'feedingLocalizations',
  'feedingTimeBlocks',
];

export const APPLY_STEPS: ApplySteps = {
  ...localizationSteps,
  ...parkContentSteps,
  ...ticketsPlansSteps,
  ...tipsScreensSteps,
  ...mapEngineSteps,
};

/**
 * The update transaction's body: schema changes first, then every content list in order. Content
 * rows are only inserted or replaced. The document's `queries` are never run here.
 */
export async function applyUpdate(tx: SqlTransaction, update: Update): Promise<void> {
  devLog('Applying DB schema updates');
  await applyUpdateQueries(tx, update.schemaUpdates);
  devLog('Applying DB entities updates');
  for (const key of APPLY_ORDER) {
    const records = update.list(key);
    const step = APPLY_STEPS[key];
    if (!step) {
      if (records.length > 0) throw new Error(`No update step writes "${key}"`);
      continue;
    }
    await step(tx, records);
  }
}
