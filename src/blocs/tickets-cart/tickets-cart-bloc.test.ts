/*
 * Runs the cart's state container against a test content database and checks what survives in the
 * table `tickets_cart`, how new ticket prices reach the lines, and how totals are computed. The
 * database, clock, language and singletons are shared by the code under test, so they are prepared
 * before each test, and the connection, clock, log sink and singletons are cleaned up after it.
 * The totals need no events: they are read from a state built directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { clockPort, FakeClock } from '../../platform/clock';
import { AppLocalizations } from '../../i18n/app-localizations';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { openTestContentDatabase } from '../../test-support/content-database';
import { CartItem } from '../../models/cart/cart-item';
import { Ticket } from '../../models/ticket/ticket';
import { TimeSlot } from '../../models/user-ticket/time-slot';
import { TicketDAO } from '../../dao/ticket-dao';
import { CartAddItem, CartClear, CartGetAll, CartRemoveItem, CartTicketsChanged, CartUpdateItem, TicketsCartBloc, TicketsCartState } from './tickets-cart-bloc';

let db: SqlConnection;

beforeEach(async () => {
  setDevLogSink(() => undefined);
  ({ db } = await openTestContentDatabase());
  // Fixed at 15 June 2026, 10:00 (months count from 0), so the July days used below lie ahead
  // whenever the tests run.
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0)));
  AppLocalizations.languageId = 2;
});

afterEach(async () => {
  await db.close();
  clockPort.reset();
  setDevLogSink(undefined);
  resetAllSingletons();
});

/**
 * `extra` is spread last, so a slot given there replaces the empty one.
 */
const line = (ticket: Ticket, adults: number, children: number, extra: Partial<CartItem> = {}): CartItem =>
  new CartItem({ id: 0, ticketId: ticket.id, adultAmount: adults, childAmount: children, ticket, timeSlot: TimeSlot.empty, ...extra });

describe('TicketsCartBloc', () => {
  it('keeps lines across a reload: amounts and days stay, a timed line loses its slot and needs one again', async () => {
    const tickets = new TicketDAO();
    const day = await tickets.getTicketById(1);
    const panda = await tickets.getTicketById(10);
    const slot = new TimeSlot({ timeEntry: new Date(2026, 6, 1, 9), timeTill: new Date(2026, 6, 1, 10), vexaTimeEntry: '20260701090000', vexaTimeTill: '20260701100000', bookingIId: 7 });
    const bloc = new TicketsCartBloc();
    await bloc.add(new CartAddItem(line(day, 2, 1)));
    await bloc.add(new CartAddItem(line(panda, 1, 0, { date: new Date(2026, 6, 1), timeSlot: slot })));
    // Same ticket as the line before but another day: the two must stay separate lines.
    await bloc.add(new CartAddItem(line(panda, 3, 0, { date: new Date(2026, 6, 2), timeSlot: slot })));
    expect(bloc.state.needsTimeSlot).toBe(false);
    // The lines are read back from the state because their ids are needed for the update and the
    // comparison; the first, untimed line is skipped.
    const [, first, second] = bloc.state.items;
    await bloc.add(new CartUpdateItem(first.copyWith({ adultAmount: 4 })));

    // A second container starts without these lines, so what it shows after `CartGetAll` was read
    // from the database, including the amount changed to 4.
    const reloaded = new TicketsCartBloc();
    await reloaded.add(new CartGetAll());
    const items = reloaded.state.items;
    expect(items.map((item) => [item.id, item.ticketId, item.adultAmount, item.childAmount, item.date?.getDate()])).toEqual([
      [items[0].id, 1, 2, 1, undefined],
      [first.id, 10, 4, 0, 1],
      [second.id, 10, 3, 0, 2],
    ]);
    expect(items[1].timeSlot).toBeUndefined();
    expect(items[0].needsTimeSlot).toBe(false);
    expect(reloaded.state.needsTimeSlot).toBe(true);

    await reloaded.add(new CartRemoveItem(items[0].id));
    expect(reloaded.state.items).toHaveLength(2);
    await reloaded.add(new CartClear());
    // Loading again after the clear proves that the stored rows are gone and not just the lines in
    // memory.
    await reloaded.add(new CartGetAll());
    expect(reloaded.state.items).toEqual([]);
    expect((await db.query('SELECT count(*) AS n FROM tickets_cart'))[0].n).toBe(0);
  });

  it('gives new tickets (with server prices) to the lines of those tickets only', async () => {
    const a = Ticket.empty.copyWith({ id: 1, priceAdult: 10 });
    const b = Ticket.empty.copyWith({ id: 2, priceAdult: 20 });
    const bloc = new TicketsCartBloc();
    await bloc.add(new CartAddItem(line(a, 1, 0)));
    await bloc.add(new CartAddItem(line(b, 1, 0)));
    // Only ticket 1 is passed, so its line goes from 10 to 12 while the line of ticket 2 keeps 20.
    await bloc.add(new CartTicketsChanged([a.copyWith({ priceAdult: 12 })]));
    expect(bloc.state.items.map((item) => item.ticket.priceAdult)).toEqual([12, 20]);
  });

  // Each line is adults, adult price, children, child price. The first row is 2 × 19.9 + 1 × 10 =
  // 49.80, so 4980 cents; the last adds two lines, 69.70 + 59 = 128.70. The row with 0.1 and 0.2
  // matters because 3 × 0.1 is not exactly 0.3 in floating point, yet the total must be exactly
  // 90.
  it.each([
    [[[2, 19.9, 1, 10.0]], 4980],
    [[[1, 12.5, 0, 0]], 1250],
    [[[3, 0.1, 3, 0.2]], 90],
    [[[0, 19.9, 0, 10.0]], 0],
    [[[3, 19.9, 1, 10.0], [1, 59, 0, 0]], 12870],
  ])('totals %j in whole cents: %i', (lines, cents) => {
    const state = new TicketsCartState(
      lines.map(([adults, priceAdult, children, priceChild], index) =>
        line(Ticket.empty.copyWith({ id: index + 1, priceAdult, priceChild }), adults, children),
      ),
    );
    expect(state.totalCents).toBe(cents);
    expect(state.total).toBe(cents / 100);
  });
});
