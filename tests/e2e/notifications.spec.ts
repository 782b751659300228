/*
 * Follows two notifications from their arrival to the screen one of them opens: one is shown by
 * the app itself, the other delivered as a push while the app is open. Both enter through the
 * window.tarrowDev hook and meet in the same badge count and inbox. The steps build on each other,
 * as saving an entry changes the count and the positions the later steps rely on.
 */
import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

function byKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}

/** A returning visitor with the notification permission: the app starts its notifications. */
async function openApp(page: Page, language: 'en' | 'de' = 'en'): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
    localStorage.setItem('CapacitorStorage.isCloudNotificationsEnabled', 'true');
  });
  // The permission is granted before the page loads, so the app finds it during its start and no
  // browser prompt gets in the way.
  await page.context().grantPermissions(['notifications']);
  await page.goto(language === 'de' ? '/?lang=de' : '/');
  // The first start extracts the database, which takes a while on a busy machine.
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
}

test.describe('notifications in Chromium', () => {
  test('a notification shown by the app is counted by the bell, listed in the inbox, and its card opens its screen', async ({ page }) => {
    const errors: string[] = [];
    // This is registered before openApp so that errors from the start of the app are collected as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    // Local notifications start once the service start has seen the permission.
    await expect.poll(() => page.evaluate(() => window.tarrowDev!.notificationsReady())).toBe(true);
    await page.evaluate(() => window.tarrowDev!.showNotification('Seal feeding', 'At the seal rock at 14:00', '/poi/9'));
    await expect(byKey(page, 'notification_badge')).toHaveText('1');
    // The title carries markup on purpose: the inbox must later show the tags as plain text.
    await page.evaluate(() => window.tarrowDev!.push.deliverForeground({ notification: { title: '<b>Rain</b>', body: 'Visit the aquarium' }, data: {} }));
    await expect(byKey(page, 'notification_badge')).toHaveText('2');

    await byKey(page, 'notifications_open').click();
    const inbox = byKey(page, 'notifications_screen');
    await expect(inbox).toBeVisible();
    // The later notification is item 0, so the list runs from newest to oldest. Had the title been
    // inserted as HTML, the text would read just "Rain" and this check would fail.
    await expect(byKey(page, 'notifications_item_0')).toContainText('<b>Rain</b>');
    await expect(byKey(page, 'notifications_item_1')).toContainText('Seal feeding');
    await byKey(page, 'notifications_item_0_save').click();
    // Saving takes the entry out of the count, which drops from 2 to 1.
    await expect(byKey(page, 'notification_badge')).toHaveText('1');
    await expect(byKey(page, 'notifications_saved_0')).toContainText('Rain');
    await page.screenshot({ path: `${SHOTS}/notifications-inbox.png` });

    // Of the two notifications, Seal feeding alone was given a link, /poi/9. With the other one
    // saved, it is expected to have moved up to item 0.
    await byKey(page, 'notifications_item_0').click();
    await expect(page.locator('[data-key^="poi_screen"]').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
