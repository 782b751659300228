import type { Ticket } from '../../models/ticket/ticket';
import { defineSingleton } from '../../shared/singleton';
import { TicketHelper } from './ticket-helper';

const instance = defineSingleton(() => new PriceCheckerService());

/**
 * The process-wide cache of the ticket server's prices, by catalogue ticket id. It is filled by
 * the first successful non-empty price list and then never asked again during the process.
 */
export class PriceCheckerService {
  private readonly cache = new Map<number, Ticket>();

  static get instance(): PriceCheckerService {
    return instance.get();
  }

  /** The cache (this very map), filled first from the server while it is empty. */
  async getAllTickets(): Promise<ReadonlyMap<number, Ticket>> {
    if (this.cache.size > 0) return this.cache;
    const prices = await TicketHelper.getPrices();
    if (prices) for (const [id, ticket] of prices) this.cache.set(id, ticket);
    return this.cache;
  }
}
