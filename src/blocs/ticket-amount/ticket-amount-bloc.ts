import { catchError, EMPTY, finalize, from, Subject, switchMap, tap, type Observable, type Subscription } from 'rxjs';
import { CartItem } from '../../models/cart/cart-item';
import { Ticket } from '../../models/ticket/ticket';
import { totalCents } from '../../models/ticket/ticket-price';
import type { TimeSlot } from '../../models/user-ticket/time-slot';
import { TicketHelper } from '../../services/helpers/ticket-helper';
import { Bloc, type Emit } from '../../shared/bloc';
import { fieldsEqual } from '../../shared/equality';

export enum TicketAmountError {
  noTimeSlots = 'noTimeSlots',
}

/** The largest amount of adults or children of one choice. */
export const MAX_TICKET_AMOUNT = 10;

/** The choice of one ticket on the ticket screen. */
export class TicketAmountState {
  constructor(
    readonly item: CartItem = new CartItem({ id: 0, ticketId: 0, adultAmount: 0, childAmount: 0, ticket: Ticket.empty }),
    readonly isGettingTimeSlots = false,
    readonly timeSlots: readonly TimeSlot[] = [],
    readonly error?: TicketAmountError,
  ) {}

  /** Omitted item, flag and slots keep their values; an omitted error means no error. */
  copyWith(changes: { item?: CartItem; isGettingTimeSlots?: boolean; timeSlots?: readonly TimeSlot[]; error?: TicketAmountError }): TicketAmountState {
    return new TicketAmountState(
      changes.item ?? this.item,
      changes.isGettingTimeSlots ?? this.isGettingTimeSlots,
      changes.timeSlots ?? this.timeSlots,
      changes.error,
    );
  }

  /** The choice's total in whole cents. */
  get totalCents(): number {
    const { item } = this;
    return totalCents([
      { adultAmount: item.adultAmount, childAmount: item.childAmount, priceAdult: item.ticket.priceAdult, priceChild: item.ticket.priceChild },
    ]);
  }

  /** The choice may go into the cart: a total above 0 and, for a timed ticket, a day and a slot. */
  get isButtonActive(): boolean {
    if (this.totalCents <= 0) return false;
    if (!this.item.ticket.isTimed) return true;
    return this.item.date !== undefined && this.item.timeSlot !== undefined && this.item.timeSlot.bookingIId !== 0;
  }

  equals(other: unknown): boolean {
    return fieldsEqual<TicketAmountState>(this, other, ['item', 'isGettingTimeSlots', 'timeSlots', 'error']);
  }
}

export class TicketAmountInit {
  constructor(readonly item: CartItem) {}
}

export class TicketAmountChange {
  constructor(
    readonly adultAmount?: number,
    readonly childAmount?: number,
  ) {}
}

export class TicketAmountDateSelected {
  constructor(readonly date?: Date) {}
}

export class TicketAmountTimeSlotSelected {
  constructor(readonly timeSlot: TimeSlot) {}
}

export class TicketAmountTimeSlotRefresh {
  static readonly instance = new TicketAmountTimeSlotRefresh();
}

export type TicketAmountEvent =
  | TicketAmountInit
  | TicketAmountChange
  | TicketAmountDateSelected
  | TicketAmountTimeSlotSelected
  | TicketAmountTimeSlotRefresh;

/** What the container needs of the ticket server. */
export interface TimeSlotSource {
  getTimeSlotsWFreshPrice(productId: number, day: Date, persons: number): Promise<[TimeSlot[], Ticket]>;
}

/**
 * The state container of one ticket screen's choice. The time-slot refresh is one restartable
 * stream: each refresh replaces the one before it (`switchMap`), so a request still waiting for
 * the server when a newer refresh starts changes nothing when it answers, and whichever refresh
 * runs last decides `isGettingTimeSlots` (a skipped one clears it). It runs beside the event
 * queue, so that a slot chosen while a request runs is handled at once.
 */
