/*
 * Checks which feedings and timetable spans a visitor gets to see, and what an update does to
 * stored timetables. Feedings are added as plain rows, while time blocks are stored through the
 * DAO's own update path inside a transaction, so the reads are tested on data written as an update
 * writes it. The result depends on three shared settings: the preview switch, the current language
 * and the park's clock. The last group reads the tables directly, because the DAO's reads would
 * hide spans outside the window.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/app-localizations';
import { formatDate } from '../models/core/row-map';
import { FeedingTimeBlock } from '../models/feeding/feeding-time-block';
import { FeedingRepository } from '../repository/feeding-repository';
import { FeedingDAO } from './feeding-dao';
import { useParkTestDatabase } from '../test-support/park-test-database';

const park = useParkTestDatabase();

const names = (feedings: readonly { name: string }[]) => feedings.map((feeding) => feeding.name);

/**
 * The flags are active and preview, in that order. A name is stored as text type 0 in language 1,
 * and its row id is derived from the feeding's: feeding 20 gets text 201. Without a name no text
 * row is written, so the feeding's name reads as empty.
 */
async function addFeeding(id: number, poiId: number, blockId: number, name?: string, flags: [number, number] = [1, 0]): Promise<void> {
  await park.db.execute(
    'INSERT INTO feeding (id, active, preview, internal_name, poi_id, feeding_time_block_id) VALUES (?, ?, ?, ?, ?, ?)',
    [id, flags[0], flags[1], `test-${id}`, poiId, blockId],
  );
  if (name !== undefined) {
    await park.db.execute('INSERT INTO feeding_localization (id, feeding_id, type, language_id, value) VALUES (?, ?, ?, ?, ?)', [
      id * 10 + 1,
      id,
      0,
      1,
      name,
    ]);
  }
}

/**
 * Replacing spans and writing their entries are several writes, and the update method expects the
 * transaction they belong to.
 */
async function storeBlock(map: Record<string, unknown>): Promise<void> {
  await park.inTransaction((tx) => new FeedingDAO().applyUpdatedEntities(tx, [FeedingTimeBlock.fromMap(map)]));
}

describe('FeedingDAO.getAllFeedings', () => {
  it('lists the visible feedings sorted by name, with texts and current timetables', async () => {
    const feedings = await new FeedingRepository().getAllFeedings();
    expect(names(feedings)).toEqual([
      'Eisbärenfütterung',
      'Elefantenfütterung',
      'Krokodilfütterung',
      'Löwenfütterung',
      'Pinguinparade',
      'Robbentraining',
      'Tigerfütterung',
      'Ziegenfütterung',
    ]);
    const penguins = feedings.find((feeding) => feeding.id === 2)!;
    expect(penguins.getLocalizationByTypeIndex(1)).toBe('die Kolonie watschelt zum Fischeimer');
    expect(penguins.feedingBlock.feedingTimeSpans.map((span) => [formatDate(span.startDate), formatDate(span.endDate)])).toEqual([
      ['2026-11-01', '2027-03-31'],
      ['2027-04-01', '2027-10-31'],
    ]);
    // The entries are compared as texts of hours and minutes, so the date part that a time of day
    // is held with plays no role.
    expect(penguins.feedingBlock.feedingTimeSpans[0].feedingTimeEntries.map((entry) => entry.timeString)).toEqual(['11:00', '14:30']);
  });

  it('lets preview feedings through only while previews are on', async () => {
    await park.setPreviewEnabled(true);
    expect(names(await new FeedingDAO().getAllFeedings())).toEqual(expect.arrayContaining(['Flamingofütterung', 'Pandafrühstück']));
    // Switching previews on does not lift every restriction: feeding 11 must stay out even then.
    expect((await new FeedingDAO().getAllFeedings()).map((feeding) => feeding.id)).not.toContain(11);
  });

  it('lists a feeding whose timetable is a preview row or missing without texts and with the empty block, first', async () => {
    // Both feedings have a stored name. Block 8 is a preview row and block 77 does not exist, and
    // in both cases the name must be missing from the result.
    await addFeeding(20, 8, 8, 'Pinguin-Frühstück');
    await addFeeding(21, 9, 77, 'Robben-Extra');
    const feedings = await new FeedingDAO().getAllFeedings();
    // Both names are empty, so sorting by name does not settle which of the two comes first; the
    // ids are sorted before comparing.
    expect(feedings.slice(0, 2).map((feeding) => feeding.id).sort()).toEqual([20, 21]);
    for (const feeding of feedings.slice(0, 2)) {
      expect(feeding.name).toBe('');
      // Compares identity: the feeding holds the shared empty block, not a new block without
      // spans.
      expect(feeding.feedingBlock).toBe(FeedingTimeBlock.empty);
    }
    await park.setPreviewEnabled(true);
    const withPreview = await new FeedingDAO().getAllFeedings();
    // Once its block is visible, feeding 20 gets its text back, so the name depended on the block
    // and not on the feeding's own flags.
    expect(withPreview.find((feeding) => feeding.id === 20)!.name).toBe('Pinguin-Frühstück');
  });

  it('sorts by code units: a capital Z before a small a, the empty name first', async () => {
    await addFeeding(22, 3, 1, 'aquarium-Show');
    await addFeeding(23, 3, 1, 'Zebras');
    await addFeeding(24, 3, 1);
    const sorted = names(await new FeedingDAO().getAllFeedings());
    expect(sorted[0]).toBe('');
    // Z has code 90 and a has code 97. A sort by the rules of a language would put the lower-case
    // name first.
    expect(sorted.indexOf('Zebras')).toBeLessThan(sorted.indexOf('aquarium-Show'));
  });

  it('attaches the texts of the current language only', async () => {
    AppLocalizations.languageId = 2;
    const feedings = await new FeedingDAO().getAllFeedings();
    expect(names(feedings)).toContain('Penguin parade');
    expect(names(feedings)).not.toContain('Pinguinparade');
    expect(feedings.every((feeding) => feeding.localizations.every((text) => text.languageId === 2))).toBe(true);
  });

  it('lists a visible feeding whatever the state of its POI', async () => {
    await addFeeding(25, 45, 1, 'Voliere');
    // The feeding names POI 999 and must be listed all the same, so the read may not drop feedings
    // by joining them to visible POIs.
    await addFeeding(26, 999, 1, 'Nirgendwo');
    expect(names(await new FeedingDAO().getAllFeedings())).toEqual(expect.arrayContaining(['Voliere', 'Nirgendwo']));
  });
});

