/*
 * Covers the predefined plans, the visitor's own plan, the saved share links, the update step and
 * the carry-over into a fresh database. Each test gets its own content database with sample rows,
 * a fixed clock, empty preferences and language 1. Most tests go through the repository as the app
 * would, and use the DAO directly for the list filter, the language and the steps that run inside
 * a caller's transaction. Raw SQL sets up states or checks stored rows where a read through the
 * models would hide the difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection, SqlEngine } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { clockPort, FakeClock } from '../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { AppLocalizations } from '../i18n/app-localizations';
import { resetAllSingletons } from '../shared/singleton';
import { createTestEngine, openTestContentDatabase } from '../test-support/content-database';
import { contentSchemaStatements } from '../database/schema';
import { POI } from '../models/poi/poi';
import { Plan } from '../models/plan/plan';
import { PlanPOI } from '../models/plan/plan-poi';
import { PlanShareLink } from '../models/plan/plan-share-link';
import { PlanRepository } from '../repository/plan-repository';
import { PlanDAO } from './plan-dao';

/**
 * Not a constant per test: the reopening test puts a second connection here, and the teardown
 * closes whichever one is current.
 */
let db: SqlConnection;
let engine: SqlEngine;
let preferences: MemoryPreferencesStore;

beforeEach(async () => {
  // The parentheses are needed, as a statement that starts with a brace would be parsed as a
  // block.
  ({ db, engine } = await openTestContentDatabase());
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0)));
  preferences = new MemoryPreferencesStore();
  preferencesPort.set(preferences);
  AppLocalizations.languageId = 1;
});

afterEach(async () => {
  await db.close();
  clockPort.reset();
  preferencesPort.reset();
  resetAllSingletons();
});

/**
 * A bare stop, as the app would hand it over for writing. It belongs to plan 1 unless `copyWith`
 * changes that, and several stops may share id 0, since the database then gives them their ids.
 */
function stop(id: number, poiId: number, orderId: number, time?: Date): PlanPOI {
  return new PlanPOI({ id, planId: 1, poiId, orderId, time, distanceToNext: 0, poi: POI.empty, poiTicketIds: [] });
}

/**
 * Adds a plan with a single stop at POI 3, so that a test can tell the plan was read together with
 * its stops.
 */
async function addPlan(id: number, active: number, preview: number): Promise<void> {
  await db.execute('INSERT INTO plan (id, active, preview, type, priority) VALUES (?, ?, ?, ?, ?)', [id, active, preview, 'thematic', 9]);
  await db.execute('INSERT INTO plan_poi (plan_id, poi_id, order_id) VALUES (?, ?, ?)', [id, 3, 1]);
}

