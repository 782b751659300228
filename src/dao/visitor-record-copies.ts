import type { CopyOperation } from '../database/migrate-visitor-records';
import { NotificationDAO } from './notification-dao';
import { PendingOrderDAO } from './pending-order-dao';
import { PlanDAO } from './plan-dao';
import { TicketBarcodeDAO } from './ticket-barcode-dao';
import { UserTicketDAO } from './user-ticket-dao';

/**
 * The migration's copy operations in their order: the own plan, the share links, the tickets,
 * their codes (whose `user_ticket_id` keeps pointing at the copied tickets, ids being carried
 * over), the notification inbox and the order pending its completion. Installed into
 * `visitorRecordCopiesPort` by the entry points and the test set-up.
 */
export const visitorRecordCopies: readonly CopyOperation[] = [
  (previous, tx, options) => new PlanDAO().migratePlanItems(previous, tx, options),
  (previous, tx, options) => new PlanDAO().migratePlanShareLinks(previous, tx, options),
  (previous, tx, options) => new UserTicketDAO().migrateUserTickets(previous, tx, options),
  (previous, tx, options) => new TicketBarcodeDAO().migrateUserTicketsBarcodes(previous, tx, options),
  (previous, tx, options) => new NotificationDAO().migrateUserNotification(previous, tx, options),
  (previous, tx, options) => new PendingOrderDAO().migratePendingOrder(previous, tx, options),
];
