import type { SqlExecutor, SqlTransaction } from '../platform/sql';
import { keepRecordsCopy } from '../database/visitor-records-copy';
import { DatabaseProvider } from '../database/database-provider';
import { insertOrReplaceStatement } from '../database/batch-writes';
import { TicketBarcode } from '../models/user-ticket/ticket-barcode';
import { insertStatement } from './insert-statement';
import { carryRows, type CarriedRows, type CarryOptions } from '../database/carry-rows';

/** The admission codes of the visitor's tickets (table `ticket_barcode`). */
export class TicketBarcodeDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** How many stored rows hold one of the given codes. */
  async checkIfBarcodesExists(barcodes: readonly TicketBarcode[]): Promise<number> {
    if (barcodes.length === 0) return 0;
    const db = await this.provider.getDatabase();
    const codes = barcodes.map((item) => item.barcode);
    const placeholders = codes.map(() => '?').join(', ');
    const rows = await db.query(`SELECT id FROM ticket_barcode WHERE barcode IN (${placeholders})`, codes);
    return rows.length;
  }

  /** Stores the code (replacing the row of a stored id); returns its row id. */
  async createItem(barcode: TicketBarcode): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = insertOrReplaceStatement('ticket_barcode', barcode.toMap());
    const id = (await db.execute(sql, params)).lastInsertRowid;
    await keepRecordsCopy(db, ['ticket_barcode']);
    return id;
  }

  /**
   * Carries the codes of a previous database copy over into the fresh one, inside the migration
   * transaction, with their row ids and links; the first failure ends the copy with its error.
   */
  migrateUserTicketsBarcodes(previous: SqlExecutor, tx: SqlTransaction, options?: CarryOptions): Promise<CarriedRows> {
    return carryRows(
      previous,
      tx,
      {
        table: 'ticket_barcode',
        select: 'SELECT * FROM ticket_barcode',
        read: (row) => TicketBarcode.fromMap(row),
        write: (code) => insertStatement('ticket_barcode', code.toMap()),
      },
      options,
    );
  }
}
