import { PAYMENT_SUCCESS_CODE } from '../../../models/cart/payment-order';
import type { UserTicket } from '../../../models/user-ticket/user-ticket';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { TicketHelper } from '../../helpers/ticket-helper';
import { clearPendingOrder, readPendingOrder } from './pending-order';

/** Where a completed order's tickets go: the tickets state (which stores them) and the cart. */
export interface PurchaseTargets {
  /** Stores the tickets not held yet (the barcode check makes a repeat harmless). */
  storeTickets(tickets: readonly UserTicket[]): Promise<void>;
  clearCart(): Promise<void>;
}

export interface CompletionOutcome {
  readonly code: string;
  readonly tickets: readonly UserTicket[];
}

const instance = defineSingleton(() => new PaymentCompletionService());

/**
 * Completes orders independent of any screen: whenever a completion answers "ZOVA-200", the
 * tickets are stored and the cart is cleared, so a visitor who paid is never left without
 * tickets, whichever screen asked and whether or not it is still shown. One completion per
 * order id runs at a time; a second call for the same id shares the first one's outcome.
 */
export class PaymentCompletionService {
  private targets: PurchaseTargets | undefined;
  private readonly running = new Map<string, Promise<CompletionOutcome>>();

  static get instance(): PaymentCompletionService {
    return instance.get();
  }

  /** The app's tickets and cart containers install themselves here; returns the removal. */
  install(targets: PurchaseTargets): () => void {
    this.targets = targets;
    return () => {
      if (this.targets === targets) this.targets = undefined;
    };
  }

  /** Completes the order; on "ZOVA-200" stores its tickets and clears the cart. */
  complete(uuid: string): Promise<CompletionOutcome> {
    const existing = this.running.get(uuid);
    if (existing) return existing;
    const run = this.run(uuid).finally(() => this.running.delete(uuid));
    this.running.set(uuid, run);
    return run;
  }

  /** Completes an order left pending by an earlier start (once), as `complete` does. */
  async completePendingOrder(): Promise<CompletionOutcome | undefined> {
    const uuid = await readPendingOrder();
    if (!uuid) return undefined;
    devLog('Payment: completing an order left pending');
    return this.complete(uuid);
  }

  private async run(uuid: string): Promise<CompletionOutcome> {
    const [code, tickets] = await TicketHelper.completePayment(uuid);
    // The order is settled either way: a later start does not complete it again.
    await clearPendingOrder().catch((error: unknown) => devLog(`Payment: pending order not cleared: ${String(error)}`));
    if (code === PAYMENT_SUCCESS_CODE) {
      const targets = this.targets;
      if (!targets) devLog('Payment: no tickets state installed; the tickets come with the next pull');
      else {
        await targets.storeTickets(tickets);
        await targets.clearCart();
      }
    }
    return { code, tickets };
  }
}
