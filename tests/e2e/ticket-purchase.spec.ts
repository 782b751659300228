/*
 * Drives a ticket purchase through the app's own screens: ticket, cart, buyer form, checkout page
 * and the return to the app. The helpers expect an app that is already open and build on one
 * another: payDayTicket fills the cart with cartWithDayTicket, enters the buyer with fillBuyer and
 * then pays. Refusals, delays and errors are arranged on the ticket server before the step that
 * meets them. The three tests of a disturbed completion end in expectStoredOnceAfterReload, which
 * checks that a restart leaves one stored ticket and an empty cart.
 */
import { expect, test, type Page } from '@playwright/test';
import { byKey, inTab, openApp, openLink, overrideTicketRoute, receivedRequests, TICKET_SERVER } from './support/tickets';

// The tests share the ticket server stand-in's overrides (each applies once): one after the other.
test.describe.configure({ mode: 'serial' });


/** The next day's date input value. */
function tomorrow(): string {
  const day = new Date();
  // setDate carries over month ends: on 31 January it gets 32, which becomes 1 February.
  day.setDate(day.getDate() + 1);
  // Local date parts are used because toISOString would give the UTC day, which can be a different
  // one around midnight. getMonth counts from 0, so February is 1 + 1, padded to "02" to give the
  // yyyy-mm-dd form a date input accepts.
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** Opens the panda breakfast (a timed ticket) and chooses two adults, a child, tomorrow and the 11:00 slot. */
async function chooseTimedTicket(page: Page): Promise<void> {
  await openLink(page, '/ticket/10');
  const screen = page.locator('[data-tab="tickets"] [data-key="ticket_screen"]');
  // With nobody chosen yet the ticket must not be addable. The check also waits for the screen to
  // be there before the first tap.
  await expect(screen.locator('[data-key="add_ticket_to_cart"]')).toBeDisabled();
  await screen.locator('[data-key="adults_plus"]').click();
  await screen.locator('[data-key="adults_plus"]').click();
  await screen.locator('[data-key="child_plus"]').click();
  // Both taps on the plus button must have counted before the date dialog opens.
  await expect(screen.locator('[data-key="adults_amount"]')).toHaveText('2');
  await screen.locator('[data-key="select_date"]').click();
  await byKey(page, 'date_picker_input').fill(tomorrow());
  await byKey(page, 'date_picker_ok').click();
  const slotButton = screen.locator('[data-key="select_timeslot"]');
  // The slot can be chosen only once a day is set, so this waits for the picked date to take
  // effect.
  await expect(slotButton).toBeEnabled();
  await slotButton.click();
  // Slots are numbered from 0, so this is the second one, which the button then shows as 11:00.
  // The edit in the first test moves to slot 0.
  await byKey(page, 'time_slot_1').click();
  await expect(slotButton).toContainText('11:00');
}

test('a timed ticket goes into the cart, is edited in place, and asks for a slot again after a reload', async ({ page, context }) => {
  await openApp(page);
  await chooseTimedTicket(page);
  // 2 × 39,00 + 1 × 19,50
  await expect(inTab(page, 'tickets', 'ticket_total')).toContainText('97,50');
  await page.screenshot({ path: 'test-results/screens/ticket-screen.png' });
  await inTab(page, 'tickets', 'add_ticket_to_cart').click();

  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'shoppingCart');
  const cart = page.locator('[data-tab="shoppingCart"]');
  await expect(cart.locator('[data-key="cart_item_0"]')).toBeVisible();
  // Three people on one ticket make a single line: item 0 exists and item 1 does not.
  await expect(cart.locator('[data-key="cart_item_1"]')).toHaveCount(0);
  await expect(cart.locator('[data-key="cart_total"]')).toContainText('97,50');
  // The badge shows 1 for two adults and a child, so it counts cart lines and not people. first()
  // is needed where several badges match, as an assertion on more than one element fails in strict
  // mode.
  await expect(byKey(page, 'shopping_cart_badge').first()).toHaveText('1');
  await expect(cart.locator('[data-key="continue_button"]')).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/cart.png' });

  // Editing rewrites the same line.
  await cart.locator('[data-key="cart_item_0_edit"]').click();
  const screen = page.locator('[data-tab="tickets"] [data-key="ticket_screen"]');
  // The screen must open with the line's own count of 2. Tapping minus before that has loaded
  // could start from another number.
  await expect(screen.locator('[data-key="adults_amount"]')).toHaveText('2');
  await screen.locator('[data-key="adults_minus"]').click();
  await screen.locator('[data-key="select_timeslot"]').click();
  await byKey(page, 'time_slot_0').click();
  await screen.locator('[data-key="add_ticket_to_cart"]').click();
  // One adult fewer: 1 × 39,00 + 1 × 19,50 = 58,50. A second line instead of a rewritten one would
  // show up in the next check.
  await expect(cart.locator('[data-key="cart_total"]')).toContainText('58,50');
  await expect(cart.locator('[data-key="cart_item_1"]')).toHaveCount(0);

  // Offline: the red banner, and no way on.
  await context.setOffline(true);
  await expect(cart.locator('[data-key="connection_banner"]')).toHaveAttribute('data-offline', 'true');
  await expect(cart.locator('[data-key="continue_button"]')).toBeDisabled();
  // The connection has to be back, and noticed by the app, before the reload below fetches the
  // page again.
  await context.setOffline(false);
  await expect(cart.locator('[data-key="connection_banner"]')).toHaveAttribute('data-offline', 'false');

  // After a restart the timed line keeps its day but needs a slot again.
  await page.reload();
  // A restart lands on the tips tab, whichever tab was open before, so the way to the cart goes
  // through the tickets tab again.
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  await byKey(page, 'navigation_tickets').click();
  // The 1 shows that the line survived the reload, before the cart itself is opened.
  await expect(byKey(page, 'shopping_cart_badge')).toHaveText('1');
  await byKey(page, 'shopping_cart').click();
  await expect(cart.locator('[data-key="cart_item_0_needs_slot"]')).toBeVisible();
  await expect(cart.locator('[data-key="continue_button"]')).toBeDisabled();
});

