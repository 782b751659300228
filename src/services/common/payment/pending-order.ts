import { PendingOrderDAO } from '../../../dao/pending-order-dao';
import { devLog } from '../../../shared/dev-log';

/**
 * The order whose checkout the app left for; undefined when there is none, or when it cannot be
 * read now (the next start or retry asks again).
 */
export async function readPendingOrder(): Promise<string | undefined> {
  try {
    return await new PendingOrderDAO().read();
  } catch (error) {
    devLog(`Pending order: cannot be read: ${String(error)}`);
    return undefined;
  }
}

/** Stores the order as pending before the app leaves for its checkout, with the order start's whole answer. */
export function storePendingOrder(uuid: string, answer: Readonly<Record<string, unknown>> = { uuid }): Promise<void> {
  return new PendingOrderDAO().store(uuid, JSON.stringify(answer));
}

/** Ends a pending order that the server answered as not paid (no tickets to store). */
export function clearPendingOrder(uuid: string): Promise<void> {
  return new PendingOrderDAO().clear(uuid);
}
