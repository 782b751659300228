/*
 * Runs a purchase end to end against a local ticket server: an order is started and paid, its
 * completion requested, and the outcome checked in the database tables as well as in the
 * containers. Each test gets a newly opened content database, a fake clock and new containers,
 * while one server serves them all and is reset in between. The completion service reaches the
 * containers through two callbacks, installed before a test and removed after it. Retries and
 * time-outs run on the fake clock, whereas HTTP work takes real time, so the tests move the clock
 * and then wait for the work to settle.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NestedNavItemKey } from '../../constants/routes';
import { UserTicketDAO } from '../../dao/user-ticket-dao';
import { DatabaseProvider } from '../../database/database-provider';
import { AppLocalizations } from '../../i18n/app-localizations';
import { CartItem } from '../../models/cart/cart-item';
import { checkoutHostPort, MemoryCheckoutHost } from '../../platform/checkout-host';
import { clockPort, FakeClock } from '../../platform/clock';
import { connectivityPort, FixedConnectivity, httpPort } from '../../platform/http';
import { localNotificationsPort, MemoryLocalNotifications } from '../../platform/notifications';
import type { SqlConnection } from '../../platform/sql';
import { TicketRepository } from '../../repository/ticket-repository';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { LocalNotificationsService } from '../../services/common/notifications/local-notifications-service';
import { handleCheckoutReturn, isCheckoutReturnStart } from '../../services/common/payment/checkout-return';
import {
  COMPLETION_RETRY_FIRST_MS,
  PaymentCompletionService,
  type CompletionOutcome,
} from '../../services/common/payment/payment-completion-service';
import { readPendingOrder, storePendingOrder } from '../../services/common/payment/pending-order';
import { MyAppState } from '../../app/startup/my-app-state';
import { startupServicesPort } from '../../app/startup/startup-services';
import { TicketHelper, ticketServerTimeouts } from '../../services/helpers/ticket-helper';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { openTestContentDatabase } from '../../test-support/content-database';
import { FakeStartupServices } from '../../test-support/startup';
import { StandInHttpClient, startTestTicketServer, type TestTicketServer } from '../../test-support/ticket-server';
import { CartAddItem, CartClear, TicketsCartBloc } from '../tickets-cart/tickets-cart-bloc';
import { TicketsBloc, TicketsCreateUserTickets, TicketsInit } from './tickets-bloc';

/**
 * The whole way from a paid order to the stored tickets: the stand-in ticket server, the content
 * database, the tickets and cart containers wired to the completion as the app wires them, and
 * the event engine with the sample rules.
 */
let server: TestTicketServer;
let db: SqlConnection;
let clock: FakeClock;
let tickets: TicketsBloc;
let cart: TicketsCartBloc;
/**
 * Takes the callbacks out of the completion service again. Two tests call it themselves and assign
 * a new one, so that afterEach removes whatever was installed last.
 */
let uninstall: () => void;

beforeAll(async () => {
  server = await startTestTicketServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  setDevLogSink(() => undefined);
  await server.admin('/admin/reset', {});
  ({ db } = await openTestContentDatabase());
  // Months count from 0, so this is 15 June 2026, 10:00. The slot booked in paidOrder lies on the
  // following day.
  clock = new FakeClock(new Date(2026, 5, 15, 10, 0));
  clockPort.set(clock);
  httpPort.set(new StandInHttpClient(server.url));
  AppLocalizations.languageId = 2;
  // The empty price map leaves the catalogue at its database prices. It also makes the container
  // set its 300 s price retry on the fake clock.
  tickets = new TicketsBloc({ getAllTickets: async () => new Map() }, new TicketRepository());
  cart = new TicketsCartBloc();
  // TicketsInit replaces the whole state, so it has to be through before a test stores tickets and
  // looks for them there.
  await tickets.add(new TicketsInit());
  uninstall = installTargets();
});

afterEach(async () => {
  uninstall();
  vi.restoreAllMocks();
  // Closing clears the price retry timer through clock(), so it has to happen while the fake clock
  // that issued the timer is still installed. The ports are reset further down.
  tickets.close();
  cart.close();
  await db.close();
  for (const port of [clockPort, httpPort, checkoutHostPort, connectivityPort, localNotificationsPort]) port.reset();
  // The failure cases lower this shared value to 100 ms; later tests would otherwise inherit the
  // short time-out.
  ticketServerTimeouts.orderComplete = 30_000;
  setDevLogSink(undefined);
  resetAllSingletons();
});

