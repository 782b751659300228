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

test.describe('the planner tab in guide mode', () => {
  test.use({ locale: 'en-GB' });

  test('a saved share link is listed and its dialog shows a QR code of the link; an outside tap closes it', async ({ page }) => {
    const errors = await openPlanner(page);
    const url = 'https://tarrow.page.link/guide-test';
    await page.evaluate((link) => window.tarrowDev!.saveShareLink('Plan Link 05.07.2024 14:30', link), url);
    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/guide/activate'));
    const item = page.locator('[data-key^="plan_share_link_"]');
    await expect(item).toContainText('Plan Link 05.07.2024 14:30');
    await expect(byKey(page, 'plan_share_list')).toBeVisible();
    await item.click();
    const qr = byKey(page, 'plan_share_qr');
    await expect(qr).toBeVisible();
    const decoded = await qr.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, pixels: Array.from(data.data) };
    });
    const { default: jsQR } = await import('jsqr');
    expect(jsQR(Uint8ClampedArray.from(decoded.pixels), decoded.width, decoded.height)?.data).toBe(url);
    await page.screenshot({ path: `${SHOTS}/planner-share-dialog-en-GB.png` });
    await page.mouse.click(5, 5);
    await expect(byKey(page, 'plan_share_popup')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
