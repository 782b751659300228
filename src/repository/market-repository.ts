import { MarketDAO } from '../dao/market-dao';
import type { Market } from '../models/market/market';

/** Markets with their booths for the map's markers and search. */
export class MarketRepository {
  constructor(private readonly marketDAO: MarketDAO = new MarketDAO()) {}

  /** The market with its visible booths; fails when no visible market has the id. */
  getMarketById(id: number): Promise<Market> {
    return this.marketDAO.getMarketById(id);
  }
}