/** As the app's tickets runtime installs them. */
function installTargets(): () => void {
  // Passing the uuid on selects the purchase path in TicketsBloc, which stores all tickets in one
  // repository call instead of one by one. CartClear deletes the lines the cart still holds in
  // memory and queues a new read, so that the cart's state follows the emptied table.
  return PaymentCompletionService.instance.install({
    storePurchase: (uuid, bought) => tickets.add(new TicketsCreateUserTickets(bought, uuid)),
    clearCart: () => cart.add(new CartClear()),
  });
}

/** Puts the panda breakfast (timed) for two adults into the cart, starts the order and pays it. */
async function paidOrder(pay = true): Promise<string> {
  // The assertion relies on the test content holding a ticket with id 10.
  const panda = (await new TicketRepository().getTickets()).find((ticket) => ticket.id === 10)!;
  const [slots] = await TicketHelper.getTimeSlotsWFreshPrice(panda.productId, new Date(2026, 5, 16), 2);
  // Row id 0 marks a line that is not stored yet; the cart keeps it under the id the table gives
  // it. The two adults are the reason why the tests expect two barcodes.
  await cart.add(new CartAddItem(new CartItem({ id: 0, ticketId: 10, adultAmount: 2, childAmount: 0, ticket: panda, date: new Date(2026, 5, 16), timeSlot: slots[1] })));
  expect(await TicketHelper.initializePayment(cart.state.items, 'Ada', 'Lovelace', 'ada@example.org')).toBe('ZOVA-200');
  // The call above returns just a code. The order's details are taken from the arguments of the
  // route it left on top of the settings stack.
  const answer = (RoutingService.instance.navigator.stack(NestedNavItemKey.settings).at(-1)!.arguments as { value: Record<string, unknown> }).value;
  const uuid = String(answer.uuid);
  // Written before the payment, so that an order paid at the checkout can still be found after a
  // reload.
  await storePendingOrder(uuid, answer);
  await server.admin(`/checkout/${uuid}/${pay ? 'pay' : 'cancel'}`, {});
  return uuid;
}

/**
 * Asks the table and not the container, so that a test sees what would survive a restart.
 */
async function storedBarcodes(): Promise<string[]> {
  return (await db.query('SELECT barcode FROM ticket_barcode ORDER BY id')).map((row) => String(row.barcode));
}

async function cartRows(): Promise<number> {
  return Number((await db.query('SELECT COUNT(*) AS n FROM tickets_cart'))[0].n);
}

/**
 * Counts the tries by what the server received, failed ones included. The server outlives a test,
 * so the exact counts expected below depend on the reset in beforeEach.
 */
async function completions(): Promise<number> {
  return (await server.requests()).filter((request) => request.path.startsWith('/order/complete/')).length;
}

