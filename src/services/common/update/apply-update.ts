import { setVersionInTransaction, type SqlConnection, type SqlTransaction } from '../../../platform/sql';
import { applyUpdateQueries } from '../../../database/batch-writes';
import { forgetSharedStatuses } from '../../../dao/status-dao';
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
 * The update transaction's body: schema changes first, then every content list in order, each
 * step awaited before the next. Content rows are only inserted or replaced. The document's
 * `queries` are never run here (only the import script runs statements of its own).
 */
export async function applyUpdate(tx: SqlTransaction, update: Update): Promise<void> {
  devLog('Applying DB schema updates');
  await applyUpdateQueries(tx, update.schemaUpdates);
  devLog('Applying DB entities updates');
  for (const key of APPLY_ORDER) {
    const step = APPLY_STEPS[key];
    if (!step) throw new Error(`No update step writes "${key}"`);
    await step(tx, update.list(key));
  }
}

/**
 * Writes a whole update into the content database in one transaction, together with its content
 * version: `user_version` is set inside the same transaction, so the new content and the new
 * version commit together, or (on any error, which is rethrown) neither does.
 */
export async function applyUpdateTransaction(connection: SqlConnection, update: Update): Promise<void> {
  try {
    await connection.transaction(async (tx) => {
      await applyUpdate(tx, update);
      await setVersionInTransaction(tx, update.versionMinor);
    });
  } finally {
    // The update may bring rows of the statuses' table: the next read sees them.
    forgetSharedStatuses();
  }
}
