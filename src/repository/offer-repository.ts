import { OfferDAO } from '../dao/offer-dao';
import type { Offer } from '../models/offer/offer';

/** The offers of the offers tab. */
export class OfferRepository {
  constructor(private readonly offerDAO: OfferDAO = new OfferDAO()) {}

  /** The visible offers with texts and pictures, by priority. */
  getAllOffers(): Promise<Offer[]> {
    return this.offerDAO.getAllOffers();
  }
}
