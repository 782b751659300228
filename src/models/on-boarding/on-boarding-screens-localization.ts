/*
 * Reads and writes one text row by adding the owning page's id to the fields and columns that
 * BaseLocalization handles.
 */
import { BaseLocalization } from '../core/base-localization';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A text of an on-boarding page in one language (table `on_boarding_screens_localization`). */
export class OnBoardingScreensLocalization extends BaseLocalization {
  onboardingScreenId = 0;

  static fromMap(map: RowMap): OnBoardingScreensLocalization {
    const localization = new OnBoardingScreensLocalization();
    localization.onboardingScreenId = readInt(map, 'onboarding_screen_id');
    return localization.baseFromMap(map);
  }

  toMap(): WrittenRow {
    // The page id is the first column because the spread follows it.
    return { onboarding_screen_id: this.onboardingScreenId, ...this.toBaseMap() };
  }
}
