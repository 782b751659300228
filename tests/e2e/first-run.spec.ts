/*
 * Follows a visitor through the first start of the app, with the location permission granted and
 * with it refused. A recorder injected into the page notes which tabs were selected, so the tests
 * can check the whole path and not only the screen at its end. Stored preferences and reloads then
 * show what the app remembers. One further test compares the content version on the info screen
 * with the newest one that the update steps lead to.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { latestVersion, loadUpdateSteps } from '../../server/update-documents';
import { chromiumPath } from './support/chromium-path';
import { finishOnBoarding } from './support/on-boarding';

// A permission that the context does not grant is refused, as a visitor would refuse the prompt.
test.use({ launchOptions: { executablePath: chromiumPath, args: ['--deny-permission-prompts'] } });

/** Inside the park (its main entrance). */
const IN_THE_PARK = { latitude: 48.18645, longitude: 16.3046 };


function byKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}


/** Records every tab selected on the page (from the start of each load) in `window.seenTabs`. */
async function recordTabs(page: Page): Promise<void> {
  // Runs anew at each load, so the record starts empty after a reload and holds only the tabs of
  // that load. It has to be set up before the first `goto`.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTabs: string[] }).seenTabs = seen;
    const record = (): void => {
      // Before the navigator is drawn the result is undefined, and the check below skips it.
      const tab = document.querySelector('.tab-navigator')?.getAttribute('data-selected-tab');
      // Drops only direct repeats, as the observer fires for many unrelated changes: loading,
      // loading, tips is kept as loading, tips, while a return to an earlier tab is recorded
      // again.
      if (tab && seen[seen.length - 1] !== tab) seen.push(tab);
    };
    // Observes the document itself because the body may not exist yet when this runs. Watching
    // added nodes catches a navigator inserted with its tab already set; the attribute filter
    // catches later switches.
    new MutationObserver(record).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-selected-tab'],
    });
  });
}

/** A text drawn by a shrinking text view (which also holds a hidden copy for measuring). */
function shownText(scope: Locator, text: string) {
  // Without the class the measuring copy could match as well, and Playwright rejects a visibility
  // check on a locator that finds two elements.
  return scope.locator('.auto-size-text__text').getByText(text, { exact: true });
}

function seenTabs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { seenTabs: string[] }).seenTabs);
}

function storedPreference(page: Page, key: string): Promise<string | null> {
  // Gives null for a key that was never stored. Stored values are text, so callers compare with
  // 'false' or '6' and not with a boolean or a number.
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}


async function openByLink(page: Page, link: string): Promise<void> {
  // Navigates within the running app, so its state and the tab record are kept, unlike with
  // `goto`.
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
    // The exact list also proves that the permissions tab did not appear on the way.
    expect(await seenTabs(page)).toEqual(['loading', 'onBoarding', 'tips']);
    expect(await storedPreference(page, 'isOnBoarding')).toBe('false');
    expect(await storedPreference(page, 'showPermissionExplanation')).toBe('false');

    await page.reload();
    await expect(byKey(page, 'tips_screen')).toBeVisible();
    await expect(page.locator('[data-key="navigation_tips"]')).toBeVisible();
    // The reload cleared the record, so the missing on-boarding entry belongs to this start alone.
    expect(await seenTabs(page)).toEqual(['loading', 'tips']);
    expect(errors).toEqual([]);
  });

  test('a settings change is stored and survives a reload', async ({ page }) => {
    // No content update in this test: its reaction would take the visitor back to the tips.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isTesting', 'true'));
    await page.goto('/');
    await finishOnBoarding(page);
    await expect(byKey(page, 'tips_screen')).toBeVisible();

    await openByLink(page, '/settings');
    const settings = byKey(page, 'settings_screen');
    await expect(settings).toBeVisible();
    await expect(settings.getByRole('button', { name: 'With children' })).toHaveAttribute('aria-pressed', 'false');
    // There is no OK button while nothing has been changed; the click on it further down waits for
    // it to appear.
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
    // The locator is evaluated again at each use, so the one created before the reload finds the
    // new screen.
    await expect(settings.getByRole('button', { name: 'With children' })).toHaveAttribute('aria-pressed', 'true');
    await expect(settings.getByRole('button', { name: 'Art' })).toHaveAttribute('aria-pressed', 'false');
    // The slider and the 'Fast (6 km/h)' button stand for the same setting, so the stored 6 has to
    // show here.
    await expect(settings.getByRole('slider')).toHaveValue('6');
  });

  test('the info screen shows the content database version, the shipped one brought up to date', async ({ page }) => {
    await page.goto('/');
    await finishOnBoarding(page);
    await expect(byKey(page, 'tips_screen')).toBeVisible();

    // The shipped content version is the app version's patch number; the stand-in content
    // server's update brings it to its newest.
    const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
    // For an app version of 2.0.14 the search for the newest version would start from 14.
    const newest = latestVersion(Number(appVersion.split('.')[2]), loadUpdateSteps());
    const info = byKey(page, 'info_screen');
    // Each look opens the screen anew, as it reads the version once per opening (and the
    // update's reaction may take the visitor back to the tips meanwhile).
    await expect
      .poll(
        async () => {
          // The poll repeats this whole visit until the result matches or the time runs out.
          await openByLink(page, '/settings');
          await byKey(page, 'settings_screen').locator('[data-key="system_info_button"]').click();
          const lines = info.locator('.auto-size-text__text');
          const version = lines.filter({ hasText: 'DB Schema Version: ' });
          // `allInnerTexts` below does not wait, so the version has to be loaded before the texts
          // are collected.
          await expect(version).not.toHaveText('DB Schema Version: 0');
          const texts = await lines.allInnerTexts();
          // The number is taken from the end of the line, so 'DB Schema Version: 14' gives 14. A
          // line without one gives NaN, which never equals the expected version and leads to
          // another try.
          return {
            dbVersion: Number(/(\d+)$/.exec(await version.innerText())?.[1]),
            appVersion: texts.includes(`Version: ${appVersion}`),
            // The device identifier is shown masked but for its last four characters.
            maskedIdentifier: texts.filter((text) => /^•+[0-9a-f]{4}$/.test(text)).length,
          };
        },
        { timeout: 30_000 },
      )
      .toEqual({ dbVersion: newest, appVersion: true, maskedIdentifier: 1 });
  });
});

test.describe('first run with the location refused', () => {
  // The location is left out of the list, and the launch option above turns its prompt into a
  // refusal.
  test.use({ permissions: ['notifications'] });

  test('the location explanation appears once, and never again after a reload', async ({ page }) => {
    await recordTabs(page);
    await page.goto('/');
    await finishOnBoarding(page);

    // `last()` narrows the locator to one element should the screen be present more than once.
    const explanation = byKey(page, 'location_permissions_screen').last();
    await expect(explanation).toBeVisible();
    await expect(shownText(explanation, '1/4')).toBeVisible();
    await expect(shownText(explanation, 'LOCATION')).toBeVisible();
    await explanation.getByRole('button', { name: 'CONTINUE' }).click();

    await expect(byKey(page, 'tips_screen')).toBeVisible();
    expect(await seenTabs(page)).toEqual(['loading', 'onBoarding', 'permissions', 'tips']);
    // This stored value is what the reload below relies on to skip the explanation, although the
    // location is still refused.
    expect(await storedPreference(page, 'showPermissionExplanation')).toBe('false');

    await page.reload();
    await expect(byKey(page, 'tips_screen')).toBeVisible();
    expect(await seenTabs(page)).toEqual(['loading', 'tips']);
  });
});
