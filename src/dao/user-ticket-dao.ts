import type { SqlExecutor, SqlTransaction } from '../platform/sql';
import { keepRecordsCopy } from '../database/visitor-records-copy';
import { DatabaseProvider } from '../database/database-provider';
import { insertOrReplaceStatement } from '../database/batch-writes';
import { devLog } from '../shared/dev-log';
import { insertStatement } from './insert-statement';
import { Ticket } from '../models/ticket/ticket';
import { TicketBarcode } from '../models/user-ticket/ticket-barcode';
import { UserTicket } from '../models/user-ticket/user-ticket';
import { TicketNotFoundError, type TicketDAO } from './ticket-dao';
import { carryRows, type CarriedRows, type CarryOptions } from '../database/carry-rows';
import { childRowsByParent } from '../database/content-query';
import { clearPendingOrderStatements } from './pending-order-dao';

/** The visitor's tickets (table `user_ticket`), each read with its catalogue ticket and codes. */
export class UserTicketDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * Every stored visitor ticket, by entry time, with its catalogue ticket and codes. A ticket
   * whose catalogue ticket is missing or no longer active is listed with the empty ticket (and
   * logged), so one withdrawn product never hides the visitor's other tickets.
   */
  async getUserTickets(ticketDAO: TicketDAO): Promise<UserTicket[]> {
    const db = await this.provider.getDatabase();
    const userTickets = (await db.query('SELECT * FROM user_ticket ORDER BY time_entry')).map((row) => UserTicket.fromMap(row));
    if (userTickets.length === 0) return [];
    const catalogue = await ticketDAO.getTicketsByIds(userTickets.map((userTicket) => userTicket.ticketId));
    const codes = await childRowsByParent(
      db,
      'ticket_barcode',
      'user_ticket_id',
      userTickets.map((userTicket) => userTicket.id),
    );
    return userTickets.map((userTicket) => {
      let ticket = catalogue.get(userTicket.ticketId);
      if (!ticket) {
        devLog(`Visitor ticket ${userTicket.id}: catalogue ticket ${userTicket.ticketId} is missing or inactive`);
        ticket = Ticket.empty;
      }
      const barcodeItems = (codes.get(userTicket.id) ?? []).map((row) => TicketBarcode.fromMap(row));
      return userTicket.copyWith({ ticket, barcodeItems });
    });
  }

  /** The visitor ticket with its catalogue ticket (the active one of its id) and its codes. */
  async populateDetails(db: SqlExecutor, userTicket: UserTicket, ticketDAO: TicketDAO): Promise<UserTicket> {
    const ticket = await ticketDAO.getTicketById(userTicket.ticketId);
    return userTicket.copyWith({ ticket, barcodeItems: await this.barcodesOf(db, userTicket.id) });
  }

  /** The stored visitor ticket of that row id, details attached. */
  async getUserTicketById(id: number, ticketDAO: TicketDAO): Promise<UserTicket> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM user_ticket WHERE id = ?', [id]);
    if (rows.length === 0) throw new Error(`No user ticket found with id ${id}`);
    const userTicket = UserTicket.fromMap(rows[0]);
    try {
      return await this.populateDetails(db, userTicket, ticketDAO);
    } catch (error) {
      if (!(error instanceof TicketNotFoundError)) throw error;
      devLog(`Visitor ticket ${userTicket.id}: catalogue ticket ${userTicket.ticketId} is missing or inactive`);
      return userTicket.copyWith({ ticket: Ticket.empty, barcodeItems: await this.barcodesOf(db, userTicket.id) });
    }
  }

  /** Stores the ticket (a new row for id 0, else replacing its row); returns the row id. */
  async createItem(userTicket: UserTicket): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = insertOrReplaceStatement('user_ticket', userTicket.toMap());
    const id = (await db.execute(sql, params)).lastInsertRowid;
    await keepRecordsCopy(db, ['user_ticket']);
    return id;
  }

  /**
   * Stores the tickets of a completed order in one transaction that also ends the pending order
   * `orderUuid` and empties the cart (table `tickets_cart`): either all of it is written or
   * nothing, so a paid order is never left without its tickets, nor its tickets stored twice. A
   * ticket of which any code is already stored is skipped. Returns the new row ids.
   */
  async createPurchasedItems(tickets: readonly UserTicket[], orderUuid: string): Promise<number[]> {
    const db = await this.provider.getDatabase();
    const stored = await db.transaction(async (tx) => {
      const ids: number[] = [];
      for (const ticket of tickets) {
        const codes = ticket.barcodeItems.map((item) => item.barcode);
        if (codes.length > 0) {
          const held = await tx.query(`SELECT id FROM ticket_barcode WHERE barcode IN (${codes.map(() => '?').join(', ')})`, codes);
          if (held.length > 0) continue;
        }
        const row = insertOrReplaceStatement('user_ticket', ticket.toMap());
        const id = (await tx.execute(row.sql, row.params)).lastInsertRowid;
        for (const barcode of ticket.barcodeItems) {
          const code = insertOrReplaceStatement('ticket_barcode', barcode.copyWith({ userTicketId: id }).toMap());
          await tx.execute(code.sql, code.params);
        }
        ids.push(id);
      }
      await tx.batch([...clearPendingOrderStatements(orderUuid), { sql: 'DELETE FROM tickets_cart' }]);
      return ids;
    });
    if (stored.length > 0) await keepRecordsCopy(db, ['user_ticket', 'ticket_barcode']);
    return stored;
  }

  /** Deletes the ticket's row; its codes stay stored, so the same ticket is refused later. */
  async deleteItem(id: number): Promise<void> {
    const db = await this.provider.getDatabase();
    await db.execute('DELETE FROM user_ticket WHERE id = ?', [id]);
    await keepRecordsCopy(db, ['user_ticket']);
  }

  /**
   * Carries the visitor's tickets of a previous database copy over into the fresh one, inside
   * the migration transaction: every row (by entry time) read through the record and inserted
   * plainly with its row id; the first failure ends the copy with its error.
   */
  migrateUserTickets(previous: SqlExecutor, tx: SqlTransaction, options?: CarryOptions): Promise<CarriedRows> {
    return carryRows(
      previous,
      tx,
      {
        table: 'user_ticket',
        select: 'SELECT * FROM user_ticket ORDER BY time_entry',
        read: (row) => UserTicket.fromMap(row),
        write: (ticket) => insertStatement('user_ticket', ticket.toMap()),
      },
      options,
    );
  }

  private async barcodesOf(db: SqlExecutor, userTicketId: number): Promise<TicketBarcode[]> {
    const rows = await db.query('SELECT * FROM ticket_barcode WHERE user_ticket_id = ?', [userTicketId]);
    return rows.map((row) => TicketBarcode.fromMap(row));
  }
}
