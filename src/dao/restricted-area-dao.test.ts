/*
 * Checks the area reads and the update write through a DAO built on its default provider, while
 * `db` is used to inspect and change rows directly, so both have to reach the same database. Each
 * test starts from a newly opened content database, which matters because tests delete links and
 * deactivate areas that others expect to find.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase } from '../test-support/content-database';
import { RestrictedArea } from '../models/map/restricted-area';
import { RestrictedAreaTicket } from '../models/map/restricted-area-ticket';
import { RestrictedAreaDAO } from './restricted-area-dao';

let db: SqlConnection;

beforeEach(async () => {
  ({ db } = await openTestContentDatabase());
});

afterEach(async () => {
  await db.close();
  resetAllSingletons();
});

describe('RestrictedAreaDAO', () => {
  it('reads the two sample areas with the tickets that open them, and the POIs that lie in them', async () => {
    const dao = new RestrictedAreaDAO();
    for (const id of [1, 2]) {
      const area = await dao.getRestrictedAreaById(id);
      expect(area.name).not.toBe('');
      expect(area.restrictedAreaTickets.length).toBeGreaterThan(0);
      // The length check above keeps this loop from passing on an empty list.
      for (const ticket of area.restrictedAreaTickets) expect(ticket.restrictedAreaId).toBe(id);
      expect((await db.query('SELECT id FROM poi WHERE restricted_area_id = ?', [id])).length).toBeGreaterThan(0);
    }
    // The DAO reads link rows without joining `ticket`, so a link to a ticket that does not exist
    // would come back unnoticed; this compares the two tables directly.
    const ticketIds = (await db.query('SELECT DISTINCT ticket_id FROM restricted_area_ticket')).map((r) => r.ticket_id);
    const known = (await db.query('SELECT id FROM ticket')).map((r) => r.id);
    for (const ticketId of ticketIds) expect(known).toContain(ticketId);
  });

  it('gives an area without ticket rows an empty list, and fails for an inactive or unknown area', async () => {
    const dao = new RestrictedAreaDAO();
    await db.execute('DELETE FROM restricted_area_ticket WHERE restricted_area_id = ?', [2]);
    expect((await dao.getRestrictedAreaById(2)).restrictedAreaTickets).toEqual([]);
    // The row of area 1 still exists, but the `active = 1` filter leaves no rows, so it fails just
    // as the unknown id 9 does.
    await db.execute('UPDATE restricted_area SET active = 0 WHERE id = ?', [1]);
    await expect(dao.getRestrictedAreaById(1)).rejects.toThrow('Restricted area with id 1 not found');
    await expect(dao.getRestrictedAreaById(9)).rejects.toThrow('Restricted area with id 9 not found');
  });

  it('keeps stored tickets for an area listed without tickets and replaces them exactly otherwise', async () => {
    const dao = new RestrictedAreaDAO();
    const before = (await dao.getRestrictedAreaById(1)).restrictedAreaTickets;
    // Area 1 lists no tickets, so only its own row is written. Area 2 lists one, so its stored
    // links are deleted before the link to ticket 3 goes in.
    await db.transaction((tx) =>
      dao.applyUpdatedEntities(tx, [
        new RestrictedArea({ id: 1, active: true, name: 'Renamed', restrictedAreaTickets: [] }),
        new RestrictedArea({ id: 2, active: true, name: 'Aquarium', restrictedAreaTickets: [new RestrictedAreaTicket(0, 2, 3)] }),
      ]),
    );
    const first = await dao.getRestrictedAreaById(1);
    expect(first.name).toBe('Renamed');
    expect(first.restrictedAreaTickets).toEqual(before);
    expect((await dao.getRestrictedAreaById(2)).restrictedAreaTickets.map((t) => t.ticketId)).toEqual([3]);
  });
});
