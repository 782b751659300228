/*
 * Checks that a guide address opened from outside the app leads to the planner tab. One test loads
 * the activation address directly; the other has a guide set a time in a plan and make a link,
 * then opens that link in a second, empty browser context. The two contexts share no storage, so
 * the plan has to arrive through the link.
 */
import { expect, test } from '@playwright/test';
import { finishOnBoarding } from './support/on-boarding';

test.describe('a link into the app', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: 48.18645, longitude: 16.3046 } });

  test('the page URL at load opens once the first update check has run, and the address goes back to the app page', async ({ page }) => {
    // Runs before the page's own scripts, so the app already finds the on-boarding marked as seen.
    // `isTesting` stays unset here, because it would switch off the update check that this test
    // depends on.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
      localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    });
    await page.goto('/guide/activate');
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'planner', { timeout: 30_000 });
    // Polled, because the tab change alone does not show that the mode has been stored.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.guideMode'))).toBe('true');
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('a guide link shared to another phone', () => {
  test.use({ locale: 'en-GB', permissions: ['geolocation', 'notifications'], geolocation: { latitude: 48.18645, longitude: 16.3046 } });

  test('made in one browser, it opens in a fresh one on the app, whose planner shows the shared plan with its times after the on-boarding', async ({ page, browser, baseURL }, testInfo) => {
    test.slow();
    const byKey = (key: string, on = page) => on.locator(`[data-key="${key}"]`);
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
      localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
      // Switches the content update check off; applying an update would select the tips tab again
      // in the middle of the steps below.
      localStorage.setItem('CapacitorStorage.isTesting', 'true');
    });
    await page.goto('/');
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
    await page.evaluate(() => window.tarrowDev!.saveCustomPlan([1, 3, 4]));
    await page.reload();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/guide/activate'));
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'planner');

    // The guide gives the second stop 14:35 and makes the link.
    await byKey('custom_plan_item_1_add_time').click();
    await byKey('time_picker_hour_14').click();
    await byKey('time_picker_minute_35').click();
    await byKey('time_picker_ok').click();
    await expect(byKey('custom_plan_item_1_time')).toContainText('14:35');
    await byKey('generate_plan_link_button').click();
    const link = (await page.locator('[data-key^="plan_share_link_"] .plan-share-link-item__url').textContent())?.trim() ?? '';
    // The link is an address of the app itself, not of the content server.
    expect(new URL(link).origin).toBe(new URL(baseURL!).origin);
    // The plan [1, 3, 4] with 14:35 on index 1 gives one path segment per stop, the time appended
    // to its id: `1`, `3time=14:35`, `4`.
    expect(new URL(link).pathname).toBe('/guide/1/3time=14:35/4');

    // A visitor's phone that has never run the app opens the link (address bar or QR code).
    const visitor = await browser.newContext({ ...testInfo.project.use, locale: 'en-GB', permissions: ['geolocation', 'notifications'], geolocation: { latitude: 48.18645, longitude: 16.3046 } });
    try {
      const phone = await visitor.newPage();
      await phone.goto(link);
      await finishOnBoarding(phone);
      await expect(phone.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'planner', { timeout: 30_000 });
      // The same stops as the guide's plan, in the same order, and only they.
      for (let index = 0; index < 3; index += 1) {
        // The guide's page is still open, so its names serve as the expected text. Refusing an
        // empty name keeps two blank items from counting as equal.
        const guide = (await byKey(`custom_plan_item_${index}`).locator('.custom-plan-item__name').textContent())?.trim() ?? '';
        expect(guide).not.toBe('');
        await expect(byKey(`custom_plan_item_${index}`, phone).locator('.custom-plan-item__name')).toHaveText(guide);
      }
      // The loop has already waited for items 0 to 2, so a count of zero here is not just a
      // planner that has yet to render.
      await expect(byKey('custom_plan_item_3', phone)).toHaveCount(0);
      await expect(byKey('custom_plan_item_1_time', phone)).toContainText('14:35');
      await expect(byKey('custom_plan_item_0_time', phone)).toHaveCount(0);
      await phone.screenshot({ path: `test-results/screenshots/shared-plan-on-another-phone-en-GB.png` });
    } finally {
      await visitor.close();
    }
  });
});
