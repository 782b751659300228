import { expect, test, type ConsoleMessage } from '@playwright/test';

const CONTENT_SERVER = `http://127.0.0.1:${process.env.CONTENT_SERVER_PORT ?? 4180}`;

function collect(page: import('@playwright/test').Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

test('the development build starts in the DEV flavor against the stand-in servers', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const lines = collect(page);
  const weather = page.waitForResponse((response) => response.url() === `${CONTENT_SERVER}/weather/update`);
  const ticketPull = page.waitForRequest((request) => /^http:\/\/127\.0\.0\.1:\d+\/ticket\/pull\/[0-9a-f]{64}$/.test(request.url()));

  await page.goto('/');
  await expect(page).toHaveTitle('DEV Tarrow');
  await expect(page.locator('[data-key="app"]')).toBeVisible();
  expect((await weather).status()).toBe(200);
  await ticketPull;
  await expect.poll(() => lines).toContain('[BackgroundFetch] configure success: available');
  expect(lines.filter((line) => line.startsWith('app-crash'))).toEqual([]);
  expect(errors).toEqual([]);

  // The device identifier is made once and kept: a reload pulls the tickets for the same device.
  const first = (await ticketPull).url();
  const again = page.waitForRequest((request) => request.url().includes('/ticket/pull/'));
  await page.reload();
  expect((await again).url()).toBe(first);
});

test('an error thrown in a screen is reported and leaves the rest of the app working', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const lines = collect(page);

  await page.goto('/?throwInScreen=offers');
  await expect(page.locator('[data-tab="offers"] [data-key="screen_error"]')).toHaveCount(1);
  await expect
    .poll(() => lines.filter((line) => /^(crash-report|app-crash)/.test(line)).map((line) => line.split(':')[0]))
    .toEqual(['crash-report (toolkit error)', 'app-crash', 'crash-report (fatal)']);
  expect(lines).toContain('app-crash: DevScreenError: Screen /offers failed on purpose (throwInScreen)');

  await page.waitForFunction(() => window.tarrowDev !== undefined);
  await page.evaluate(() => {
    window.tarrowDev!.routing.select('tips');
    window.tarrowDev!.routing.setTabBarVisibility(true);
  });
  const tabs = page.locator('.tab-navigator');
  await page.locator('[data-key="navigation_map"]').click();
  await expect(tabs).toHaveAttribute('data-selected-tab', 'map');
  await page.locator('[data-key="navigation_offers"]').click();
  await expect(tabs).toHaveAttribute('data-selected-tab', 'offers');
  await expect(page.locator('[data-tab="offers"] [data-key="screen_error"]')).toBeVisible();
  await page.locator('[data-key="navigation_tips"]').click();
  await expect(tabs).toHaveAttribute('data-selected-tab', 'tips');
  await expect(page.locator('[data-tab="tips"] .tab-page').first()).toBeVisible();
  expect(errors).toEqual([]);
});
