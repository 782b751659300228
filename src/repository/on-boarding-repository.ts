import { OnBoardingDAO } from '../dao/on-boarding-dao';
import type { OnBoardingScreens } from '../models/on-boarding/on-boarding-screens';

/** The pages of the first-run on-boarding. */
export class OnBoardingRepository {
  constructor(private readonly onBoardingDAO: OnBoardingDAO = new OnBoardingDAO()) {}

  /** The visible pages with their texts, by priority. */
  getItems(): Promise<OnBoardingScreens[]> {
    return this.onBoardingDAO.getItems();
  }
}
