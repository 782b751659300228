/*
 * Checks how POIs are listed, looked up by id with the fallback to POI 1, split into tabs and
 * overwritten by updates. Reads go through POIDAO, while preparation and verification mostly use
 * park.db directly, so a DAO error cannot hide itself. Update tests run applyUpdatedEntities
 * inside park.inTransaction and query the child tables afterwards. Some tests empty the table or
 * deactivate POI 1 while later ones again expect 46 rows, so each test needs a freshly filled
 * database.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/app-localizations';
import { POI } from '../models/poi/poi';
import { POIDAO } from './poi-dao';
import { useParkTestDatabase } from '../test-support/park-test-database';

const park = useParkTestDatabase();
const ids = (pois: readonly { id: number }[]) => pois.map((poi) => poi.id);

describe('POIDAO.getItems', () => {
  it('lists the active POIs without preview ones, in row order, each with texts, tabs and pictures', async () => {
    const pois = await new POIDAO().getItems();
    expect(ids(pois)).not.toContain(44);
    expect(ids(pois)).not.toContain(45);
    // The copy matters because sort works in place; sorting the compared array itself would make
    // the check pass for any order.
    expect(ids(pois)).toEqual([...ids(pois)].sort((a, b) => a - b));
    // The table holds 46 rows; the preview POI 44 and the inactive POI 45 are left out.
    expect(pois).toHaveLength(44);
    const elephants = pois.find((poi) => poi.id === 3)!;
    expect(elephants.name).toBe('Elefantenhaus');
    expect(elephants.tabs).toHaveLength(7);
    expect(elephants.tabs.map((tab) => tab.type)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(elephants.tabs[1].content).toContain('Futter.\nIm Sommer');
    expect(elephants.tabs[2].content).toBe('');
    expect(elephants.getGalleryByType('slideshow').map((image) => image.path)).toEqual([
      'images/pois/elephant-house-1.png',
      'images/pois/elephant-house-2.png',
    ]);
    // Populating reads the text and picture tables but not the ticket links or opening hours, so
    // these two keep what POI.fromMap makes of the bare row.
    expect(elephants.ticketIds).toEqual([]);
    expect(elephants.openingHoursBlocks.id).toBe(0);
  });

  it('lets preview POIs through while the preview preference is on, never inactive ones', async () => {
    await park.setPreviewEnabled(true);
    const listed = ids(await new POIDAO().getItems());
    expect(listed).toContain(44);
    expect(listed).not.toContain(45);
    await park.setPreviewEnabled(false);
    expect(ids(await new POIDAO().getItems())).not.toContain(44);
  });

  it('attaches the texts of the language current at each query', async () => {
    // One instance serves both languages, which shows that the language is read at query time and
    // not fixed when the DAO is built.
    const dao = new POIDAO();
    AppLocalizations.languageId = 2;
    expect((await dao.getItemById(3)).name).toBe('Elephant house');
    AppLocalizations.languageId = 0;
    const untranslated = await dao.getItemById(3);
    expect(untranslated.name).toBe('');
    // Tabs are built from the fixed list of slots, not from the texts found, so a language without
    // texts still yields seven tabs, each with empty content. Pictures do not depend on the
    // language.
    expect(untranslated.tabs.map((tab) => tab.content)).toEqual(['', '', '', '', '', '', '']);
    expect(untranslated.images.length).toBeGreaterThan(0);
  });

  it('returns an empty list for an empty table', async () => {
    await park.db.execute('DELETE FROM poi');
    expect(await new POIDAO().getItems()).toEqual([]);
  });
});

describe('POIDAO.getItemById', () => {
  it('finds a preview POI by id whatever the preview preference', async () => {
    expect((await new POIDAO().getItemById(44)).id).toBe(44);
  });

  it.each([
    ['inactive', 45],
    ['missing', 999],
  ])('falls back to POI 1 for a %s POI and says so', async (_, id) => {
    const poi = await new POIDAO().getItemById(id);
    expect(poi.id).toBe(1);
    expect(poi.name).toBe('Haupteingang');
    expect(park.log).toContain(`POI result with id ${id} not found, fallback to default`);
  });

  it('fails with the not-found error when POI 1 is inactive too, never serving the inactive row', async () => {
    await park.db.execute('UPDATE poi SET active = ? WHERE id = ?', [0, 1]);
    // The error names the requested id, not the fallback's: 99 is missing, the active-only lookup
    // of POI 1 finds nothing, and the first missing id goes into the message.
    await expect(new POIDAO().getItemById(99)).rejects.toThrow('POI result with id 99 not found');
    await expect(new POIDAO().getItemById(45)).rejects.toThrow('POI result with id 45 not found');
    await expect(new POIDAO().getItemById(1)).rejects.toThrow('POI result with id 1 not found');
  });

  it('treats an id that reads like SQL as a plain value', async () => {
    // The cast gets a string past the number type. No row has that id, so the lookup ends at POI 1
    // like that of a missing POI, and the count shows the table is intact.
    const poi = await new POIDAO().getItemById('3 OR 1=1' as unknown as number);
    expect(poi.id).toBe(1);
    expect(await park.db.query('SELECT count(*) AS n FROM poi')).toEqual([{ n: 46 }]);
  });
});

describe('POIDAO.getPoiTab', () => {
  it('takes the first text of the slot and gives the tab type slot minus 2', async () => {
    const poi = await new POIDAO().getItemById(1);
    const dao = new POIDAO();
    // The tab type is the slot index minus 2: TAB_1 has index 2 and gives 0, TAB_7 has index 8 and
    // gives 6.
    expect(dao.getPoiTab(poi.localizations, 'TAB_1')).toMatchObject({ type: 0, content: poi.tabs[0].content });
    expect(dao.getPoiTab(poi.localizations, 'TAB_7')).toMatchObject({ type: 6, content: '' });
  });
});

describe('POIDAO.applyUpdatedEntities', () => {
  // Builds an update entry for POI 3 by default; extra is spread last, so its fields override the
  // defaults. Columns not listed here, such as image_url, arrive without a value.
  const entry = (extra: Record<string, unknown>) =>
    POI.fromMap({
      id: 3,
      active: 1,
      category_id: 6,
      url: '/poi/3',
      longitude: 16.3108,
      latitude: 48.1849,
      zoom_level: 2,
      ...extra,
    });
  // Sorting by ticket_id makes the result independent of the order of insertion.
  const links = async (poiId: number) =>
    (await park.db.query('SELECT ticket_id FROM poi_ticket WHERE poi_id = ? ORDER BY ticket_id', [poiId])).map((row) => row.ticket_id);
  const images = async (poiId: number) =>
    (await park.db.query('SELECT id, path FROM poi_image WHERE poi_id = ? ORDER BY id', [poiId])).map((row) => row.path);

  it('replaces the pictures and removes the ticket links of a POI that arrives with pictures and no ticket ids', async () => {
    expect(await links(1)).toEqual([1, 2, 3]);
    // Pictures in the entry trigger the replacement of both child tables. With no ticket ids
    // given, the old links are deleted and nothing is inserted in their place.
    await park.inTransaction((tx) =>
      new POIDAO().applyUpdatedEntities(tx, [
        entry({
          id: 1,
          url: '/poi/1',
          images: [
            { poi_id: 1, id: 9001, type: 'detail', path: 'new-1.jpg' },
            { poi_id: 1, id: 9002, type: 'thumbnail', path: 'new-2.jpg' },
          ],
        }),
      ]),
    );
    expect(await images(1)).toEqual(['new-1.jpg', 'new-2.jpg']);
    expect(await links(1)).toEqual([]);
  });

  it('keeps pictures and links of a POI that arrives without pictures, and still replaces its row', async () => {
    const before = await images(18);
    // The ticket id 2 has no effect: an entry without pictures is skipped before its links are
    // looked at, so the stored links 1, 2 and 3 stay. The POI row is still written whole, which
    // clears the columns the entry leaves out.
    await park.inTransaction((tx) => new POIDAO().applyUpdatedEntities(tx, [entry({ id: 18, url: '/poi/18', ticketIds: [2] })]));
    expect(await images(18)).toEqual(before);
    expect(await links(18)).toEqual([1, 2, 3]);
    const [row] = await park.db.query('SELECT url, image_url, opening_hours_id FROM poi WHERE id = ?', [18]);
    expect(row).toEqual({ url: '/poi/18', image_url: null, opening_hours_id: null });
  });

  it('writes each picture with its own POI id and the links in list order', async () => {
    // The entry is POI 3 but its picture names POI 4. Deletion goes by the entry's id and
    // insertion by the picture's own, so POI 3 ends with no pictures and row 9100 belongs to POI
    // 4.
    await park.inTransaction((tx) =>
      new POIDAO().applyUpdatedEntities(tx, [
        entry({ images: [{ poi_id: 4, id: 9100, type: 'detail', path: 'other.jpg' }], ticketIds: [3, 1] }),
      ]),
    );
    expect(await park.db.query('SELECT poi_id FROM poi_image WHERE id = ?', [9100])).toEqual([{ poi_id: 4 }]);
    expect(await images(3)).toEqual([]);
    expect(await links(3)).toEqual([1, 3]);
  });

  it('writes nothing for an empty list', async () => {
    await park.inTransaction((tx) => new POIDAO().applyUpdatedEntities(tx, []));
    expect(await park.db.query('SELECT count(*) AS n FROM poi')).toEqual([{ n: 46 }]);
  });
});
