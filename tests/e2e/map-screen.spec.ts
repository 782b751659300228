/*
 * Drives the app's map screen with in-app links and simulated positions, and reads the outcome
 * from data-key attributes. Each test begins with openApp, which prepares storage, loads the page
 * and hands back an array that keeps collecting page errors. openLink and setLocation go through
 * the window.tarrowDev hook, so they need the running page that openApp leaves behind. Routes,
 * markers and the popup appear some time after such a call, which is why the checks use retrying
 * assertions and polls.
 */
import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';
const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/** A returning visitor without content updates: the app starts on the tips tab. */
async function openApp(page: Page): Promise<string[]> {
  // The caller gets this same array, and the listener goes on filling it, so a test can compare it
  // at its end and see errors raised long after openApp returned.
  const errors: string[] = [];
  // The listener is in place before the page loads; otherwise an error during start-up would go
  // unnoticed.
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs before the page's own scripts on each load, so the app finds these values
  // at its first read. Setting them after goto would be too late.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
    // Notes whether the route-search spinner was ever shown.
    new MutationObserver(() => {
      // The mark stays on the root element after the spinner has gone. A spinner that came and
      // went between two checks can therefore still be proved later.
      if (document.querySelector('[data-key="route_search_spinner"]')) document.documentElement.dataset.spinnerSeen = 'true';
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // The first start extracts the park database, which takes a while on a busy machine.
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  return errors;
}

const openLink = (page: Page, link: string) => page.evaluate((url) => window.tarrowDev!.routing.navigateByUrl(url), link);
/**
 * evaluate hands a single argument to the page function, so the two coordinates travel as one
 * array and are unpacked there.
 */
const setLocation = (page: Page, lat: number, lng: number) => page.evaluate(([a, b]) => window.tarrowDev!.pushLocation(a, b), [lat, lng]);
/**
 * The d attribute holds the line's geometry as text, so comparing two readings shows whether the
 * route was redrawn without knowing its points.
 */
const routePath = (page: Page) => byKey(page, 'map_route').first().locator('path').first().getAttribute('d');

test.describe('the map screen in Chromium', () => {
  test.use({ locale: 'en-GB' });

  test('a navigation link draws the route, follows the visitor and ends on arrival', async ({ page }) => {
    const errors = await openApp(page);
    await openLink(page, '/map/navigate/3');
    await expect(byKey(page, 'map_screen')).toBeVisible();
    await expect(byKey(page, 'map_route')).toHaveCount(1);
    await expect(byKey(page, 'navigated_marker_3')).toBeVisible();
    // This is a single read without retry, placed after the route is drawn: the search must be
    // over by then, so the mark has to be set already.
    expect(await page.evaluate(() => document.documentElement.dataset.spinnerSeen)).toBe('true');
    await expect(byKey(page, 'cancel_navigation')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/map-navigation-en.png` });

    // From the reference point first; a position at the west gate redraws the route.
    const before = await routePath(page);
    await setLocation(page, 48.1829, 16.3046);
    // The new line follows the position with a delay. One read could still return the old
    // geometry, so the path is read until it differs from `before`.
    await expect.poll(() => routePath(page)).not.toBe(before);
    await expect(byKey(page, 'navigated_marker_3')).toBeVisible();

    // Within 20 m of the elephant house the navigation ends.
    await setLocation(page, 48.18491, 16.3108);
    await expect(byKey(page, 'map_route')).toHaveCount(0);
    await expect(byKey(page, 'navigated_marker_3')).toHaveCount(0);
    await expect(byKey(page, 'cancel_navigation')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a themed walk that branches is drawn as several lines along its paths', async ({ page }) => {
    const errors = await openApp(page);
    for (const walk of [2, 3, 4]) {
      await openLink(page, `/map/mode/${walk}`);
      await expect(byKey(page, 'map_screen')).toBeVisible();
      // The number of lines differs from walk to walk, so the test asks for more than one. A walk
      // drawn as one unbranched line would give 1 and fail.
      await expect.poll(() => byKey(page, 'map_route').count()).toBeGreaterThan(1);
      await page.screenshot({ path: `${SHOTS}/map-walk-${walk}.png` });
      // tap() needs a browser context with touch enabled; in one without touch it throws.
      await byKey(page, 'cancel_navigation').tap();
      // The loop must wait for an empty map here. Lines left over from walk 2 could otherwise
      // satisfy the check for walk 3 before its own lines are drawn.
      await expect(byKey(page, 'map_route')).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test('the cancel button clears the route and the navigated marker', async ({ page }) => {
    await openApp(page);
    await openLink(page, '/map/navigate/3');
    await expect(byKey(page, 'map_route')).toHaveCount(1);
    await byKey(page, 'cancel_navigation').click();
    await expect(byKey(page, 'map_route')).toHaveCount(0);
    await expect(byKey(page, 'navigated_marker_3')).toHaveCount(0);
    await expect(byKey(page, 'cancel_navigation')).toHaveCount(0);
  });

  test('a POI in the park restricted area asks first: no shows the notice, buy opens the tickets tab', async ({ page }) => {
    await openApp(page);
    await openLink(page, '/map/navigate/19');
    // A locator is looked up again at each use, so this one also serves the second popup opened
    // further down.
    const dialog = byKey(page, 'restricted_area_popup');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('This area needs a ticket of its own');
    await expect(dialog).toContainText('PLEASE ENTER ONLY WITH A VALID TICKET');
    await expect(byKey(page, 'restricted_area_buy')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/map-restricted-area-en.png` });
    await byKey(page, 'restricted_area_no').click();
    // After a no the same popup stays open with a new text, so it takes a separate click on its
    // close button to remove it.
    await expect(dialog).toContainText('Navigation cancelled');
    await expect(byKey(page, 'restricted_area_yes')).toHaveCount(0);
    await byKey(page, 'restricted_area_popup_close').click();
    await expect(dialog).toHaveCount(0);
    await expect(byKey(page, 'map_route')).toHaveCount(0);

    // The earlier no is not remembered: the same link has to bring up the question again, and the
    // click on buy waits for it.
    await openLink(page, '/map/navigate/19');
    await byKey(page, 'restricted_area_buy').click();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tickets');
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('the map screen in German at a desktop width', () => {
  test.use({ locale: 'de-DE', viewport: { width: 1280, height: 800 } });

  test('shows the route and the warning in German', async ({ page }) => {
    await openApp(page);
    await openLink(page, '/map/navigate/3');
    await expect(byKey(page, 'navigated_marker_3')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/map-navigation-de-desktop.png` });
    // The first route is not cancelled before this link, so the question must also appear while
    // another navigation is under way.
    await openLink(page, '/map/navigate/19');
    await expect(byKey(page, 'restricted_area_popup')).toContainText('Dieser Bereich braucht ein eigenes Ticket');
    await page.screenshot({ path: `${SHOTS}/map-restricted-area-de-desktop.png` });
  });
});
