import { PAYMENT_FALLBACK_CODE, PAYMENT_SUCCESS_CODE } from '../../../models/cart/payment-order';
import type { UserTicket } from '../../../models/user-ticket/user-ticket';
import { clock, type TimerHandle } from '../../../platform/clock';
import { connectivityPort } from '../../../platform/http';
import { BroadcastValue } from '../../../shared/broadcast-value';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { TicketHelper } from '../../helpers/ticket-helper';
import { clearPendingOrder, readPendingOrder } from './pending-order';

/** Where a completed order's tickets go: the tickets state (which stores them) and the cart. */
export interface PurchaseTargets {
  /**
   * Stores the order's tickets not held yet and ends the pending order, in one transaction (the
   * barcode check makes a repeat harmless).
   */
  storePurchase(uuid: string, tickets: readonly UserTicket[]): Promise<void>;
  /** Reloads the cart, whose table the purchase's transaction emptied. */
  clearCart(): Promise<void>;
}

export interface CompletionOutcome {
  readonly code: string;
  readonly tickets: readonly UserTicket[];
  /** The order is still pending: no definite answer yet, it is tried again. */
  readonly pending: boolean;
}

/** The first pause before a completion is tried again; each further try waits twice as long. */
export const COMPLETION_RETRY_FIRST_MS = 5_000;
/** The longest pause between two tries. */
export const COMPLETION_RETRY_MAX_MS = 5 * 60_000;

const instance = defineSingleton(() => new PaymentCompletionService());

/**
 * Completes orders independent of any screen. An order stays pending until its completion has a
 * definite answer: its tickets stored (the same transaction ends the pending order and empties
 * the cart), or the server's own code saying it was not paid. A completion without one (no
 * connection, a time-out, a 5xx, an unreadable answer, a store that failed, a page closed midway)
 * leaves it pending: it is tried again after a growing pause, when the connection returns and
 * at the next start. One completion per order id runs at a time.
 */
export class PaymentCompletionService {
  private targets: PurchaseTargets | undefined;
  private readonly running = new Map<string, Promise<CompletionOutcome>>();
  private retryTimer: TimerHandle | undefined;
  private retries = 0;
  /** Whether an order is pending (its tickets are on their way). */
  readonly pending = new BroadcastValue<boolean>(false);

  static get instance(): PaymentCompletionService {
    return instance.get();
  }

  /**
   * The app's tickets and cart containers install themselves here; from then on a pending order
   * is also tried again whenever the connection returns. Returns the removal.
   */
  install(targets: PurchaseTargets): () => void {
    this.targets = targets;
    const stopListening = connectivityPort.isSet()
      ? connectivityPort.get().listen((results) => {
          if (results.some((result) => result !== 'none')) this.retryNow();
        })
      : () => undefined;
    void this.refreshPending();
    return () => {
      stopListening();
      clock().clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      if (this.targets === targets) this.targets = undefined;
    };
  }

  /** Completes the order; on "ZOVA-200" stores its tickets and clears the cart. */
  complete(uuid: string): Promise<CompletionOutcome> {
    const existing = this.running.get(uuid);
    if (existing) return existing;
    const run = this.run(uuid)
      .catch((error: unknown): CompletionOutcome => {
        devLog(`Payment: the completion failed: ${String(error)}`);
        this.scheduleRetry();
        return { code: PAYMENT_FALLBACK_CODE, tickets: [], pending: true };
      })
      .finally(() => {
        this.running.delete(uuid);
        void this.refreshPending();
      });
    this.running.set(uuid, run);
    return run;
  }

  /** Completes the order left pending (at a start, a retry, a returning connection), if any. */
  async completePendingOrder(): Promise<CompletionOutcome | undefined> {
    const uuid = await readPendingOrder();
    if (!uuid) {
      this.pending.set(false);
      return undefined;
    }
    devLog('Payment: completing an order left pending');
    return this.complete(uuid);
  }

  private retryNow(): void {
    if (!this.pending.value) return;
    clock().clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    void this.completePendingOrder();
  }

  private scheduleRetry(): void {
    clock().clearTimeout(this.retryTimer);
    const pause = Math.min(COMPLETION_RETRY_FIRST_MS * 2 ** this.retries, COMPLETION_RETRY_MAX_MS);
    this.retries++;
    this.retryTimer = clock().setTimeout(() => {
      this.retryTimer = undefined;
      void this.completePendingOrder();
    }, pause);
  }

  private async refreshPending(): Promise<void> {
    const pending = (await readPendingOrder()) !== undefined;
    if (pending !== this.pending.value) this.pending.set(pending);
  }

  private async run(uuid: string): Promise<CompletionOutcome> {
    const [code, tickets] = await TicketHelper.completePayment(uuid);
    if (code === PAYMENT_SUCCESS_CODE) {
      const targets = this.targets;
      if (targets) await targets.storePurchase(uuid, tickets);
      else devLog('Payment: no tickets state installed yet; the order stays pending');
      if ((await readPendingOrder()) === uuid) {
        this.scheduleRetry();
        return { code, tickets, pending: true };
      }
      this.retries = 0;
      await targets?.clearCart();
      return { code, tickets, pending: false };
    }
    if (code === PAYMENT_FALLBACK_CODE) {
      // No definite answer (no connection, time-out, server fault): the order stays pending.
      this.scheduleRetry();
      return { code, tickets: [], pending: true };
    }
    // The server's own code: the order was not paid; nothing will come of it.
    this.retries = 0;
    await clearPendingOrder(uuid);
    return { code, tickets: [], pending: false };
  }
}