/** Puts one day ticket (untimed) for two adults into the cart and opens the buyer form. */
async function cartWithDayTicket(page: Page): Promise<void> {
  await openLink(page, '/ticket/1');
  const screen = page.locator('[data-tab="tickets"] [data-key="ticket_screen"]');
  await screen.locator('[data-key="adults_plus"]').click();
  await screen.locator('[data-key="adults_plus"]').click();
  await screen.locator('[data-key="add_ticket_to_cart"]').click();
  await page.locator('[data-tab="shoppingCart"] [data-key="continue_button"]').click();
  // The buyer form lives in the settings tab. Waiting for it here lets callers go straight on to
  // fillBuyer.
  await expect(page.locator('[data-tab="settings"] [data-key="user_info_screen"]')).toBeVisible();
}

/**
 * Fills the open buyer form and ticks its confirmation, but leaves the pay button to the caller.
 * That way a test can pass a bad address or set up a server answer before paying.
 */
async function fillBuyer(page: Page, email: string): Promise<void> {
  const form = page.locator('[data-tab="settings"]');
  await form.locator('[data-key="first_name"]').fill('Ada');
  await form.locator('[data-key="last_name"]').fill('Lovelace');
  await form.locator('[data-key="email"]').fill(email);
  await form.locator('[data-key="confirm_checkbox"]').check();
}

test('a purchase runs from the cart through the checkout page to the stored tickets', async ({ page, request }) => {
  await openApp(page);
  await cartWithDayTicket(page);
  const form = page.locator('[data-tab="settings"]');
  // An address without a dot in its domain must be refused on the form. The other fields keep
  // their values, so only the email is filled in again below.
  await fillBuyer(page, 'ada@example');
  await form.locator('[data-key="pay_button"]').click();
  await expect(form.locator('[data-key="email_error"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/buyer.png' });
  await form.locator('[data-key="email"]').fill('ada@example.org');
  await form.locator('[data-key="pay_button"]').click();

  // The app leaves for the stand-in's checkout page.
  await page.waitForURL(`${TICKET_SERVER}/checkout/**`);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('[data-key="payment_success_screen"]')).toBeVisible({ timeout: 45_000 });
  const continueButton = page.locator('[data-tab="settings"] [data-key="payment_continue"]');
  // The success screen can appear before the completion has finished. The enabled button is the
  // sign to wait for before checking for error dialogs and the address.
  await expect(continueButton).toBeEnabled();
  await expect(byKey(page, 'ticket_error_popup')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');

  // The server's record can hold orders from earlier tests too, so the last matching request is
  // taken as this one.
  const order = (await receivedRequests(request)).filter((entry) => entry.path === '/order/initialize').at(-1)!;
  // The order carries a whole number for the two adults, unlike the cart, which shows decimals
  // after a comma.
  expect((order.body as { amount: number }).amount).toBe(4980);

  await continueButton.click();
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tickets');
  await expect(inTab(page, 'tickets', 'user_ticket_0')).toBeVisible();
  await expect(inTab(page, 'tickets', 'user_ticket_0_codes')).toContainText('2X');
  // Only a finished purchase empties the cart; the "Cancel" test checks the opposite.
  await expect(byKey(page, 'shopping_cart_badge')).toHaveText('0');
  await page.screenshot({ path: 'test-results/screens/tickets-after-purchase.png' });
});

