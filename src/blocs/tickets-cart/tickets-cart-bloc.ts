import type { CartItem } from '../../models/cart/cart-item';
import type { Ticket } from '../../models/ticket/ticket';
import { TicketsCartRepository } from '../../repository/tickets-cart-repository';
import { Bloc, type Emit } from '../../shared/bloc';
import { fieldsEqual } from '../../shared/equality';

/** The visitor's cart, in ascending row-id order. */
export class TicketsCartState {
  constructor(readonly items: readonly CartItem[] = []) {}

  /** The sum of adult and child amounts times their prices, in euros. */
  get total(): number {
    return this.items.reduce(
      (sum, item) => sum + item.childAmount * item.ticket.priceChild + item.adultAmount * item.ticket.priceAdult,
      0,
    );
  }

  equals(other: unknown): boolean {
    return fieldsEqual<TicketsCartState>(this, other, ['items']);
  }
}

/** Reads the cart from its table. */
export class CartGetAll {
  readonly type = 'CartGetAll';
}

/** New catalogue tickets (with server prices) for the cart's items. */
export class CartTicketsChanged {
  readonly type = 'CartTicketsChanged';

  constructor(readonly tickets: readonly Ticket[]) {}
}

export type TicketsCartEvent = CartGetAll | CartTicketsChanged;

/** The app-wide cart container. Adding, editing and removing items come with the cart screens. */
export class TicketsCartBloc extends Bloc<TicketsCartEvent, TicketsCartState> {
  constructor(readonly repository: TicketsCartRepository = new TicketsCartRepository()) {
    super(new TicketsCartState());
  }

  protected async handle(event: TicketsCartEvent, emit: Emit<TicketsCartState>): Promise<void> {
    if (event instanceof CartGetAll) {
      const items = (await this.repository.getCartItems()).map((item) => (item.ticket.isTimed ? item.withoutTimeSlot() : item));
      emit(new TicketsCartState([...items].sort((a, b) => a.id - b.id)));
    } else if (event instanceof CartTicketsChanged) {
      emit(
        new TicketsCartState(
          this.state.items.map((item) => {
            const ticket = event.tickets.find((candidate) => candidate.id === item.ticketId);
            return ticket ? item.copyWith({ ticket }) : item;
          }),
        ),
      );
    }
  }
}
