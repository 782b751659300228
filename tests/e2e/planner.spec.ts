import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/** A returning visitor without content updates, on the planner tab. */
async function openPlanner(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
  });
  await page.goto('/');
  // The first start opens the content database: give a busy machine time.
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  await byKey(page, 'navigation_planner').click();
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'planner');
  await expect(byKey(page, 'predefined_plan_item_0')).toBeVisible();
  return errors;
}

for (const locale of ['en-GB', 'de-DE']) {
  test.describe(`the planner tab (${locale})`, () => {
    test.use({ locale });

    test('an empty own plan: placeholder, disabled first button, create label, no plan buttons', async ({ page }, testInfo) => {
      const errors = await openPlanner(page);
      await expect(byKey(page, 'scroll_to_custom_plan')).toBeDisabled();
      await expect(byKey(page, 'add_to_plan')).toContainText(locale === 'en-GB' ? 'CREATE PLAN' : 'PLAN ERSTELLEN');
      await expect(byKey(page, 'custom_plan_info')).toContainText(locale === 'en-GB' ? 'Your plan is still empty.' : 'Ihr Plan ist noch leer.');
      await expect(byKey(page, 'show_plan_on_map_button')).toHaveCount(0);
      await expect(byKey(page, 'generate_plan_link_button')).toHaveCount(0);
      await expect(page.locator('[data-key^="custom_plan_item_"]')).toHaveCount(0);
      await expect(byKey(page, 'plan_share_list')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/planner-empty-${testInfo.project.name}-${locale}.png`, fullPage: false });
      expect(errors).toEqual([]);
    });
  });
}
