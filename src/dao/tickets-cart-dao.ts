import { DatabaseProvider } from '../database/database-provider';
import { insertOrReplaceStatement } from '../database/batch-writes';
import { devLog } from '../shared/dev-log';
import { CartItem } from '../models/cart/cart-item';
import { TicketDAO } from './ticket-dao';
import { updateStatement } from './insert-statement';

/** The visitor's cart (table `tickets_cart`), one row per line; it survives restarts. */
export class TicketsCartDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Every stored line, each with its catalogue ticket attached. */
  async getCartItems(): Promise<CartItem[]> {
    const db = await this.provider.getDatabase();
    const items = (await db.query('SELECT * FROM tickets_cart')).map((row) => CartItem.fromMap(row));
    return this.populateDetails(items);
  }

  /**
   * Attaches each line's catalogue ticket (the active ticket of its id). A line whose ticket is
   * missing or no longer active can never be bought: it is removed from the table and logged, so
   * the rest of the cart still loads.
   */
  async populateDetails(items: readonly CartItem[]): Promise<CartItem[]> {
    const tickets = await new TicketDAO(this.provider).getTicketsByIds(items.map((item) => item.ticketId));
    const populated: CartItem[] = [];
    for (const item of items) {
      const ticket = tickets.get(item.ticketId);
      if (ticket) {
        populated.push(item.copyWith({ ticket }));
        continue;
      }
      devLog(`Cart line ${item.id}: ticket ${item.ticketId} is missing or inactive; the line is removed`);
      await this.removeItemFromCart(item.id);
    }
    return populated;
  }

  /** Stores a new line; returns its row id. */
  async addItemToCart(item: CartItem): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = insertOrReplaceStatement('tickets_cart', item.toMap());
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  /** Rewrites the stored line of the item's row id (other lines of the same ticket stay). */
  async updateItemInCart(item: CartItem): Promise<void> {
    const db = await this.provider.getDatabase();
    const { sql, params } = updateStatement('tickets_cart', item.toMap(), 'id = ?', [item.id]);
    await db.execute(sql, params);
  }

  /** Deletes the line of that row id; returns the number of rows deleted. */
  async removeItemFromCart(id: number): Promise<number> {
    const db = await this.provider.getDatabase();
    return (await db.execute('DELETE FROM tickets_cart WHERE id = ?', [id])).changes;
  }
}
