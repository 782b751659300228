import type { CartItem } from '../../../models/cart/cart-item';

/** The argument of the ticket screen: which ticket, and the cart line it is edited from (absent for links). */
export class TicketScreenParams {
  constructor(
    readonly ticketId: number,
    readonly cartItem?: CartItem,
  ) {}
}
