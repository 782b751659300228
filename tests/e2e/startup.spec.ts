import { expect, test, type Page } from '@playwright/test';

const CONTENT_SERVER = `http://127.0.0.1:${process.env.CONTENT_SERVER_PORT ?? 4180}`;

function byKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}

/** The developer-log lines of the page, in order. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** A visitor who has seen the on-boarding and the permission explanations: the first run ends on the tips tab. */
async function returningVisitor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
  });
}

test('the development build starts in the DEV flavor against the stand-in servers', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const lines = consoleLines(page);
  await returningVisitor(page);
  const weather = page.waitForResponse((response) => response.url() === `${CONTENT_SERVER}/weather/update`);
  const update = page.waitForResponse((response) => response.url().startsWith(`${CONTENT_SERVER}/updates/`));
  const ticketPull = page.waitForResponse((response) => /^http:\/\/127\.0\.0\.1:\d+\/ticket\/pull\/[0-9a-f]{64}$/.test(response.url()));

  await page.goto('/');
  await expect(page).toHaveTitle('DEV Tarrow');
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips');
  expect((await weather).status()).toBe(200);
  expect((await update).status()).toBe(200);
  // The ticket server stand-in answers the start-up pull.
  expect((await ticketPull).status()).toBe(200);
  const pulled = (await ticketPull).url();
  await expect.poll(() => lines).toContain('[BackgroundFetch] configure success: available');
  expect(lines.filter((line) => line.startsWith('app-crash'))).toEqual([]);
  expect(errors).toEqual([]);

  // The device identifier is made once and kept: after a reload the tickets are pulled for the same device.
  const again = page.waitForRequest((request) => request.url().includes('/ticket/pull/'));
  await page.reload();
  expect((await again).url()).toBe(pulled);
});

test('an error thrown in a screen is reported and leaves the rest of the app working', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const lines = consoleLines(page);
  await returningVisitor(page);

  await page.goto('/?throwInScreen=offers');
  // The start-up content update ends on the tips tab; the visitor goes on from there.
  await expect.poll(() => lines.some((line) => line === 'Updates done' || line === 'No updates needed'), { timeout: 30_000 }).toBe(true);
  const tabs = page.locator('.tab-navigator');
  await expect(tabs).toHaveAttribute('data-selected-tab', 'tips');

  // The offers tab is built on its first selection: its screen fails there.
  await byKey(page, 'navigation_offers').click();
  await expect(tabs).toHaveAttribute('data-selected-tab', 'offers');
  const failed = page.locator('[data-tab="offers"] [data-key="screen_error"]');
  await expect(failed).toBeVisible();
  await expect
    .poll(() => lines.filter((line) => /^(crash-report|app-crash)/.test(line)).map((line) => line.split(':')[0]))
    .toEqual(['crash-report (toolkit error)', 'app-crash', 'crash-report (fatal)']);
  expect(lines).toContain('app-crash: DevScreenError: Screen /offers failed on purpose (throwInScreen)');

  await byKey(page, 'navigation_map').click();
  await expect(tabs).toHaveAttribute('data-selected-tab', 'map');
  await byKey(page, 'navigation_offers').click();
  await expect(failed).toBeVisible();
  await byKey(page, 'navigation_tickets').click();
  await expect(tabs).toHaveAttribute('data-selected-tab', 'tickets');
  await expect(page.locator('[data-tab="tickets"] .tab-page').first()).toBeVisible();
  expect(errors).toEqual([]);
});
