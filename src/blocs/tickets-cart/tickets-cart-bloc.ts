import type { CartItem } from '../../models/cart/cart-item';
import type { Ticket } from '../../models/ticket/ticket';
import { centsToEuros, totalCents } from '../../models/ticket/ticket-price';
import { TicketsCartRepository } from '../../repository/tickets-cart-repository';
import { Bloc, type Emit } from '../../shared/bloc';
import { fieldsEqual } from '../../shared/equality';

/** The lines' amounts and prices, for the cent sums. */
export function cartLines(items: readonly CartItem[]) {
  return items.map((item) => ({
    adultAmount: item.adultAmount,
    childAmount: item.childAmount,
    priceAdult: item.ticket.priceAdult,
    priceChild: item.ticket.priceChild,
  }));
}

/** The visitor's cart, in ascending row-id order. */
export class TicketsCartState {
  constructor(readonly items: readonly CartItem[] = []) {}

  /** The sum of adult and child amounts times their prices, in whole cents. */
  get totalCents(): number {
    return totalCents(cartLines(this.items));
  }

  /** The total in euros (computed in whole cents). */
  get total(): number {
    return centsToEuros(this.totalCents);
  }

  /** Some timed line has no slot (as after a restart) and must get one before checkout. */
  get needsTimeSlot(): boolean {
    return this.items.some((item) => item.needsTimeSlot);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<TicketsCartState>(this, other, ['items']);
  }
}

/** Reads the cart from its table. */
export class CartGetAll {
  readonly type = 'CartGetAll';
}

/** Stores a new line (row id 0). */
export class CartAddItem {
  readonly type = 'CartAddItem';
  constructor(readonly item: CartItem) {}
}

/** Rewrites a stored line (row id not 0). */
export class CartUpdateItem {
  readonly type = 'CartUpdateItem';
  constructor(readonly item: CartItem) {}
}

/** Deletes the line of a row id. */
export class CartRemoveItem {
  readonly type = 'CartRemoveItem';
  constructor(readonly id: number) {}
}

/** Deletes every line, then reads the table again. */
export class CartClear {
  readonly type = 'CartClear';
}

/** New catalogue tickets (with server prices) for the cart's items. */
export class CartTicketsChanged {
  readonly type = 'CartTicketsChanged';

  constructor(readonly tickets: readonly Ticket[]) {}
}

export type TicketsCartEvent = CartGetAll | CartAddItem | CartUpdateItem | CartRemoveItem | CartClear | CartTicketsChanged;

const byRowId = (a: CartItem, b: CartItem): number => a.id - b.id;

/** The app-wide cart container over table `tickets_cart`. */
export class TicketsCartBloc extends Bloc<TicketsCartEvent, TicketsCartState> {
  constructor(readonly repository: TicketsCartRepository = new TicketsCartRepository()) {
    super(new TicketsCartState());
  }

  protected async handle(event: TicketsCartEvent, emit: Emit<TicketsCartState>): Promise<void> {
    if (event instanceof CartGetAll) {
      // A timed line read back keeps its day but not its slot: the slot is chosen again.
      const items = (await this.repository.getCartItems()).map((item) => (item.ticket.isTimed ? item.withoutTimeSlot() : item));
      emit(new TicketsCartState([...items].sort(byRowId)));
    } else if (event instanceof CartAddItem) {
      const id = await this.repository.addItemToCart(event.item);
      emit(new TicketsCartState([...this.state.items, event.item.copyWith({ id })].sort(byRowId)));
    } else if (event instanceof CartUpdateItem) {
      await this.repository.updateItemInCart(event.item);
      emit(new TicketsCartState(this.state.items.map((item) => (item.id === event.item.id ? event.item : item))));
    } else if (event instanceof CartRemoveItem) {
      await this.repository.removeItemFromCart(event.id);
      emit(new TicketsCartState(this.state.items.filter((item) => item.id !== event.id)));
    } else if (event instanceof CartClear) {
      for (const item of this.state.items) await this.repository.removeItemFromCart(item.id);
      void this.add(new CartGetAll());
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