describe('predefined plans', () => {
  it('lists the visible plans with texts, images and bare stops in row order', async () => {
    const plans = await new PlanRepository().getAllPlans();
    expect(plans.map((plan) => plan.id)).toEqual([1, 2, 3]);
    const [first] = plans;
    expect([first.title, first.subTitle]).toEqual(['Die großen Tiere', 'Elefanten, Giraffen und Raubkatzen']);
    expect(first.description).toContain('<p>');
    expect(first.previewImage?.path).toBe('images/plans/big-animals.png');
    expect(first.thumbnailImage?.path).toBe('images/plans/big-animals-thumb.png');
    expect(first.getGalleryByType('detail').map((image) => image.priority)).toEqual([1, 2]);
    // The POI ids are neither ascending nor grouped, so sorting by POI would show up here.
    expect(first.planPOIs.map((s) => s.poiId)).toEqual([1, 3, 4, 21, 22, 5, 6, 31, 20, 7, 12, 10]);
    // The list leaves the stops bare: they share the one `POI.empty` instance and have no ticket
    // ids. Reading a plan by id fills both in.
    expect(first.planPOIs.every((s) => s.poi === POI.empty && s.poiTicketIds.length === 0)).toBe(true);
    expect(first.planPOIs.find((s) => s.poiId === 5)?.poiTime).toBe('11:00');
    for (const plan of plans) expect(plan.planPOIs.every((s) => s.poiId >= 1 && s.poiId <= 40)).toBe(true);
  });

  it('leaves preview plans out unless preview mode is on, and inactive plans always', async () => {
    await addPlan(4, 1, 1);
    // Plan 5 is inactive but not a preview, so it separates the two filters: it must stay out even
    // after the preference is turned on.
    await addPlan(5, 0, 0);
    const dao = new PlanDAO();
    expect((await dao.getAllPlans()).map((plan) => plan.id)).toEqual([1, 2, 3]);
    await preferences.set('isPreviewEnabled', 'true');
    expect((await dao.getAllPlans()).map((plan) => plan.id)).toEqual([1, 2, 3, 4]);
  });

  it('reads one active plan, preview or not, with its stops, their POIs and ticket ids', async () => {
    await addPlan(4, 1, 1);
    await addPlan(5, 0, 0);
    const repository = new PlanRepository();
    const plan = await repository.getPlanById(1);
    // Comparing the attached POIs with the stops' own ids, position by position, catches a missing
    // POI as well as one attached to the wrong stop.
    expect(plan.planPOIs.map((s) => s.poi.id)).toEqual(plan.planPOIs.map((s) => s.poiId));
    expect(plan.planPOIs[0].poi.getLocalizationByTypeIndex(0)).toBe('Haupteingang');
    expect(plan.planPOIs[0].poiTicketIds).toEqual([1, 2, 3]);
    expect(plan.planPOIs[1].poiTicketIds).toEqual([]);
    // The preview preference is off here, yet plan 4 is found: reading by id does not apply the
    // preview filter that the list does.
    expect((await repository.getPlanById(4)).planPOIs.map((s) => s.poi.id)).toEqual([3]);
    // An inactive plan and an unknown id fail with the same error, so callers have to handle a
    // rejection, not an empty plan.
    await expect(repository.getPlanById(5)).rejects.toThrow('Plan with id 5 not found');
    await expect(repository.getPlanById(77)).rejects.toThrow('Plan with id 77 not found');
  });

  it('attaches the texts of the language current at the call, none before a language is chosen', async () => {
    const dao = new PlanDAO();
    // The DAO already exists when the language changes, which shows that the language is looked up
    // per call and not kept from construction.
    AppLocalizations.languageId = 2;
    expect((await dao.getPlanById(2)).title).toBe('Family day');
    AppLocalizations.languageId = 0;
    const plan = await dao.getPlanById(2);
    // With no matching texts the getters give empty strings instead of failing.
    expect([plan.title, plan.longDescription, plan.localizations.length]).toEqual(['', '', 0]);
  });
});

