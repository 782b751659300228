/*
 * Follows visitor tickets through the ticket repository into the `user_ticket` and
 * `ticket_barcode` tables and back, on a real test database with a fixed clock. The barcodes
 * decide whether an offered ticket is already known, so many tests count rows in both tables to
 * show what was or was not written. The event service is replaced by a recording mock, which shows
 * when a purchase is announced without running the engine. Later tests read tickets whose
 * catalogue entry is gone and copy both tables into another database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { clockPort, FakeClock } from '../platform/clock';
import { AppLocalizations } from '../i18n/app-localizations';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { createTestEngine, openTestContentDatabase } from '../test-support/content-database';
import { contentSchemaStatements } from '../database/schema';
import { EventService } from '../services/common/event-manager/event-service';
import { Ticket } from '../models/ticket/ticket';
import { UserTicket } from '../models/user-ticket/user-ticket';
import { TicketRepository } from './ticket-repository';

let db: SqlConnection;
let log: string[];
let events: ReturnType<typeof vi.fn<(text: string) => Promise<boolean>>>;

beforeEach(async () => {
  log = [];
  setDevLogSink((line) => log.push(line));
  ({ db } = await openTestContentDatabase());
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0)));
  AppLocalizations.languageId = 2;
  events = vi.fn<(text: string) => Promise<boolean>>(async () => true);
  // The mock is placed on the current singleton instance. It has to be set anew for each test
  // because the clean-up drops all singletons.
  vi.spyOn(EventService.instance, 'handleInteractionEvent').mockImplementation(events);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
  clockPort.reset();
  setDevLogSink(undefined);
  resetAllSingletons();
});

/**
 * Builds a ticket from the JSON form, with one barcode item per code. `extra` is spread last, so
 * it can override defaults such as `timed: false`.
 */
function serverTicket(ticketId: number, codes: string[], extra: Record<string, unknown> = {}): UserTicket {
  return UserTicket.fromJson({
    ticketId,
    timed: false,
    adultCount: 2,
    childCount: 1,
    barcodeItems: codes.map((barcode) => ({ barcode, adultCount: 1 })),
    ...extra,
  });
}

/**
 * The table name goes into the SQL text directly, so its type admits only the two tables used
 * here.
 */
async function count(table: 'user_ticket' | 'ticket_barcode'): Promise<number> {
  return Number((await db.query(`SELECT count(*) AS n FROM ${table}`))[0].n);
}

