import type { Ticket } from '../../models/ticket/ticket';
import type { TicketGroup } from '../../models/ticket/ticket-group';
import type { UserTicket } from '../../models/user-ticket/user-ticket';
import { clock, type TimerHandle } from '../../platform/clock';
import { TicketRepository } from '../../repository/ticket-repository';
import { PriceCheckerService } from '../../services/helpers/price-checker-service';
import { TicketHelper } from '../../services/helpers/ticket-helper';
import { Bloc, type Emit } from '../../shared/bloc';
import { devLog } from '../../shared/dev-log';
import { fieldsEqual } from '../../shared/equality';

/** Server prices stay fresh this long after they were applied. */
export const PRICES_FRESH_MS = 21_600 * 1000;
/** An empty price list is asked for once more after this long. */
export const PRICES_RETRY_MS = 300 * 1000;

/**
 * The counts of the last scan. `sequence` counts the scans, so that two scans with the same
 * counts still differ and each is announced.
 */
export class TicketScanResults {
  constructor(
    /** Scanned tickets whose codes were already stored. */
    readonly alreadyAdded = 0,
    /** Scanned tickets whose visit key matches no catalogue ticket. */
    readonly notExisting = 0,
    /** Scanned tickets stored now. */
    readonly added = 0,
    /** The number of the scan; 0 before the first. */
    readonly sequence = 0,
  ) {}

  equals(other: unknown): boolean {
    return fieldsEqual<TicketScanResults>(this, other, ['alreadyAdded', 'notExisting', 'added', 'sequence']);
  }
}

export interface TicketsStateFields {
  /** The whole catalogue, by priority, with the server prices once known. */
  readonly allTickets: readonly Ticket[];
  /** The visible tickets outside groups (possibly filtered). */
  readonly tickets: readonly Ticket[];
  /** The visitor's stored tickets. */
  readonly userTickets: readonly UserTicket[];
  /** The active groups with their tickets (possibly filtered). */
  readonly ticketGroups: readonly TicketGroup[];
  readonly scanResults: TicketScanResults;
  /** When server prices were last applied. */
  readonly lastUpdatedPrices?: Date;
  /** A delayed price retry is pending. */
  readonly isScheduledForRetry: boolean;
}

const STATE_FIELDS: readonly (keyof TicketsState)[] = [
  'allTickets',
  'tickets',
  'userTickets',
  'ticketGroups',
  'scanResults',
  'lastUpdatedPrices',
  'isScheduledForRetry',
];

/** The ticket catalogue and the visitor's own tickets. */
export class TicketsState implements TicketsStateFields {
  readonly allTickets: readonly Ticket[];
  readonly tickets: readonly Ticket[];
  readonly userTickets: readonly UserTicket[];
  readonly ticketGroups: readonly TicketGroup[];
  readonly scanResults: TicketScanResults;
  readonly lastUpdatedPrices?: Date;
  readonly isScheduledForRetry: boolean;

  constructor(fields: Partial<TicketsStateFields> = {}) {
    this.allTickets = fields.allTickets ?? [];
    this.tickets = fields.tickets ?? [];
    this.userTickets = fields.userTickets ?? [];
    this.ticketGroups = fields.ticketGroups ?? [];
    this.scanResults = fields.scanResults ?? new TicketScanResults();
    this.lastUpdatedPrices = fields.lastUpdatedPrices;
    this.isScheduledForRetry = fields.isScheduledForRetry ?? false;
  }

  /** A copy with the given fields replaced; absent ones keep their value. */
  copyWith(changes: Partial<TicketsStateFields>): TicketsState {
    return new TicketsState({ ...this.fields(), ...stripUndefined(changes) });
  }

  /** The catalogue tickets that are not scan-only. */
  get regularTickets(): Ticket[] {
    return this.allTickets.filter((ticket) => !ticket.scanOnly);
  }

  getTicketById(id: number): Ticket | undefined {
    return this.allTickets.find((ticket) => ticket.id === id);
  }

  /** The ticket is in the catalogue and not scan-only. */
  canBePurchased(id: number): boolean {
    const ticket = this.getTicketById(id);
    return ticket !== undefined && !ticket.scanOnly;
  }

  /** Among the tickets naming the POI, the one with the lowest adult price (the first of equals). */
  getTicketWithLowestPriceByPoiId(poiId: number): Ticket | undefined {
    let lowest: Ticket | undefined;
    for (const ticket of this.allTickets) {
      if (ticket.poiIds.includes(poiId) && (!lowest || ticket.priceAdult < lowest.priceAdult)) lowest = ticket;
    }
    return lowest;
  }

