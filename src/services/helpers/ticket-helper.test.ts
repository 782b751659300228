/*
 * Runs `TicketHelper` and the price cache against a local test ticket server, from the price list
 * and time slots through scanning to ordering and completion. Tests seed the server or override a
 * route's answer, call the helper, then check both its result and the requests the server
 * recorded. The ports, flavor, time-outs and singletons are process-wide state, so they are set
 * before and restored after each test. The last group covers rules that need no server, such as
 * which checkout addresses may be opened.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clockPort, SystemClock } from '../../platform/clock';
import { checkoutHostPort, MemoryCheckoutHost } from '../../platform/checkout-host';
import { deviceIdPort, FixedDeviceIdentifier } from '../../platform/device-id';
import { httpPort, MemoryHttpClient } from '../../platform/http';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { Flavor, setFlavor } from '../../flavors';
import { AppLocalizations } from '../../i18n/app-localizations';
import { CartItem } from '../../models/cart/cart-item';
import { Ticket } from '../../models/ticket/ticket';
import { TicketLocalization } from '../../models/ticket/ticket-localization';
import { TimeSlot } from '../../models/user-ticket/time-slot';
import { RoutingService } from '../common/navigation/routing-service';
import { StandInHttpClient, startTestTicketServer, type TestTicketServer } from '../../test-support/ticket-server';
import { dateToVexaTimestamp, isAllowedCheckoutUrl, parseError, TicketHelper, ticketServerTimeouts } from './ticket-helper';
import { PriceCheckerService } from './price-checker-service';

/**
 * The SHA-256 hex form of the device id set in `beforeEach`; pull requests and orders are expected
 * to carry this instead of the id itself.
 */
const hashed = createHash('sha256').update('device-1', 'utf8').digest('hex');

/**
 * One server is shared by all tests here, which is why its recorded requests and seeded data have
 * to be reset before each of them.
 */
let server: TestTicketServer;
let log: string[];

beforeAll(async () => {
  server = await startTestTicketServer();
});

afterAll(async () => {
  await server.close();
});

// The server reset comes first, so request counts and `at(-1)` lookups see only the current test's
// traffic.
beforeEach(async () => {
  await server.admin('/admin/reset', {});
  httpPort.set(new StandInHttpClient(server.url));
  deviceIdPort.set(new FixedDeviceIdentifier('device-1'));
  preferencesPort.set(new MemoryPreferencesStore());
  clockPort.set(new SystemClock());
  // DEV accepts loopback http checkout addresses whatever origin the app has, while PROD accepts
  // them only for an app itself served from loopback.
  setFlavor(Flavor.DEV);
  log = [];
  // The sink reads the `log` variable on each call, so lines land in the array newly assigned for
  // this test.
  setDevLogSink((line) => log.push(line));
});

// Without the singleton reset, a price cache filled by one test would answer the next without any
// request. The time-outs live in a shared mutable object, so the values shortened by the stall
// tests are put back as well.
afterEach(() => {
  for (const port of [httpPort, deviceIdPort, preferencesPort, clockPort]) port.reset();
  setFlavor(Flavor.PROD);
  resetAllSingletons();
  setDevLogSink(undefined);
  ticketServerTimeouts.orderStart = 20_000;
  ticketServerTimeouts.orderComplete = 30_000;
});

/**
 * The title is stored for language 2, so a test that expects it in an order must set
 * `AppLocalizations.languageId` to 2. `extra` comes last and can override any of the fields above
 * it.
 */
function titled(id: number, title: string, priceAdult: number, priceChild: number, extra: Partial<Ticket> = {}): Ticket {
  return Ticket.empty.copyWith({
    id,
    priceAdult,
    priceChild,
    localizations: [TicketLocalization.fromMap({ id: id * 10, ticket_id: id, type: 0, language_id: 2, value: title })],
    ...extra,
  });
}

function cartItem(ticket: Ticket, adults: number, children: number, timeSlot?: TimeSlot): CartItem {
  return new CartItem({ id: 1, ticketId: ticket.id, adultAmount: adults, childAmount: children, ticket, timeSlot });
}