/** Lets the timers due in `ms` fire and the work they start settle. */
async function advance(ms: number): Promise<void> {
  // Moving the clock starts a retry but does not see its HTTP request through. The service's
  // private collection of running completions is therefore polled until it is empty, and a short
  // real pause leaves room for follow-up work such as the cart's queued read.
  await clock.advance(ms);
  await vi.waitFor(async () => expect(PaymentCompletionService.instance['running'].size).toBe(0));
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('completing a paid order', () => {
  it('stores the tickets once, empties the cart and ends the pending order in one go', async () => {
    const uuid = await paidOrder();
    const outcome = await PaymentCompletionService.instance.complete(uuid);
    expect(outcome).toMatchObject({ code: 'ZOVA-200', pending: false });
    // Both barcodes belong to one user ticket, hence two rows here and a single entry in the state
    // below.
    expect(await storedBarcodes()).toHaveLength(2);
    expect(await cartRows()).toBe(0);
    expect(await readPendingOrder()).toBeUndefined();
    expect(tickets.state.userTickets).toHaveLength(1);
    // A repeat (a second start, a second screen) stores no second copy.
    await PaymentCompletionService.instance.complete(uuid);
    expect(await storedBarcodes()).toHaveLength(2);
  });

  it.each<[string, { route: 'complete'; status?: number; body?: string; delayMs?: number; times: number }]>([
    ['fails once with a 500', { route: 'complete', status: 500, times: 1 }],
    ['answers 200 without tickets', { route: 'complete', body: '{}', times: 1 }],
    ['stalls past its time-out', { route: 'complete', delayMs: 400, times: 1 }],
  ])('keeps the order pending when the completion %s, and stores the tickets at the next try', async (_case, override) => {
    // Matters for the stalling case: the limit of 100 ms is counted on the fake clock, while the
    // server holds its answer back for 400 ms of real time.
    ticketServerTimeouts.orderComplete = 100;
    const uuid = await paidOrder();
    await server.override(override);
    // Not awaited yet, because in the stalling case it settles after the clock has been moved.
    const first = PaymentCompletionService.instance.complete(uuid);
    if (override.delayMs) {
      // Gives the request a moment of real time to get under way and set its time-out. If the
      // clock moved first, the 100 ms would be over before the timer existed.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await clock.advance(100);
    }
    // The three failures end alike: nothing is stored, the cart line stays and the uuid remains on
    // record, which leaves the retry all it needs.
    expect(await first).toMatchObject({ code: 'ZOVA-000', pending: true });
    expect(await storedBarcodes()).toEqual([]);
    expect(await cartRows()).toBe(1);
    expect(await readPendingOrder()).toBe(uuid);
    expect(PaymentCompletionService.instance.pending.value).toBe(true);

    // Each override covers one request, so the try after this first pause gets the regular answer.
    await advance(COMPLETION_RETRY_FIRST_MS);
    expect(await storedBarcodes()).toHaveLength(2);
    expect(await cartRows()).toBe(0);
    expect(await readPendingOrder()).toBeUndefined();
    expect(PaymentCompletionService.instance.pending.value).toBe(false);
  });

  it('keeps the order pending when storing fails: nothing half-written, tried again', async () => {
    const uuid = await paidOrder();
    // Rejects one call on the prototype, so it hits whichever DAO instance is in use, and later
    // calls run the real method. The server has answered by then: it is the storing alone that
    // keeps the order pending.
    vi.spyOn(UserTicketDAO.prototype, 'createPurchasedItems').mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await PaymentCompletionService.instance.complete(uuid)).toMatchObject({ pending: true });
    expect(await readPendingOrder()).toBe(uuid);
    expect(await cartRows()).toBe(1);
    await advance(COMPLETION_RETRY_FIRST_MS);
    expect(await storedBarcodes()).toHaveLength(2);
  });

  it('tries again after a growing pause, and at once when the connection returns', async () => {
    const connectivity = new FixedConnectivity(['none']);
    connectivityPort.set(connectivity);
    // beforeEach installed the callbacks while the earlier connectivity port was in place, so they
    // are installed again for the one this test controls.
    uninstall();
    uninstall = installTargets();
    const uuid = await paidOrder();
    // Uses up the tries at 0 s, 5 s and 15 s; the fourth gets a regular answer.
    await server.override({ route: 'complete', status: 503, times: 3 });
    await PaymentCompletionService.instance.complete(uuid);
    expect(await completions()).toBe(1);
    await advance(COMPLETION_RETRY_FIRST_MS); // the 2nd try, after 5 s
    expect(await completions()).toBe(2);
    await advance(2 * COMPLETION_RETRY_FIRST_MS - 1); // the 3rd comes after 10 s, not before
    expect(await completions()).toBe(2);
    await advance(1);
    expect(await completions()).toBe(3);
    connectivity.change(['wifi']); // the 4th, without waiting 20 s
    // The change gives nothing to await, so the table is polled. The clock has not moved since the
    // third try, which shows that the fourth did not come from a timer.
    await vi.waitFor(async () => expect(await storedBarcodes()).toHaveLength(2));
    expect(await completions()).toBe(4);
  });

  it('ends the order without tickets when the server says it was not paid, keeping the cart', async () => {
    const uuid = await paidOrder(false);
    expect(await PaymentCompletionService.instance.complete(uuid)).toMatchObject({ code: 'VEXA-009', pending: false });
    expect(await readPendingOrder()).toBeUndefined();
    expect(await storedBarcodes()).toEqual([]);
    expect(await cartRows()).toBe(1);
    // With pauses of 5, 10 and 20 s, retries would fall due after 5, 15 and 35 s. Five minutes
    // with a single request show that a final answer schedules none.
    await advance(5 * 60_000);
    expect(await completions()).toBe(1);
  });

  it('completes an order cut off by a reload at the next start', async () => {
    const uuid = await paidOrder();
    // The first page had the completion answered, then went before storing anything.
    await TicketHelper.completePayment(uuid);
    // Acts out the reload: the callbacks and the singletons go, the database stays. Its open
    // connection is handed to the new provider before anything looks for the pending order.
    uninstall();
    resetAllSingletons();
    DatabaseProvider.dbProvider.useConnection(db);
    uninstall = installTargets();
    // The app's plain address, not the success address, so the pending record alone has to bring
    // the completion about.
    checkoutHostPort.set(new MemoryCheckoutHost('http://127.0.0.1:5173/'));
    await handleCheckoutReturn();
    // The first answer was thrown away, so these tickets come from completing the same order once
    // more.
    expect(await storedBarcodes()).toHaveLength(2);
    expect(await readPendingOrder()).toBeUndefined();
    expect(await cartRows()).toBe(0);
  });
});

