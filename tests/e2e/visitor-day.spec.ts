import { expect, test, type Page } from '@playwright/test';
import { finishOnBoarding } from './support/on-boarding';
import { PROD_PREVIEW_URL } from './support/servers';
import { TICKET_SERVER } from './support/tickets';

/** The stand-in servers the build talks to (content, tickets). */
const STAND_INS = [`http://127.0.0.1:${process.env.CONTENT_SERVER_PORT ?? 4180}`, TICKET_SERVER];

// A first-time visitor's whole day in the installed production build, against the stand-in
// servers, on a phone: nothing here uses a developer hook. It sets up nothing on the ticket
// server stand-in (other tests use it at the same time) and needs nothing set up there.
/** Points of the day: the main entrance, the west gate, the elephant house, and the city outside. */
const ENTRANCE = { latitude: 48.18645, longitude: 16.3046 };
const WEST_GATE = { latitude: 48.1829, longitude: 16.3046 };
const ELEPHANT_HOUSE = { latitude: 48.18491, longitude: 16.3108 };
const CITY = { latitude: 48.1905, longitude: 16.333 };

test.use({
  baseURL: PROD_PREVIEW_URL,
  locale: 'en-GB',
  permissions: ['geolocation', 'notifications'],
  geolocation: ENTRANCE,
});

/** The stops of the first published plan, which include the elephant house. */
const BIG_ANIMALS_TOUR_STOPS = 12;

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const inTab = (page: Page, tab: string, key: string) => page.locator(`[data-tab="${tab}"] [data-key="${key}"]`);
const selectedTab = (page: Page) => page.locator('.tab-navigator');
/** Whether the focus is inside the element of the key. */
const focusIn = (page: Page, key: string) => () => page.evaluate((k) => document.activeElement?.closest(`[data-key="${k}"]`) != null, key);

/** A dialog holds the focus: it has it, and Tab and Shift+Tab keep it inside. */
async function expectDialogHoldsFocus(page: Page, key: string): Promise<void> {
  await expect.poll(focusIn(page, key)).toBe(true);
  for (const press of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(press);
    expect(await focusIn(page, key)()).toBe(true);
  }
}

