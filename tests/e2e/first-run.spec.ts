import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { latestVersion, loadUpdateSteps } from '../../server/update-documents';
import { chromiumPath } from './support/chromium-path';

/** Inside the park (its main entrance). */
const IN_THE_PARK = { latitude: 48.18645, longitude: 16.3046 };

/** The published on-boarding pages of the sample content. */
const ON_BOARDING_PAGES = 4;

function byKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}

/** The on-boarding screen's page view (the page element carries the screen key). */
function onBoarding(page: Page) {
  return byKey(page, 'on_boarding_screen').locator('.on-boarding-screen');
}

/** Records every tab selected on the page (from the start of each load) in `window.seenTabs`. */
async function recordTabs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTabs: string[] }).seenTabs = seen;
    const record = (): void => {
      const tab = document.querySelector('.tab-navigator')?.getAttribute('data-selected-tab');
      if (tab && seen[seen.length - 1] !== tab) seen.push(tab);
    };
    new MutationObserver(record).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-selected-tab'],
    });
  });
}

function seenTabs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { seenTabs: string[] }).seenTabs);
}

function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Walks through the on-boarding: a swipe on the first page, the next arrow on the others. */
async function finishOnBoarding(page: Page): Promise<void> {
  const screen = onBoarding(page);
  await expect(screen).toBeVisible();
  await expect(screen.locator('.on-boarding-page')).toHaveCount(ON_BOARDING_PAGES);
  await expect(screen).toHaveAttribute('data-current-page', '0');

  const box = (await screen.boundingBox())!;
  const y = box.y + box.height * 0.75;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 20 });
  await page.mouse.up();
  await expect(screen).toHaveAttribute('data-current-page', '1');

  for (let index = 1; index < ON_BOARDING_PAGES; index++) {
    await expect(screen).toHaveAttribute('data-current-page', String(index));
    await expect(screen.locator('.on-boarding-dot--current')).toHaveCount(1);
    await screen.locator('.on-boarding-page').nth(index).locator('[data-key="on_boarding_next"]').click();
  }
}

async function openByLink(page: Page, link: string): Promise<void> {
  await page.evaluate((url) => window.tarrowDev!.routing.navigateByUrl(url), link);
}

test.describe('first run with every permission granted', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: IN_THE_PARK });

  test('loading, the on-boarding page by page, the tips; a reload goes straight to the tips', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await recordTabs(page);
    await page.goto('/');

    await finishOnBoarding(page);
    await expect(byKey(page, 'tips_screen')).toBeVisible();
    expect(await seenTabs(page)).toEqual(['loading', 'onBoarding', 'tips']);
    expect(await storedPreference(page, 'isOnBoarding')).toBe('false');
    expect(await storedPreference(page, 'showPermissionExplanation')).toBe('false');

    await page.reload();
    await expect(byKey(page, 'tips_screen')).toBeVisible();
    await expect(page.locator('[data-key="navigation_tips"]')).toBeVisible();
    expect(await seenTabs(page)).toEqual(['loading', 'tips']);
    expect(errors).toEqual([]);
  });

  test('a settings change is stored and survives a reload; the info screen shows the content version', async ({ page }) => {
    await page.goto('/');
    await finishOnBoarding(page);
    await expect(byKey(page, 'tips_screen')).toBeVisible();

    await openByLink(page, '/settings');
    const settings = byKey(page, 'settings_screen');
    await expect(settings).toBeVisible();
    await expect(settings.getByRole('button', { name: 'OK' })).toHaveCount(0);
    await settings.getByRole('button', { name: 'With children' }).click();
    await settings.getByRole('button', { name: 'Fast (6 km/h)' }).click();
    await settings.getByRole('button', { name: 'OK' }).click();
    await expect(byKey(page, 'tips_screen')).toBeVisible();
    expect(await storedPreference(page, 'speedFactor')).toBe('6');
    expect(await storedPreference(page, 'hasChild')).toBe('true');

    await page.reload();
    await expect(byKey(page, 'tips_screen')).toBeVisible();
    await openByLink(page, '/settings');
    await expect(settings.getByRole('button', { name: 'With children' })).toHaveAttribute('aria-pressed', 'true');
    await expect(settings.getByRole('button', { name: 'Art' })).toHaveAttribute('aria-pressed', 'false');
    await expect(settings.getByRole('slider')).toHaveValue('6');

    // The content version: the shipped one (the app version's patch number) brought up to the
    // newest by the stand-in content server's update.
    const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
    const newest = latestVersion(Number(appVersion.split('.')[2]), loadUpdateSteps());
    await expect
      .poll(
        async () => {
          await openByLink(page, '/settings');
          await byKey(page, 'settings_screen').locator('[data-key="system_info_button"]').click();
          const line = byKey(page, 'info_screen').getByText(/^DB Schema Version: \d+$/);
          await expect(line).toBeVisible();
          const text = (await line.textContent()) ?? '';
          await expect(line).not.toHaveText('DB Schema Version: 0');
          return Number(/\d+$/.exec(await line.innerText())?.[0] ?? text);
        },
        { timeout: 30_000 },
      )
      .toBe(newest);
  });
});

test.describe('first run with the location refused', () => {
  test.use({
    permissions: ['notifications'],
    launchOptions: { executablePath: chromiumPath, args: ['--deny-permission-prompts'] },
  });

  test('the location explanation appears once, and never again after a reload', async ({ page }) => {
    await recordTabs(page);
    await page.goto('/');
    await finishOnBoarding(page);

    const explanation = byKey(page, 'location_permissions_screen').last();
    await expect(explanation).toBeVisible();
    await expect(explanation.getByText('1/4')).toBeVisible();
    await expect(explanation.getByText('LOCATION', { exact: true })).toBeVisible();
    await explanation.getByRole('button', { name: 'CONTINUE' }).click();

    await expect(byKey(page, 'tips_screen')).toBeVisible();
    expect(await seenTabs(page)).toEqual(['loading', 'onBoarding', 'permissions', 'tips']);
    expect(await storedPreference(page, 'showPermissionExplanation')).toBe('false');

    await page.reload();
    await expect(byKey(page, 'tips_screen')).toBeVisible();
    expect(await seenTabs(page)).toEqual(['loading', 'tips']);
  });
});
