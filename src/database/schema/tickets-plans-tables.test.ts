/*
 * Checks the ticket and plan table declarations from two sides. The first suite needs no database:
 * it compares the keys that sample records write through toMap with the declared column names,
 * then checks price types and visitor flags. The second suite opens the test content database,
 * turns its rows back into records with fromMap and follows the ids from table to table. A renamed
 * key or column therefore shows up in the first suite, and inconsistent sample content in the
 * second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { resetAllSingletons } from '../../shared/singleton';
import { openTestContentDatabase } from '../../test-support/content-database';
import { ticketsPlansTables } from './tickets-plans-tables';
import type { RowMap } from '../../models/core/row-map';
import { Ticket } from '../../models/ticket/ticket';
import { TicketLocalization } from '../../models/ticket/ticket-localization';
import { TicketImage } from '../../models/ticket/ticket-image';
import { SubTicket } from '../../models/ticket/sub-ticket';
import { TicketGroup } from '../../models/ticket/ticket-group';
import { TicketGroupLocalization } from '../../models/ticket/ticket-group-localization';
import { UserTicket } from '../../models/user-ticket/user-ticket';
import { TicketBarcode } from '../../models/user-ticket/ticket-barcode';
import { TimeSlot } from '../../models/user-ticket/time-slot';
import { CartItem } from '../../models/cart/cart-item';
import { Plan } from '../../models/plan/plan';
import { PlanLocalization } from '../../models/plan/plan-localization';
import { PlanImage } from '../../models/plan/plan-image';
import { PlanPOI } from '../../models/plan/plan-poi';
import { PlanShareLink } from '../../models/plan/plan-share-link';

/**
 * Falls on the same day as the cart sample's date below: months are zero-based there, so new
 * Date(2026, 5, 15) is 15 June.
 */
const slot = TimeSlot.fromMap({ time_entry: '20260615100000', time_till: '20260615110000', booking_iid: 3 });

/**
 * Pairs a table name with a record that is written into it; only toMap is needed, so unrelated
 * record classes fit one list. The field values matter little, since the test looks at keys alone.
 * PlanPOI stands for both plan_poi and user_plan_poi, so a key added to it needs a column in both
 * tables. A newly declared table is not covered until it gets an entry here.
 */
const samples: [string, { toMap(): object }][] = [
  ['ticket', Ticket.empty],
  ['ticket_localization', TicketLocalization.fromMap({ ticket_id: 1, type: 0, language_id: 1 })],
  ['ticket_image', TicketImage.fromMap({ ticket_id: 1, type: 'detail', path: 'p' })],
  ['sub_ticket', new SubTicket(0, 6, 4)],
  ['ticket_group', TicketGroup.fromMap({ priority: 1 })],
  ['ticket_group_localization', TicketGroupLocalization.fromMap({ value: 'v', ticket_group_id: 1, language_id: 1 })],
  ['user_ticket', UserTicket.fromJson({ timed: true })],
  ['ticket_barcode', TicketBarcode.fromJson({ barcode: 'b' })],
  ['tickets_cart', new CartItem({ id: 0, ticketId: 1, adultAmount: 1, childAmount: 0, ticket: Ticket.empty, timeSlot: slot, date: new Date(2026, 5, 15) })],
  ['plan', Plan.empty],
  ['plan_localization', PlanLocalization.fromMap({ plan_id: 1, type: 0, language_id: 1 })],
  ['plan_image', PlanImage.fromMap({ plan_id: 1, type: 'detail', path: 'p' })],
  ['plan_poi', PlanPOI.fromMap({ plan_id: 1, poi_id: 1 })],
  ['user_plan_poi', PlanPOI.fromMap({ plan_id: 1, poi_id: 1 })],
  ['plan_share_link', new PlanShareLink(0, 't', 'u')],
];

