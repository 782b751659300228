import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { keepRecordsCopy } from '../database/visitor-records-copy';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements } from '../database/batch-writes';
import { childRowsByParent, replaceChildRows, visibleRows } from '../database/content-query';
import { Plan } from '../models/plan/plan';
import { PlanImage } from '../models/plan/plan-image';
import { PlanLocalization } from '../models/plan/plan-localization';
import { PlanPOI } from '../models/plan/plan-poi';
import { PlanShareLink } from '../models/plan/plan-share-link';
import { insertStatement } from './insert-statement';
import { carryRows, type CarriedRows, type CarryOptions } from '../database/carry-rows';

/**
 * Plans: the predefined plans of the content server (`plan` and its child tables), the visitor's
 * own plan (`user_plan_poi`) and the share links the visitor generated (`plan_share_link`).
 */
export class PlanDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Every visible predefined plan with texts, images and bare stop rows, in row order. */
  async getAllPlans(): Promise<Plan[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query(`SELECT * FROM plan WHERE ${await visibleRows()}`);
    return this.populateAll(db, rows.map((row) => Plan.fromMap(row)));
  }

  /** The active plan of that id (preview or not) with texts, images and bare stop rows; fails when there is none. */
  async getPlanById(id: number): Promise<Plan> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM plan WHERE active = 1 AND id = ?', [id]);
    if (rows.length === 0) throw new Error(`Plan with id ${id} not found`);
    return this.populateDetails(db, Plan.fromMap(rows[0]));
  }

  /** The plan with its texts of the current language, its images and its stop rows in row order. */
  async populateDetails(db: SqlExecutor, plan: Plan): Promise<Plan> {
    return (await this.populateAll(db, [plan]))[0];
  }

  /** The plans with their texts, images and stop rows: one query per child table. */
  async populateAll(db: SqlExecutor, plans: readonly Plan[]): Promise<Plan[]> {
    const ids = plans.map((plan) => plan.id);
    const texts = await childRowsByParent(db, 'plan_localization', 'plan_id', ids, { currentLanguage: true });
    const images = await childRowsByParent(db, 'plan_image', 'plan_id', ids);
    const stops = await childRowsByParent(db, 'plan_poi', 'plan_id', ids);
    return plans.map((plan) =>
      plan.copyWith({
        localizations: (texts.get(plan.id) ?? []).map((row) => PlanLocalization.fromMap(row)),
        images: (images.get(plan.id) ?? []).map((row) => PlanImage.fromMap(row)),
        planPOIs: (stops.get(plan.id) ?? []).map((row) => PlanPOI.fromMap(row)),
      }),
    );
  }

  /** The visitor's own plan: the stored stop rows by ascending order id. */
  async getCustomPlan(): Promise<Plan> {
    const db = await this.provider.getDatabase();
    const stops = (await db.query('SELECT * FROM user_plan_poi')).map((row) => PlanPOI.fromMap(row));
    stops.sort((a, b) => a.orderId - b.orderId);
    return Plan.empty.copyWith({ planPOIs: stops });
  }

  /**
   * Replaces the visitor's stored plan by the plan's stops, in one transaction: the plan is
   * replaced whole or not at all. Each stop is stored at its position in the list (`order_id`
   * 0, 1, 2, ...) under a row id the database assigns, so that the stops read back in the order
   * given, whatever order ids and ids they carried.
   */
  async updateCustomPlan(plan: Plan): Promise<void> {
    const db = await this.provider.getDatabase();
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM user_plan_poi');
      for (const [position, stop] of plan.planPOIs.entries()) {
        const { sql, params } = insertStatement('user_plan_poi', stop.copyWith({ id: 0, orderId: position }).toMap());
        await tx.execute(sql, params);
      }
    });
    await keepRecordsCopy(db, ['user_plan_poi']);
  }

  /** The visitor's share links, newest first. */
  async getPlanShareLinks(): Promise<PlanShareLink[]> {
    const db = await this.provider.getDatabase();
    const links = (await db.query('SELECT * FROM plan_share_link')).map((row) => PlanShareLink.fromMap(row));
    return links.sort((a, b) => b.id - a.id);
  }

  /** Stores the link (id 0 lets the database assign one); returns the new row id. */
  async savePlanShareLink(link: PlanShareLink): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = insertStatement('plan_share_link', link.toMap());
    const id = (await db.execute(sql, params)).lastInsertRowid;
    await keepRecordsCopy(db, ['plan_share_link']);
    return id;
  }

  /** Deletes the link of that id; returns the number of rows deleted. */
  async deletePlanShareLink(id: number): Promise<number> {
    const db = await this.provider.getDatabase();
    const { changes } = await db.execute('DELETE FROM plan_share_link WHERE id = ?', [id]);
    await keepRecordsCopy(db, ['plan_share_link']);
    return changes;
  }

  /**
   * Inside the update transaction: writes the plans, then replaces the images and stops of every
   * plan whose entry lists any. An entry without images (or stops) keeps the stored ones; no plan
   * is deleted and no text is written here.
   */
  async applyUpdatedEntities(tx: SqlTransaction, plans: readonly Plan[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'plan',
      (function* () {
        for (const plan of plans) yield plan.toMap();
      })(),
    );
    const statements: SqlStatement[] = [];
    for (const plan of plans) {
      if (plan.images.length > 0) statements.push(...replaceChildRows('plan_image', 'plan_id', plan.id, plan.images.map((image) => image.toMap())));
      if (plan.planPOIs.length > 0) statements.push(...replaceChildRows('plan_poi', 'plan_id', plan.id, plan.planPOIs.map((stop) => stop.toMap())));
    }
    await executeStatements(tx, statements, 'plan pictures and stops');
  }

  /**
   * Carries the visitor's plan of a previous database copy over into the fresh one, inside the
   * migration transaction, with its row ids; the first failure ends the copy with its error.
   */
  migratePlanItems(previous: SqlExecutor, tx: SqlTransaction, options?: CarryOptions): Promise<CarriedRows> {
    return carryRows(
      previous,
      tx,
      {
        table: 'user_plan_poi',
        select: 'SELECT * FROM user_plan_poi',
        read: (row) => PlanPOI.fromMap(row),
        write: (stop) => insertStatement('user_plan_poi', stop.toMap()),
      },
      options,
    );
  }

  /** Carries the share links of a previous database copy over into the fresh one, likewise. */
  migratePlanShareLinks(previous: SqlExecutor, tx: SqlTransaction, options?: CarryOptions): Promise<CarriedRows> {
    return carryRows(
      previous,
      tx,
      {
        table: 'plan_share_link',
        select: 'SELECT * FROM plan_share_link',
        read: (row) => PlanShareLink.fromMap(row),
        write: (link) => insertStatement('plan_share_link', link.toMap()),
      },
      options,
    );
  }
}
