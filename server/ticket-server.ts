/**
 * The local stand-in of the park's ticket server, for development and tests. It answers on
 * 127.0.0.1:
 *
 *   GET  /sales/prices                 the price list (whole cents) of the catalogue
 *   POST /sales/product                the entry slots of a product on one day, with prices
 *   GET  /ticket/scan/<code>           the tickets of a scanned code
 *   GET  /ticket/pull/<device hash>    the tickets bought on a device
 *   POST /order/initialize             starts an order; answers the checkout address and order id
 *   GET  /checkout/<uuid>              a small checkout page with "Pay" and "Cancel"
 *   POST /order/complete/<uuid>        the order's tickets once paid (the same ones on a repeat)
 *   GET  /health                       "ok"
 *
 * Admin interface for tests (not for the app):
 *
 *   POST /admin/reset                  back to the seeded data, no overrides, no requests, no
 *                                        completed orders (open ones stay: a reset never breaks a
 *                                        checkout in flight)
 *   POST /admin/seed                   {"prices": [...], "scans": {code: [tickets]}, "pulls": {hash: [tickets]}}
 *   POST /admin/route                  {"route": "initialize", "status": 400, "errorCode": "VEXA-007",
 *                                        "body": "<raw body>", "delayMs": 5000, "times": 1,
 *                                        "origin": "http://127.0.0.1:4173"}
 *   GET  /admin/requests               the requests received, oldest first
 *   GET  /admin/orders                 the orders with their state
 *
 * Routes of an override: prices, product, scan, pull, initialize, complete.
 *
 * The checkout page returns to the app's own origin (the Origin of the order start) at the paths
 * TICKET_SERVER_SUCCESS_PATH (/payment_success) and TICKET_SERVER_FAILURE_PATH (/payment_failure).
 * Settings from the environment: TICKET_SERVER_PORT (4181), TICKET_SERVER_HOST (127.0.0.1).
 *
 *   npx tsx server/ticket-server.ts
 */
import { answerCors } from './cors';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const DEFAULT_TICKET_SERVER_PORT = 4181;
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

type Json = Record<string, unknown>;

export interface PriceEntry {
  readonly id: number;
  readonly priceAdult: number;
  readonly priceChild: number;
  readonly visitKey: string;
  readonly pid: number;
  readonly timed: boolean;
}

export type RouteName = 'prices' | 'product' | 'scan' | 'pull' | 'initialize' | 'complete';

export interface RouteOverride {
  readonly route: RouteName;
  readonly status?: number;
  /** Answers {"error": {"code": errorCode}}. */
  readonly errorCode?: string;
  /** A raw body, sent as it stands. */
  readonly body?: string;
  readonly contentType?: string;
  /** Waits this long before answering (or before the normal answer when nothing else is given). */
  readonly delayMs?: number;
  /** How many requests it applies to; every one when absent. */
  times?: number;
  /**
   * Only requests from this app origin (their Origin header) take it, when given: tests running at
   * the same time against another build of the app are not served another test's answers.
   */
  readonly origin?: string;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  /** The app origin the request came from (its Origin header), when it named one. */
  readonly origin?: string;
}

interface Order {
  readonly uuid: string;
  readonly deviceUUID: string;
  readonly lines: readonly Json[];
  readonly returnOrigin: string;
  state: 'open' | 'paid' | 'cancelled';
  tickets?: Json[];
}

export interface TicketServerOptions {
  readonly port?: number;
  readonly host?: string;
  readonly successPath?: string;
  readonly failurePath?: string;
  readonly log?: (line: string) => void;
}

export interface RunningTicketServer {
  readonly url: string;
  readonly port: number;
  readonly server: Server;
  close(): Promise<void>;
}

interface CatalogueRow {
  id: number;
  price_adult: number;
  price_child: number;
  visit_key: string;
  product_id: number;
  is_timed: number;
}

/** The catalogue's prices in whole cents, from the shipped content. */
export function seededPrices(): PriceEntry[] {
  const file = resolve(import.meta.dirname, '../content/tickets/tickets.json');
  const rows = (JSON.parse(readFileSync(file, 'utf8')) as { tickets: CatalogueRow[] }).tickets;
  return rows.map((row) => ({
    id: row.id,
    priceAdult: Math.round(row.price_adult * 100),
    priceChild: Math.round(row.price_child * 100),
    visitKey: row.visit_key,
    pid: row.product_id,
    timed: row.is_timed === 1,
  }));
}

