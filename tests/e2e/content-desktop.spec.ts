/*
 * Walks through three content screens in a desktop-sized browser and takes a screenshot of each.
 * `openApp` stores preferences that skip the first run and waits for the tips tab. The test then
 * moves on through the app's own routing, and waits for each screen to be visible before its
 * picture is taken.
 */
import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

async function openApp(page: Page): Promise<void> {
  // Init scripts run before the page's own code, so this must be registered ahead of `goto` for
  // the app to find the preferences at its start.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
  });
  await page.goto('/');
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
}

test.describe('content screens at a desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1, locale: 'en-GB' });

  test('tips, a POI page and a generic screen', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('[data-key="tips_screen"] .page-carousel')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/desktop-tips.png` });
    // Routes inside the running app, so nothing is loaded again between the screens.
    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/poi/3'));
    await expect(page.locator('.poi-screen[data-loaded="true"]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/desktop-poi.png` });
    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/generic/visit'));
    // Limits the match to the tab stack on show, so a generic screen in a hidden stack cannot
    // satisfy the check.
    await expect(page.locator('.tab-stack:not([hidden]) .generic-screen[data-loaded="true"]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/desktop-generic.png` });
  });
});