/** The visit day, two days ahead (a ticket for within a day would make the engine's day-of-visit rule outrank the goodbye). */
function visitDay(): string {
  const day = new Date();
  day.setDate(day.getDate() + 2);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

test('a visitor’s day: map, route, POI, plan, ticket, a goodbye notification, and an offline start', async ({ page, context }, testInfo) => {
  // A whole day: about 45 s on a quiet machine, several times that on a loaded one.
  test.setTimeout(300_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Every console error counts, except a request to a stand-in server failing while the visitor is offline.
  let offline = false;
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const url = message.location().url;
    const expected = offline && message.text().startsWith('Failed to load resource') && STAND_INS.some((origin) => url.startsWith(origin));
    if (!expected) errors.push(`console: ${message.text()} (${url})`);
  });
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

  // First start: on-boarding, then the tips (every permission is granted at the entrance).
  await page.clock.install();
  await page.goto('/');
  await finishOnBoarding(page);
  await expect(byKey(page, 'tips_screen')).toBeVisible();
  await shot('01-tips');

  // The offers: the content server's update brings a new one (applying it shows the tips again).
  await byKey(page, 'navigation_offers').click();
  // The visitor leafs through the offers until the new one is there (the carousel builds a page as it comes near).
  const offers = page.locator('[data-tab="offers"] .page-carousel');
  await expect
    .poll(
      async () => {
        if ((await offers.locator('[data-key="offer_7"]').count()) > 0) return true;
        // The applied update may have taken the visitor back to the tips meanwhile.
        // It may also do so between this look and the tap, which then finds no page: the next round looks again.
        const tap = (target: ReturnType<Page['locator']>) => target.click({ timeout: 2_000 }).catch(() => undefined);
        if ((await page.locator('.tab-navigator').getAttribute('data-selected-tab')) !== 'offers') await tap(byKey(page, 'navigation_offers'));
        else await tap(offers.locator('.page-carousel__page[aria-hidden="false"] [data-key="page_next"]'));
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // The family offer's photo came with the update: it shows now, without a restart.
  await expect(page.locator('[data-tab="offers"] [data-key="offer_1"] img.local-image').first()).toHaveAttribute('data-source', 'file');

  // The map: search the elephant house, ask for directions.
  await byKey(page, 'navigation_map').click();
  await expect(byKey(page, 'map_screen')).toBeVisible();
  await byKey(page, 'search_button').click();
  await byKey(page, 'search_field').fill('elephant');
  await byKey(page, 'search_result_item_0').click();
  await expect(byKey(page, 'marker_details')).toContainText('Elephant house');
  await expect(byKey(page, 'poi_distance')).toContainText(/\d+ m away/);
  await byKey(page, 'create_route').click();
  await expect(byKey(page, 'map_route')).toHaveCount(1);
  await expect(byKey(page, 'navigated_marker_3')).toBeVisible();
  await shot('02-route');

  // Walking: the route follows the visitor and ends on arrival.
  const routePath = () => byKey(page, 'map_route').first().locator('path').first().getAttribute('d');
  const before = await routePath();
  await context.setGeolocation(WEST_GATE);
  await expect.poll(routePath, { timeout: 20_000 }).not.toBe(before);
  await context.setGeolocation(ELEPHANT_HOUSE);
  await expect(byKey(page, 'map_route')).toHaveCount(0, { timeout: 20_000 });
  await expect(byKey(page, 'navigated_marker_3')).toHaveCount(0);

  // The POI screen from the map's pop-up, and the POI into the plan.
  await byKey(page, 'search_button').click();
  await byKey(page, 'search_field').fill('elephant');
  await byKey(page, 'search_result_item_0').click();
  await byKey(page, 'navigate_to_poi_from_map').click();
  await expect(page.locator('[data-key="poi_buttons"]:visible')).toBeVisible();
  const addToPlan = page.locator('[data-key="add_to_plan_button"]:visible');
  await addToPlan.click();
  await shot('03-poi-added');
  await expectDialogHoldsFocus(page, 'add_to_plan_popup');
  await byKey(page, 'add_to_plan_popup_close').click();
  // Closed, the dialog gives the focus back to the button that opened it.
  await expect(addToPlan).toBeFocused();
  await page.locator('[data-key="appbar_back"]:visible').click();

  // The planner: the elephant house is the plan's stop; the park's big-animals tour is appended
  // (the elephant house is one of its stops and stays once).
  await byKey(page, 'navigation_planner').click();
  const stops = page.locator('[data-tab="planner"] .planner-screen__stops > .custom-plan-item');
  await expect(stops).toHaveCount(1);
  await expect(inTab(page, 'planner', 'custom_plan_list_items')).toContainText(/elephant house/i);
  await byKey(page, 'predefined_plan_item_0').click();
  await expect(byKey(page, 'planner_preview_popup')).toBeVisible();
  await expectDialogHoldsFocus(page, 'planner_preview_popup');
  await byKey(page, 'accept_plan_button').click();
  await byKey(page, 'planner_append_button').click();
  await expect(byKey(page, 'plan_success_dialog')).toBeVisible();
  await byKey(page, 'plan_success_dialog_close').click();
  await expect(byKey(page, 'planner_tickets_popup')).toBeVisible();
  await byKey(page, 'planner_tickets_popup_later').click();
  await expect(byKey(page, 'planner_tickets_popup')).toHaveCount(0);
  await expect(stops).toHaveCount(BIG_ANIMALS_TOUR_STOPS);
  await expect(stops.first()).toContainText(/elephant house/i);
  await shot('04-planner');

  // Tickets: a timed ticket for two adults, in two days, paid through the checkout page.
  await byKey(page, 'navigation_tickets').click();
  await page.locator('[data-tab="tickets"] [data-key$="tickets_item_10_card"]').first().click();
  const screen = page.locator('[data-tab="tickets"] [data-key="ticket_screen"]');
  await screen.locator('[data-key="adults_plus"]').click();
  await screen.locator('[data-key="adults_plus"]').click();
  await screen.locator('[data-key="select_date"]').click();
  await byKey(page, 'date_picker_input').fill(visitDay());
  await byKey(page, 'date_picker_ok').click();
  await screen.locator('[data-key="select_timeslot"]').click();
  await byKey(page, 'time_slot_1').click();
  await screen.locator('[data-key="add_ticket_to_cart"]').click();
  await inTab(page, 'shoppingCart', 'continue_button').click();
  const form = page.locator('[data-tab="settings"]');
  await form.locator('[data-key="first_name"]').fill('Ada');
  await form.locator('[data-key="last_name"]').fill('Lovelace');
  await form.locator('[data-key="email"]').fill('ada@example.org');
  await form.locator('[data-key="confirm_checkbox"]').check();
  await form.locator('[data-key="pay_button"]').click();
  await page.waitForURL(`${TICKET_SERVER}/checkout/**`);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(byKey(page, 'payment_success_screen')).toBeVisible({ timeout: 45_000 });
  // The result's title keeps a margin from the edge (no back button stands before it).
  const bar = (await byKey(page, 'app_bar').boundingBox())!;
  const title = (await byKey(page, 'app_bar').locator('.app-bar__title').getByText(/thank you/i).first().boundingBox())!;
  expect(title.x - bar.x).toBeGreaterThanOrEqual(12);
  await form.locator('[data-key="payment_continue"]').click();
  await expect(selectedTab(page)).toHaveAttribute('data-selected-tab', 'tickets');
  await expect(inTab(page, 'tickets', 'user_ticket_0')).toBeVisible();
  const codes = inTab(page, 'tickets', 'user_ticket_0_codes');
  await codes.click();
  await expect(byKey(page, 'ticket_code_qr').first()).toBeVisible();
  await shot('05-ticket-code');
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null)).toBe(true);
  await page.locator('.ticket-dialog__barrier').click({ position: { x: 5, y: 5 } });
  await expect(codes).toBeFocused();

  // Leaving the park: the geofence exit fires the goodbye rule, whose notification lands in the inbox.
  // (The engine takes one geofence event per half minute; this day runs faster than a visitor.)
  await page.clock.fastForward('00:31');
  await context.setGeolocation(CITY);
  await byKey(page, 'navigation_tips').click();
  await byKey(page, 'notifications_open').click();
  const card = page.locator('[data-key^="notifications_item_"]', { hasText: 'Thanks for visiting' }).first();
  await expect(card).toBeVisible({ timeout: 30_000 });
  await shot('06-inbox');
  await card.click();
  await expect(selectedTab(page)).toHaveAttribute('data-selected-tab', 'planner');

  // Next morning, without a connection: the app starts, and the ticket and the plan are still there.
  await context.setOffline(true);
  offline = true;
  await context.setGeolocation(ENTRANCE);
  await page.goto('/');
  await expect(byKey(page, 'tips_screen')).toBeVisible({ timeout: 30_000 });
  await byKey(page, 'navigation_tickets').click();
  await expect(inTab(page, 'tickets', 'user_ticket_0')).toBeVisible();
  await inTab(page, 'tickets', 'user_ticket_0_codes').click();
  await expect(byKey(page, 'ticket_code_qr').first()).toBeVisible();
  await page.locator('.ticket-dialog__barrier').click({ position: { x: 5, y: 5 } });
  await byKey(page, 'navigation_planner').click();
  await expect(stops).toHaveCount(BIG_ANIMALS_TOUR_STOPS);
  await expect(stops.first()).toContainText(/elephant house/i);
  await shot('07-offline-planner');
  // The update check, the weather and the ticket server failed quietly: no message about them.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await context.setOffline(false);
  offline = false;
  expect(errors).toEqual([]);
});
