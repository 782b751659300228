/*
 * Pairs the lists for tips, offers, generic screens and onboarding screens with their writers.
 * Generic screens, tips and offers are handed to DAOs; the rest, texts and tip statuses included,
 * go through the generic batch into the table named here.
 */
import { genericStep, type ApplySteps } from './apply-step';
import { GenericScreenDAO } from '../../../../dao/generic-screen-dao';
import { OfferDAO } from '../../../../dao/offer-dao';
import { TipDAO } from '../../../../dao/tip-dao';
import type { GenericScreen } from '../../../../models/generic/generic-screen';
import type { Offer } from '../../../../models/offer/offer';
import type { Tip } from '../../../../models/tip/tip';

/** How this family's update-document lists are written inside the update transaction. */
export const tipsScreensSteps: ApplySteps = {
  // The DAO is given the update's transaction, so that what it writes there commits or rolls back
  // with the other steps.
  genericScreens: (tx, records) => new GenericScreenDAO().applyUpdatedEntities(tx, records as readonly GenericScreen[]),
  tips: (tx, records) => new TipDAO().applyUpdatedEntities(tx, records as readonly Tip[]),
  tipLocalizations: genericStep('tip_localization'),
  tipStatuses: genericStep('tip_status'),
  offers: (tx, records) => new OfferDAO().applyUpdatedEntities(tx, records as readonly Offer[]),
  offerLocalizations: genericStep('offer_localization'),
  onboardingScreens: genericStep('on_boarding_screens'),
  onboardingScreenLocalizations: genericStep('on_boarding_screens_localization'),
};
