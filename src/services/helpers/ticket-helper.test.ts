import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockPort, FakeClock } from '../../platform/clock';
import { deviceIdPort, FixedDeviceIdentifier } from '../../platform/device-id';
import { httpPort, MemoryHttpClient } from '../../platform/http';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { Flavor, setFlavor } from '../../flavors';
import { TICKET_SERVER_URL_TEMPLATE, ENVIRONMENT_TYPE } from '../../constants/config';
import { PULL_USER_TICKETS_TIMEOUT_MS, TicketHelper } from './ticket-helper';

const hashed = createHash('sha256').update('device-1', 'utf8').digest('hex');
const pullUrl = `${TICKET_SERVER_URL_TEMPLATE.replace('{domain}', ENVIRONMENT_TYPE.staging.domain)}/ticket/pull/${hashed}`;

let http: MemoryHttpClient;
let log: string[];

beforeEach(() => {
  http = new MemoryHttpClient();
  httpPort.set(http);
  deviceIdPort.set(new FixedDeviceIdentifier('device-1'));
  preferencesPort.set(new MemoryPreferencesStore());
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0, 0)));
  setFlavor(Flavor.DEV);
  log = [];
  setDevLogSink((line) => log.push(line));
});

afterEach(() => {
  for (const port of [httpPort, deviceIdPort, preferencesPort, clockPort]) port.reset();
  setFlavor(Flavor.PROD);
  resetAllSingletons();
  setDevLogSink(undefined);
});

describe('TicketHelper.pullUserTickets', () => {
  it('asks the ticket server by the hashed device id and reads the tickets', async () => {
    http.json(new URL(pullUrl).href, [{ ticketId: 1, adultCount: 2, timed: false, barcodeItems: [{ barcode: 'QR-1' }] }]);
    const tickets = await TicketHelper.pullUserTickets();
    expect(tickets.map((ticket) => [ticket.ticketId, ticket.barcodeItems.map((code) => code.barcode)])).toEqual([[1, ['QR-1']]]);
    expect(http.requests[0].timeoutMs).toBe(PULL_USER_TICKETS_TIMEOUT_MS);
    expect(log).toContain(`Call xml adapter for pull user tickets: ${new URL(pullUrl).href}`);
  });

  it.each([
    ['a status other than 200', { status: 500, body: '[]' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['an object instead of a list', { body: '{"tickets": []}' }],
    ['a ticket of the wrong type', { body: '[{"ticketId": "one", "timed": false}]' }],
  ])('gives an empty list for %s', async (_case, answer) => {
    http.on(new URL(pullUrl).href, answer);
    expect(await TicketHelper.pullUserTickets()).toEqual([]);
  });

  it('gives an empty list when the server is not reachable or does not answer in time', async () => {
    http.refuse(new URL(pullUrl).href);
    expect(await TicketHelper.pullUserTickets()).toEqual([]);
    http.hang(new URL(pullUrl).href);
    const pending = TicketHelper.pullUserTickets();
    while (http.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 1));
    await (clockPort.get() as FakeClock).advance(PULL_USER_TICKETS_TIMEOUT_MS);
    expect(await pending).toEqual([]);
  });
});
