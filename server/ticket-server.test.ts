/*
 * Runs a real ticket server for each test and checks over HTTP that overrides and resets stay
 * confined. Each test gets a fresh server on a free port, so orders and overrides do not carry
 * over. The optional Origin header tells the two app builds apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededPrices, startTicketServer, type RunningTicketServer } from './ticket-server';

// Tests of two builds of the app share one stand-in: what one test sets up or resets must not
// reach another's requests.
let server: RunningTicketServer;
const DEV = 'http://127.0.0.1:4173';
const PROD = 'http://127.0.0.1:4673';

beforeEach(async () => {
  server = await startTicketServer({ port: 0 });
});

afterEach(async () => {
  await server.close();
});

const post = (path: string, body: unknown, origin?: string): Promise<Response> =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
    body: JSON.stringify(body),
  });

function dayTicketOrder() {
  // The amount must equal one adult at this row's price, or the order start is refused with
  // VEXA-005.
  const day = seededPrices().find((price) => price.visitKey === 'DAY-ADULT')!;
  return { tickets: [{ id: day.id, adultCount: 1, childCount: 0 }], amount: day.priceAdult, email: 'ada@example.org', deviceUUID: 'd-1' };
}

describe('the ticket server stand-in shared by tests', () => {
  it('gives an override naming an origin only to requests from that origin', async () => {
    await post('/admin/route', { route: 'initialize', status: 400, errorCode: 'VEXA-007', times: 1, origin: DEV });
    expect((await post('/order/initialize', dayTicketOrder(), PROD)).status).toBe(200);
    expect((await post('/order/initialize', dayTicketOrder())).status).toBe(200);
    // The two requests above did not match the origin, so times is still 1; this one takes it to 0
    // and the next is answered normally.
    expect((await post('/order/initialize', dayTicketOrder(), DEV)).status).toBe(400);
    expect((await post('/order/initialize', dayTicketOrder(), DEV)).status).toBe(200);
  });

  it('keeps an order in its checkout across a reset and forgets completed ones', async () => {
    const start = async () => ((await (await post('/order/initialize', dayTicketOrder(), PROD)).json()) as { uuid: string }).uuid;
    // Paying answers 303 towards the app's origin, where nothing needs to listen, so the redirect
    // is not followed.
    const pay = (uuid: string) => fetch(`${server.url}/checkout/${uuid}/pay`, { method: 'POST', redirect: 'manual' });
    const done = await start();
    await pay(done);
    // Completing stores the tickets, and reset deletes just the orders that have them; payment
    // alone would not suffice.
    expect((await post(`/order/complete/${done}`, {}, PROD)).status).toBe(200);
    const inFlight = await start();

    await post('/admin/reset', {});
    await pay(inFlight);
    expect((await post(`/order/complete/${inFlight}`, {}, PROD)).status).toBe(200);
    expect((await post(`/order/complete/${done}`, {}, PROD)).status).toBe(404);
  });
});
