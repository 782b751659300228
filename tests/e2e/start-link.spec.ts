import { expect, test } from '@playwright/test';

test.describe('a link into the app', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: 48.18645, longitude: 16.3046 } });

  test('the page URL at load opens once the first update check has run, and the address goes back to the app page', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
      localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    });
    await page.goto('/guide/activate');
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'planner', { timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.guideMode'))).toBe('true');
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