test('"Cancel" on the checkout page leads to the failure screen with the cart kept', async ({ page }) => {
  await openApp(page);
  await cartWithDayTicket(page);
  await fillBuyer(page, 'ada@example.org');
  await page.locator('[data-tab="settings"] [data-key="pay_button"]').click();
  await page.waitForURL(`${TICKET_SERVER}/checkout/**`);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('[data-key="payment_failure_screen"]')).toBeVisible({ timeout: 30_000 });
  await expect(byKey(page, 'ticket_error_popup')).toBeVisible();
  // The dialog is closed first, so that it does not cover the button of the failure screen behind
  // it.
  await byKey(page, 'ticket_error_popup_close').click();
  await page.locator('[data-tab="settings"] [data-key="payment_continue"]').click();
  // After a failure the same button leads back to the cart, where after a success it leads to the
  // tickets.
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'shoppingCart');
  await expect(page.locator('[data-tab="shoppingCart"] [data-key="cart_item_0"]')).toBeVisible();
});

test('the order start refused with VEXA-007 shows its dialog', async ({ page, request }) => {
  await openApp(page);
  await cartWithDayTicket(page);
  await fillBuyer(page, 'ada@example.org');
  // Set right before paying and valid for one request, so this test's own order uses it up and
  // later tests get normal answers.
  await overrideTicketRoute(request, { route: 'initialize', status: 400, errorCode: 'VEXA-007', times: 1 });
  await page.locator('[data-tab="settings"] [data-key="pay_button"]').click();
  await expect(byKey(page, 'ticket_error_popup')).toContainText('no longer available');
  await byKey(page, 'ticket_error_popup_close').click();

});

/** The visitor's tickets and cart after a restart on the tickets tab: the stored tickets, once, and the empty cart. */
async function expectStoredOnceAfterReload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  await byKey(page, 'navigation_tickets').click();
  // The long time-out leaves room for a completion that is taken up again after the restart. This
  // wait also has to come before the checks for absent elements: those would pass at once on a tab
  // that has not been filled yet.
  await expect(inTab(page, 'tickets', 'user_ticket_0')).toBeVisible({ timeout: 30_000 });
  await expect(inTab(page, 'tickets', 'user_ticket_0_codes')).toContainText('2X');
  // A second entry would mean that the interrupted and the repeated completion had both stored the
  // ticket.
  await expect(inTab(page, 'tickets', 'user_ticket_1')).toHaveCount(0);
  await expect(byKey(page, 'shopping_cart_badge')).toHaveText('0');
  await expect(inTab(page, 'tickets', 'tickets_on_their_way')).toHaveCount(0);
}

/** Pays a day ticket for two adults on the stand-in's checkout page and comes back to the success screen. */
async function payDayTicket(page: Page): Promise<void> {
  // Stops at the success screen without waiting for the continue button, because the callers have
  // made the completion slow or failing and want to act while it is unsettled.
  await cartWithDayTicket(page);
  await fillBuyer(page, 'ada@example.org');
  await page.locator('[data-tab="settings"] [data-key="pay_button"]').click();
  await page.waitForURL(`${TICKET_SERVER}/checkout/**`);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('[data-key="payment_success_screen"]')).toBeVisible({ timeout: 30_000 });
}