  equals(other: unknown): boolean {
    return fieldsEqual<TicketsState>(this, other, STATE_FIELDS);
  }

  private fields(): TicketsStateFields {
    return {
      allTickets: this.allTickets,
      tickets: this.tickets,
      userTickets: this.userTickets,
      ticketGroups: this.ticketGroups,
      scanResults: this.scanResults,
      lastUpdatedPrices: this.lastUpdatedPrices,
      isScheduledForRetry: this.isScheduledForRetry,
    };
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, entry]) => entry !== undefined)) as Partial<T>;
}

/** Reads the catalogue, the visitor's tickets and the groups from the database afresh. */
export class TicketsInit {
  readonly type = 'TicketsInit';
}

/** Applies the ticket server's prices unless they were applied within the last 6 hours. */
export class TicketsUpdatePrices {
  readonly type = 'TicketsUpdatePrices';
}

/** Shows only the catalogue tickets of these POIs. */
export class TicketsFilterByPOIIds {
  readonly type = 'TicketsFilterByPOIIds';
  constructor(readonly poiIds: readonly number[]) {}
}

/** Shows only these catalogue tickets. */
export class TicketsFilterByIds {
  readonly type = 'TicketsFilterByIds';
  constructor(readonly ticketIds: readonly number[]) {}
}

/**
 * Stores bought or pulled tickets (those whose codes are not stored yet). With the id of the
 * order they were bought with, the same transaction ends that pending order and empties the
 * cart's table.
 */
export class TicketsCreateUserTickets {
  readonly type = 'TicketsCreateUserTickets';
  constructor(
    readonly tickets: readonly UserTicket[],
    readonly orderUuid?: string,
  ) {}
}

/** Stores scanned tickets, matched to the catalogue by visit key, and counts the outcome. */
export class TicketsCreateScannedTickets {
  readonly type = 'TicketsCreateScannedTickets';
  constructor(readonly tickets: readonly UserTicket[]) {}
}

/** Deletes one of the visitor's tickets (its codes stay stored). */
export class TicketsDeleteUserTicket {
  readonly type = 'TicketsDeleteUserTicket';
  constructor(readonly id: number) {}
}

export type TicketsEvent =
  | TicketsInit
  | TicketsUpdatePrices
  | TicketsFilterByPOIIds
  | TicketsFilterByIds
  | TicketsCreateUserTickets
  | TicketsCreateScannedTickets
  | TicketsDeleteUserTicket;

/** What the container needs of the price cache. */
export interface PriceSource {
  getAllTickets(): Promise<ReadonlyMap<number, Ticket>>;
}

const shareOne = (a: readonly number[], b: readonly number[]): boolean => a.some((id) => b.includes(id));

/**
 * The app-wide tickets container: the catalogue with server prices, filters for hand-offs from
 * other features, and the visitor's tickets (bought, pulled, scanned, deleted).
 */
export class TicketsBloc extends Bloc<TicketsEvent, TicketsState> {
  private retryTimer: TimerHandle | undefined;

  constructor(
    readonly priceChecker: PriceSource = PriceCheckerService.instance,
    readonly repository: TicketRepository = new TicketRepository(),
  ) {
    super(new TicketsState());
  }

  override close(): void {
    clock().clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    super.close();
  }

  protected async handle(event: TicketsEvent, emit: Emit<TicketsState>): Promise<void> {
    if (event instanceof TicketsInit) await this.init(emit);
    else if (event instanceof TicketsUpdatePrices) await this.updatePrices(emit);
    else if (event instanceof TicketsFilterByPOIIds) this.filter(emit, (ticket) => shareOne(ticket.poiIds, event.poiIds));
    else if (event instanceof TicketsFilterByIds) this.filter(emit, (ticket) => event.ticketIds.includes(ticket.id));
    else if (event instanceof TicketsCreateUserTickets) await this.createUserTickets(emit, event.tickets, event.orderUuid);
    else if (event instanceof TicketsCreateScannedTickets) await this.createScannedTickets(emit, event.tickets);
    else if (event instanceof TicketsDeleteUserTicket) await this.deleteUserTicket(emit, event.id);
  }