describe('the return from the checkout and the event engine', () => {
  // A return needs both a payment address and a pending order, and the last two cases each lack
  // one of them. The query string on the failure address makes no difference.
  it.each([
    ['the success address with an order pending: a return', 'http://127.0.0.1:5173/payment_success', true, true],
    ['the failure address with an order pending: a return', 'http://127.0.0.1:5173/payment_failure?x=1', true, true],
    ['the success address without a pending order: a visit', 'http://127.0.0.1:5173/payment_success', false, false],
    ['the app itself with an order pending: a visit', 'http://127.0.0.1:5173/', true, false],
  ])('a start at %s', async (_case, address, pending, expected) => {
    checkoutHostPort.set(new MemoryCheckoutHost(address));
    if (pending) await storePendingOrder('order-1');
    expect(await isCheckoutReturnStart()).toBe(expected);
  });

  it('raises no app-start event on the return, and the bought ticket reaches the sample rule', async () => {
    const notifications = new MemoryLocalNotifications();
    localNotificationsPort.set(notifications);
    await LocalNotificationsService.instance.init();
    const uuid = await paidOrder();
    const host = new MemoryCheckoutHost('http://127.0.0.1:5173/payment_success');
    checkoutHostPort.set(host);

    const startup = new FakeStartupServices();
    startupServicesPort.set(startup);
    // Runs the startup directly, with the frame and rebuild hooks stubbed out; the fake services
    // record the calls it makes.
    await new MyAppState({ schedulePostFrame: () => undefined, rebuild: () => undefined })._init();
    expect(startup.calls.filter((call) => call.includes('App start event'))).toEqual([]);

    await handleCheckoutReturn();
    const top = RoutingService.instance.navigator.stack(NestedNavItemKey.settings).at(-1)!;
    expect([top.name, top.arguments]).toEqual(['/paymentsuccess', { value: uuid }]);
    // The return has already been handled, and asking again for the same order is allowed.
    // Awaiting the outcome makes sure the purchase is through before the tables are read.
    const outcome: CompletionOutcome = await PaymentCompletionService.instance.complete(uuid);
    expect(outcome.pending).toBe(false);

    const events = await db.query('SELECT type, parameters FROM event ORDER BY id');
    // Comparing the whole list also rules out a second event, such as one for the app start.
    expect(events).toEqual([{ type: 3, parameters: 'User bought ticket' }]);
    expect((await db.query('SELECT rule_id FROM action')).map((row) => row.rule_id)).toEqual([9]);
    expect(notifications.shown.map((shown) => shown.title)).toEqual(['Ticket saved']);
  });

  it('raises the app-start event on an ordinary start', async () => {
    checkoutHostPort.set(new MemoryCheckoutHost('http://127.0.0.1:5173/'));
    // An order is pending here too, so it is the plain address that makes this an ordinary start.
    await storePendingOrder('order-2');
    const startup = new FakeStartupServices();
    startupServicesPort.set(startup);
    await new MyAppState({ schedulePostFrame: () => undefined, rebuild: () => undefined })._init();
    expect(startup.calls.filter((call) => call.includes('App start event'))).toHaveLength(1);
  });
});