describe('price list', () => {
  it('reads whole cents as euros and fills the cache once', async () => {
    // The second entry leaves out `pid`, which is not an error: its `productId` is expected to be
    // 0.
    await server.admin('/admin/seed', { prices: [{ id: 7, priceAdult: 1990, priceChild: 1000, visitKey: 'X', pid: 3, timed: false }, { id: 8, priceAdult: 500, priceChild: 250 }] });
    const prices = await PriceCheckerService.instance.getAllTickets();
    expect([...prices.values()].map((t) => [t.id, t.priceAdult, t.priceChild, t.productId])).toEqual([
      [7, 19.9, 10, 3],
      [8, 5, 2.5, 0],
    ]);
    // The cache is no longer empty, so this call must return it without a second price request.
    await PriceCheckerService.instance.getAllTickets();
    expect((await server.requests()).filter((r) => r.path === '/sales/prices')).toHaveLength(1);
  });

  // An unusable answer must not count as a filled cache. Since `getAllTickets` asks the server
  // whenever its map is empty, the next call is the retry.
  it.each([
    ['an empty list', { route: 'prices', body: '[]' }],
    ['an entry without priceAdult', { route: 'prices', body: '[{"id": 1, "priceChild": 100}]' }],
    ['a 502 with a web page', { route: 'prices', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ] as const)('leaves the cache empty for %s and asks again next time', async (_case, override) => {
    // `times: 1` limits the bad answer to the first request; the second gets the server's regular
    // list.
    await server.override({ ...override, times: 1 });
    expect((await PriceCheckerService.instance.getAllTickets()).size).toBe(0);
    expect((await PriceCheckerService.instance.getAllTickets()).size).toBeGreaterThan(0);
  });
});

describe('price entries: only whole cents are a price', () => {
  // The last column is the expected adult price in euros, or `undefined` when the list must be
  // refused; 2490 cents become 24.9.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['whole cents', { id: 1, priceAdult: 2490, priceChild: 1200 }, 24.9],
    ['a fraction (euros sent by mistake)', { id: 1, priceAdult: 19.9, priceChild: 1200 }, undefined],
    ['a negative price', { id: 1, priceAdult: -2490, priceChild: 1200 }, undefined],
    ['a text', { id: 1, priceAdult: '2490', priceChild: 1200 }, undefined],
    ['a missing price', { id: 1, priceChild: 1200 }, undefined],
  ])('%s', async (_case, entry, adult) => {
    // The valid entry comes first, so an implementation that stored entries while still checking
    // the list would leave ticket 2 behind and fail.
    await server.override({ route: 'prices', body: JSON.stringify([{ id: 2, priceAdult: 500, priceChild: 250 }, entry]), times: 1 });
    const prices = await PriceCheckerService.instance.getAllTickets();
    if (adult === undefined) {
      // The whole list is malformed: nothing is taken from it, so the catalogue keeps its prices.
      expect(prices.size).toBe(0);
      expect(log.filter((line) => line.startsWith('Failed to get prices'))).toHaveLength(1);
    } else {
      expect(prices.get(1)?.priceAdult).toBe(adult);
      expect(prices.get(2)?.priceAdult).toBe(5);
    }
  });

  it('refuses the time slots of an answer with a price that is not whole cents', async () => {
    // The options and the booking id are well formed, so the adult price of 39.5 is the only
    // reason for refusal.
    await server.override({ route: 'product', body: '{"options": [{"times": []}], "iid": 1, "priceAdult": 39.5, "priceChild": 1950}' });
    expect(await TicketHelper.getTimeSlotsWFreshPrice(204, new Date(2025, 2, 5), 1)).toEqual([[], Ticket.empty]);
  });
});