describe('TicketRepository.createUserTicketItem', () => {
  it('stores a ticket with its codes, tells the engine once and returns the stored record', async () => {
    const stored = await new TicketRepository().createUserTicketItem(
      serverTicket(10, ['TAR-1', 'TAR-2'], { timed: true, time_entry: '20260620080000', time_till: '20260620093000', booking_iid: 5 }),
    );
    expect(stored).toBeDefined();
    expect(stored!.id).toBeGreaterThan(0);
    expect(stored!.ticket?.getLocalizationByTypeIndex(0)).toBe('Breakfast with the pandas');
    // The offered codes carried no ticket id; the stored ones refer to the new row, which is what
    // links the two tables.
    expect(stored!.barcodeItems.map((code) => [code.barcode, code.userTicketId])).toEqual([
      ['TAR-1', stored!.id],
      ['TAR-2', stored!.id],
    ]);
    // The times are digits from year to second: `20260620080000` is 20 June 2026, 08:00. Start and
    // end fall on one day, so the date is printed once.
    expect(stored!.timeSlot.toString()).toBe('20.06.2026, 08:00 - 09:30');
    // Comparing the whole call list proves that one event is sent per ticket, not one per code.
    expect(events.mock.calls).toEqual([['User bought ticket']]);
  });

  it('refuses a ticket of which one code is already stored, writing nothing and telling nobody', async () => {
    const repository = new TicketRepository();
    await repository.createUserTicketItem(serverTicket(1, ['KNOWN']));
    // Forgets the event of the first ticket, so that the check below sees only the refused one.
    events.mockClear();
    const [tickets, codes] = [await count('user_ticket'), await count('ticket_barcode')];
    // The known code stands between two new ones. Unchanged row counts thus show that neither the
    // code before it nor the one after it was stored.
    expect(await repository.createUserTicketItem(serverTicket(2, ['NEW-1', 'KNOWN', 'NEW-2']))).toBeUndefined();
    expect([await count('user_ticket'), await count('ticket_barcode')]).toEqual([tickets, codes]);
    expect(events).not.toHaveBeenCalled();
  });

  it('stores a ticket arriving twice at once (a pull beside a purchase) once', async () => {
    const repository = new TicketRepository();
    // Both calls start before either is awaited, so they compete for the same code.
    const [pulled, bought] = await Promise.all([
      repository.createUserTicketItem(serverTicket(1, ['TWICE-1'])),
      repository.storePurchase('order-1', [serverTicket(1, ['TWICE-1'])]),
    ]);
    // Either call may win. A refusal is `undefined` from the first and an empty list from the
    // second, so the sum is 1 + 0 or 0 + 1.
    expect([pulled === undefined ? 0 : 1, bought.length].reduce((a, b) => a + b)).toBe(1);
    expect([await count('user_ticket'), await count('ticket_barcode')]).toEqual([1, 1]);
  });

  // Without a code there is nothing to recognise the ticket by, so both offers become rows of
  // their own and both are announced.
  it('stores a ticket without codes every time it is offered', async () => {
    const repository = new TicketRepository();
    const first = await repository.createUserTicketItem(serverTicket(1, []));
    const second = await repository.createUserTicketItem(serverTicket(1, []));
    expect(second!.id).not.toBe(first!.id);
    expect(second!.barcodeItems).toEqual([]);
    expect(events).toHaveBeenCalledTimes(2);
  });

  it('keeps the codes of a deleted ticket, so the same ticket is refused when offered again', async () => {
    const repository = new TicketRepository();
    const stored = await repository.createUserTicketItem(serverTicket(3, ['FAM-9']));
    await repository.deleteUserTicket(stored!.id);
    expect(await repository.getUserTickets()).toEqual([]);
    // The ticket has left the list but its code row remains, and that row alone makes the next
    // offer a refusal. Removing codes along with the ticket would let a deleted ticket return.
    expect(await count('ticket_barcode')).toBe(1);
    expect(await repository.createUserTicketItem(serverTicket(3, ['FAM-9']))).toBeUndefined();
  });
});

