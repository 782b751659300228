import { FeedingDAO } from '../dao/feeding-dao';
import type { Feeding } from '../models/feeding/feeding';

/** The feedings of the park for the feeding lists. */
export class FeedingRepository {
  constructor(private readonly feedingDAO: FeedingDAO = new FeedingDAO()) {}

  getAllFeedings(): Promise<Feeding[]> {
    return this.feedingDAO.getAllFeedings();
  }
}