describe('time slots with fresh prices', () => {
  it('sends the day, product and party as texts and gives each slot the answer\'s booking id', async () => {
    // The time of day, 15:30, must not reach the request: only the day is sent, as both start and
    // end. Months count from 0, so 2 is March.
    const [slots, prices] = await TicketHelper.getTimeSlotsWFreshPrice(204, new Date(2025, 2, 5, 15, 30), 3);
    const request = (await server.requests()).find((r) => r.path === '/sales/product')!;
    // Comparing the serialized text pins the key order and shows that the product and the number
    // of persons travel as strings, which a looser object match could hide.
    expect(JSON.stringify(request.body)).toBe('{"pid":"204","dateFrom":"20250305","dateTill":"20250305","persons":"3"}');
    // The answer has a single booking id, and it is copied to every slot because an order line
    // later sends it along with the slot's time.
    expect(slots.map((slot) => [slot.vexaTimeEntry, slot.bookingIId])).toEqual([
      ['20250305090000', 2040305],
      ['20250305110000', 2040305],
      ['20250305140000', 2040305],
    ]);
    // The digits are read as local time: 20250305090000 is 9:00 on 5 March.
    expect(slots[0].timeEntry).toEqual(new Date(2025, 2, 5, 9, 0, 0));
    expect([prices.priceAdult, prices.priceChild]).toEqual([39, 19.5]);
  });

  // Callers get the same pair for each kind of failure, no slots and `Ticket.empty`, rather than
  // an exception.
  it.each([
    ['a status other than 200', { route: 'product', status: 500, body: '{}' }],
    ['an empty options list', { route: 'product', body: '{"options": [], "iid": 1, "priceAdult": 1, "priceChild": 1}' }],
    ['a missing iid', { route: 'product', body: '{"options": [{"times": []}], "priceAdult": 1, "priceChild": 1}' }],
  ] as const)('gives no slots and the empty ticket for %s', async (_case, override) => {
    await server.override(override);
    expect(await TicketHelper.getTimeSlotsWFreshPrice(204, new Date(2025, 2, 5), 1)).toEqual([[], Ticket.empty]);
  });

  it('writes the day with two-digit month and day', () => {
    expect(dateToVexaTimestamp(new Date(2025, 2, 5))).toBe('20250305');
  });
});

describe('scanned codes', () => {
  const long = 'A'.repeat(300);
  // The last column is the exact request path, or `undefined` when the code must be refused before
  // any request. `encodeURIComponent` leaves dots alone, and URL resolution would drop "." and
  // ".." as path segments, so those two cannot be sent as codes. A literal "%2e%2e" can, because
  // its percent signs are encoded again as "%25". 256 characters still pass, while 300 do not.
  it.each<[string, string, string | undefined]>([
    ['a normal code', 'TRW-1234-ab', '/ticket/scan/TRW-1234-ab'],
    ['a code with "/"', 'AB/CD', '/ticket/scan/AB%2FCD'],
    ['a code with "?"', 'AB?x=1', '/ticket/scan/AB%3Fx%3D1'],
    ['a code with "#"', 'AB#x', '/ticket/scan/AB%23x'],
    ['a code with "%"', '%2e%2e', '/ticket/scan/%252e%252e'],
    ['a code with dots inside', 'a..b', '/ticket/scan/a..b'],
    ['"."', '.', undefined],
    ['".."', '..', undefined],
    ['the empty code', '', undefined],
    ['300 characters', long, undefined],
    ['256 characters', 'B'.repeat(256), `/ticket/scan/${'B'.repeat(256)}`],
  ])('%s', async (_case, code, path) => {
    const tickets = await TicketHelper.getBarcodeTickets(code);
    // The result is an empty list for refused and unknown codes alike, so only the server's record
    // tells whether a request was made.
    const scans = (await server.requests()).filter((request) => request.path.startsWith('/ticket/'));
    if (path === undefined) {
      // Refused here, as a code the server knows no ticket for: "ticket not found".
      expect(tickets).toEqual([]);
      expect(scans).toEqual([]);
    } else {
      expect(scans.map((request) => request.path)).toEqual([path]);
      expect(tickets).toEqual([]);
    }
  });
});

