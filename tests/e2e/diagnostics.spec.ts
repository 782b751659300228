/*
 * Exercises the diagnostics screens in the running app, in two ways. The list screens are opened
 * directly through the app's development routing, while the menu is reached as a user would, by
 * typing a phrase into the map search and pressing the button that appears. Both start from
 * `openApp`, which must find the tips screen before anything else happens. Most steps end in a
 * retrying check, so that the next one starts from a settled screen.
 */
import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

function byKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}

/** Starts the app past its first run, with no content update (it would select the tips tab). */
async function openApp(page: Page): Promise<void> {
  // Registered before `goto`, since the app reads these preferences while it starts.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
  });
  await page.goto('/');
  // The first start extracts the database, which takes a while on a busy machine.
  await expect(byKey(page, 'tips_screen')).toBeVisible({ timeout: 30_000 });
}

/** The phrases that switch the debug mode, as the build was given them. */
const DEBUG_ON_PHRASE = process.env.VITE_DEBUG_MODE_ON_PHRASE || 'brisk lamp';
/**
 * An environment variable that is set but empty also falls back to the default, as `||` is used.
 * The tests need the same variables as the build, or the phrases will not match.
 */
const DEBUG_OFF_PHRASE = process.env.VITE_DEBUG_MODE_OFF_PHRASE || 'no brisk lamp';

/** Types a phrase into the map's search from the map tab; the field empties itself on a debug phrase. */
async function typeIntoMapSearch(page: Page, phrase: string): Promise<void> {
  // Goes to the map tab first, so the helper works from whichever tab the previous step ended on.
  await byKey(page, 'navigation_map').click();
  const field = byKey(page, 'search_field');
  // The search may still be open from an earlier phrase.
  await expect(byKey(page, 'search_button').or(field)).toBeVisible();
  // `isVisible` answers at once without waiting. The check above therefore has to come first, or a
  // map still being drawn would look like a closed search.
  if (!(await field.isVisible())) await byKey(page, 'search_button').click();
  await byKey(page, 'search_field').fill(phrase);
  // The emptied field is the sign that the app has recognised the phrase; an ordinary search text
  // would stay and fail here.
  await expect(byKey(page, 'search_field')).toHaveValue('');
}

/** Opens a diagnostics screen as the diagnostics menu does: on the settings tab. */
async function openScreen(page: Page, route: string): Promise<void> {
  // The route is passed as an argument because the function runs inside the browser, where
  // variables of the test are out of reach.
  await page.evaluate((name) => window.tarrowDev!.routing.clearStackAndPushNamed('settings', name), route);
}