describe('ticket and plan tables', () => {
  // The check runs one way: a key without a column fails, while a column that no record writes
  // passes.
  it.each(samples)('table %s has a column for every key its record writes', (table, record) => {
    const schema = ticketsPlansTables.find((candidate) => candidate.name === table);
    // Passing the table name as the message tells which table is undeclared. It also has to come
    // first, because the non-null assertion on the next line relies on it.
    expect(schema, table).toBeDefined();
    const columns = schema!.columns.map((column) => column.name);
    for (const key of Object.keys(record.toMap())) expect(columns).toContain(key);
  });

  it('declares prices as real numbers and the visitor tables as visitor records', () => {
    const ticket = ticketsPlansTables.find((t) => t.name === 'ticket')!;
    // The prefix picks price_adult and price_child, hence two entries; another price_ column would
    // lengthen the list and fail here.
    expect(ticket.columns.filter((c) => c.name.startsWith('price_')).map((c) => c.type)).toEqual(['REAL', 'REAL']);
    // The comparison is sensitive to order, so the names must stand in the order in which the
    // tables are declared.
    expect(ticketsPlansTables.filter((t) => t.visitorRecords).map((t) => t.name)).toEqual([
      'user_ticket', 'ticket_barcode', 'tickets_cart', 'user_plan_poi', 'plan_share_link',
    ]);
  });
});

describe('the sample tickets and plans in the built database', () => {
  // Assigned inside the test and shared with afterEach, which closes it even when an expectation
  // fails.
  let db: SqlConnection;

  afterEach(async () => {
    await db.close();
    resetAllSingletons();
  });

  it('read back through their records, in both languages, with consistent references', async () => {
    // The outer parentheses make this a destructuring assignment to the shared variable; without
    // them the brace would open a block.
    ({ db } = await openTestContentDatabase());
    // A table name cannot be bound as a query parameter, so it is put into the text; callers here
    // pass only literals from this test.
    const all = async (table: string): Promise<RowMap[]> => db.query(`SELECT * FROM ${table}`);
    const tickets = (await all('ticket')).map((row) => Ticket.fromMap(row));
    // Requires exactly the ids 1 to 20 in ascending order, without gaps, although the query has no
    // ORDER BY.
    expect(tickets.map((t) => t.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(tickets.slice(0, 3).every((t) => t.active && !t.preview && !t.isTimed && t.groupId === 1)).toBe(true);
    expect(tickets.some((t) => t.isTimed) && tickets.some((t) => t.subTickets.length === 0)).toBe(true);
    const ids = new Set(tickets.map((t) => t.id));
    for (const member of (await all('sub_ticket')).map((row) => SubTicket.fromMap(row))) expect(ids.has(member.subTicketId)).toBe(true);
    for (const image of (await all('ticket_image')).map((row) => TicketImage.fromMap(row))) expect(ids.has(image.ticketId)).toBe(true);
    const texts = (await all('ticket_localization')).map((row) => TicketLocalization.fromMap(row));
    for (const id of ids) {
      // Type 0 is the only text each ticket must have in both languages; other types may be
      // absent.
      for (const language of [1, 2]) expect(texts.some((t) => t.ticketId === id && t.languageId === language && t.type === 0)).toBe(true);
    }
    const groups = (await all('ticket_group')).map((row) => TicketGroup.fromMap(row));
    const groupNames = (await all('ticket_group_localization')).map((row) => TicketGroupLocalization.fromMap(row));
    // Two names per group, one for each language: 3 groups would need 6 rows.
    expect(groupNames.length).toBe(groups.length * 2);
    // A ticket with a null or zero group id belongs to no group and is skipped.
    for (const ticket of tickets) if (ticket.groupId) expect(groups.some((g) => g.id === ticket.groupId)).toBe(true);

    const plans = (await all('plan')).map((row) => Plan.fromMap(row));
    expect(plans.length).toBeGreaterThanOrEqual(2);
    const stops = (await all('plan_poi')).map((row) => PlanPOI.fromMap(row));
    const pois = new Set((await all('poi')).map((row) => Number(row.id)));
    // Each stop must point to an existing place with an id of at most 40 and to an existing plan.
    for (const s of stops) expect(pois.has(s.poiId) && s.poiId <= 40 && plans.some((p) => p.id === s.planId)).toBe(true);
    // No expectation is needed: a row that fromMap refuses by throwing fails the test.
    (await all('plan_image')).forEach((row) => PlanImage.fromMap(row));
    // Eight text rows per plan, so 2 plans need 16; adding a plan means adding all of its texts.
    expect((await all('plan_localization')).map((row) => PlanLocalization.fromMap(row)).length).toBe(plans.length * 8);
    for (const table of ['user_ticket', 'ticket_barcode', 'tickets_cart', 'user_plan_poi', 'plan_share_link']) {
      expect(await all(table), table).toEqual([]);
    }
  });
});