/** A demonstration code for trying the scan by hand: one day ticket for two adults. */
function seededScans(prices: readonly PriceEntry[]): Record<string, Json[]> {
  const day = prices.find((price) => price.visitKey === 'DAY-ADULT');
  if (!day) return {};
  return {
    'TARROW-DEMO-1': [
      {
        ticketId: day.id,
        timed: false,
        adultCount: 2,
        childCount: 0,
        visitKey: day.visitKey,
        productId: day.pid,
        barcodeItems: [
          { adultCount: 1, childCount: 0, barcode: 'TARROW-DEMO-1-A' },
          { adultCount: 1, childCount: 0, barcode: 'TARROW-DEMO-1-B' },
        ],
      },
    ],
  };
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** The three entry slots of a product's day ("yyyyMMdd"): 09:00, 11:00 and 14:00, an hour each. */
export function slotsOfDay(day: string): Json[] {
  return [9, 11, 14].map((hour) => ({
    time_entry: `${day}${pad(hour)}0000`,
    time_from: `${day}${pad(hour)}0000`,
    time_till: `${day}${pad(hour + 1)}0000`,
    booking_iid: 0,
  }));
}

/** The booking id of a product's day. */
export function bookingIid(productId: number, day: string): number {
  return productId * 10_000 + (Number(day.slice(4)) % 10_000);
}

function send(response: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8'): void {
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
  response.end(body);
}

const sendJson = (response: ServerResponse, value: unknown, status = 200): void => send(response, status, JSON.stringify(value));
const sendError = (response: ServerResponse, status: number, code: string): void => sendJson(response, { error: { code } }, status);

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 1_000_000) {
        reject(new Error('body too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Starts the stand-in server; resolves once it listens. */
export async function startTicketServer(options: TicketServerOptions = {}): Promise<RunningTicketServer> {
  const host = options.host ?? '127.0.0.1';
  const successPath = options.successPath ?? '/payment_success';
  const failurePath = options.failurePath ?? '/payment_failure';
  const log = options.log ?? (() => undefined);
  let baseUrl = '';

  let prices: PriceEntry[] = [];
  let scans: Record<string, Json[]> = {};
  let pulls: Record<string, Json[]> = {};
  let overrides: RouteOverride[] = [];
  let received: ReceivedRequest[] = [];
  const orders = new Map<string, Order>();
  let barcodeCounter = 0;

  const reset = (): void => {
    prices = seededPrices();
    scans = seededScans(prices);
    pulls = {};
    overrides = [];
    received = [];
    // An order not yet completed stays: its checkout may be in flight in another test.
    for (const [uuid, order] of orders) if (order.tickets) orders.delete(uuid);
  };
  reset();

  const takeOverride = (route: RouteName, origin: string | undefined): RouteOverride | undefined => {
    const found = overrides.find(
      (entry) => entry.route === route && (entry.times === undefined || entry.times > 0) && (entry.origin === undefined || entry.origin === origin),
    );
    if (found && found.times !== undefined) found.times--;
    return found;
  };

  /** Answers through an override when one applies; true when the answer is sent (or will be). */
  const applyOverride = async (route: RouteName, response: ServerResponse, origin: string | undefined): Promise<boolean> => {
    const override = takeOverride(route, origin);
    if (!override) return false;
    if (override.delayMs) await new Promise((done) => setTimeout(done, override.delayMs));
    if (response.destroyed) return true;
    if (override.body !== undefined) {
      send(response, override.status ?? 200, override.body, override.contentType ?? 'application/json; charset=utf-8');
      return true;
    }
    if (override.errorCode !== undefined) {
      sendError(response, override.status ?? 400, override.errorCode);
      return true;
    }
    if (override.status !== undefined) {
      send(response, override.status, '');
      return true;
    }
    return false;
  };

  const priceOf = (id: unknown): PriceEntry | undefined => prices.find((price) => price.id === id);

  const ticketsOfOrder = (order: Order): Json[] =>
    order.lines.map((line) => {
      const price = priceOf(line.id)!;
      const adults = Number(line.adultCount);
      const children = Number(line.childCount);
      const timeEntry = typeof line.timeEntry === 'string' ? line.timeEntry : undefined;
      const barcodes: Json[] = [];
      for (let i = 0; i < adults; i++) barcodes.push({ adultCount: 1, childCount: 0, barcode: `TRW-${++barcodeCounter}-${randomUUID().slice(0, 8)}` });
      for (let i = 0; i < children; i++) barcodes.push({ adultCount: 0, childCount: 1, barcode: `TRW-${++barcodeCounter}-${randomUUID().slice(0, 8)}` });
      return {
        ticketId: price.id,
        timed: price.timed,
        adultCount: adults,
        childCount: children,
        visitKey: price.visitKey,
        productId: price.pid,
        ...(timeEntry
          ? {
              time_entry: timeEntry,
              time_from: timeEntry,
              time_till: `${timeEntry.slice(0, 8)}${pad(Number(timeEntry.slice(8, 10)) + 1)}0000`,
              booking_iid: line.iid,
            }
          : {}),
        barcodeItems: barcodes,
      };
    });

  /** The code of a refused order start, or undefined when the order is sound. */
  const checkOrder = (body: Json): string | undefined => {
    if (!Array.isArray(body.tickets) || body.tickets.length === 0) return 'VEXA-001';
    let amount = 0;
    for (const line of body.tickets as unknown[]) {
      if (!isObject(line)) return 'VEXA-001';
      const price = priceOf(line.id);
      const adults = line.adultCount;
      const children = line.childCount;
      if (!price || !Number.isInteger(adults) || !Number.isInteger(children)) return 'VEXA-002';
      if (price.timed) {
        const entry = line.timeEntry;
        if (typeof entry !== 'string' || !/^\d{14}$/.test(entry)) return 'VEXA-007';
        const day = entry.slice(0, 8);
        if (line.iid !== bookingIid(price.pid, day) || !slotsOfDay(day).some((slot) => slot.time_entry === entry)) return 'VEXA-007';
      }
      amount += (adults as number) * price.priceAdult + (children as number) * price.priceChild;
    }
    if (body.amount !== amount) return 'VEXA-005';
    if (typeof body.email !== 'string' || !body.email.includes('@')) return 'VEXA-008';
    return undefined;
  };

  const checkoutPage = (order: Order): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Checkout</title><link rel="icon" href="data:,">
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f1ea;color:#222}main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px rgba(0,0,0,.15)}
h1{font-size:22px;margin-top:0}form{display:inline}button{font-size:18px;padding:12px 28px;border:0;border-radius:8px;margin:8px 8px 0 0;cursor:pointer}
.pay{background:#2e7d32;color:#fff}.cancel{background:#ddd}</style></head>
<body><main><h1>Tarrow ticket checkout</h1><p>Order ${escapeHtml(order.uuid)}</p>
<form method="post" action="/checkout/${encodeURIComponent(order.uuid)}/pay"><button class="pay" type="submit" data-key="checkout_pay">Pay</button></form>
<form method="post" action="/checkout/${encodeURIComponent(order.uuid)}/cancel"><button class="cancel" type="submit" data-key="checkout_cancel">Cancel</button></form>
</main></body></html>`;

  const redirect = (response: ServerResponse, location: string): void => {
    response.writeHead(303, { Location: location, 'Cache-Control': 'no-store' });
    response.end();
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const originHeader = request.headers.origin;
    const origin = originHeader && LOOPBACK_ORIGIN.test(originHeader) ? originHeader : undefined;
    if (answerCors(request, response, origin, { methods: 'GET, POST, OPTIONS', headers: 'Content-Type, Accept' })) return;
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
    const text = request.method === 'POST' ? await readBody(request) : '';
    const body = parseJson(text);
    let match: RegExpExecArray | null;

    if (path.startsWith('/admin/')) {
      if (path === '/admin/reset' && request.method === 'POST') {
        reset();
        sendJson(response, { ok: true });
      } else if (path === '/admin/seed' && request.method === 'POST' && isObject(body)) {
        if (Array.isArray(body.prices)) prices = body.prices as PriceEntry[];
        if (isObject(body.scans)) scans = { ...scans, ...(body.scans as Record<string, Json[]>) };
        if (isObject(body.pulls)) pulls = { ...pulls, ...(body.pulls as Record<string, Json[]>) };
        sendJson(response, { ok: true });
      } else if (path === '/admin/route' && request.method === 'POST' && isObject(body)) {
        overrides = [body as unknown as RouteOverride, ...overrides];
        sendJson(response, { ok: true });
      } else if (path === '/admin/requests') sendJson(response, received);
      else if (path === '/admin/orders') sendJson(response, [...orders.values()]);
      else send(response, 404, '{"error":"not found"}');
      return;
    }

    if (path === '/health') {
      send(response, 200, 'ok', 'text/plain; charset=utf-8');
      return;
    }
    received.push({ method: request.method ?? 'GET', path, ...(body === undefined ? {} : { body }), ...(originHeader ? { origin: originHeader } : {}) });
    log(`ticket server: ${request.method} ${path.replace(/^\/(ticket\/(?:scan|pull))\/.*/, '/$1/…')}`);

    if (path === '/sales/prices' && request.method === 'GET') {
      if (await applyOverride('prices', response, originHeader)) return;
      sendJson(response, prices.map(({ id, priceAdult, priceChild, visitKey, pid }) => ({ id, priceAdult, priceChild, visitKey, pid })));
    } else if (path === '/sales/product' && request.method === 'POST') {
      if (await applyOverride('product', response, originHeader)) return;
      const pid = isObject(body) ? Number(body.pid) : NaN;
      const day = isObject(body) && typeof body.dateFrom === 'string' ? body.dateFrom : '';
      const price = prices.find((entry) => entry.pid === pid);
      if (!price || !/^\d{8}$/.test(day)) {
        sendError(response, 400, 'VEXA-000');
        return;
      }
      sendJson(response, {
        options: [{ times: price.timed ? slotsOfDay(day) : [] }],
        iid: bookingIid(pid, day),
        priceAdult: price.priceAdult,
        priceChild: price.priceChild,
      });
    } else if ((match = /^\/ticket\/scan\/(.+)$/.exec(path)) && request.method === 'GET') {
      if (await applyOverride('scan', response, originHeader)) return;
      let code: string;
      try {
        code = decodeURIComponent(match[1]);
      } catch {
        sendError(response, 400, 'VEXA-000');
        return;
      }
      sendJson(response, scans[code] ?? []);
    } else if ((match = /^\/ticket\/pull\/([0-9a-f]{64})$/.exec(path)) && request.method === 'GET') {
      if (await applyOverride('pull', response, originHeader)) return;
      const device = match[1];
      const bought = [...orders.values()].filter((order) => order.deviceUUID === device && order.tickets).flatMap((order) => order.tickets!);
      sendJson(response, [...(pulls[device] ?? []), ...bought]);
    } else if (path === '/order/initialize' && request.method === 'POST') {
      if (await applyOverride('initialize', response, originHeader)) return;
      if (!isObject(body)) {
        sendError(response, 400, 'VEXA-000');
        return;
      }
      const refused = checkOrder(body);
      if (refused) {
        sendError(response, 400, refused);
        return;
      }
      const uuid = randomUUID();
      orders.set(uuid, {
        uuid,
        deviceUUID: typeof body.deviceUUID === 'string' ? body.deviceUUID : '',
        lines: body.tickets as Json[],
        returnOrigin: origin ?? `http://${host}`,
        state: 'open',
      });
      sendJson(response, { redirectUrl: `${baseUrl}/checkout/${uuid}`, uuid });
    } else if ((match = /^\/checkout\/([0-9a-f-]{36})(?:\/(pay|cancel))?$/.exec(path))) {
      const order = orders.get(match[1]);
      if (!order) {
        send(response, 404, '<p>Unknown order</p>', 'text/html; charset=utf-8');
        return;
      }
      if (!match[2]) send(response, 200, checkoutPage(order), 'text/html; charset=utf-8');
      else if (match[2] === 'pay' && request.method === 'POST') {
        if (order.state === 'open') order.state = 'paid';
        redirect(response, `${order.returnOrigin}${successPath}`);
      } else if (match[2] === 'cancel' && request.method === 'POST') {
        if (order.state === 'open') order.state = 'cancelled';
        redirect(response, `${order.returnOrigin}${failurePath}`);
      } else send(response, 405, '');
    } else if ((match = /^\/order\/complete\/(.+)$/.exec(path)) && request.method === 'POST') {
      if (await applyOverride('complete', response, originHeader)) return;
      const order = orders.get(decodeURIComponent(match[1]));
      if (!order) sendError(response, 404, 'ZOVA-001');
      else if (order.state === 'paid') {
        order.tickets ??= ticketsOfOrder(order);
        sendJson(response, { tickets: order.tickets });
      } else if (order.state === 'cancelled') sendError(response, 400, 'VEXA-009');
      else sendError(response, 400, 'ZOVA-002');
    } else send(response, 404, '{"error":"not found"}');
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      log(`ticket server: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) send(response, 500, '{"error":"internal"}');
      else response.destroy();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_TICKET_SERVER_PORT, host, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://${host}:${port}`;
  return {
    url: baseUrl,
    port,
    server,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

/** Starts the server with the settings of the environment (the command line entry). */
export function startTicketServerFromEnvironment(env: NodeJS.ProcessEnv = process.env): Promise<RunningTicketServer> {
  const port = env.TICKET_SERVER_PORT?.trim();
  return startTicketServer({
    port: port && /^\d+$/.test(port) ? Number(port) : DEFAULT_TICKET_SERVER_PORT,
    host: env.TICKET_SERVER_HOST?.trim() || '127.0.0.1',
    successPath: env.TICKET_SERVER_SUCCESS_PATH?.trim() || undefined,
    failurePath: env.TICKET_SERVER_FAILURE_PATH?.trim() || undefined,
    log: (line) => console.log(line),
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  startTicketServerFromEnvironment()
    .then((running) => {
      console.log(`ticket server: listening on ${running.url}`);
      const stop = (): void => void running.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error(`ticket server: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    });
}
