/*
 * Checks how tips are selected, dated, completed and written, against a test content database with
 * a fake clock and in-memory preferences. The set-up places the clock at 21 December 2026, 10:00,
 * and selects language 2; tests then change rows, the clock or the preferences and call the DAO
 * again, which reads all of them anew. Because clock, preferences, language and provider are
 * shared module state, the tear-down resets each one after closing the database.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../database/database-provider';
import { AppLocalizations } from '../i18n/app-localizations';
import { Tip } from '../models/tip/tip';
import { TipImage } from '../models/tip/tip-image';
import { clockPort, FakeClock } from '../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import type { SqlConnection } from '../platform/sql';
import { TipRepository } from '../repository/tip-repository';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from '../test-support/content-database';
import { TipDAO } from './tip-dao';

let content: TestContentDatabase;
let db: SqlConnection;
let preferences: MemoryPreferencesStore;
let log: string[];

beforeEach(async () => {
  clockPort.set(new FakeClock(new Date(2026, 11, 21, 10, 0)));
  preferences = new MemoryPreferencesStore();
  preferencesPort.set(preferences);
  log = [];
  setDevLogSink((line) => log.push(line));
  content = await openTestContentDatabase();
  db = content.db;
  AppLocalizations.languageId = 2;
});

afterEach(async () => {
  await db.close();
  // The connection is closed first, since the directory being deleted belongs to the open
  // database.
  rmSync(content.directory, { recursive: true, force: true });
  AppLocalizations.languageId = 0;
  clockPort.reset();
  preferencesPort.reset();
  setDevLogSink(undefined);
  DatabaseProvider.reset();
  resetAllSingletons();
  vi.restoreAllMocks();
});

const ids = (tips: readonly { id: number }[]) => tips.map((tip) => tip.id);

/**
 * Rows are written active and not as previews, so only type and dates decide whether they show.
 * Type 2 is an event and 0 a plain tip; the default priority of 100 is shared by the inserted
 * tips.
 */
async function insertTip(id: number, type: number, dateFrom: string | null, dateTo: string | null, priority = 100): Promise<void> {
  await db.execute('INSERT INTO tip (id, active, preview, priority, url, internal_name, type, date_from, date_to) VALUES (?, 1, 0, ?, ?, ?, ?, ?, ?)', [
    id,
    priority,
    '/tips',
    `test-${id}`,
    type,
    dateFrom,
    dateTo,
  ]);
}

