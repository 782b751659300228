import { preferencesPort } from '../../../platform/preferences';
import { devLog } from '../../../shared/dev-log';

/** The key of the order whose checkout the app left for. */
export const PENDING_ORDER_KEY = 'pendingTicketOrder';

/** The order id stored before the app leaves for the checkout page; undefined when there is none. */
export async function readPendingOrder(): Promise<string | undefined> {
  try {
    const text = await preferencesPort.get().get(PENDING_ORDER_KEY);
    return text && /^[\w.:-]{1,128}$/.test(text) ? text : undefined;
  } catch (error) {
    devLog(`Pending order: cannot be read: ${String(error)}`);
    return undefined;
  }
}

export function storePendingOrder(uuid: string): Promise<void> {
  return preferencesPort.get().set(PENDING_ORDER_KEY, uuid);
}

export async function clearPendingOrder(): Promise<void> {
  await preferencesPort.get().remove(PENDING_ORDER_KEY);
}
