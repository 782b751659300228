import { expect, test, type Page } from '@playwright/test';
import { byKey, inTab, openApp, openLink, overrideTicketRoute, receivedRequests, TICKET_SERVER } from './support/tickets';

// The tests share the ticket server stand-in's overrides (each applies once): one after the other.
test.describe.configure({ mode: 'serial' });


/** The next day's date input value. */
function tomorrow(): string {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** Opens the panda breakfast (a timed ticket) and chooses two adults, a child, tomorrow and the 11:00 slot. */
async function chooseTimedTicket(page: Page): Promise<void> {
  await openLink(page, '/ticket/10');
  const screen = page.locator('[data-tab="tickets"] [data-key="ticket_screen"]');
  await expect(screen.locator('[data-key="add_ticket_to_cart"]')).toBeDisabled();
  await screen.locator('[data-key="adults_plus"]').click();
  await screen.locator('[data-key="adults_plus"]').click();
  await screen.locator('[data-key="child_plus"]').click();
  await expect(screen.locator('[data-key="adults_amount"]')).toHaveText('2');
  await screen.locator('[data-key="select_date"]').click();
  await byKey(page, 'date_picker_input').fill(tomorrow());
  await byKey(page, 'date_picker_ok').click();
  const slotButton = screen.locator('[data-key="select_timeslot"]');
  await expect(slotButton).toBeEnabled();
  await slotButton.click();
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
  await expect(cart.locator('[data-key="cart_item_1"]')).toHaveCount(0);
  await expect(cart.locator('[data-key="cart_total"]')).toContainText('97,50');
  await expect(byKey(page, 'shopping_cart_badge').first()).toHaveText('1');
  await expect(cart.locator('[data-key="continue_button"]')).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/cart.png' });

  // Editing rewrites the same line.
  await cart.locator('[data-key="cart_item_0_edit"]').click();
  const screen = page.locator('[data-tab="tickets"] [data-key="ticket_screen"]');
  await expect(screen.locator('[data-key="adults_amount"]')).toHaveText('2');
  await screen.locator('[data-key="adults_minus"]').click();
  await screen.locator('[data-key="select_timeslot"]').click();
  await byKey(page, 'time_slot_0').click();
  await screen.locator('[data-key="add_ticket_to_cart"]').click();
  await expect(cart.locator('[data-key="cart_total"]')).toContainText('58,50');
  await expect(cart.locator('[data-key="cart_item_1"]')).toHaveCount(0);

  // Offline: the red banner, and no way on.
  await context.setOffline(true);
  await expect(cart.locator('[data-key="connection_banner"]')).toHaveAttribute('data-offline', 'true');
  await expect(cart.locator('[data-key="continue_button"]')).toBeDisabled();
  await context.setOffline(false);
  await expect(cart.locator('[data-key="connection_banner"]')).toHaveAttribute('data-offline', 'false');

  // After a restart the timed line keeps its day but needs a slot again.
  await page.reload();
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  await byKey(page, 'navigation_tickets').click();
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
  await expect(page.locator('[data-tab="settings"] [data-key="user_info_screen"]')).toBeVisible();
}

async function fillBuyer(page: Page, email: string): Promise<void> {
  const form = page.locator('[data-tab="settings"]');
  await form.locator('[data-key="first_name"]').fill('Ada');
  await form.locator('[data-key="last_name"]').fill('Lovelace');
  await form.locator('[data-key="email"]').fill(email);
  await form.locator('[data-key="confirm_checkbox"]').check();
}

test('a purchase runs from the cart through the checkout page to the stored tickets', async ({ page, request }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page);
  await cartWithDayTicket(page);
  const form = page.locator('[data-tab="settings"]');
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
  await expect(continueButton).toBeEnabled();
  await expect(byKey(page, 'ticket_error_popup')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');

  const order = (await receivedRequests(request)).filter((entry) => entry.path === '/order/initialize').at(-1)!;
  expect((order.body as { amount: number }).amount).toBe(4980);
  expect(lines.filter((line) => line.includes('User bought ticket')).length).toBeLessThanOrEqual(1);

  await continueButton.click();
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tickets');
  await expect(inTab(page, 'tickets', 'user_ticket_0')).toBeVisible();
  await expect(inTab(page, 'tickets', 'user_ticket_0_codes')).toContainText('2X');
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
  await byKey(page, 'ticket_error_popup_close').click();
  await page.locator('[data-tab="settings"] [data-key="payment_continue"]').click();
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'shoppingCart');
  await expect(page.locator('[data-tab="shoppingCart"] [data-key="cart_item_0"]')).toBeVisible();
});

test('the order start refused with VEXA-007 shows its dialog; a stalled completion ends in the error dialog', async ({ page, request }) => {
  await openApp(page);
  await cartWithDayTicket(page);
  await fillBuyer(page, 'ada@example.org');
  await overrideTicketRoute(request, { route: 'initialize', status: 400, errorCode: 'VEXA-007', times: 1 });
  await page.locator('[data-tab="settings"] [data-key="pay_button"]').click();
  await expect(byKey(page, 'ticket_error_popup')).toContainText('no longer available');
  await byKey(page, 'ticket_error_popup_close').click();

  await overrideTicketRoute(request, { route: 'complete', delayMs: 60_000, times: 1 });
  // The completion's time-out, shortened for the test (the development build reads it at start).
  await page.evaluate(() => localStorage.setItem('tarrowDev.orderCompleteTimeoutMs', '1500'));
  await page.locator('[data-tab="settings"] [data-key="pay_button"]').click();
  await page.waitForURL(`${TICKET_SERVER}/checkout/**`);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('[data-key="payment_success_screen"]')).toBeVisible({ timeout: 30_000 });
  await expect(byKey(page, 'ticket_error_popup')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-tab="shoppingCart"] [data-key="cart_item_0"]')).toHaveCount(1);
});