describe("the visitor's plan", () => {
  it('is the empty plan while nothing is stored', async () => {
    const plan = await new PlanRepository().getCustomPlan();
    expect([plan.id, plan.planPOIs.length, plan.title]).toEqual([0, 0, '']);
  });

  it('comes back ordered by order id, a missing order id first', async () => {
    // The rows are inserted in the order 2, NULL, 1. The missing order id reads as 0 and so comes
    // before 1.
    await db.execute('INSERT INTO user_plan_poi (plan_id, poi_id, order_id) VALUES (1, 3, 2), (1, 4, NULL), (1, 5, 1)');
    expect((await new PlanDAO().getCustomPlan()).planPOIs.map((s) => [s.poiId, s.orderId])).toEqual([[4, 0], [5, 1], [3, 2]]);
  });

  it('is replaced whole, storing stops that repeat an id under fresh ids, with POIs and tickets on reading', async () => {
    const repository = new PlanRepository();
    const at = new Date(2026, 5, 15, 14, 30);
    // Two stops share id 101 and the third has id 0, so writing the ids as given would make the
    // second stop collide with the first.
    const stops = [stop(101, 1, 1), stop(101, 3, 2, at), stop(0, 8, 3).copyWith({ distanceToNext: 120 })];
    await repository.updateCustomPlan(Plan.empty.copyWith({ planPOIs: stops }));
    const plan = await repository.getCustomPlan();
    // The stops went in with order ids 1, 2 and 3 and come back with 0, 1 and 2: the position in
    // the list is stored, not the order id the stop carried.
    expect(plan.planPOIs.map((s) => [s.poiId, s.orderId, s.poiTime, s.distanceToNext])).toEqual([
      [1, 0, '', 0],
      [3, 1, '14:30', 0],
      [8, 2, '', 0],
    ]);
    expect(new Set(plan.planPOIs.map((s) => s.id)).size).toBe(3);
    expect(plan.planPOIs.map((s) => s.poi.id)).toEqual([1, 3, 8]);
    expect(plan.planPOIs[0].poiTicketIds).toEqual([1, 2, 3]);
    // Saving a plan without stops empties the table. This differs from the content update, where
    // an empty list keeps the stored stops.
    await repository.updateCustomPlan(Plan.empty);
    expect((await db.query('SELECT count(*) AS n FROM user_plan_poi'))[0].n).toBe(0);
  });

  it('stores a reordered plan by position, so that it reads back in that order after reopening the database', async () => {
    const repository = new PlanRepository();
    await repository.updateCustomPlan(Plan.empty.copyWith({ planPOIs: [stop(0, 1, 0), stop(0, 3, 1), stop(0, 5, 2)] }));
    const stored = await repository.getCustomPlan();
    const [a, b, c] = stored.planPOIs;
    // The moved stops still carry their old order ids, 2 for `c` and 1 for `b`. Position has to
    // win over them, giving POI 5 the order id 1 and POI 3 the order id 2.
    await repository.updateCustomPlan(stored.copyWith({ planPOIs: [a, c, b] }));
    await db.close();
    db = await engine.open('database.db');
    // The provider still holds the closed connection, so it is reset first and then handed the new
    // one.
    DatabaseProvider.reset();
    DatabaseProvider.dbProvider.useConnection(db);
    // `ORDER BY 3` sorts by the third result column, the order id. `COALESCE` lets the first stop
    // be stored as either 0 or NULL.
    const rows = await db.query('SELECT id, poi_id, COALESCE(order_id, 0) AS order_id FROM user_plan_poi ORDER BY 3');
    expect(rows.map((row) => [row.poi_id, row.order_id])).toEqual([[1, 0], [5, 1], [3, 2]]);
    expect(new Set(rows.map((row) => row.id)).size).toBe(3);
    expect((await new PlanRepository().getCustomPlan()).planPOIs.map((s) => s.poiId)).toEqual([1, 5, 3]);
  });

  it('keeps the stored plan untouched when one stop cannot be written', async () => {
    const repository = new PlanRepository();
    await repository.updateCustomPlan(Plan.empty.copyWith({ planPOIs: [stop(0, 1, 1), stop(0, 3, 2)] }));
    // The trigger refuses the second of three stops, so the failure comes while the replacement is
    // under way and not before it starts.
    await db.execute(
      "CREATE TRIGGER refuse_stop BEFORE INSERT ON user_plan_poi WHEN NEW.poi_id = 999 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      repository.updateCustomPlan(Plan.empty.copyWith({ planPOIs: [stop(0, 5, 1), stop(0, 999, 2), stop(0, 6, 3)] })),
    ).rejects.toThrow('refused');
    // The old stops 1 and 3 are back in full and stop 5 has left no trace, so removal and inserts
    // must share one transaction.
    expect((await repository.getCustomPlan()).planPOIs.map((s) => s.poiId)).toEqual([1, 3]);
  });
});

describe('share links', () => {
  it('lists the saved links newest first and deletes by id', async () => {
    const repository = new PlanRepository();
    const saved: number[] = [];
    // Links go in with id 0, and saving returns the id the database gave, which the deletions
    // below rely on.
    for (const title of ['A', 'B', 'C']) saved.push(await repository.savePlanShareLink(new PlanShareLink(0, title, `https://tarrow.link/${title}`)));
    expect((await repository.getPlanShareLinks()).map((link) => link.title)).toEqual(['C', 'B', 'A']);
    expect(await repository.deletePlanShareLink(saved[1])).toBe(1);
    // Deleting an unknown id reports 0 changed rows instead of throwing.
    expect(await repository.deletePlanShareLink(999)).toBe(0);
    expect((await repository.getPlanShareLinks()).map((link) => [link.id, link.url])).toEqual([
      [saved[2], 'https://tarrow.link/C'],
      [saved[0], 'https://tarrow.link/A'],
    ]);
  });
});

