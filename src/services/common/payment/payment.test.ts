import { afterEach, describe, expect, it, vi } from 'vitest';
import { NestedNavItemKey } from '../../../constants/routes';
import { checkoutHostPort, MemoryCheckoutHost } from '../../../platform/checkout-host';
import { resetAllSingletons } from '../../../shared/singleton';
import { UserTicket } from '../../../models/user-ticket/user-ticket';
import { TicketHelper } from '../../helpers/ticket-helper';
import { RoutingService } from '../navigation/routing-service';
import { checkEmail, checkName } from './buyer-checks';
import { handleCheckoutReturn } from './checkout-return';
import { PaymentCompletionService } from './payment-completion-service';
import { readPendingOrder, storePendingOrder } from './pending-order';
import { classifyReturnUrl } from './return-url';

afterEach(() => {
  vi.restoreAllMocks();
  resetAllSingletons();
});

const addresses = { origin: 'https://app.tarrow.example', successPath: '/payment_success', failurePath: '/payment_failure' };

describe('classifyReturnUrl', () => {
  it.each([
    ['https://app.tarrow.example/payment_success', 'success'],
    ['https://app.tarrow.example/payment_success?order=1&status=ok', 'success'],
    ['https://app.tarrow.example/payment_success#done', 'success'],
    ['https://app.tarrow.example/payment_failure?reason=cancel', 'failure'],
    ['https://pay.example/step?return=https://app.tarrow.example/payment_success', undefined],
    ['https://evil.example/payment_success', undefined],
    ['http://app.tarrow.example/payment_success', undefined],
    ['https://app.tarrow.example/payment_success/extra', undefined],
    ['about:blank', undefined],
    ['not a url', undefined],
  ])('%s is %s', (url, kind) => {
    expect(classifyReturnUrl(url, addresses)).toBe(kind);
  });
});

describe('buyer field checks', () => {
  it.each([
    ['', 'empty_user_data_error'],
    ['ada@example.org', undefined],
    ['Ada.Lovelace+tickets@Example.ORG', undefined],
    ['ada@example.o', 'email_user_data_error'],
    ['adä@example.org', 'email_user_data_error'],
    ['ada@example', 'email_user_data_error'],
    ['ada@example.org ', 'email_user_data_error'],
    ['ada@@example.org', 'email_user_data_error'],
  ])('e-mail %j gives %s', (text, key) => {
    expect(checkEmail(text)).toBe(key);
  });

  it('lets any name but the empty one pass, a single space included', () => {
    expect(checkName('')).toBe('empty_user_data_error');
    expect(checkName(' ')).toBeUndefined();
  });
});

describe('PaymentCompletionService', () => {
  const bought = [UserTicket.fromJson({ ticketId: 1, timed: false, adultCount: 1, barcodeItems: [{ barcode: 'B-1' }] })];

  it('stores the tickets and clears the cart whenever a completion answers ZOVA-200, whoever asks', async () => {
    const storeTickets = vi.fn(async () => undefined);
    const clearCart = vi.fn(async () => undefined);
    PaymentCompletionService.instance.install({ storeTickets, clearCart });
    const complete = vi.spyOn(TicketHelper, 'completePayment').mockResolvedValue(['ZOVA-200', bought]);
    await storePendingOrder('order-1');
    // The failure screen's completion that turns out paid.
    const [first, second] = await Promise.all([PaymentCompletionService.instance.complete('order-1'), PaymentCompletionService.instance.complete('order-1')]);
    expect(first).toBe(second);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(storeTickets).toHaveBeenCalledWith(bought);
    expect(clearCart).toHaveBeenCalledTimes(1);
    expect(await readPendingOrder()).toBeUndefined();
  });

  it('stores nothing and keeps the cart for an error code', async () => {
    const storeTickets = vi.fn(async () => undefined);
    const clearCart = vi.fn(async () => undefined);
    PaymentCompletionService.instance.install({ storeTickets, clearCart });
    vi.spyOn(TicketHelper, 'completePayment').mockResolvedValue(['VEXA-009', []]);
    expect((await PaymentCompletionService.instance.complete('order-2')).code).toBe('VEXA-009');
    expect(storeTickets).not.toHaveBeenCalled();
    expect(clearCart).not.toHaveBeenCalled();
  });
});

describe('handleCheckoutReturn', () => {
  it('opens the result screen for the stored order, never for an id in the URL', async () => {
    const host = new MemoryCheckoutHost('http://127.0.0.1:5173/payment_success?uuid=forged', 'http://127.0.0.1:5173');
    checkoutHostPort.set(host);
    await storePendingOrder('order-3');
    await handleCheckoutReturn();
    const top = RoutingService.instance.navigator.stack(NestedNavItemKey.settings).at(-1)!;
    expect(top.name).toBe('/paymentsuccess');
    expect(top.arguments).toEqual({ value: 'order-3' });
    expect(host.startUrl()).toBe('http://127.0.0.1:5173/');
  });

  it('completes an order left pending at a later start, once', async () => {
    checkoutHostPort.set(new MemoryCheckoutHost('http://127.0.0.1:5173/'));
    const complete = vi.spyOn(TicketHelper, 'completePayment').mockResolvedValue(['ZOVA-002', []]);
    await storePendingOrder('order-4');
    await handleCheckoutReturn();
    await handleCheckoutReturn();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(RoutingService.instance.navigator.stack(NestedNavItemKey.settings).map((page) => page.name)).toEqual(['/']);
  });
});
