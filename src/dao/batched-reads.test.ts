/*
 * Pins the number of SQL calls the list reads make, so that a query per row cannot slip in
 * unnoticed. Each case reads its records, doubles the rows by copying parents and children under
 * shifted ids, and reads again: the call count must stay equal and each copy must match its
 * original apart from the ids. The cart has a test of its own because its read also deletes lines.
 * The database and the statement log are rebuilt before each test, and the log has to be reset
 * right before a read that is counted.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database-provider';
import { insertOrReplaceStatement } from '../database/batch-writes';
import { AppLocalizations } from '../i18n/app-localizations';
import { clockPort, FakeClock } from '../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import type { SqlConnection, SqlValue } from '../platform/sql';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from '../test-support/content-database';
import { countStatements, type StatementLog } from '../test-support/statement-count';
import { FeedingDAO } from './feeding-dao';
import { GenericScreenDAO } from './generic-screen-dao';
import { MarketDAO } from './market-dao';
import { OfferDAO } from './offer-dao';
import { RestaurantDAO } from './restaurant-dao';
import { TicketDAO } from './ticket-dao';
import { TicketsCartDAO } from './tickets-cart-dao';
import { TipDAO } from './tip-dao';

/** Copies get ids shifted by this much; the sample content's ids all lie below it. */
const SHIFT = 100_000;

let content: TestContentDatabase;
let db: SqlConnection;
let statements: StatementLog;

beforeEach(async () => {
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0)));
  preferencesPort.set(new MemoryPreferencesStore());
  setDevLogSink(() => undefined);
  content = await openTestContentDatabase();
  db = content.db;
  // The log is attached once the database is open, so the statements of opening it are not among
  // the counted ones.
  statements = countStatements(db);
  AppLocalizations.languageId = 2;
});

// The connection is closed before its directory is removed. The language, ports and singletons are
// global, so they are put back here to keep one test's state out of the next.
afterEach(async () => {
  await db.close();
  rmSync(content.directory, { recursive: true, force: true });
  AppLocalizations.languageId = 0;
  clockPort.reset();
  preferencesPort.reset();
  setDevLogSink(undefined);
  DatabaseProvider.reset();
  resetAllSingletons();
});

/**
 * Copies the rows of `table` (those matching `where`) with the named columns shifted, so that
 * each copied parent gets copied children. Copies are written after all the originals, so the
 * children of different parents interleave in row order.
 */
async function copyRows(table: string, shifted: readonly string[], where = '1 = 1'): Promise<void> {
  // The originals are read in full before anything is written, so a copy is never copied again.
  const rows = await db.query(`SELECT * FROM ${table} WHERE ${where}`);
  const copies = rows.map((row) => {
    const copy: Record<string, SqlValue> = { ...row };
    // Null and 0 stay as they are, so a column that refers to nothing still refers to nothing in
    // the copy. An id of 7 becomes 100007.
    for (const column of shifted) if (typeof copy[column] === 'number' && copy[column] !== 0) copy[column] = (copy[column]) + SHIFT;
    return insertOrReplaceStatement(table, copy);
  });
  await db.batch(copies);
}

/** A record as JSON without its ids, so a copy reads the same as its original. */
function withoutIds(record: unknown): string {
  // A key whose value becomes undefined is left out by JSON.stringify. The pattern hits `id`
  // itself and names ending in `Id` or `Ids`, such as `ticketId`; the rest of the record, nested
  // objects included, is compared.
  return JSON.stringify(record, (key, value: unknown) => (/^id$|Ids?$/.test(key) ? undefined : value));
}

interface BatchedCase {
  readonly name: string;
  /** The most SQL calls the read may make, whatever the number of rows. */
  readonly most: number;
  /**
   * Creates its DAO inside the call, so each read starts from a new DAO object.
   */
  readonly read: () => Promise<readonly { id: number }[]>;
  /** Writes a copy of every parent with all its child rows. */
  readonly copy: () => Promise<void>;
}

/**
 * Every child table that a read attaches must be copied with its parent column shifted. If one is
 * forgotten, the copied parents lack those children and differ from their originals.
 */