test('a reload one second into a slow completion still ends with the tickets stored once and the cart empty', async ({ page, request }) => {
  await openApp(page);
  // The completion request follows the return from the checkout page, so its delay must be in
  // place before the payment.
  await overrideTicketRoute(request, { route: 'complete', delayMs: 5_000, times: 1 });
  await payDayTicket(page);
  // One second into a delay of five, the answer is still about four seconds away when the reload
  // cuts it off. A wait longer than the delay would no longer test an interruption.
  await page.waitForTimeout(1_000);
  await expectStoredOnceAfterReload(page);
});

test('a completion failing once, then a reload, ends with the tickets stored once and the cart empty', async ({ page, request }) => {
  await openApp(page);
  // Only the first completion fails; the attempt after the reload gets the normal answer.
  await overrideTicketRoute(request, { route: 'complete', status: 500, times: 1 });
  await payDayTicket(page);
  // Paid, no definite answer: the visitor is told the tickets are on their way.
  await expect(byKey(page, 'ticket_error_popup')).toContainText('on their way');
  await expectStoredOnceAfterReload(page);
});

test('a completion stalling past its time-out, then a reload, ends with the tickets stored once and the cart empty', async ({ page, request }) => {
  await openApp(page);
  // The delay of 60 s lies far beyond the 1.5 s time-out set below, so the app gives up before the
  // server answers.
  await overrideTicketRoute(request, { route: 'complete', delayMs: 60_000, times: 1 });
  // The completion's time-out, shortened for the test (the development build reads it at start).
  await page.evaluate(() => localStorage.setItem('tarrowDev.orderCompleteTimeoutMs', '1500'));
  // The shortened time-out takes effect here: coming back from the checkout page loads the app
  // anew, and that start reads the stored value.
  await payDayTicket(page);
  await expect(byKey(page, 'ticket_error_popup')).toContainText('on their way', { timeout: 20_000 });
  await page.screenshot({ path: 'test-results/screens/payment-on-their-way.png' });
  await byKey(page, 'ticket_error_popup_close').click();
  await byKey(page, 'navigation_tickets').click();
  await expect(inTab(page, 'tickets', 'tickets_on_their_way')).toBeVisible();
  // The cart keeps the order's ticket while its tickets are on their way.
  await expect(byKey(page, 'shopping_cart_badge')).toHaveText('1');
  await page.screenshot({ path: 'test-results/screens/tickets-on-their-way.png' });
  await expectStoredOnceAfterReload(page);
});

test.describe('the purchase and the event engine', () => {
  test.use({ permissions: ['notifications'] });

  test('a timed ticket bought through the checkout shows the saved-ticket notification in the inbox', async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the setting is there at
    // the first start and again after the checkout.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isCloudNotificationsEnabled', 'true'));
    await openApp(page);
    // Taken once the app is open, so the 31 s counted from here outlast the 30 s hold-back.
    const started = Date.now();
    await expect.poll(() => page.evaluate(() => window.tarrowDev!.notificationsReady())).toBe(true);
    await chooseTimedTicket(page);
    await inTab(page, 'tickets', 'add_ticket_to_cart').click();
    await page.locator('[data-tab="shoppingCart"] [data-key="continue_button"]').click();
    await fillBuyer(page, 'ada@example.org');
    // The start's own interaction event holds others back for 30 s, as on any start: buy after it.
    await page.waitForTimeout(Math.max(0, started + 31_000 - Date.now()));
    await page.locator('[data-tab="settings"] [data-key="pay_button"]').click();
    await page.waitForURL(`${TICKET_SERVER}/checkout/**`);
    await page.getByRole('button', { name: 'Pay' }).click();
    await expect(page.locator('[data-key="payment_success_screen"]')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[data-tab="settings"] [data-key="payment_continue"]')).toBeEnabled();

    // The return was no new visit: one start event (the first page's), then the purchase.
    await expect
      .poll(async () => (await page.evaluate(() => window.tarrowDev!.engine())).events.map((event) => event.parameters))
      .toEqual(['App start event', 'User bought ticket']);
    // The return loaded the page anew, so the notifications have to become ready a second time
    // before the inbox is opened.
    await expect.poll(() => page.evaluate(() => window.tarrowDev!.notificationsReady())).toBe(true);
    await byKey(page, 'notifications_open').click();
    await expect(byKey(page, 'notifications_screen')).toBeVisible();
    await expect(byKey(page, 'notifications_item_0')).toContainText('Ticket saved');
    await page.screenshot({ path: 'test-results/screens/inbox-after-purchase.png' });
  });
});