describe('FeedingDAO.getFeedingsByPOIId', () => {
  it('gives the visible feedings of one POI, and an empty list for a POI without any', async () => {
    expect(names(await new FeedingDAO().getFeedingsByPOIId(3))).toEqual(['Elefantenfütterung']);
    expect(await new FeedingDAO().getFeedingsByPOIId(4)).toEqual([]);
    // POI 12 has a feeding, but a preview one, so it looks the same as a POI without any until
    // previews are switched on.
    expect(await new FeedingDAO().getFeedingsByPOIId(12)).toEqual([]);
    await park.setPreviewEnabled(true);
    expect(names(await new FeedingDAO().getFeedingsByPOIId(12))).toEqual(['Pandafrühstück']);
  });
});

describe('feeding timetable window', () => {
  const block = (spans: Record<string, unknown>[]) => ({ id: 30, active: 1, internal_name: 'window', feedingTimeSpans: spans });
  const span = (id: number, start: string, end: string, always = 0, entries: Record<string, unknown>[] = []) => ({
    id,
    always,
    start_date: start,
    end_date: end,
    feeding_time_block_id: 30,
    feedingTimeEntries: entries,
  });
  // Finds feeding 40 by its id and takes the ids of its spans. The feeding itself must be listed
  // even if no span passes, or this would throw instead of giving an empty list.
  const spansOf = async () =>
    (await new FeedingDAO().getFeedingsByPOIId(5)).find((feeding) => feeding.id === 40)!.feedingBlock.feedingTimeSpans.map((s) => s.id);

  // The end day counts in full: a span ending on the 11th passes at 23:59 and fails at 0:00 on the
  // 12th. The start may lie up to 91 days ahead: from 1 June, 31 August is day 91 and 1 September
  // day 92. The always mark overrides an end date in the past.
  it.each([
    ['a span marked always that ended last year passes', [span(1, '2025-01-01', '2025-12-31', 1)], new Date(2027, 0, 11, 12), [1]],
    ['a span ending today passes until midnight', [span(1, '2027-01-01', '2027-01-11')], new Date(2027, 0, 11, 23, 59), [1]],
    ['a span ending yesterday fails', [span(1, '2027-01-01', '2027-01-11')], new Date(2027, 0, 12, 0, 0), []],
    ['at noon of day t, t + 91 passes', [span(1, '2027-08-31', '2027-12-31')], new Date(2027, 5, 1, 12), [1]],
    ['at noon of day t, t + 92 fails', [span(1, '2027-09-01', '2027-12-31')], new Date(2027, 5, 1, 12), []],
  ])('%s', async (_, spans, now, expected) => {
    await storeBlock(block(spans));
    await addFeeding(40, 5, 30, 'Fenster');
    // The clock is set after the block is stored, so the window has to be judged when reading, not
    // when writing.
    park.clock.set(now);
    expect(await spansOf()).toEqual(expected);
  });

  it('orders spans by start date and entries by start day, and keeps a passing span without entries', async () => {
    // Spans and entries are handed over in the wrong order on purpose. The entry starting on day 6
    // also has the lower id, so neither storing order nor id order would give days 1 and 6.
    await storeBlock(
      block([
        span(2, '2027-02-01', '2027-02-28'),
        span(1, '2027-01-01', '2027-01-31', 0, [
          { id: 3, time: '15:00', start_day: 6, end_day: 7, feeding_time_span_id: 1 },
          { id: 4, time: '10:00', start_day: 1, end_day: 5, feeding_time_span_id: 1 },
        ]),
      ]),
    );
    await addFeeding(40, 5, 30, 'Fenster');
    const [feeding] = (await new FeedingDAO().getFeedingsByPOIId(5)).filter((candidate) => candidate.id === 40);
    const [first, second] = feeding.feedingBlock.feedingTimeSpans;
    expect([first.id, second.id]).toEqual([1, 2]);
    expect(first.feedingTimeEntries.map((entry) => entry.startDay)).toEqual([1, 6]);
    expect(second.feedingTimeEntries).toEqual([]);
  });
});

