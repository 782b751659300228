import { TipDAO } from '../dao/tip-dao';
import type { Tip } from '../models/tip/tip';

/** The tips of the tips tab. */
export class TipRepository {
  constructor(private readonly tipDAO: TipDAO = new TipDAO()) {}

  /** The visible tips with texts, pictures and statuses, by priority; past event tips left out. */
  getAllTips(): Promise<Tip[]> {
    return this.tipDAO.getAllTips();
  }
}
