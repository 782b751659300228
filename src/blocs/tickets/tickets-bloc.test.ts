/*
 * Drives the tickets container through its events and checks the state it publishes, with the
 * catalogue read from a test database and the prices mostly from a map that a test fills. A fake
 * clock covers the 6-hour freshness and the 300 s retry without real waiting, and a recorder takes
 * the place of the event engine. The container works through its events in order, so awaiting a
 * later one also covers those that an earlier one queued. The last group checks how screen
 * parameters reach their listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { clockPort, FakeClock } from '../../platform/clock';
import { httpPort } from '../../platform/http';
import { PriceCheckerService } from '../../services/helpers/price-checker-service';
import { AppLocalizations } from '../../i18n/app-localizations';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { openTestContentDatabase } from '../../test-support/content-database';
import { EventService } from '../../services/common/event-manager/event-service';
import { Ticket } from '../../models/ticket/ticket';
import { UserTicket } from '../../models/user-ticket/user-ticket';
import {
  PRICES_FRESH_MS,
  PRICES_RETRY_MS,
  TicketsBloc,
  TicketsCreateScannedTickets,
  TicketsCreateUserTickets,
  TicketsDeleteUserTicket,
  TicketsFilterByIds,
  TicketsFilterByPOIIds,
  TicketsInit,
  TicketsUpdatePrices,
  type PriceSource,
} from './tickets-bloc';
import { TicketsScreenParams, TicketsScreenParamsBloc } from './tickets-screen-params-bloc';

let db: SqlConnection;
let clock: FakeClock;
/**
 * The price source reads this variable at each call, so a test can fill the map after the
 * container was built.
 */
let prices: Map<number, Ticket>;
/**
 * Tells an update that was skipped as fresh from one that asked and got nothing.
 */
let priceCalls: number;
let events: string[];

const source: PriceSource = {
  getAllTickets: async () => {
    priceCalls++;
    return prices;
  },
};