const cases: BatchedCase[] = [
  {
    name: 'tips',
    most: 5,
    read: () => new TipDAO().getAllTips(),
    copy: async () => {
      await copyRows('tip', ['id']);
      for (const table of ['tip_localization', 'tip_image', 'tip_status']) await copyRows(table, ['id', 'tip_id']);
    },
  },
  {
    name: 'offers',
    most: 3,
    read: () => new OfferDAO().getAllOffers(),
    copy: async () => {
      await copyRows('offer', ['id']);
      for (const table of ['offer_localization', 'offer_image']) await copyRows(table, ['id', 'offer_id']);
    },
  },
  {
    name: 'tickets of the catalogue',
    most: 5,
    read: () => new TicketDAO().getTickets(),
    copy: async () => {
      await copyRows('ticket', ['id']);
      for (const table of ['ticket_localization', 'ticket_image', 'sub_ticket']) await copyRows(table, ['id', 'ticket_id']);
      // Only the ticket side of the link is shifted, so a copied ticket belongs to the same POIs
      // as its original.
      await copyRows('poi_ticket', ['ticket_id']);
    },
  },
  {
    name: 'ticket groups',
    most: 2,
    read: () => new TicketDAO().getTicketGroups(),
    copy: async () => {
      await copyRows('ticket_group', ['id']);
      await copyRows('ticket_group_localization', ['id', 'ticket_group_id']);
    },
  },
  {
    name: 'feedings',
    most: 5,
    read: () => new FeedingDAO().getAllFeedings(),
    copy: async () => {
      // The time block reference moves together with the feeding's id, so a copied feeding points
      // at the copied block and not at the original one.
      await copyRows('feeding', ['id', 'feeding_time_block_id']);
      await copyRows('feeding_localization', ['id', 'feeding_id']);
      await copyRows('feeding_time_block', ['id']);
      await copyRows('feeding_time_span', ['id', 'feeding_time_block_id']);
      await copyRows('feeding_time_entry', ['id', 'feeding_time_span_id']);
    },
  },
  {
    name: 'booths of a market',
    most: 5,
    read: async () => (await new MarketDAO().getMarketById(1)).marketBooths,
    copy: async () => {
      // The market reference is not shifted, so the copied booths land in the same market and show
      // up in the same read.
      await copyRows('market_booth', ['id']);
      for (const table of ['market_booth_localization', 'market_booth_image']) await copyRows(table, ['id', 'market_booth_id']);
    },
  },
  {
    name: 'generic screens',
    most: 4,
    read: () => new GenericScreenDAO().getItems(),
    copy: async () => {
      await copyRows('generic_screen', ['id']);
      await copyRows('generic_module', ['id', 'screen_id']);
      await copyRows('generic_parameter', ['id', 'module_id']);
      await copyRows('generic_parameter_image', ['id', 'parameter_id']);
    },
  },
  {
    name: 'menu cards of a restaurant',
    most: 2,
    read: () => new RestaurantDAO().getMenuCardByRestaurantId(1),
    copy: async () => {
      // Limited to one restaurant, whose id stays unshifted so that the copies are found by the
      // same read. The texts below are copied for all cards, which the read of this restaurant
      // does not notice.
      await copyRows('menu_card', ['id'], 'restaurant_id = 1');
      await copyRows('menu_card_localization', ['id', 'menu_card_id']);
    },
  },
];

describe.each(cases)('the batched read of $name', ({ most, read, copy }) => {
  it('costs the same few calls for twice the rows and reads each copy like its original', async () => {
    statements.reset();
    const before = await read();
    const calls = statements.calls.length;
    // Without this check an empty table would pass, since twice zero rows is still zero.
    expect(before.length).toBeGreaterThan(0);
    expect(calls).toBeLessThanOrEqual(most);

    await copy();
    statements.reset();
    const after = await read();
    // The count must be equal, not merely within the limit: a read that made one call per row
    // could stay under the limit with few rows.
    expect(statements.calls.length).toBe(calls);

    const byId = new Map(after.map((record) => [record.id, record]));
    expect(after).toHaveLength(before.length * 2);
    for (const original of before) {
      expect(withoutIds(byId.get(original.id))).toBe(withoutIds(original));
      expect(withoutIds(byId.get(original.id + SHIFT))).toBe(withoutIds(original));
    }
    // the sorted order of the originals is kept among them
    expect(after.filter((record) => record.id < SHIFT).map((record) => record.id)).toEqual(before.map((record) => record.id));
  });
});

describe('the cart read', () => {
  it('attaches the tickets of all lines with a fixed number of calls and drops the lines of withdrawn tickets', async () => {
    // Writes bare cart rows, so a line can name a ticket that does not exist.
    const addLines = (ticketIds: readonly number[]) =>
      db.batch(
        ticketIds.map((ticketId) => ({
          sql: 'INSERT INTO tickets_cart (ticket_id, adult_amount, child_amount) VALUES (?, 1, 0)',
          params: [ticketId],
        })),
      );
    await addLines([1, 2]);
    statements.reset();
    // This first read has nothing to delete, so its count serves as the baseline for the second
    // one.
    expect((await new TicketsCartDAO().getCartItems()).map((item) => item.ticket.id)).toEqual([1, 2]);
    const calls = statements.calls.length;

    // The cart now holds 1, 2, 3, 1, 9999, 2: a ticket in two lines and one id without a ticket.
    await addLines([3, 1, 9999, 2]);
    statements.reset();
    const items = await new TicketsCartDAO().getCartItems();
    expect(items.map((item) => item.ticket.id)).toEqual([1, 2, 3, 1, 2]);
    expect(items[0].ticket.localizations.length).toBeGreaterThan(0);
    // Items 0 and 3 are separate lines of ticket 1; both must carry the complete ticket, not just
    // the first one met.
    expect(withoutIds(items[3].ticket)).toBe(withoutIds(items[0].ticket));
    // one more call: the line of the missing ticket is deleted
    expect(statements.calls.length).toBe(calls + 1);
    // Checks the table itself, because a line merely filtered out of the result would still be
    // stored.
    expect(await db.query('SELECT ticket_id FROM tickets_cart ORDER BY id')).toEqual(
      [1, 2, 3, 1, 2].map((ticket_id) => ({ ticket_id })),
    );
  });
});
