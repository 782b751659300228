/*
 * Tests the ticket catalogue against a content database opened for each test, with a fake clock,
 * in-memory preferences and a fixed language id, the three outside inputs that decide which
 * tickets are visible and which texts they carry. Rows are changed through `db` and read back
 * through the DAO, which finds its database by the default provider. Some lists come from
 * `TicketRepository` instead, where the order by priority is part of what is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { clockPort, FakeClock } from '../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { AppLocalizations } from '../i18n/app-localizations';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase } from '../test-support/content-database';
import { Ticket } from '../models/ticket/ticket';
import { TicketImage } from '../models/ticket/ticket-image';
import { SubTicket } from '../models/ticket/sub-ticket';
import { TicketRepository } from '../repository/ticket-repository';
import { TicketDAO } from './ticket-dao';

/**
 * The month counts from 0, so this is 15 June in local time. The 250 ms let the validity test move
 * the end of a ticket by single milliseconds within one second.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0, 250);
let db: SqlConnection;
let preferences: MemoryPreferencesStore;

beforeEach(async () => {
  ({ db } = await openTestContentDatabase());
  clockPort.set(new FakeClock(NOW));
  preferences = new MemoryPreferencesStore();
  preferencesPort.set(preferences);
  // Set again before each test, since the language test ends with it at 0. The German texts
  // expected below belong to id 1.
  AppLocalizations.languageId = 1;
});

// The ports are set for the whole module, so the fake clock and the preferences are taken out
// again after each test.
afterEach(async () => {
  await db.close();
  clockPort.reset();
  preferencesPort.reset();
  resetAllSingletons();
});

const ids = (tickets: readonly { id: number }[]): number[] => tickets.map((ticket) => ticket.id);

describe('TicketDAO.getTickets', () => {
  it('lists the active, current, non-preview tickets with their details, by priority in the repository', async () => {
    const tickets = await new TicketRepository().getTickets();
    // Tickets 16 (preview), 17 (inactive) and 18 (expired) are missing here. The DAO query has no
    // ORDER BY, so the order by priority is checked on the repository's list.
    expect(ids(tickets)).toEqual([1, 2, 3, 20, 7, 8, 9, 4, 5, 10, 11, 12, 19, 13, 6, 14, 15]);
    const day = tickets[0];
    expect(day.getLocalizationByTypeIndex(0)).toBe('Tageskarte Erwachsene');
    expect(day.highlights).toContain('120');
    expect(day.thumbnailImage?.path).toBe('images/tickets/day-adult-thumb.png');
    expect(day.getGalleryByType('slideshow').map((image) => image.path)).toEqual([
      'images/tickets/day-adult-1.png',
      'images/tickets/day-adult-2.png',
    ]);
    expect(day.poiIds).toEqual(expect.arrayContaining([1, 2, 18, 19, 27]));
    const combo = tickets.find((ticket) => ticket.id === 6)!;
    expect(combo.subTickets.map((member) => member.subTicketId)).toEqual([4, 5]);
    expect(combo.isTimed).toBe(true);
  });

  it('keeps a ticket until the millisecond its validity ends', async () => {
    const dao = new TicketDAO();
    const listed = async (): Promise<boolean> => ids(await dao.getTickets()).includes(12);
    // The query keeps rows with `active_to >= now`: an end equal to the present millisecond still
    // counts as valid, and one millisecond earlier does not.
    await db.execute('UPDATE ticket SET active_to = ? WHERE id = 12', [NOW.getTime()]);
    expect(await listed()).toBe(true);
    await db.execute('UPDATE ticket SET active_to = ? WHERE id = 12', [NOW.getTime() - 1]);
    expect(await listed()).toBe(false);
    await db.execute('UPDATE ticket SET active_to = NULL WHERE id = 12');
    expect(await listed()).toBe(true);
    // Here the row stays the same and the clock moves: the end is at +1 ms and the time goes to +2
    // ms. The same DAO then drops the ticket, because it reads the clock on each call.
    await db.execute('UPDATE ticket SET active_to = ? WHERE id = 12', [NOW.getTime() + 1]);
    (clockPort.get() as FakeClock).set(NOW.getTime() + 2);
    expect(await listed()).toBe(false);
  });

  it('lists preview tickets only in preview mode and inactive ones never', async () => {
    const dao = new TicketDAO();
    expect(ids(await dao.getTickets())).not.toContain(16);
    // The preference is changed under an existing DAO, which must notice it on the next call.
    // Preview mode lifts only the preview condition, so inactive ticket 17 stays out.
    await preferences.set('isPreviewEnabled', 'true');
    const preview = ids(await dao.getTickets());
    expect(preview).toContain(16);
    expect(preview).not.toContain(17);
    await preferences.set('isPreviewEnabled', 'false');
    expect(ids(await dao.getTickets())).not.toContain(16);
  });

  it('attaches the texts of the current language only', async () => {
    const dao = new TicketDAO();
    AppLocalizations.languageId = 2;
    expect((await dao.getTicketById(2)).getLocalizationByTypeIndex(0)).toBe('Day ticket child');
    // No text rows are found for language 0. The ticket is still returned, with empty strings for
    // its texts, because texts are read separately and not joined to the ticket.
    AppLocalizations.languageId = 0;
    const untitled = await dao.getTicketById(2);
    expect([untitled.getLocalizationByTypeIndex(0), untitled.subTitle]).toEqual(['', '']);
  });
});

describe('TicketDAO.getTicketById', () => {
  it('finds an expired or preview ticket by id, and fails for an inactive or unknown one', async () => {
    const dao = new TicketDAO();
    // Lookup by id tests only `active`, so expired ticket 18 and preview ticket 16 are found
    // although the catalogue leaves them out.
    expect((await dao.getTicketById(18)).activeTo?.getTime()).toBeLessThan(NOW.getTime());
    expect((await dao.getTicketById(16)).preview).toBe(true);
    await expect(dao.getTicketById(17)).rejects.toThrow('Ticket with id 17 not found');
    // Ticket 5 is read successfully first, so the failure after the update can only come from its
    // cleared `active` flag.
    await expect(dao.getTicketById(5)).resolves.toBeInstanceOf(Ticket);
    await db.execute('UPDATE ticket SET active = 0 WHERE id = ?', [5]);
    await expect(dao.getTicketById(5)).rejects.toThrow('Ticket with id 5 not found');
  });

  it('gives a ticket without child rows empty lists, and reads back a row whose ids of 0 are null', async () => {
    const bare = Ticket.empty.copyWith({ id: 99, active: true, priceAdult: 1.5, priceChild: 0.5, visitKey: 'BARE', priority: 99 });
    await db.transaction((tx) => new TicketDAO().applyUpdatedEntities(tx, [bare]));
    const stored = await db.query('SELECT product_id, group_id, opening_hours_id FROM ticket WHERE id = 99');
    // Checks the stored columns themselves, since the comparison after reading back would not show
    // whether 0 or NULL was written.
    expect(stored).toEqual([{ product_id: null, group_id: null, opening_hours_id: null }]);
    const read = await new TicketDAO().getTicketById(99);
    expect(read.equals(bare)).toBe(true);
    expect([read.subTitle, read.detailImage]).toEqual(['', undefined]);
  });
});

describe('ticket groups and POI links', () => {
  it('lists the active groups by priority with their names, a group without a name in its place', async () => {
    const dao = new TicketDAO();
    const groups = await dao.getTicketGroups();
    // The ids are out of numeric order because the DAO sorts the groups by priority after
    // attaching their names.
    expect(ids(groups)).toEqual([1, 3, 2, 4]);
    expect(groups.map((group) => group.localization?.value)).toEqual(['Tageskarten', 'Erlebnisse', 'Jahreskarten', 'Kombitickets']);
    expect(groups.every((group) => group.tickets.length === 0)).toBe(true);
    // Removes the name of group 3 in the current language. Names are looked up apart from the
    // groups, so the group keeps its second place and only its `localization` is undefined.
    await db.execute('DELETE FROM ticket_group_localization WHERE ticket_group_id = ? AND language_id = ?', [3, 1]);
    const renamed = await dao.getTicketGroups();
    expect(ids(renamed)).toEqual([1, 3, 2, 4]);
    expect(renamed[1].localization).toBeUndefined();
    expect(await new TicketRepository().getTicketGroups()).toEqual(renamed);
  });

  it('reads the POIs of a ticket and the visible tickets of a POI', async () => {
    const dao = new TicketDAO();
    expect(await new TicketRepository().getPoiIdsForTicketByTicketId(1)).toEqual(await dao.getPoiIdsForTicketByTicketId(1));
    expect(await dao.getPoiIdsForTicketByTicketId(1)).toEqual(expect.arrayContaining([1, 2, 18, 19, 27]));
    // An unknown ticket gives an empty list here, whereas `getTicketById` fails for one.
    expect(await dao.getPoiIdsForTicketByTicketId(404)).toEqual([]);
    expect(await dao.getTicketIdsForPOIByPOIId(1)).toEqual([1, 2, 3]);
    // Of the linked tickets 1, 2 and 3, ticket 2 becomes inactive and ticket 3 a preview, which
    // leaves 1. Preview mode then brings back 3 but not 2.
    await db.execute('UPDATE ticket SET active = 0 WHERE id = 2');
    await db.execute('UPDATE ticket SET preview = 1 WHERE id = 3');
    expect(await dao.getTicketIdsForPOIByPOIId(1)).toEqual([1]);
    await preferences.set('isPreviewEnabled', 'true');
    expect(await dao.getTicketIdsForPOIByPOIId(1)).toEqual([1, 3]);
    expect(await dao.getTicketIdsForPOIByPOIId(3)).toEqual([]);
  });

  it('binds ids as parameters, so a crafted id cannot change the query', async () => {
    const dao = new TicketDAO();
    // The cast gets a string past the type check. Pasted into the SQL text, its condition would
    // hold for every row; bound as a parameter it is a single value that equals no id.
    const crafted = '1 OR 1 = 1' as unknown as number;
    expect(await dao.getPoiIdsForTicketByTicketId(crafted)).toEqual([]);
    expect(await dao.getTicketIdsForPOIByPOIId(crafted)).toEqual([]);
    await expect(dao.getTicketById(crafted)).rejects.toThrow('not found');
  });
});

describe('TicketDAO.applyUpdatedEntities', () => {
  it('keeps stored images and members of an entry without them and replaces them otherwise', async () => {
    const dao = new TicketDAO();
    // Read before the write, because the stored images of ticket 1 are what the result is compared
    // with.
    const before = await dao.getTicketById(1);
    const image = (id: number): TicketImage =>
      TicketImage.fromMap({ ticket_id: 3, id, type: 'detail', path: `images/tickets/new-${id}.jpg`, priority: id });
    const family = await dao.getTicketById(3);
    const combo = await dao.getTicketById(6);
    // One write covers three cases: ticket 1 lists neither images nor members and keeps its stored
    // images while its price changes, ticket 3 has its images replaced, and ticket 6 has its
    // members replaced.
    await db.transaction((tx) =>
      dao.applyUpdatedEntities(tx, [
        before.copyWith({ priceAdult: 26.5, images: [], subTickets: [] }),
        family.copyWith({ images: [image(900), image(901)] }),
        combo.copyWith({ subTickets: [new SubTicket(0, 6, 5)] }),
      ]),
    );
    const day = await dao.getTicketById(1);
    expect(day.priceAdult).toBe(26.5);
    expect(day.images.map((i) => i.id)).toEqual(before.images.map((i) => i.id));
    expect((await dao.getTicketById(3)).images.map((i) => i.path)).toEqual(['images/tickets/new-900.jpg', 'images/tickets/new-901.jpg']);
    // Ticket 6 had members 4 and 5. Its entry lists only 5, so 4 must be gone: the stored members
    // are deleted before the listed ones are written, not merged with them.
    expect((await dao.getTicketById(6)).subTickets.map((s) => s.subTicketId)).toEqual([5]);
  });
});
