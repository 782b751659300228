import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

function byKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}

/** Starts the app past its first run, with no content update (it would select the tips tab). */
async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
  });
  await page.goto('/');
  await expect(byKey(page, 'tips_screen')).toBeVisible();
}

/** Opens a diagnostics screen as the diagnostics menu does: on the settings tab. */
async function openScreen(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => window.tarrowDev!.routing.clearStackAndPushNamed('settings', name), route);
}

test.describe('diagnostics list screens', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: 48.18645, longitude: 16.3046 } });

  test('rule list, play button and event list; device information; generic screens', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);

    await openScreen(page, '/rulelist');
    const rules = byKey(page, 'rule_list_screen');
    await expect(rules.locator('.rule-card').first()).toBeVisible();
    await rules.locator('.rule-card').first().click();
    await page.screenshot({ path: `${SHOTS}/diagnostics-rule-list.png` });
    await byKey(page, 'rule_list_play').click();
    await expect(byKey(page, 'rule_list_play')).toBeEnabled();

    await openScreen(page, '/eventlist');
    const events = byKey(page, 'event_list_screen');
    await expect(events.locator('.diagnostics__box').first()).toContainText('Type: debug event');
    await page.screenshot({ path: `${SHOTS}/diagnostics-event-list.png` });

    await openScreen(page, '/deviceinformation');
    const device = byKey(page, 'device_information_screen');
    await expect(device.locator('[data-key="device_information_db_version"]')).not.toHaveText('DB Schema Version: 0');
    await expect(device.locator('[data-key="device_information_identifier"]')).toHaveText(/^•+[0-9a-f]{4}$/);
    await page.screenshot({ path: `${SHOTS}/diagnostics-device-information.png` });

    await openScreen(page, '/genericlist');
    await expect(byKey(page, 'generic_list').locator('.diagnostics__row').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/diagnostics-generic-list.png` });

    await openScreen(page, '/beaconmanager');
    await expect(byKey(page, 'beacon_manager_screen')).toContainText('Visible beacons:');
    await openScreen(page, '/logmanager');
    await expect(byKey(page, 'log_manager_uuid')).toHaveText(/^•+[0-9a-f]{4}$/);
    expect(errors).toEqual([]);
  });
});
