/*
 * Runs the fetch client against a real local server while its time-outs run on a fake clock. Each
 * test gets a fresh server and clock; the server notes what it receives in `seen`, and the path of
 * a request selects a normal answer, a 404, silence or a body that stops halfway. Network traffic
 * therefore takes real time, but a time-out passes only when a test advances the clock.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockPort, FakeClock } from './clock';
import { FetchHttpClient, HttpRequestError, HttpTimeoutError } from './http';

let server: Server;
let base: string;
let seen: { url?: string; headers: Record<string, unknown> }[];
let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock();
  clockPort.set(clock);
  seen = [];
  server = createServer((request, response) => {
    seen.push({ url: request.url, headers: request.headers });
    if (request.url === '/hang') return; // never answers
    if (request.url === '/slow-body') {
      // Ten bytes are promised and five sent, so the client gets its status and headers but keeps
      // waiting for the body.
      response.writeHead(200, { 'Content-Length': '10' });
      response.write('12345'); // and never the rest
      return;
    }
    response.writeHead(request.url === '/missing' ? 404 : 200, { 'Content-Type': 'text/plain', 'X-Test': 'yes' });
    response.end(`answer to ${request.url}`);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  clockPort.reset();
  // `close` waits for open connections, and the unanswered requests would hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient.get', () => {
  it('sends the given headers and reads status, headers and the whole body, whatever the status', async () => {
    const client = new FetchHttpClient();
    const ok = await client.get(`${base}/a`, { headers: { 'Content-Type': 'application/json' }, timeoutMs: 1000 });
    expect([ok.status, ok.headers['x-test'], new TextDecoder().decode(ok.body)]).toEqual([200, 'yes', 'answer to /a']);
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect((await client.get(new URL(`${base}/missing`))).status).toBe(404);
    // The first request set a 1000 ms timer; none may stay behind after the answer.
    expect(clock.pending).toBe(0);
  });

  it.each(['/hang', '/slow-body'])('gives up on %s when the time-out passes, not before', async (path) => {
    const client = new FetchHttpClient();
    let settled = false;
    const request = client.get(`${base}${path}`, { timeoutMs: 5000 });
    // Handles the rejection at once, so that it is not reported as unhandled while the clock
    // advances.
    request.catch(() => undefined).finally(() => (settled = true));
    // Waits in real time until the request has reached the server, so the time-out interrupts a
    // request under way.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await clock.advance(4999);
    expect(settled).toBe(false);
    await clock.advance(1);
    await expect(request).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('reports a refused connection as a request error', async () => {
    const port = (server.address() as AddressInfo).port;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    // Gives `afterEach` a server that never listened: `close` hands its error to `resolve`, which
    // takes it as a plain value.
    server = createServer();
    await expect(new FetchHttpClient().get(`http://127.0.0.1:${port}/x`, { timeoutMs: 1000 })).rejects.toBeInstanceOf(HttpRequestError);
  });
});
