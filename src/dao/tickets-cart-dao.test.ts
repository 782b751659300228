/*
 * Exercises the cart repository against a test content database, from storing a line to reading it
 * back with its catalogue ticket. The set-up opens that database, fixes the clock and language and
 * collects dev log lines in `log`; the tear-down closes the connection and clears those shared
 * ports again. Tests build lines with `line`, keep the row ids returned by adding them, and use
 * those ids to edit, remove or recognise lines. The withdrawal test also goes to the tables
 * directly through `db`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { clockPort, FakeClock } from '../platform/clock';
import { AppLocalizations } from '../i18n/app-localizations';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase } from '../test-support/content-database';
import { CartItem } from '../models/cart/cart-item';
import { Ticket } from '../models/ticket/ticket';
import { TimeSlot } from '../models/user-ticket/time-slot';
import { TicketsCartRepository } from '../repository/tickets-cart-repository';

let db: SqlConnection;
let log: string[];

beforeEach(async () => {
  log = [];
  setDevLogSink((line) => log.push(line));
  ({ db } = await openTestContentDatabase());
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0)));
  AppLocalizations.languageId = 1;
});

afterEach(async () => {
  await db.close();
  clockPort.reset();
  setDevLogSink(undefined);
  resetAllSingletons();
});

const serverSlot = TimeSlot.fromMap({ time_entry: '20260620080000', time_from: '20260620073000', time_till: '20260620093000', booking_iid: 42 });

/**
 * The id 0 marks a line that is not stored yet, and `extra` is spread last, so a test can override
 * it with a real row id for an update.
 */
function line(ticketId: number, adultAmount: number, childAmount: number, extra: Partial<CartItem> = {}): CartItem {
  return new CartItem({ id: 0, ticketId, adultAmount, childAmount, ticket: Ticket.empty, ...extra });
}

describe('TicketsCartRepository', () => {
  it('gives an empty cart for an empty table and stores the same line twice as two rows', async () => {
    const cart = new TicketsCartRepository();
    expect(await cart.getCartItems()).toEqual([]);
    const first = await cart.addItemToCart(line(1, 2, 0));
    // Insert-or-replace does not merge the two, because both lines come with id 0 and each
    // receives its own row id.
    const second = await cart.addItemToCart(line(1, 2, 0));
    expect(second).not.toBe(first);
    expect((await cart.getCartItems()).map((item) => item.id)).toEqual([first, second]);
  });

  it('edits one of two lines of the same ticket without touching the other', async () => {
    const cart = new TicketsCartRepository();
    const day1 = await cart.addItemToCart(line(10, 2, 1, { date: new Date(2026, 6, 4), timeSlot: serverSlot }));
    const day2 = await cart.addItemToCart(line(10, 1, 0, { date: new Date(2026, 6, 11) }));
    // The row is picked by id `day1`, not by ticket 10, which both lines share. Months count from
    // zero, so the line moves from 4 July to 5 July.
    await cart.updateItemInCart(line(10, 4, 2, { id: day1, date: new Date(2026, 6, 5) }));
    const items = await cart.getCartItems();
    expect(items.map((item) => [item.id, item.adultAmount, item.childAmount, item.date])).toEqual([
      [day1, 4, 2, new Date(2026, 6, 5)],
      [day2, 1, 0, new Date(2026, 6, 11)],
    ]);
    // a line edited without a slot leaves the stored slot as it was
    expect(items[0].timeSlot?.vexaTimeEntry).toBe('20260620080000');
  });

  it('brings back a server slot with its raw stamps and booking id but without start, and the catalogue ticket', async () => {
    const cart = new TicketsCartRepository();
    const id = await cart.addItemToCart(line(10, 1, 0, { date: new Date(2026, 5, 20), timeSlot: serverSlot }));
    const [item] = await cart.getCartItems();
    expect(item.id).toBe(id);
    // The start is not restored from the cart row, so the expected slot is `serverSlot` with
    // `timeFrom` cleared.
    expect(item.timeSlot?.equals(new TimeSlot({ ...serverSlot, timeFrom: undefined }))).toBe(true);
    expect(item.ticket.id).toBe(10);
    // The line was added with `Ticket.empty`, so the price and the German title can only come from
    // the catalogue, looked up by ticket id 10 on reading.
    expect(item.ticket.priceAdult).toBe(39.0);
    expect(item.ticket.getLocalizationByTypeIndex(0)).toBe('Frühstück bei den Pandas');
  });

  it('removes a line by row id and counts 0 for one that is not stored', async () => {
    const cart = new TicketsCartRepository();
    const id = await cart.addItemToCart(line(2, 0, 3));
    expect(await cart.removeItemFromCart(id + 100)).toBe(0);
    expect(await cart.removeItemFromCart(id)).toBe(1);
    expect(await cart.getCartItems()).toEqual([]);
  });

  it('drops a line whose ticket was withdrawn from the table, logs it and loads the others', async () => {
    const cart = new TicketsCartRepository();
    const kept = await cart.addItemToCart(line(1, 1, 0));
    const withdrawn = await cart.addItemToCart(line(11, 2, 0));
    // Withdrawn after it was added, ticket 11 is no longer found among the active tickets when the
    // cart is next read.
    await db.execute('UPDATE ticket SET active = 0 WHERE id = ?', [11]);
    expect((await cart.getCartItems()).map((item) => item.id)).toEqual([kept]);
    // Reading the table itself shows that the row was deleted, not merely filtered out of the
    // returned list.
    expect((await db.query('SELECT id FROM tickets_cart')).map((row) => row.id)).toEqual([kept]);
    expect(log.some((entry) => entry.includes(`Cart line ${withdrawn}`))).toBe(true);
  });
});