export class TicketAmountBloc extends Bloc<TicketAmountEvent, TicketAmountState> {
  private readonly refreshes = new Subject<void>();
  private readonly refreshing: Subscription;
  private refreshSettled: () => void = () => undefined;
  /** Settles when the refresh started last has ended, answered or skipped (tests wait for it). */
  lastRefresh: Promise<void> = Promise.resolve();

  constructor(readonly ticketHelper: TimeSlotSource = TicketHelper) {
    super(new TicketAmountState());
    this.refreshing = this.refreshes.pipe(switchMap(() => this.runRefresh())).subscribe();
  }

  override close(): void {
    this.refreshing.unsubscribe();
    this.refreshSettled();
    super.close();
  }

  protected handle(event: TicketAmountEvent, emit: Emit<TicketAmountState>): void {
    if (event instanceof TicketAmountInit) {
      emit(new TicketAmountState(event.item, false, [], undefined));
      this.refresh();
    } else if (event instanceof TicketAmountChange) {
      const item = this.state.item
        .copyWith({ adultAmount: event.adultAmount ?? this.state.item.adultAmount, childAmount: event.childAmount ?? this.state.item.childAmount })
        .withoutTimeSlot();
      emit(this.state.copyWith({ item }));
      this.refresh();
    } else if (event instanceof TicketAmountDateSelected) {
      const item = event.date ? this.state.item.copyWith({ date: event.date }).withoutTimeSlot() : this.state.item.withoutDate();
      emit(this.state.copyWith({ item }));
      this.refresh();
    } else if (event instanceof TicketAmountTimeSlotSelected) {
      emit(this.state.copyWith({ item: this.state.item.copyWith({ timeSlot: event.timeSlot }) }));
    } else if (event instanceof TicketAmountTimeSlotRefresh) {
      this.refresh();
    }
  }

  /** Starts a refresh in place of the one running. */
  private refresh(): void {
    if (this.isClosed) return;
    this.refreshSettled();
    this.lastRefresh = new Promise((resolve) => (this.refreshSettled = resolve));
    this.refreshes.next();
  }

  /**
   * One refresh: reads the day, product and party size now and the item when the answer comes.
   * Skipped (no day, not timed, nobody) it only clears the in-progress flag of a refresh it
   * replaced. Unsubscribed by a newer refresh, its answer changes nothing.
   */
  private runRefresh(): Observable<unknown> {
    const settled = this.refreshSettled;
    const { item } = this.state;
    const day = item.date;
    const persons = item.adultAmount + item.childAmount;
    if (!day || !item.ticket.isTimed || persons === 0) {
      if (this.state.isGettingTimeSlots) this.emitState(this.state.copyWith({ isGettingTimeSlots: false, error: this.state.error }));
      settled();
      return EMPTY;
    }
    this.emitState(this.state.copyWith({ isGettingTimeSlots: true }));
    return from(this.ticketHelper.getTimeSlotsWFreshPrice(item.ticket.productId, day, persons)).pipe(
      tap(([slots, prices]) => {
        const current = this.state.item;
        const next =
          slots.length === 0
            ? current.withoutDate()
            : current.copyWith({ ticket: current.ticket.copyWith({ priceAdult: prices.priceAdult, priceChild: prices.priceChild }) });
        this.emitState(
          this.state.copyWith({
            isGettingTimeSlots: false,
            timeSlots: slots,
            item: next,
            error: slots.length === 0 ? TicketAmountError.noTimeSlots : undefined,
          }),
        );
      }),
      // A failing source counts as no answer: no slots, as the ticket server client gives.
      catchError(() => {
        this.emitState(this.state.copyWith({ isGettingTimeSlots: false, timeSlots: [], item: this.state.item.withoutDate(), error: TicketAmountError.noTimeSlots }));
        return EMPTY;
      }),
      finalize(settled),
    );
  }
}