describe('TicketRepository.getUserTickets', () => {
  it('lists the newest stored ticket first, whatever the entry times', async () => {
    // Row 3 has the later entry time, in July, and row 7 the earlier one, in January. The expected
    // order 7, 3 therefore follows the row id and not the time.
    await db.execute(
      "INSERT INTO user_ticket (id, is_timed, ticket_id, adult_count, child_count, time_entry, time_till) VALUES (3, 1, 4, 1, 0, '20260701100000', '20260701110000')",
    );
    await db.execute("INSERT INTO user_ticket (id, is_timed, ticket_id, adult_count, child_count, time_entry) VALUES (7, 0, 1, 1, 0, '20260101100000')");
    const tickets = await new TicketRepository().getUserTickets();
    expect(tickets.map((ticket) => ticket.id)).toEqual([7, 3]);
    expect(tickets.map((ticket) => ticket.ticket?.id)).toEqual([1, 4]);
    expect(tickets[0].barcodeItems).toEqual([]);
  });

  it('lists a ticket whose catalogue ticket was withdrawn with the empty ticket and its codes, and logs it', async () => {
    const repository = new TicketRepository();
    const kept = await repository.createUserTicketItem(serverTicket(1, ['A-1']));
    const withdrawn = await repository.createUserTicketItem(serverTicket(11, ['P-1', 'P-2']));
    // Withdraws the catalogue ticket only; the visitor's row and its codes are untouched.
    await db.execute('UPDATE ticket SET active = 0 WHERE id = ?', [11]);
    const tickets = await repository.getUserTickets();
    expect(tickets.map((ticket) => ticket.id)).toEqual([withdrawn!.id, kept!.id]);
    // The shared empty ticket stands in for the missing catalogue entry, while `ticketId` keeps
    // 11, so the visitor does not lose the codes.
    expect(tickets[0].ticket).toBe(Ticket.empty);
    expect(tickets[0].ticketId).toBe(11);
    expect(tickets[0].barcodeItems.map((code) => code.barcode)).toEqual(['P-1', 'P-2']);
    expect(tickets[1].ticket?.id).toBe(1);
    expect(log.some((line) => line.includes('catalogue ticket 11'))).toBe(true);
  });

  it('reads a stored ticket by its row id and fails for one that is not stored', async () => {
    const repository = new TicketRepository();
    const stored = await repository.createUserTicketItem(serverTicket(2, ['C-1']));
    // The lookup takes the row id of the stored ticket, which is separate from its catalogue id 2.
    const read = await repository.userTicketDAO.getUserTicketById(stored!.id, repository.ticketDAO);
    expect([read.id, read.ticket?.id, read.barcodeItems.map((code) => code.barcode)]).toEqual([stored!.id, 2, ['C-1']]);
    await expect(repository.userTicketDAO.getUserTicketById(99, repository.ticketDAO)).rejects.toThrow(
      'No user ticket found with id 99',
    );
  });

  it('stores a ticket of id 0 under a new row and reads a row without catalogue ticket id back as 0', async () => {
    const id = await new TicketRepository().userTicketDAO.createItem(serverTicket(0, []));
    // A catalogue id of 0 is stored as NULL and becomes 0 again on reading, so 0 means that no
    // catalogue ticket is known.
    expect((await db.query('SELECT ticket_id FROM user_ticket WHERE id = ?', [id]))[0].ticket_id).toBeNull();
    const tickets = await new TicketRepository().getUserTickets();
    expect(tickets.map((ticket) => [ticket.id, ticket.ticketId, ticket.ticket])).toEqual([[id, 0, Ticket.empty]]);
  });
});

describe('carrying the visitor tickets over into a fresh database', () => {
  it('copies tickets and codes with their ids, so the codes still point at their tickets', async () => {
    // The target comes from a separate engine and gets just the tables, so every row found in it
    // later was put there by the copy.
    const fresh = await createTestEngine().engine.open('fresh.db');
    for (const sql of contentSchemaStatements()) await fresh.execute(sql);
    const repository = new TicketRepository();
    const first = await repository.createUserTicketItem(serverTicket(1, ['M-1', 'M-2']));
    const second = await repository.createUserTicketItem(serverTicket(4, ['M-3'], { timed: true, time_entry: '20260620080000', time_till: '20260620090000' }));
    // Tickets and codes are copied in one transaction, so a failure in either step leaves the
    // target without half of the pair.
    await fresh.transaction(async (tx) => {
      await repository.userTicketDAO.migrateUserTickets(db, tx);
      await repository.ticketBarcodeDAO.migrateUserTicketsBarcodes(db, tx);
    });
    expect(await fresh.query('SELECT * FROM user_ticket ORDER BY id')).toEqual(await db.query('SELECT * FROM user_ticket ORDER BY id'));
    expect(await fresh.query('SELECT * FROM ticket_barcode ORDER BY id')).toEqual(await db.query('SELECT * FROM ticket_barcode ORDER BY id'));
    const links = await fresh.query('SELECT user_ticket_id FROM ticket_barcode ORDER BY id');
    // `M-1` and `M-2` belong to the first ticket and `M-3` to the second. These links hold only
    // because the ticket rows kept their ids.
    expect(links.map((row) => row.user_ticket_id)).toEqual([first!.id, first!.id, second!.id]);
    await fresh.close();
  });
});