beforeEach(async () => {
  setDevLogSink(() => undefined);
  ({ db } = await openTestContentDatabase());
  clock = new FakeClock(new Date(2026, 5, 15, 10, 0));
  clockPort.set(clock);
  AppLocalizations.languageId = 2;
  prices = new Map();
  priceCalls = 0;
  events = [];
  // The spy sits on the current singleton, which afterEach drops, so it is set anew for each test.
  // It records the text and runs no rule.
  vi.spyOn(EventService.instance, 'handleInteractionEvent').mockImplementation(async (text) => {
    events.push(text);
    return true;
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
  clockPort.reset();
  setDevLogSink(undefined);
  resetAllSingletons();
});

/**
 * With an empty map this makes two price calls, because TicketsInit queues an update of its own.
 * With prices in the map, the second update finds them fresh and makes none.
 */
async function started(): Promise<TicketsBloc> {
  const bloc = new TicketsBloc(source);
  await bloc.add(new TicketsInit());
  await bloc.add(new TicketsUpdatePrices()); // waits for the queued one too
  return bloc;
}

/**
 * Ticket id 0 will do for a scan, since the container finds the catalogue ticket by visit key and
 * fills in its id. A repeat is recognised by its barcode, so the tests choose the codes with care.
 */
function scanned(visitKey: string, codes: string[]): UserTicket {
  return UserTicket.fromJson({ ticketId: 0, timed: false, adultCount: 1, visitKey, barcodeItems: codes.map((barcode) => ({ barcode, adultCount: 1 })) });
}

describe('prices', () => {
  it('applies server prices, keeps others, and stays fresh for 6 hours', async () => {
    // The container takes just the two prices from an entry, so the other fields of the empty
    // ticket do not reach the catalogue.
    prices.set(1, Ticket.empty.copyWith({ id: 1, priceAdult: 26.5, priceChild: 0 }));
    const bloc = await started();
    expect(bloc.state.getTicketById(1)!.priceAdult).toBe(26.5);
    expect(bloc.state.getTicketById(5)!.priceAdult).toBe(6); // no entry: database price
    expect(bloc.state.lastUpdatedPrices).toEqual(clock.now());
    const calls = priceCalls;
    // 21,599 s after the prices were applied is below the limit of 21,600 s, so the update returns
    // before asking. The two seconds added next make it 21,601 s, and it asks again.
    await clock.advance(PRICES_FRESH_MS - 1000);
    await bloc.add(new TicketsUpdatePrices());
    expect(priceCalls).toBe(calls);
    await clock.advance(2000);
    await bloc.add(new TicketsUpdatePrices());
    expect(priceCalls).toBe(calls + 1);
  });

  it.each<[string, unknown, number[], boolean]>([
    ['whole cents: applied', 2650, [26.5, 9], false],
    ['a fraction (19.9): malformed, every catalogue price kept', 19.9, [24.9, 6], true],
    ['a negative price: malformed, every catalogue price kept', -2650, [24.9, 6], true],
    ['a text: malformed, every catalogue price kept', '2650', [24.9, 6], true],
  ])('a price list with %s', async (_case, price, expected, retry) => {
    // The valid entry comes first and would make ticket 5 cost 9 euros (900 cents). In the
    // malformed cases it keeps its 6 from the database: one bad entry discards the whole list.
    const list = [
      { id: 5, priceAdult: 900, priceChild: 450 },
      { id: 1, priceAdult: price, priceChild: 0 },
    ];
    httpPort.set({
      get: async () => ({ status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(list)) }),
      post: async () => ({ status: 500, headers: {}, body: new Uint8Array() }),
    });
    // Uses the real price service instead of the map, so that the answer goes through its parsing.
    const bloc = new TicketsBloc(PriceCheckerService.instance);
    await bloc.add(new TicketsInit());
    await bloc.add(new TicketsUpdatePrices());
    expect([bloc.state.getTicketById(1)!.priceAdult, bloc.state.getTicketById(5)!.priceAdult]).toEqual(expected);
    // The flag is set where the container receives an empty map, which is how a malformed list
    // reaches it.
    expect(bloc.state.isScheduledForRetry).toBe(retry);
    bloc.close();
    // afterEach leaves this port alone, so the test puts it back itself.
    httpPort.reset();
  });

  it('retries an empty price list once after 300 s, and not again while the flag stays', async () => {
    const bloc = await started();
    expect(bloc.state.isScheduledForRetry).toBe(true);
    expect(priceCalls).toBe(2); // the second update found the cache empty with the retry already set
    await clock.advance(PRICES_RETRY_MS - 1);
    // One millisecond before the retry is due. This event does ask, as no prices were applied yet,
    // but the flag keeps it from setting another timer.
    await bloc.add(new TicketsUpdatePrices());
    const beforeRetry = priceCalls;
    await clock.advance(1);
    await bloc.add(new TicketsUpdatePrices());
    expect(priceCalls).toBe(beforeRetry + 2); // the retry, then this event
    // The retry also came back empty and found the flag still set, so it scheduled nothing;
    // another 900 s leave the count unchanged.
    await clock.advance(PRICES_RETRY_MS * 3);
    expect(priceCalls).toBe(beforeRetry + 2); // no second retry
    prices.set(1, Ticket.empty.copyWith({ id: 1, priceAdult: 1, priceChild: 1 }));
    // TicketsInit builds a new state instead of copying the old one, which clears the flag, and it
    // queues an update that now finds a price.
    await bloc.add(new TicketsInit());
    await bloc.add(new TicketsUpdatePrices());
    expect(bloc.state.isScheduledForRetry).toBe(false);
    expect(bloc.state.getTicketById(1)!.priceAdult).toBe(1);
    bloc.close();
  });
});

describe('filters', () => {
  it('filters ungrouped tickets and groups from the whole catalogue each time', async () => {
    const bloc = await started();
    const poiOfGrouped = bloc.state.allTickets.find((t) => t.groupId !== 0 && t.poiIds.length > 0)!;
    const poiId = poiOfGrouped.poiIds[0];
    await bloc.add(new TicketsFilterByPOIIds([poiId]));
    const shown = bloc.state.ticketGroups.flatMap((g) => g.tickets);
    expect(shown.every((t) => t.poiIds.includes(poiId))).toBe(true);
    expect(bloc.state.ticketGroups.length).toBeGreaterThan(1); // emptied groups stay in the list
    // Ticket 13 shows up although the POI filter ran before, because each filter starts from the
    // whole catalogue. No group contains it, so the groups end up empty.
    await bloc.add(new TicketsFilterByIds([13]));
    expect(bloc.state.tickets.map((t) => t.id)).toEqual([13]);
    expect(bloc.state.ticketGroups.flatMap((g) => g.tickets)).toEqual([]);
  });
});

describe('visitor tickets', () => {
  it('counts a scan of three tickets as already added, not existing and added, and reports a repeat', async () => {
    const bloc = await started();
    // Stores the code OLD-1 ahead of the scan. This event does no lookup by visit key, so the
    // ticket id is set by hand.
    await bloc.add(new TicketsCreateUserTickets([scanned('DAY-ADULT', ['OLD-1']).copyWith({ ticketId: 1, ticket: undefined })]));
    expect(events).toEqual(['User bought ticket']);
    const before = bloc.state.userTickets.length;
    // In order: a code already stored, a key the catalogue lacks, a new code for a known key, and
    // an empty key, which counts as not existing without a lookup. That gives 1, 2 and 1 below.
    const scan = [scanned('DAY-ADULT', ['OLD-1']), scanned('NO-SUCH-KEY', ['N-1']), scanned('AQUARIUM', ['NEW-1']), scanned('', ['K-1'])];
    await bloc.add(new TicketsCreateScannedTickets(scan));
    const first = bloc.state.scanResults;
    expect([first.alreadyAdded, first.notExisting, first.added]).toEqual([1, 2, 1]);
    expect(bloc.state.userTickets).toHaveLength(before + 1);
    expect(bloc.state.userTickets.at(-1)!.ticket!.id).toBe(5);
    await bloc.add(new TicketsCreateScannedTickets([scanned('DAY-ADULT', ['OLD-1'])]));
    await bloc.add(new TicketsCreateScannedTickets([scanned('DAY-ADULT', ['OLD-1'])]));
    // Two identical scans in a row still differ, so each is announced.
    expect(bloc.state.scanResults.sequence).toBe(first.sequence + 2);
  });

  it('deletes a ticket but keeps its codes, so scanning it again counts as already added', async () => {
    const bloc = await started();
    await bloc.add(new TicketsCreateScannedTickets([scanned('AQUARIUM', ['DEL-1'])]));
    const stored = bloc.state.userTickets.at(-1)!;
    // No stored ticket has this id, so the handler returns before it touches the repository or the
    // state.
    await bloc.add(new TicketsDeleteUserTicket(999_999));
    await bloc.add(new TicketsDeleteUserTicket(stored.id));
    expect(bloc.state.userTickets.some((t) => t.id === stored.id)).toBe(false);
    // The state no longer holds the ticket, so the repeat can be recognised just by the codes left
    // in the database.
    await bloc.add(new TicketsCreateScannedTickets([scanned('AQUARIUM', ['DEL-1'])]));
    expect(bloc.state.scanResults.alreadyAdded).toBe(1);
  });

  it('loads a visitor ticket whose catalogue ticket was removed, without catalogue data', async () => {
    const bloc = await started();
    await bloc.add(new TicketsCreateScannedTickets([scanned('AQUARIUM', ['GONE-1'])]));
    // Takes the ticket that the AQUARIUM key matches out of the catalogue directly in the table;
    // the container learns of it through the next TicketsInit.
    await db.execute('UPDATE ticket SET active = 0 WHERE id = 5');
    await bloc.add(new TicketsInit());
    const held = bloc.state.userTickets.find((t) => t.barcodeItems.some((b) => b.barcode === 'GONE-1'))!;
    // Accepts either no catalogue ticket at all or an empty one with id 0.
    expect(held.ticket?.id ?? 0).toBe(0);
    expect(bloc.state.allTickets.length).toBeGreaterThan(0);
  });

  it('gives the cheapest ticket of a POI', async () => {
    const bloc = await started();
    const withPoi = bloc.state.allTickets.filter((t) => t.poiIds.length > 0);
    const poi = withPoi[0].poiIds[0];
    const cheapest = bloc.state.getTicketWithLowestPriceByPoiId(poi)!;
    // Equal prices pass, since several tickets may share the lowest one; the container then gives
    // the first of them.
    expect(withPoi.filter((t) => t.poiIds.includes(poi)).every((t) => t.priceAdult >= cheapest.priceAdult)).toBe(true);
    expect(bloc.state.getTicketWithLowestPriceByPoiId(-1)).toBeUndefined();
  });
});

describe('TicketsScreenParamsBloc', () => {
  it('publishes to listeners and replays nothing', () => {
    const params = TicketsScreenParamsBloc.instance;
    // Sent before anyone listens, so it must not appear in the list. The same goes for the update
    // after stop(), which leaves one value out of three.
    params.update(TicketsScreenParams.forPOIs([3]));
    const seen: TicketsScreenParams[] = [];
    const stop = params.listen((value) => seen.push(value));
    params.update(TicketsScreenParams.userTickets());
    stop();
    params.update(TicketsScreenParams.reset);
    expect(seen.map((value) => value.scrollToUserTickets)).toEqual([true]);
    // The latest value is kept even though no listener was left to receive it.
    expect(params.params).toBe(TicketsScreenParams.reset);
  });
});
