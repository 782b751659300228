/*
 * Loads the app's start page, with the error listener attached beforehand so that uncaught errors
 * during loading count too.
 */
import { expect, test } from '@playwright/test';

test('the app page opens and shows its root', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('[data-key="app"]')).toBeVisible();
  await expect(page).toHaveTitle(/Tarrow/);
  expect(errors).toEqual([]);
});
