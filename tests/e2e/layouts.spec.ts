import { expect, test, type Locator, type Page } from '@playwright/test';
import { finishOnBoarding } from './support/on-boarding';
import { byKey, openApp } from './support/tickets';

// Measurements of the layouts a visitor sees on a phone and on a desktop: readable text sizes,
// margins, widths on wide screens and the map running down to the tab bar.
const SHOTS = 'test-results/screenshots';
const DESKTOP = { viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } as const;

/** The smallest font size of the visible text inside the element, in CSS pixels. */
function smallestText(element: Locator): Promise<number> {
  return element.evaluate((root) => {
    let smallest = Infinity;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? '').trim() === '' || parent.getClientRects().length === 0) continue;
      smallest = Math.min(smallest, parseFloat(getComputedStyle(parent).fontSize));
    }
    return smallest;
  });
}

/** Whether the element's text shows whole: not cut at its edges (a line's rounding aside), no ellipsis. */
function showsWhole(element: Locator): Promise<boolean> {
  return element.evaluate((root) =>
    [root, ...root.querySelectorAll('*')].every((node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 3),
  );
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'the element is laid out').not.toBeNull();
  return found!;
}

/** Scrolls a tab's list until its header has collapsed. */
async function collapseHeader(page: Page, list: Locator): Promise<void> {
  await list.evaluate((element) => element.scrollTo({ top: 600, behavior: 'instant' }));
  await expect.poll(async () => (await box(page.locator('.tab-stack:not([hidden]) [data-key="sliver_app_bar"] .sliver-app-bar__space'))).height).toBeLessThan(70);
}

for (const locale of ['en-GB', 'de-DE']) {
  test.describe(`on a phone (${locale})`, () => {
    test.use({ locale });

    test('collapsed header tiles and walking legs keep 12 px text; the map reaches the tab bar', async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isOnBoarding', 'false'));
      await openApp(page);
      await page.evaluate(() => window.tarrowDev!.saveCustomPlan([1, 2, 3, 4, 5, 6, 7]));
      await page.reload();
      await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });

      // Tickets: the header collapses to a strip of three tiles whose labels stay readable.
      await byKey(page, 'navigation_tickets').click();
      const tickets = page.locator('[data-tab="tickets"] [data-key="scroll_view"]');
      await expect(page.locator('[data-tab="tickets"] .ticket-card').first()).toBeVisible();
      await collapseHeader(page, tickets);
      const ticketTiles = page.locator('[data-tab="tickets"] [data-key="sliver_app_bar"]');
      expect(await smallestText(ticketTiles)).toBeGreaterThanOrEqual(12);
      for (const key of ['scroll_to_user_tickets', 'scan_tickets', 'scroll_to_more_tickets']) {
        expect((await box(ticketTiles.locator(`[data-key="${key}"]`))).width).toBeGreaterThan(80);
      }
      await page.screenshot({ path: `${SHOTS}/tickets-collapsed-${locale}.png` });

      // Planner: the same header, and the walking legs between the stops.
      await byKey(page, 'navigation_planner').click();
      const planner = page.locator('[data-tab="planner"] [data-key="custom_plan_list_items"]');
      await expect(planner.locator('[data-key$="_leg"]').first()).toBeVisible();
      for (const leg of await planner.locator('[data-key$="_leg"]').all()) {
        expect(await smallestText(leg)).toBeGreaterThanOrEqual(12);
        expect(await showsWhole(leg)).toBe(true);
      }
      await collapseHeader(page, planner);
      expect(await smallestText(page.locator('[data-tab="planner"] [data-key="sliver_app_bar"]'))).toBeGreaterThanOrEqual(12);
      await page.screenshot({ path: `${SHOTS}/planner-collapsed-${locale}.png` });

      // The map runs down to the tab bar's drawn part: no strip of page between them.
      await byKey(page, 'navigation_map').click();
      const map = byKey(page, 'map_screen');
      await expect(map).toBeVisible();
      const viewport = page.viewportSize()!;
      expect(viewport.height - ((await box(map)).y + (await box(map)).height)).toBeLessThanOrEqual(76);
      await page.screenshot({ path: `${SHOTS}/map-bottom-${locale}.png` });
    });
  });
}

test.describe('on a desktop screen', () => {
  test.use({ locale: 'de-DE', ...DESKTOP });

  test('the on-boarding keeps a centred column with its whole picture', async ({ page }) => {
    await page.goto('/');
    const screen = page.locator('.on-boarding-screen');
    await expect(screen).toBeVisible({ timeout: 30_000 });
    const column = await box(screen);
    expect(column.width).toBeLessThanOrEqual(720);
    expect(Math.abs(column.x + column.width / 2 - 720)).toBeLessThanOrEqual(1);
    const video = await box(page.locator('.on-boarding-video'));
    // The 4:3 picture fits the column: its top is not cut to sky.
    expect(video.width).toBeLessThanOrEqual(column.width + 10);
    expect(video.height).toBeLessThanOrEqual(((column.width + 10) * 3) / 4 + 1);
    await page.screenshot({ path: `${SHOTS}/on-boarding-desktop-de-DE.png` });
    await finishOnBoarding(page);
  });

  test('tips and offers keep a readable column, a tip button and an offer badge of sensible size', async ({ page }) => {
    await openApp(page);
    const tip = page.locator('[data-tab="tips"] .content-page').first();
    await expect(tip).toBeVisible();
    expect((await box(tip)).width).toBeLessThanOrEqual(720);
    const button = page.locator('[data-tab="tips"] .tip-page__button .button-widget').first();
    expect((await box(button)).width).toBeLessThanOrEqual(420);
    expect(await smallestText(tip)).toBeGreaterThanOrEqual(12);
    await page.screenshot({ path: `${SHOTS}/tips-desktop-de-DE.png` });

    await byKey(page, 'navigation_offers').click();
    const badge = page.locator('[data-tab="offers"] [data-key="offer_badge"]').first();
    await expect(badge).toBeVisible();
    const disc = await box(badge);
    expect(Math.max(disc.width, disc.height)).toBeLessThanOrEqual(120);
    await page.screenshot({ path: `${SHOTS}/offers-desktop-de-DE.png` });
  });
});