describe('TipDAO.getAllTips', () => {
  it('returns the visible tips by priority, complete in the current language, past events left out', async () => {
    const tips = await new TipRepository(new TipDAO()).getAllTips();
    // 9 to 12 are events still to come (9 is under way), 13 is last October's, 14 a preview, 15 withdrawn
    expect(ids(tips)).toEqual([9, 10, 11, 12, 1, 3, 2, 4, 5, 6, 7, 8]);
    // Index 4 is tip 1, the first one after the four events in the order checked above.
    const welcome = tips[4];
    expect([welcome.title, welcome.buttonTitle]).toEqual(['Welcome to Tarrow Zoo', 'See tickets']);
    expect(welcome.localizations.every((text) => text.languageId === 2)).toBe(true);
    expect(welcome.getImageByType('content_4to3')?.path).toBe('images/tips/welcome.png');
    expect(welcome.statuses.map((status) => [status.type, status.value])).toEqual([['notInVelmar', true]]);
    expect(tips.find((tip) => tip.id === 8)?.statuses.map((status) => [status.type, status.value])).toEqual([
      ['notInVelmar', true],
      ['inVelmar', true],
      ['inTarrow', false],
    ]);
  });

  it('lets preview tips through only while the preview preference is on', async () => {
    await preferences.set('isPreviewEnabled', 'true');
    expect(ids(await new TipDAO().getAllTips())).toContain(14);
    await preferences.set('isPreviewEnabled', 'false');
    expect(ids(await new TipDAO().getAllTips())).not.toContain(14);
    // Tip 15 stays out even with previews on, because `active = 1` is part of both forms of the
    // query.
    await preferences.set('isPreviewEnabled', 'true');
    expect(ids(await new TipDAO().getAllTips())).not.toContain(15);
  });

  it('keeps an event tip up to its last day, and a plain tip with the same dates after it', async () => {
    await insertTip(101, 2, '2026-05-01T00:00:00.000', '2026-05-10T00:00:00.000');
    await insertTip(102, 0, '2026-05-01T00:00:00.000', '2026-05-10T00:00:00.000');
    // This event is over on 9 May at 18:00, yet it is still listed on the 10th: it lies 6 hours
    // before that day began, which truncates to 0 whole days. On the 11th it is 30 hours back,
    // gives -1 and drops out.
    await insertTip(103, 2, '2026-05-09T18:00:00.000', '2026-05-09T18:00:00.000');
    const at = async (day: number, hour: number) => {
      // The cast holds because the set-up installed a `FakeClock`. Ids up to 100 are filtered out
      // below, leaving the tips inserted here.
      (clockPort.get() as FakeClock).set(new Date(2026, 4, day, hour));
      return ids(await new TipDAO().getAllTips()).filter((id) => id > 100);
    };
    expect(await at(10, 0)).toEqual([101, 102, 103]);
    // The hour makes no difference, since dates are compared with the start of the current day.
    expect(await at(10, 23)).toEqual([101, 102, 103]);
    expect(await at(11, 0)).toEqual([102]);
  });

  it('keeps an event whose start is today or later even without an end', async () => {
    // The start equals the beginning of the fake today, a difference of 0, so the event is
    // accepted before its missing end is looked at.
    await insertTip(104, 2, '2026-12-21T00:00:00.000', null);
    expect(ids(await new TipDAO().getAllTips())).toContain(104);
  });

  it('drops and logs an event tip it cannot date, keeping the other tips', async () => {
    // Without a start the event is refused at once, even though its end is still to come.
    await insertTip(105, 2, null, '2027-01-01T00:00:00.000');
    // This one began 20 days before the fake today, so only an end date could keep it, and it has
    // none.
    await insertTip(106, 2, '2026-12-01T00:00:00.000', null);
    const tips = await new TipDAO().getAllTips();
    expect(ids(tips)).not.toContain(105);
    expect(ids(tips)).not.toContain(106);
    // The count equals the 12 visible tips of the untouched table, so the two bad rows cost no
    // other tip its place.
    expect(tips).toHaveLength(12);
    expect(log.filter((line) => line.includes('event tip 105'))).toHaveLength(1);
    expect(log.filter((line) => line.includes('event tip 106'))).toHaveLength(1);
  });

  it('reads everything inside its transaction, so a write issued meanwhile lands after it', async () => {
    // The spy still runs the real method; it only records which executor was passed in.
    const populate = vi.spyOn(TipDAO.prototype, 'populateAll');
    let write: Promise<unknown> | undefined;
    // Bound before `get` is replaced, so the wrapper can still reach the original read.
    const read = preferences.get.bind(preferences);
    preferences.get = async (key) => {
      // The preference is read inside the transaction, so the write is issued while that is open.
      // It is not awaited here, as it can only land after the transaction, which is itself waiting
      // for this read. `??=` keeps the second `getAllTips` from issuing another.
      write ??= db.execute('UPDATE tip SET priority = -1 WHERE id = 8');
      return read(key);
    };
    const tips = await new TipDAO().getAllTips();
    // Tip 8 is still last, so the new priority of -1 was not seen by this read.
    expect(tips.at(-1)?.id).toBe(8);
    expect(populate).toHaveBeenCalledOnce();
    // `populateAll` must receive the transaction; child queries sent through `db` would run
    // outside it.
    expect(populate.mock.calls.every(([executor]) => executor !== db)).toBe(true);
    // Once the write has landed, priority -1 sorts tip 8 to the front.
    await write;
    expect(ids(await new TipDAO().getAllTips())[0]).toBe(8);
  });

  it('has no texts before the interface language is known', async () => {
    AppLocalizations.languageId = 0;
    const tips = await new TipDAO().getAllTips();
    expect(tips.every((tip) => tip.localizations.length === 0 && tip.title === '')).toBe(true);
    // Pictures are read without a language filter, so they arrive even while the texts are
    // missing.
    expect(tips[0].images).toHaveLength(1);
  });

  it('fails the whole call on a stored status it cannot read, and the database stays usable', async () => {
    // Tip 4 is visible, so its statuses are read. The bad value rejects the whole call instead of
    // dropping one tip, unlike an event that cannot be dated.
    await db.execute("INSERT INTO tip_status (id, tip_id, type, value) VALUES (900, 4, 'inPark', 1)");
    await expect(new TipDAO().getAllTips()).rejects.toThrow('inPark');
    // A query that succeeds after the rejection shows that the failed transaction does not block
    // the connection.
    expect(await db.query('SELECT count(*) AS n FROM tip')).toEqual([{ n: 15 }]);
  });

  it('gives an empty list for an empty table', async () => {
    await db.execute('DELETE FROM tip');
    expect(await new TipDAO().getAllTips()).toEqual([]);
  });
});

describe('TipDAO.applyUpdatedEntities', () => {
  const image = (tipId: number, id: number, path: string) =>
    TipImage.fromMap({ tip_id: tipId, id, type: 'content_4to3', path, priority: id });

  it('writes the tips, replaces the pictures of tips that list some and keeps the others', async () => {
    const withImages = Tip.fromMap({ id: 4, active: 1, priority: 31, url: '/map' }).copyWith({
      images: [image(4, 401, 'images/tips/map-1.jpg'), image(4, 402, 'images/tips/map-2.jpg')],
    });
    // An empty picture list means that no pictures were supplied, not that the stored ones should
    // go.
    const withoutImages = Tip.fromMap({ id: 5, active: 0, priority: 41, url: '/map' });
    await db.transaction((tx) => new TipDAO().applyUpdatedEntities(tx, [withImages, withoutImages]));
    // Tip 4 has only pictures 401 and 402 left, its earlier ones having been deleted first, while
    // tip 5 keeps its stored picture 51.
    expect(await db.query('SELECT tip_id, id, path FROM tip_image WHERE tip_id IN (4, 5) ORDER BY id')).toEqual([
      { tip_id: 5, id: 51, path: 'images/tips/feeding.png' },
      { tip_id: 4, id: 401, path: 'images/tips/map-1.jpg' },
      { tip_id: 4, id: 402, path: 'images/tips/map-2.jpg' },
    ]);
    expect(await db.query('SELECT id, active, priority FROM tip WHERE id IN (4, 5) ORDER BY id')).toEqual([
      { id: 4, active: 1, priority: 31 },
      { id: 5, active: 0, priority: 41 },
    ]);
    // Rewriting the tip row must leave its child rows alone: all six texts of tip 5 are still
    // there.
    expect(await db.query('SELECT count(*) AS n FROM tip_localization WHERE tip_id = 5')).toEqual([{ n: 6 }]);
  });
});