describe('scan and pull', () => {
  it('sends a code with "/" and "?" as one path segment and never logs it', async () => {
    // "/", "?" and "#" would each end the path segment if sent raw, and the server would then look
    // up a different code.
    const code = 'AB/C?d=1#x';
    await server.admin('/admin/seed', { scans: { [code]: [{ ticketId: 1, timed: false, adultCount: 1, visitKey: 'DAY-ADULT', barcodeItems: [{ barcode: 'Z-1' }] }] } });
    const tickets = await TicketHelper.getBarcodeTickets(code);
    expect(tickets?.map((t) => t.barcodeItems[0].barcode)).toEqual(['Z-1']);
    expect((await server.requests()).at(-1)!.path).toBe(`/ticket/scan/${encodeURIComponent(code)}`);
    // "AB" begins both the raw and the percent-encoded form of the code, so this catches either
    // one in the log.
    expect(log.join('\n')).not.toContain('AB');
    expect(await TicketHelper.getBarcodeTickets('unknown')).toEqual([]);
    await server.override({ route: 'scan', status: 500, body: '[]' });
    // A failed request gives `undefined`, whereas an unknown code gives an empty list, so a caller
    // can tell "no such ticket" from "could not ask".
    expect(await TicketHelper.getBarcodeTickets('unknown')).toBeUndefined();
  });

  it('pulls by the hashed device id without logging the hash', async () => {
    await server.admin('/admin/seed', { pulls: { [hashed]: [{ ticketId: 2, timed: false, childCount: 1, barcodeItems: [{ barcode: 'P-1' }] }] } });
    expect((await TicketHelper.pullUserTickets()).map((t) => t.ticketId)).toEqual([2]);
    expect((await server.requests()).at(-1)!.path).toBe(`/ticket/pull/${hashed}`);
    expect(log.join('\n')).not.toContain(hashed);
    // The status is fine but the body is an object instead of a list; the pull then yields no
    // tickets and does not throw.
    await server.override({ route: 'pull', status: 200, body: '{"tickets": []}' });
    expect(await TicketHelper.pullUserTickets()).toEqual([]);
  });
});