describe('PlanDAO.applyUpdatedEntities', () => {
  it('rewrites only the plan row of an entry without images and stops, and replaces listed ones exactly', async () => {
    const dao = new PlanDAO();
    const before = await dao.getPlanById(1);
    const second = await dao.getPlanById(2);
    // Plan 1 arrives with empty lists and plan 2 with two new stops. The helper assigns stops to
    // plan 1, hence the `copyWith` to plan 2; otherwise they would be stored under the wrong plan.
    await db.transaction((tx) =>
      dao.applyUpdatedEntities(tx, [
        Plan.fromMap({ id: 1, active: 1, preview: 0, type: 'renamed', priority: 7, images: [], planPois: [] }),
        second.copyWith({ planPOIs: [stop(0, 40, 1).copyWith({ planId: 2 }), stop(0, 39, 2).copyWith({ planId: 2 })] }),
      ]),
    );
    const first = await dao.getPlanById(1);
    expect([first.type, first.priority]).toEqual(['renamed', 7]);
    // Ids are compared, not counts, so deleting and re-creating equal rows would be noticed.
    expect(first.images.map((image) => image.id)).toEqual(before.images.map((image) => image.id));
    expect(first.planPOIs.map((s) => s.id)).toEqual(before.planPOIs.map((s) => s.id));
    expect(first.title).toBe(before.title);
    // POI 40 before 39 shows that the stops follow their order ids and that none of the earlier
    // stops remain.
    expect((await dao.getPlanById(2)).planPOIs.map((s) => s.poiId)).toEqual([40, 39]);
  });
});

describe('carrying the visitor plan over into a fresh database', () => {
  it('copies the stops and share links with their ids, and skips a stop that cannot be read or written', async () => {
    // A second engine keeps the previous database apart from the fresh one; both have the same
    // schema, so rows can be compared column by column.
    const previous = await createTestEngine().engine.open('previous.db');
    for (const sql of contentSchemaStatements()) await previous.execute(sql);
    const dao = new PlanDAO();
    await previous.execute("INSERT INTO user_plan_poi (id, plan_id, poi_id, order_id, time) VALUES (5, 1, 3, 2, '2026-06-15T14:30:00.000'), (9, 0, 4, NULL, NULL)");
    await previous.execute("INSERT INTO plan_share_link (id, title, url) VALUES (4, 'Tour', 'https://tarrow.link/t')");
    await db.transaction(async (tx) => {
      await dao.migratePlanItems(previous, tx);
      await dao.migratePlanShareLinks(previous, tx);
    });
    // Whole raw rows are compared, so the NULL order id and time of stop 9 must arrive as NULL and
    // not as a default the model fills in.
    expect(await db.query('SELECT * FROM user_plan_poi ORDER BY id')).toEqual(await previous.query('SELECT * FROM user_plan_poi ORDER BY id'));
    expect(await db.query('SELECT * FROM plan_share_link')).toEqual([{ id: 4, title: 'Tour', url: 'https://tarrow.link/t' }]);
    // A stop that its record cannot read (no plan_id) and one the fresh copy refuses (its id taken) are skipped.
    await previous.execute('INSERT INTO user_plan_poi (id, poi_id) VALUES (11, 5)');
    // The previous copy now holds stops 5, 9 and 11, the fresh one just 5. Stop 5 is refused, 9
    // fits again and 11 cannot be read, which makes one carried and two skipped.
    await db.execute('DELETE FROM user_plan_poi WHERE id = 9');
    const carried = await db.transaction((tx) => dao.migratePlanItems(previous, tx));
    expect(carried).toEqual({ table: 'user_plan_poi', carried: 1, skipped: 2, missing: false });
    // Stop 9 is there after the commit, so a refused row does not undo the rest of the
    // transaction.
    expect((await db.query('SELECT id FROM user_plan_poi ORDER BY id')).map((row) => row.id)).toEqual([5, 9]);
    // The shared teardown closes just `db`, so this connection is closed here.
    await previous.close();
  });
});