test.describe('diagnostics list screens', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: 48.18645, longitude: 16.3046 } });

  test('rule list, play button and event list; device information; generic screens', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);

    await openScreen(page, '/rulelist');
    const rules = byKey(page, 'rule_list_screen');
    await expect(rules.locator('.rule-card').first()).toBeVisible();
    await rules.locator('.rule-card').first().click();
    await page.screenshot({ path: `${SHOTS}/diagnostics-rule-list.png` });
    await byKey(page, 'rule_list_play').click();
    // Waits for as long as the button is disabled, so the event list is opened only when it can be
    // pressed again.
    await expect(byKey(page, 'rule_list_play')).toBeEnabled();

    await openScreen(page, '/eventlist');
    const events = byKey(page, 'event_list_screen');
    // Looks at the first box only, so the debug event has to be at the top of the list and not
    // just somewhere in it.
    await expect(events.locator('.diagnostics__box').first()).toContainText('Type: debug event');
    await page.screenshot({ path: `${SHOTS}/diagnostics-event-list.png` });

    await openScreen(page, '/deviceinformation');
    const device = byKey(page, 'device_information_screen');
    // Retries until the line shows something other than version 0, which also gives the screen
    // time to read the version.
    await expect(device.locator('[data-key="device_information_db_version"]')).not.toHaveText('DB Schema Version: 0');
    // The identifier is masked: one or more dots, then exactly four hexadecimal digits, as in
    // ••••3f9a.
    await expect(device.locator('[data-key="device_information_identifier"]')).toHaveText(/^•+[0-9a-f]{4}$/);
    await page.screenshot({ path: `${SHOTS}/diagnostics-device-information.png` });

    await openScreen(page, '/genericlist');
    await expect(byKey(page, 'generic_list').locator('.diagnostics__row').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/diagnostics-generic-list.png` });

    await openScreen(page, '/beaconmanager');
    await expect(byKey(page, 'beacon_manager_screen')).toContainText('Visible beacons:');
    await openScreen(page, '/logmanager');
    await expect(byKey(page, 'log_manager_uuid')).toHaveText(/^•+[0-9a-f]{4}$/);
    // The listener was attached before the app was opened, so this covers page errors from the
    // start and from all the screens visited.
    expect(errors).toEqual([]);
  });
});

test.describe('diagnostics menu', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: 48.18645, longitude: 16.3046 } });

  test('the debug phrase in the map search shows the debug button; Event manager → "Fire test event" → "View events" shows the debug event on top; the off phrase hides the button', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    // The button must be absent beforehand; otherwise its presence later would say nothing about
    // the phrase.
    await expect(byKey(page, 'open_debug_screen')).toHaveCount(0);
    await typeIntoMapSearch(page, DEBUG_ON_PHRASE);
    await byKey(page, 'open_debug_screen').click();
    const menu = byKey(page, 'debug_screen');
    await expect(menu.locator('[data-key="menu_grid"]')).toBeVisible();
    // The field counts as ready once it holds some value; which version it shows does not matter
    // here.
    await expect(menu.locator('[data-key="debug_db_version"]')).not.toHaveValue('');
    await page.screenshot({ path: `${SHOTS}/diagnostics-menu.png` });

    await menu.locator('[data-key="debug_event_manager"]').click();
    const inspector = byKey(page, 'event_service_screen');
    await expect(inspector.locator('[data-key="status_nearestBeacon"] option').first()).toHaveText('None');
    await page.screenshot({ path: `${SHOTS}/diagnostics-event-inspector.png` });
    await inspector.locator('[data-key="inspector_fire_test_event"]').click();
    // As with the play button, this waits until firing is possible again before the events are
    // opened.
    await expect(inspector.locator('[data-key="inspector_fire_test_event"]')).toBeEnabled();
    await inspector.locator('[data-key="inspector_view_events"]').click();
    await expect(byKey(page, 'event_list_screen').locator('.diagnostics__box').first()).toContainText('Type: debug event');

    // The test is on the event list at this point; the helper returns to the map and copes with a
    // search left open by the first phrase.
    await typeIntoMapSearch(page, DEBUG_OFF_PHRASE);
    await expect(byKey(page, 'open_debug_screen')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test.describe('on a desktop, in German', () => {
    // Overrides the viewport and the language only; the permissions and the position of the
    // enclosing group still apply.
    test.use({ viewport: { width: 1280, height: 900 }, locale: 'de-DE' });

    test('the menu and the inspector lay out in a readable column', async ({ page }) => {
      // Storing the debug mode up front makes the button available without typing the phrase. The
      // script sets a different key from those in `openApp`, so the order in which the two run
      // does not matter.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.debugMode', 'true'));
      await openApp(page);
      await byKey(page, 'open_debug_screen').click();
      await expect(byKey(page, 'debug_screen').locator('[data-key="menu_grid"]')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/diagnostics-menu-desktop-de.png` });
      await byKey(page, 'debug_screen').locator('[data-key="debug_event_manager"]').click();
      await expect(byKey(page, 'event_service_screen').locator('[data-key="status_nearestBeacon"] option').first()).toHaveText('None');
      await page.screenshot({ path: `${SHOTS}/diagnostics-event-inspector-desktop-de.png` });
    });
  });
});