describe('order start', () => {
  const day = titled(1, 'Day ticket', 19.9, 10.0);
  const family = titled(3, 'Family ticket', 59, 0);

  beforeEach(async () => {
    // Must match the language used by `titled`, since the order's description is built from the
    // ticket titles.
    AppLocalizations.languageId = 2;
    // These are the catalogue prices of the tickets above in cents, so 19.9 in the cart and 1990
    // here are the same price.
    await server.admin('/admin/seed', {
      prices: [
        { id: 1, priceAdult: 1990, priceChild: 1000, visitKey: 'DAY', pid: 101, timed: false },
        { id: 3, priceAdult: 5900, priceChild: 0, visitKey: 'FAM', pid: 103, timed: false },
        { id: 10, priceAdult: 3900, priceChild: 1950, visitKey: 'PANDA', pid: 204, timed: true },
      ],
    });
  });

  it('sends the order in cents and opens the checkout with the answer', async () => {
    const code = await TicketHelper.initializePayment([cartItem(day, 3, 1), cartItem(family, 1, 0)], 'Ada', 'Lovelace', 'ada@example.org');
    expect(code).toBe('ZOVA-200');
    const body = (await server.requests()).find((r) => r.path === '/order/initialize')!.body as Record<string, unknown>;
    // Comparing the keys as an array pins their order as well as their names.
    expect(Object.keys(body)).toEqual(['description', 'amount', 'tickets', 'firstName', 'lastName', 'email', 'deviceUUID', 'countryCode']);
    // Every title is followed by ", ", including the last one.
    expect(body.description).toBe('Day ticket, Family ticket, ');
    // Day tickets: 3 * 1990 + 1 * 1000 = 6970 cents; the family ticket adds 5900, for 12870 in
    // all.
    expect(body.amount).toBe(6970 + 5900);
    expect(body.tickets).toEqual([
      { id: 1, adultCount: 3, childCount: 1 },
      { id: 3, adultCount: 1, childCount: 0 },
    ]);
    expect(body.deviceUUID).toBe(hashed);
    // A successful start also navigates: the payment page lies on top of the settings stack and
    // carries the order id and checkout address in its arguments.
    const top = RoutingService.instance.navigator.stack('settings').at(-1)!;
    expect(top.name).toBe('/payment');
    expect((top.arguments as { value: { uuid: string; redirectUrl: string } }).value.redirectUrl).toContain('/checkout/');
  });

  it('leaves out a line whose catalogue ticket is gone', async () => {
    // The line still has its `ticketId` of 99, but its ticket is the empty one, so neither the
    // order lines nor the amount may include it.
    const gone = new CartItem({ id: 2, ticketId: 99, adultAmount: 1, childAmount: 0, ticket: Ticket.empty });
    expect(await TicketHelper.initializePayment([cartItem(day, 1, 0), gone], 'A', 'B', 'a@b.de')).toBe('ZOVA-200');
    const body = (await server.requests()).find((r) => r.path === '/order/initialize')!.body as { tickets: unknown[]; amount: number };
    expect(body.tickets).toHaveLength(1);
    expect(body.amount).toBe(1990);
  });

  it('passes VEXA-007 through for a timed line without a slot, and the slot line when it has one', async () => {
    const panda = titled(10, 'Panda', 39, 19.5, { isTimed: true, productId: 204 });
    // The server's own error code has to reach the caller unchanged instead of being replaced by
    // the general ZOVA-000.
    expect(await TicketHelper.initializePayment([cartItem(panda, 1, 0)], 'A', 'B', 'a@b.de')).toBe('VEXA-007');
    const [slots] = await TicketHelper.getTimeSlotsWFreshPrice(204, new Date(2026, 6, 1), 1);
    // `slots[1]` is the 11:00 slot, which is where the `timeEntry` of 20260701110000 comes from.
    expect(await TicketHelper.initializePayment([cartItem(panda, 1, 0, slots[1])], 'A', 'B', 'a@b.de')).toBe('ZOVA-200');
    // The refused order was recorded too, so the last initialize request is the one to inspect.
    const body = (await server.requests()).filter((r) => r.path === '/order/initialize').at(-1)!.body as { tickets: unknown[] };
    expect(body.tickets).toEqual([{ id: 10, adultCount: 1, childCount: 0, timeEntry: '20260701110000', iid: 2040701 }]);
  });

  // A 200 status alone is not enough: the answer also needs a non-empty order id and an acceptable
  // checkout address before the payment page opens.
  it.each([
    ['a 200 answer "{}"', { route: 'initialize', body: '{}' }],
    ['a 502 answer with a web page', { route: 'initialize', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['a checkout address that is not https', { route: 'initialize', body: '{"redirectUrl": "javascript:alert(1)", "uuid": "u"}' }],
    ['an empty order id', { route: 'initialize', body: '{"redirectUrl": "https://pay.example/x", "uuid": ""}' }],
  ] as const)('answers ZOVA-000 for %s and opens nothing', async (_case, override) => {
    await server.override(override);
    expect(await TicketHelper.initializePayment([cartItem(day, 1, 0)], 'A', 'B', 'a@b.de')).toBe('ZOVA-000');
    expect(RoutingService.instance.navigator.stack('settings').map((page) => page.name)).not.toContain('/payment');
  });

  it('ends a stalled order start with ZOVA-000 after its time-out', async () => {
    // The limit is a tenth of the server's delay, so the time-out has to end the call well before
    // the answer arrives.
    ticketServerTimeouts.orderStart = 200;
    await server.override({ route: 'initialize', delayMs: 2000 });
    expect(await TicketHelper.initializePayment([cartItem(day, 1, 0)], 'A', 'B', 'a@b.de')).toBe('ZOVA-000');
  });
});

describe('order completion', () => {
  it('gives the bought tickets once paid, the same again on a repeat, and an error code before', async () => {
    const day = titled(1, 'Day ticket', 24.9, 0);
    expect(await TicketHelper.initializePayment([cartItem(day, 2, 0)], 'A', 'B', 'a@b.de')).toBe('ZOVA-200');
    // The order id is not part of `initializePayment`'s result; it is read from the arguments of
    // the payment page that was opened.
    const { uuid } = (RoutingService.instance.navigator.stack('settings').at(-1)!.arguments as { value: { uuid: string } }).value;
    // Before payment the server's code comes back with an empty ticket list, and the same order
    // can still be completed later.
    expect(await TicketHelper.completePayment(uuid)).toEqual(['ZOVA-002', []]);
    await server.admin(`/checkout/${uuid}/pay`, {});
    const [code, tickets] = await TicketHelper.completePayment(uuid);
    expect(code).toBe('ZOVA-200');
    // Two adults were ordered, so the one bought ticket carries two barcodes.
    expect(tickets[0].barcodeItems).toHaveLength(2);
    // Completing an order again must return the same barcodes, so a repeated call does not hand
    // out new tickets.
    const [, again] = await TicketHelper.completePayment(uuid);
    expect(again.map((t) => t.barcodeItems.map((b) => b.barcode))).toEqual(tickets.map((t) => t.barcodeItems.map((b) => b.barcode)));
  });

  it('answers ZOVA-000 for a 200 without tickets, and a stall after the time-out', async () => {
    // Each override is used up by one request, so the empty answer meets the first call and the
    // stall the second.
    await server.override({ route: 'complete', body: '{}', times: 1 });
    expect(await TicketHelper.completePayment('u-1')).toEqual(['ZOVA-000', []]);
    ticketServerTimeouts.orderComplete = 200;
    await server.override({ route: 'complete', delayMs: 2000, times: 1 });
    expect(await TicketHelper.completePayment('u-1')).toEqual(['ZOVA-000', []]);
  });
});

describe('rules without a server', () => {
  it('reads an error code only from an error object', () => {
    // The body is encoded to bytes because `parseError` receives a raw HTTP answer and has to
    // decode and parse it itself.
    const answer = (body: string) => ({ status: 400, headers: {}, body: new TextEncoder().encode(body) });
    expect(parseError(answer('{"error": {"code": "VEXA-007"}}'))).toBe('VEXA-007');
    // Here `error` is a plain text, so even a value that looks like a code is not taken from it.
    expect(parseError(answer('{"error": "VEXA-007"}'))).toBe('ZOVA-000');
    expect(parseError(answer('<html>'))).toBe('ZOVA-000');
    expect(parseError(answer(''))).toBe('ZOVA-000');
    expect(parseError(undefined)).toBe('ZOVA-000');
  });

  // Https passes in production. Plain http needs a loopback host plus either the DEV flavor or an
  // app that is itself served from loopback. Other schemes and unparsable text are refused even in
  // DEV.
  it.each([
    // address, flavor, origin the app is served from, allowed
    ['https://pay.example/checkout', Flavor.PROD, 'https://tarrow.example', true],
    ['http://127.0.0.1:4181/checkout/x', Flavor.DEV, 'https://tarrow.example', true],
    ['http://127.0.0.1:4181/checkout/x', Flavor.PROD, 'https://tarrow.example', false],
    ['http://127.0.0.1:4181/checkout/x', Flavor.PROD, 'http://127.0.0.1:4173', true],
    ['http://localhost:4181/checkout/x', Flavor.PROD, 'http://localhost:4173', true],
    ['http://pay.example/checkout', Flavor.PROD, 'http://127.0.0.1:4173', false],
    ['http://pay.example/checkout', Flavor.DEV, 'http://127.0.0.1:4173', false],
    ['javascript:alert(1)', Flavor.DEV, 'http://127.0.0.1:4173', false],
    ['not a url', Flavor.DEV, 'http://127.0.0.1:4173', false],
  ])('checkout address %s in %s served from %s: %s', (url, flavor, origin, allowed) => {
    setFlavor(flavor);
    checkoutHostPort.set(new MemoryCheckoutHost(`${origin}/`, origin));
    expect(isAllowedCheckoutUrl(url)).toBe(allowed);
  });

  it('refuses loopback http in the production build while no app origin is known', () => {
    setFlavor(Flavor.PROD);
    // Drops the host set by the cases above, so no origin can vouch for a loopback address and the
    // answer must be a refusal.
    checkoutHostPort.reset();
    expect(isAllowedCheckoutUrl('http://127.0.0.1:4181/checkout/x')).toBe(false);
  });

  it('falls back to ZOVA-000 when the server cannot be reached', async () => {
    // Replaces the client that talks to the test server with one that has no answers set up, so
    // the request itself fails and there is no server code to pass on.
    httpPort.set(new MemoryHttpClient());
    expect(await TicketHelper.completePayment('u')).toEqual(['ZOVA-000', []]);
  });
});