describe('FeedingDAO.applyUpdatedEntities', () => {
  // Reads ids straight from a table, regardless of dates and flags. Table and column names are put
  // into the text because only values can be bound as parameters.
  const stored = async (table: string, column: string, id: number) =>
    (await park.db.query(`SELECT id FROM ${table} WHERE ${column} = ? ORDER BY id`, [id])).map((row) => row.id);

  it('keeps stored spans of a block listed without spans and replaces all spans of one listed with spans', async () => {
    const before = await stored('feeding_time_span', 'feeding_time_block_id', 2);
    // With a single stored span, replacing all of them could not be told from replacing one.
    expect(before.length).toBeGreaterThan(1);
    await storeBlock({ id: 2, active: 1, internal_name: 'Pinguine neu' });
    expect(await stored('feeding_time_span', 'feeding_time_block_id', 2)).toEqual(before);
    // The block's own row is updated even though its spans are left alone.
    expect((await park.db.query('SELECT internal_name FROM feeding_time_block WHERE id = ?', [2]))[0].internal_name).toBe('Pinguine neu');
    await storeBlock({
      id: 2,
      active: 1,
      internal_name: 'Pinguine',
      feedingTimeSpans: [
        { id: 299, always: 1, start_date: '2027-01-01', end_date: '2027-12-31', feeding_time_block_id: 2, feedingTimeEntries: [{ id: 2990, start_day: 1, end_day: 7, feeding_time_span_id: 299 }] },
      ],
    });
    // The new list has one span with an id of its own, so the earlier spans must have been deleted
    // and not just overwritten.
    expect(await stored('feeding_time_span', 'feeding_time_block_id', 2)).toEqual([299]);
    // The entry was given without a time, and the default of 10:00 is written to the table.
    expect(await park.db.query('SELECT time FROM feeding_time_entry WHERE feeding_time_span_id = ?', [299])).toEqual([{ time: '10:00' }]);
  });

  it('keeps the stored entries of a span listed without entries', async () => {
    const entries = await stored('feeding_time_entry', 'feeding_time_span_id', 101);
    // The same rule one level down: the span is listed and written again, but without an entry
    // list its stored entries must survive.
    await storeBlock({
      id: 1,
      active: 1,
      internal_name: 'Elefanten',
      feedingTimeSpans: [{ id: 101, always: 1, start_date: '2024-01-01', end_date: '2030-12-31', feeding_time_block_id: 1 }],
    });
    expect(await stored('feeding_time_entry', 'feeding_time_span_id', 101)).toEqual(entries);
  });
});
