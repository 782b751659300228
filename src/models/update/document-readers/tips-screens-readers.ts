import type { DocumentReaders } from './document-reader';
import { GenericScreen } from '../../generic/generic-screen';
import { Offer } from '../../offer/offer';
import { OfferLocalization } from '../../offer/offer-localization';
import { OnBoardingScreens } from '../../on-boarding/on-boarding-screens';
import { OnBoardingScreensLocalization } from '../../on-boarding/on-boarding-screens-localization';
import { Tip } from '../../tip/tip';
import { TipLocalization } from '../../tip/tip-localization';
import { TipStatus } from '../../tip/tip-status';

/** Readers of this family's update-document lists. */
export const tipsScreensReaders: DocumentReaders = {
  tips: Tip.fromMap,
  tipLocalizations: TipLocalization.fromMap,
  tipStatuses: TipStatus.fromMap,
  offers: Offer.fromMap,
  offerLocalizations: OfferLocalization.fromMap,
  onboardingScreens: OnBoardingScreens.fromMap,
  onboardingScreenLocalizations: OnBoardingScreensLocalization.fromMap,
  genericScreens: GenericScreen.fromMap,
};
