import { TicketsCartDAO } from '../dao/tickets-cart-dao';
import type { CartItem } from '../models/cart/cart-item';

/** The visitor's cart lines, kept across restarts. */
export class TicketsCartRepository {
  constructor(readonly ticketsCartDAO: TicketsCartDAO = new TicketsCartDAO()) {}

  getCartItems(): Promise<CartItem[]> {
    return this.ticketsCartDAO.getCartItems();
  }

  addItemToCart(item: CartItem): Promise<number> {
    return this.ticketsCartDAO.addItemToCart(item);
  }

  updateItemInCart(item: CartItem): Promise<void> {
    return this.ticketsCartDAO.updateItemInCart(item);
  }

  removeItemFromCart(id: number): Promise<number> {
    return this.ticketsCartDAO.removeItemFromCart(id);
  }
}
