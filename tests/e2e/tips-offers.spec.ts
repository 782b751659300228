/*
 * Checks the page carousels of the tips and offers tabs, and the feeding, event and weather views,
 * in a browser whose clock stands still. openApp prepares the stored settings and the time before
 * the page loads, then hands back a list of page errors that goes on filling during the test. The
 * English tests compare that list with an empty one as their last step, so an error at any point
 * fails them.
 */
import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/** A returning visitor without content updates, on a fixed afternoon in the park's time zone. */
async function openApp(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Registered before the page is opened, so errors during the start are caught as well. The
  // listener and the caller share one array, which is why it must be read at the end of a test.
  page.on('pageerror', (error) => errors.push(error.message));
  // Only the date is fixed; timers and animations go on running. The offset +01:00 is Berlin's
  // winter time, so the page sees 13:00, with feedings both behind and ahead of it.
  await page.clock.setFixedTime(new Date('2026-12-26T13:00:00+01:00'));
  // These values must be stored before the app's scripts read them at the start, which is too
  // early for an evaluate after goto.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
  });
  await page.goto('/');
  // The first start opens the content database: give a busy machine time.
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  return errors;
}

/** Drags the page carousel one page towards the end. */
async function swipe(page: Page, carousel: ReturnType<Page['locator']>): Promise<void> {
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // On a carousel 400 px wide the drag goes from 320 to 40, 280 px to the left. The 15 steps make
  // it a movement the carousel can follow, not one jump.
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 15 });
  await page.mouse.up();
}

test.describe('tips, offers and feeding times in Chromium', () => {
  test.use({ locale: 'en-GB', timezoneId: 'Europe/Berlin' });

  test('the tips tab shows its tips with dots and wraps when swiped past the last', async ({ page }) => {
    const errors = await openApp(page);
    const carousel = byKey(page, 'tips_screen').locator('.page-carousel');
    await expect(carousel).toBeVisible();
    const count = Number(await carousel.getAttribute('data-pages'));
    // Wrapping can only be seen with two pages or more.
    expect(count).toBeGreaterThan(1);
    await expect(carousel.locator('.page-carousel__dot')).toHaveCount(count);
    await expect(carousel).toHaveAttribute('data-current-page', '0');
    await page.screenshot({ path: `${SHOTS}/tips-tab.png` });

    await swipe(page, carousel);
    await expect(carousel).toHaveAttribute('data-current-page', '1');
    // From the last page one more step leads back to the first.
    for (let index = 1; index < count - 1; index++) {
      await carousel.locator('.page-carousel__page').nth(index).locator('[data-key="page_next"]').click();
      await expect(carousel).toHaveAttribute('data-current-page', String(index + 1));
    }
    // A drag that starts while the last step still settles may be taken as a tap: drag again.
    await expect(async () => {
      await swipe(page, carousel);
      await expect(carousel).toHaveAttribute('data-current-page', '0', { timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  test('the offers tab swaps banner and badge sides on odd pages', async ({ page }) => {
    const errors = await openApp(page);
    await byKey(page, 'navigation_offers').click();
    const carousel = byKey(page, 'offers_screen').locator('.page-carousel');
    await expect(carousel).toBeVisible();
    const pages = carousel.locator('.page-carousel__page');
    // Pages count from 0: the first has its banner on the right and its badge on the left, and the
    // second is the mirror image.
    await expect(pages.nth(0).locator('[data-key="offer_banner"]')).toHaveAttribute('data-side', 'right');
    await expect(pages.nth(0).locator('[data-key="offer_badge"]')).toHaveAttribute('data-side', 'left');
    await expect(pages.nth(1).locator('[data-key="offer_banner"]')).toHaveAttribute('data-side', 'left');
    await expect(pages.nth(1).locator('[data-key="offer_badge"]')).toHaveAttribute('data-side', 'right');
    await page.screenshot({ path: `${SHOTS}/offers-tab.png` });
    await pages.nth(0).locator('[data-key="page_next"]').click();
    await expect(carousel).toHaveAttribute('data-current-page', '1');
    // The page number can change while the page is still sliding. The picture waits until the
    // page's left edge is at 0, rounded because positions can be fractions of a pixel.
    await expect.poll(async () => Math.round((await pages.nth(1).boundingBox())!.x)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/offers-tab-odd.png` });
    expect(errors).toEqual([]);
  });

  test("today's feedings strike through the past ones; the events list and the weather show", async ({ page }) => {
    const errors = await openApp(page);
    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/generic/visit'));
    // Stacks of other tabs can stay in the document while hidden, so the search is limited to the
    // one on show.
    const today = page.locator('.tab-stack:not([hidden]) [data-key="feeding_today"]');
    await expect(today.locator('.feeding-item').first()).toBeVisible();
    const past = today.locator('.feeding-item--past').first();
    await expect(past).toBeVisible();
    await expect(past.locator('.feeding-item__time')).toHaveCSS('text-decoration-line', 'line-through');
    // A past feeding offers no button, while one still to come has a button that leads to the map.
    await expect(past.locator('button')).toHaveCount(0);
    await expect(today.locator('.feeding-item:not(.feeding-item--past) button').first()).toBeVisible();
    await past.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/feedings-today.png` });
    await today.locator('.feeding-item:not(.feeding-item--past) button').first().click();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'map');

    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/generic/events'));
    const events = page.locator('.tab-stack:not([hidden]) [data-key="events_list"]');
    await expect(events.locator('.event-card').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/events-list.png` });
    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/generic/teachers'));
    await expect(page.locator('.tab-stack:not([hidden]) [data-key="feeding_all"] .feeding-item').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/feedings-all.png` });
    expect(errors).toEqual([]);
  });
});

test.describe('tips in German', () => {
  test.use({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });

  test('the tips tab', async ({ page }) => {
    await openApp(page);
    await expect(byKey(page, 'tips_screen').locator('.page-carousel')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tips-tab-de.png` });
  });
});