  private async init(emit: Emit<TicketsState>): Promise<void> {
    const [tickets, userTickets, groups] = await Promise.all([
      this.repository.getTickets(),
      this.repository.getUserTickets(),
      this.repository.getTicketGroups(),
    ]);
    clock().clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    void this.add(new TicketsUpdatePrices());
    emit(
      new TicketsState({
        allTickets: tickets,
        tickets: TicketHelper.getVisibleTickets(tickets),
        userTickets,
        ticketGroups: TicketHelper.getTicketGroups(groups, tickets),
        // The scan count goes on, so that the next scan differs from the last one announced.
        scanResults: new TicketScanResults(0, 0, 0, this.state.scanResults.sequence),
      }),
    );
  }

  private async updatePrices(emit: Emit<TicketsState>): Promise<void> {
    const last = this.state.lastUpdatedPrices;
    const now = clock().now();
    if (last && now.getTime() - last.getTime() < PRICES_FRESH_MS) return;
    const prices = await this.priceChecker.getAllTickets();
    if (prices.size === 0) {
      if (this.state.isScheduledForRetry) return;
      this.retryTimer = clock().setTimeout(() => {
        this.retryTimer = undefined;
        void this.add(new TicketsUpdatePrices());
      }, PRICES_RETRY_MS);
      emit(this.state.copyWith({ isScheduledForRetry: true }));
      return;
    }
    const allTickets = this.state.allTickets.map((ticket) => {
      const price = prices.get(ticket.id);
      return price ? ticket.copyWith({ priceAdult: price.priceAdult, priceChild: price.priceChild }) : ticket;
    });
    emit(
      this.state.copyWith({
        allTickets,
        tickets: TicketHelper.getVisibleTickets(allTickets),
        ticketGroups: TicketHelper.getTicketGroups(this.state.ticketGroups, allTickets),
        lastUpdatedPrices: clock().now(),
        isScheduledForRetry: false,
      }),
    );
  }

  private filter(emit: Emit<TicketsState>, matches: (ticket: Ticket) => boolean): void {
    const state = this.state;
    const regular = state.regularTickets;
    emit(
      state.copyWith({
        tickets: TicketHelper.getVisibleTickets(state.allTickets).filter(matches),
        ticketGroups: state.ticketGroups.map((group) =>
          group.copyWith({ tickets: regular.filter((ticket) => ticket.groupId === group.id && matches(ticket)) }),
        ),
      }),
    );
  }

  private async createUserTickets(emit: Emit<TicketsState>, tickets: readonly UserTicket[], orderUuid?: string): Promise<void> {
    if (orderUuid !== undefined) {
      const bought = await this.repository.storePurchase(orderUuid, tickets);
      emit(this.state.copyWith({ userTickets: [...this.state.userTickets, ...bought] }));
      return;
    }
    const stored: UserTicket[] = [];
    for (const ticket of tickets) {
      const created = await this.repository.createUserTicketItem(ticket);
      if (created) stored.push(created);
    }
    emit(this.state.copyWith({ userTickets: [...this.state.userTickets, ...stored] }));
  }

  private async createScannedTickets(emit: Emit<TicketsState>, scanned: readonly UserTicket[]): Promise<void> {
    let alreadyAdded = 0;
    let notExisting = 0;
    const stored: UserTicket[] = [];
    for (const ticket of scanned) {
      // A ticket without a visit key matches no catalogue ticket.
      const found = ticket.visitKey === '' ? undefined : this.state.allTickets.find((entry) => entry.visitKey === ticket.visitKey);
      if (!found) {
        notExisting++;
        continue;
      }
      const created = await this.repository.createUserTicketItem(ticket.copyWith({ ticketId: found.id, ticket: found }));
      if (created) stored.push(created);
      else alreadyAdded++;
    }
    devLog(`Scan: ${alreadyAdded} already added, ${notExisting} not existing, ${stored.length} added`);
    emit(
      this.state.copyWith({
        userTickets: [...this.state.userTickets, ...stored],
        scanResults: new TicketScanResults(alreadyAdded, notExisting, stored.length, this.state.scanResults.sequence + 1),
      }),
    );
  }

  private async deleteUserTicket(emit: Emit<TicketsState>, id: number): Promise<void> {
    if (!this.state.userTickets.some((ticket) => ticket.id === id)) return;
    await this.repository.deleteUserTicket(id);
    emit(this.state.copyWith({ userTickets: this.state.userTickets.filter((ticket) => ticket.id !== id) }));
  }
}
