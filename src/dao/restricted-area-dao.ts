import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { RestrictedArea } from '../models/map/restricted-area';
import { RestrictedAreaTicket } from '../models/map/restricted-area-ticket';

/** Restricted areas (`restricted_area`) and the tickets that open them (`restricted_area_ticket`). */
export class RestrictedAreaDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The active area of that id with its tickets; fails when there is none. */
  async getRestrictedAreaById(id: number): Promise<RestrictedArea> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM restricted_area WHERE active = 1 AND id = ?', [id]);
    if (rows.length === 0) throw new Error(`Restricted area with id ${id} not found`);
    return this.populateDetails(db, RestrictedArea.fromMap(rows[0]));
  }

  /** The area with its tickets attached, in row order. */
  async populateDetails(db: SqlExecutor, area: RestrictedArea): Promise<RestrictedArea> {
    const rows = await db.query('SELECT * FROM restricted_area_ticket WHERE restricted_area_id = ?', [area.id]);
    if (rows.length === 0) return area;
    return area.copyWith({ restrictedAreaTickets: rows.map((row) => RestrictedAreaTicket.fromMap(row)) });
  }

  /**
   * Inside the update transaction: writes the areas, then replaces the tickets of every area that
   * lists any. An area with an empty ticket list keeps its stored tickets.
   */
  async applyUpdatedEntities(tx: SqlTransaction, areas: readonly RestrictedArea[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'restricted_area',
      (function* () {
        for (const area of areas) yield area.toMap();
      })(),
    );
    const statements: SqlStatement[] = [];
    for (const area of areas) this._applyUpdatedTickets(statements, area);
    await executeStatements(tx, statements, 'restricted area tickets');
  }

  private _applyUpdatedTickets(batch: SqlStatement[], area: RestrictedArea): void {
    if (area.restrictedAreaTickets.length === 0) return;
    batch.push({ sql: 'DELETE FROM restricted_area_ticket WHERE restricted_area_id = ?', params: [area.id] });
    for (const ticket of area.restrictedAreaTickets) {
      batch.push(insertOrReplaceStatement('restricted_area_ticket', ticket.toMap()));
    }
  }
}
