import { TicketDAO } from '../dao/ticket-dao';
import { UserTicketDAO } from '../dao/user-ticket-dao';
import { TicketBarcodeDAO } from '../dao/ticket-barcode-dao';
import { repositoryHooksPort } from './repository-hooks';
import type { Ticket } from '../models/ticket/ticket';
import type { TicketGroup } from '../models/ticket/ticket-group';
import type { UserTicket } from '../models/user-ticket/user-ticket';

/** The interaction event sent whenever a visitor ticket is newly stored (bought, scanned or pulled). */
export const USER_BOUGHT_TICKET_EVENT = 'User bought ticket';

/** The ticket catalogue and the visitor's own tickets. */
export class TicketRepository {
  constructor(
    readonly ticketDAO: TicketDAO = new TicketDAO(),
    readonly userTicketDAO: UserTicketDAO = new UserTicketDAO(),
    readonly ticketBarcodeDAO: TicketBarcodeDAO = new TicketBarcodeDAO(),
  ) {}

  /** The current catalogue by ascending priority. */
  async getTickets(): Promise<Ticket[]> {
    return (await this.ticketDAO.getTickets()).sort((a, b) => a.priority - b.priority);
  }

  getTicketGroups(): Promise<TicketGroup[]> {
    return this.ticketDAO.getTicketGroups();
  }

  getPoiIdsForTicketByTicketId(ticketId: number): Promise<number[]> {
    return this.ticketDAO.getPoiIdsForTicketByTicketId(ticketId);
  }

  /** The visitor's tickets, newest stored first. */
  async getUserTickets(): Promise<UserTicket[]> {
    return (await this.userTicketDAO.getUserTickets(this.ticketDAO)).sort((a, b) => b.id - a.id);
  }

  /**
   * Stores a bought, scanned or pulled ticket with its codes and tells the event engine. A ticket
   * of which any code is already stored counts as already held: nothing is written and the
   * result is undefined. Otherwise the result is the stored ticket with its catalogue ticket and
   * its codes, each carrying the new row id.
   */
  async createUserTicketItem(userTicket: UserTicket): Promise<UserTicket | undefined> {
    if ((await this.ticketBarcodeDAO.checkIfBarcodesExists(userTicket.barcodeItems)) > 0) return undefined;
    const id = await this.userTicketDAO.createItem(userTicket);
    for (const barcode of userTicket.barcodeItems) {
      await this.ticketBarcodeDAO.createItem(barcode.copyWith({ userTicketId: id }));
    }
    await repositoryHooksPort.get().userTicketStored();
    return this.userTicketDAO.getUserTicketById(id, this.ticketDAO);
  }

  /**
   * Stores the tickets of the completed order `orderUuid`, ends that pending order and empties
   * the cart, all in one transaction; then tells the event engine once per ticket stored (in
   * order, each through the engine's throttle). Returns the stored tickets with their details.
   */
  async storePurchase(orderUuid: string, tickets: readonly UserTicket[]): Promise<UserTicket[]> {
    const ids = await this.userTicketDAO.createPurchasedItems(tickets, orderUuid);
    const stored: UserTicket[] = [];
    for (const id of ids) {
      await repositoryHooksPort.get().userTicketStored();
      stored.push(await this.userTicketDAO.getUserTicketById(id, this.ticketDAO));
    }
    return stored;
  }

  deleteUserTicket(id: number): Promise<void> {
    return this.userTicketDAO.deleteItem(id);
  }
}
