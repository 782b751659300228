/*
 * Tests the lookup of a scanned code through real requests to a local test server, covering found
 * tickets, unknown codes and server trouble. One server runs for all the tests, while its data,
 * the HTTP client and the log sink are set afresh before each one. Every case goes through
 * lookUpScannedCode and compares the kind of result and the message.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpPort, MemoryHttpClient } from '../../../platform/http';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { StandInHttpClient, startTestTicketServer, type TestTicketServer } from '../../../test-support/ticket-server';
import { lookUpScannedCode, SHOWN_CODE_LENGTH } from './scan-lookup';

const texts: Record<string, string> = { ticket_not_found: 'No ticket found for: ', ticket_server_issue: 'The ticket server cannot be reached right now.' };
/**
 * A key missing from the table comes back as %key%, so a wrong key shows up in the compared
 * message.
 */
const translate = (key: string): string => texts[key] ?? `%${key}%`;

let server: TestTicketServer;

beforeAll(async () => {
  server = await startTestTicketServer();
});

afterAll(async () => {
  await server.close();
});

// The reset removes answers overridden by an earlier test. The client is set anew because a test
// may have replaced it.
beforeEach(async () => {
  setDevLogSink(() => undefined);
  await server.admin('/admin/reset', {});
  httpPort.set(new StandInHttpClient(server.url));
});

afterEach(() => {
  httpPort.reset();
  setDevLogSink(undefined);
  resetAllSingletons();
});

describe('the lookup of a scanned code', () => {
  it.each([
    ['a code the server knows no ticket for', 'UNKNOWN-7', 'No ticket found for: UNKNOWN-7'],
    ['".." (never sent)', '..', 'No ticket found for: ..'],
    ['300 characters (never sent)', 'X'.repeat(300), `No ticket found for: ${'X'.repeat(SHOWN_CODE_LENGTH)}…`],
    ['a code with control characters, shown as blanks', 'A\u0007B', 'No ticket found for: A B'],
  ])('reports "ticket not found" for %s', async (_case, code, message) => {
    expect(await lookUpScannedCode(code, translate)).toEqual({ kind: 'notFound', message });
  });

  it('gives the demonstration code\'s tickets', async () => {
    const found = await lookUpScannedCode('TARROW-DEMO-1', translate);
    expect(found.kind).toBe('tickets');
    // The kind check narrows the result type so that tickets can be read. Flattening compares the
    // barcodes in order, however they are spread over the tickets.
    expect(found.kind === 'tickets' && found.tickets.flatMap((ticket) => ticket.barcodeItems.map((item) => item.barcode))).toEqual([
      'TARROW-DEMO-1-A',
      'TARROW-DEMO-1-B',
    ]);
  });

  // Each case brings its own arrange step, which runs after the shared setup and so overrides it.
  // The second body is valid JSON, but an object where a list is expected.
  it.each<[string, () => Promise<void>]>([
    ['a 500 answer', () => server.override({ route: 'scan', status: 500 })],
    ['an answer that is no list of tickets', () => server.override({ route: 'scan', body: '{"tickets": []}' })],
    ['no connection', async () => httpPort.set(new MemoryHttpClient())],
  ])('reports "ticket server issue" for %s', async (_case, arrange) => {
    await arrange();
    expect(await lookUpScannedCode('TARROW-DEMO-1', translate)).toEqual({ kind: 'serverIssue', message: 'The ticket server cannot be reached right now.' });
  });
});
