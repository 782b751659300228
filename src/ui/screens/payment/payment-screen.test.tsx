// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NestedNavItemKey } from '../../../constants/routes';
import { PendingOrderDAO } from '../../../dao/pending-order-dao';
import { Flavor, setFlavor } from '../../../flavors';
import { AppLocalizationsDelegate } from '../../../i18n/app-localizations-delegate';
import { checkoutHostPort, MemoryCheckoutHost } from '../../../platform/checkout-host';
import { generateRoute } from '../../../services/common/navigation/generate-route';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { openTestContentDatabase, type TestContentDatabase } from '../../../test-support/content-database';
import { TicketDialogHost } from '../../components/tickets/ticket-dialog-host';
import { PaymentScreen } from './payment-screens';

// Lets React flush updates through act() in this test environment without warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let database: TestContentDatabase;
let host: MemoryCheckoutHost;
/**
 * The order answer as the route carries it. The first test compares the stored JSON with this
 * whole object, so all its fields must come through.
 */
const answer = { redirectUrl: 'https://pay.example/checkout/o-1', uuid: 'o-1', expires: '20260615103000' };

beforeEach(async () => {
  setDevLogSink(() => undefined);
  setFlavor(Flavor.DEV);
  // The content folder is found from the working directory, so the tests have to be started at the
  // project root.
  database = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content')));
  // The dialog test looks for an English sentence, so the English texts must be loaded before the
  // render.
  await AppLocalizationsDelegate.load({ languageCode: 'en', countryCode: 'GB' });
  host = new MemoryCheckoutHost();
  checkoutHostPort.set(host);
});

afterEach(async () => {
  cleanup();
  // Takes the failing store off PendingOrderDAO.prototype again; left there, it would break later
  // tests that keep an order.
  vi.restoreAllMocks();
  await database.db.close();
  setFlavor(Flavor.PROD);
  setDevLogSink(undefined);
  resetAllSingletons();
});

/**
 * Renders the checkout beside TicketDialogHost, where its error dialogs appear, and returns after
 * the order has been handled.
 */
async function showCheckout(): Promise<void> {
  const route = generateRoute({ name: '/payment', arguments: { value: answer } });
  render(
    <>
      <PaymentScreen route={route} tab={NestedNavItemKey.settings} />
      <TicketDialogHost />
    </>,
  );
  // Storing the order and opening the checkout are real asynchronous steps that the screen does
  // not expose, so this waits 50 ms inside act().
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('the checkout screen', () => {
  it('keeps the whole order answer as pending, then leaves for the checkout page', async () => {
    await showCheckout();
    // Exactly one opening: the screen must not leave for the checkout twice.
    expect(host.opened).toEqual([answer.redirectUrl]);
    expect(await database.db.query('SELECT uuid, answer FROM pending_ticket_order')).toEqual([{ uuid: 'o-1', answer: JSON.stringify(answer) }]);
    expect(document.querySelector('[data-key="ticket_error_popup"]')).toBeNull();
  });

  it('stays in the app with the payment error dialog when the order cannot be kept', async () => {
    // Only the store fails here, so an empty host.opened shows that the checkout waits for a
    // successful store.
    vi.spyOn(PendingOrderDAO.prototype, 'store').mockRejectedValue(new Error('database or disk is full'));
    await showCheckout();
    expect(host.opened).toEqual([]);
    expect(document.querySelector('[data-key="ticket_error_popup"]')?.textContent).toContain('The payment could not be completed');
  });
});
