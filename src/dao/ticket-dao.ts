import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { clock } from '../platform/clock';
import { childRowsByParent, visibleRows } from '../database/content-query';
import { getPreference } from '../shared/preferences/app-preferences';
import { Ticket } from '../models/ticket/ticket';
import { TicketLocalization } from '../models/ticket/ticket-localization';
import { TicketImage } from '../models/ticket/ticket-image';
import { SubTicket } from '../models/ticket/sub-ticket';
import { TicketGroup } from '../models/ticket/ticket-group';
import { TicketGroupLocalization } from '../models/ticket/ticket-group-localization';

/** No active catalogue ticket has the id asked for. */
export class TicketNotFoundError extends Error {
  constructor(readonly ticketId: number) {
    super(`Ticket with id ${ticketId} not found`);
    this.name = 'TicketNotFoundError';
  }
}

/**
 * The ticket catalogue: tickets with their texts, images, member tickets and POI links, and the
 * ticket groups. Reads the preference `isPreviewEnabled` at each catalogue query.
 */
export class TicketDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * The current catalogue: active tickets (not preview ones unless preview mode is on) whose end
   * of validity is absent or not before the present millisecond, details attached, in row order.
   */
  async getTickets(): Promise<Ticket[]> {
    const db = await this.provider.getDatabase();
    const preview = await getPreference('isPreviewEnabled');
    const now = Math.floor(clock().nowMs());
    const where = preview
      ? 'active = 1 AND (active_to >= ? OR active_to IS NULL)'
      : 'active = 1 AND preview = 0 AND (active_to >= ? OR active_to IS NULL)';
    const rows = await db.query(`SELECT * FROM ticket WHERE ${where}`, [now]);
    return this.populateAll(db, rows.map((row) => Ticket.fromMap(row)));
  }

  /**
   * The active ticket of that id with its details, whatever its preview flag and validity;
   * fails with a `TicketNotFoundError` when there is none.
   */
  async getTicketById(id: number): Promise<Ticket> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM ticket WHERE id = ? AND active = 1', [id]);
    if (rows.length === 0) throw new TicketNotFoundError(id);
    return this.populateDetails(db, Ticket.fromMap(rows[0]));
  }

  /**
   * The active tickets of those ids with their details, whatever their preview flag and validity,
   * by id: one query for the tickets and one per child table. Ids without an active ticket have no entry.
   */
  async getTicketsByIds(ids: Iterable<number>): Promise<Map<number, Ticket>> {
    const unique = [...new Set(ids)];
    const result = new Map<number, Ticket>();
    if (unique.length === 0) return result;
    const db = await this.provider.getDatabase();
    const rows = [...(await childRowsByParent(db, 'ticket', 'id', unique, { where: 'active = 1' })).values()].flat();
    for (const ticket of await this.populateAll(db, rows.map((row) => Ticket.fromMap(row)))) result.set(ticket.id, ticket);
    return result;
  }

  /** The ticket with its texts of the current language, member tickets, images and POI ids. */
  async populateDetails(db: SqlExecutor, ticket: Ticket): Promise<Ticket> {
    return (await this.populateAll(db, [ticket]))[0];
  }

  /** The tickets with their texts, member tickets, images and POI ids: one query per child table. */
  async populateAll(db: SqlExecutor, tickets: readonly Ticket[]): Promise<Ticket[]> {
    const ids = tickets.map((ticket) => ticket.id);
    const texts = await childRowsByParent(db, 'ticket_localization', 'ticket_id', ids, { currentLanguage: true });
    const members = await childRowsByParent(db, 'sub_ticket', 'ticket_id', ids);
    const images = await childRowsByParent(db, 'ticket_image', 'ticket_id', ids);
    const links = await childRowsByParent(db, 'poi_ticket', 'ticket_id', ids);
    return tickets.map((ticket) =>
      ticket.copyWith({
        localizations: (texts.get(ticket.id) ?? []).map((row) => TicketLocalization.fromMap(row)),
        subTickets: (members.get(ticket.id) ?? []).map((row) => SubTicket.fromMap(row)),
        poiIds: (links.get(ticket.id) ?? []).map((row) => Number(row.poi_id)),
        images: (images.get(ticket.id) ?? []).map((row) => TicketImage.fromMap(row)),
      }),
    );
  }

  /** The POIs linked to the ticket, whatever their visibility. */
  async getPoiIdsForTicketByTicketId(ticketId: number): Promise<number[]> {
    return this.poiIdsForTicket(await this.provider.getDatabase(), ticketId);
  }

  /**
   * The tickets linked to the POI: active ones, and among them only those without the preview
   * flag unless preview mode is on. Their validity is not tested.
   */
  async getTicketIdsForPOIByPOIId(poiId: number): Promise<number[]> {
    const db = await this.provider.getDatabase();
    const preview = await getPreference('isPreviewEnabled');
    const rows = await db.query(
      `SELECT pt.ticket_id AS ticket_id FROM poi_ticket AS pt
         JOIN ticket AS t ON t.id = pt.ticket_id
         WHERE pt.poi_id = ? AND t.active = 1${preview ? '' : ' AND t.preview = 0'}`,
      [poiId],
    );
    return rows.map((row) => Number(row.ticket_id));
  }

  /** `getTicketIdsForPOIByPOIId` for many POIs in one query: POI id to its ticket ids (none: no entry). */
  async getTicketIdsForPOIs(poiIds: Iterable<number>): Promise<Map<number, number[]>> {
    const ids = [...new Set(poiIds)];
    const result = new Map<number, number[]>();
    if (ids.length === 0) return result;
    const db = await this.provider.getDatabase();
    const rows = await db.query(
      `SELECT pt.poi_id AS poi_id, pt.ticket_id AS ticket_id FROM poi_ticket AS pt
         JOIN ticket AS t ON t.id = pt.ticket_id
         WHERE pt.poi_id IN (${ids.map(() => '?').join(', ')}) AND ${await visibleRows('t')}
         ORDER BY pt.rowid`,
      ids,
    );
    for (const row of rows) {
      const poiId = Number(row.poi_id);
      result.set(poiId, [...(result.get(poiId) ?? []), Number(row.ticket_id)]);
    }
    return result;
  }

  /** The active groups with their names of the current language (when they have one), by priority. */
  async getTicketGroups(): Promise<TicketGroup[]> {
    const db = await this.provider.getDatabase();
    const groups = (await db.query('SELECT * FROM ticket_group WHERE active = 1')).map((row) => TicketGroup.fromMap(row));
    const texts = await childRowsByParent(
      db,
      'ticket_group_localization',
      'ticket_group_id',
      groups.map((group) => group.id),
      { currentLanguage: true },
    );
    const named = groups.map((group) => {
      const rows = texts.get(group.id);
      return rows ? group.copyWith({ localization: TicketGroupLocalization.fromMap(rows[0]) }) : group;
    });
    return named.sort((a, b) => a.priority - b.priority);
  }

  /**
   * Inside the update transaction: writes the tickets, then replaces the images and member
   * tickets of every ticket whose entry lists any. An entry with no images (or member tickets)
   * keeps the stored ones; no ticket row is ever deleted.
   */
  async applyUpdatedEntities(tx: SqlTransaction, tickets: readonly Ticket[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'ticket',
      (function* () {
        for (const ticket of tickets) yield ticket.toMap();
      })(),
    );
    const statements: SqlStatement[] = [];
    for (const ticket of tickets) {
      if (ticket.images.length > 0) {
        statements.push({ sql: 'DELETE FROM ticket_image WHERE ticket_id = ?', params: [ticket.id] });
        for (const image of ticket.images) statements.push(insertOrReplaceStatement('ticket_image', image.toMap()));
      }
      if (ticket.subTickets.length > 0) {
        statements.push({ sql: 'DELETE FROM sub_ticket WHERE ticket_id = ?', params: [ticket.id] });
        for (const member of ticket.subTickets) statements.push(insertOrReplaceStatement('sub_ticket', member.toMap()));
      }
    }
    await executeStatements(tx, statements, 'ticket pictures and sub-tickets');
  }

  private async poiIdsForTicket(db: SqlExecutor, ticketId: number): Promise<number[]> {
    const rows = await db.query('SELECT poi_id FROM poi_ticket WHERE ticket_id = ?', [ticketId]);
    return rows.map((row) => Number(row.poi_id));
  }
}
