/*
 * Checks how tabs and their stacks of screens react to tab clicks, pushed screens, links and the
 * browser's back button, on a development page instead of the app's start page. beforeEach loads
 * that page anew, so each test starts from the tips screen with nothing else selected. A tab left
 * behind keeps its screens in the document off stage, so the tests distinguish between hidden
 * elements and a count of zero, which means removed or not yet built.
 */
import { expect, test, type Page } from '@playwright/test';

const PAGE = '/dev/navigation.html';

/** The page of the selected tab that is on stage. */
function visiblePage(page: Page) {
  // Tabs kept off stage may hold buttons with the same name, and a click fails if its locator
  // matches more than one element. Searching the visible page alone avoids that.
  return page.locator('.tab-page:visible');
}

function pageByKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}

test.describe('tab navigation in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(PAGE);
    await expect(pageByKey(page, 'tips_screen')).toBeVisible();
  });

  test('a pushed screen keeps its state across a tab switch, and the browser back button pops it', async ({ page }) => {
    const url = page.url();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await visiblePage(page).getByRole('button', { name: 'Push info' }).click();
    const info = pageByKey(page, 'info_screen');
    await expect(info).toBeVisible();
    await expect(pageByKey(page, 'tips_screen')).toBeHidden();
    // Three clicks and a typed note give the screen state that exists nowhere else in the test. If
    // the tab switch rebuilt the screen, "Count 3" and the note would be lost.
    for (let i = 0; i < 3; i++) await info.getByTestId('counter').click();
    await info.getByTestId('note').fill('penguins at two');

    await page.getByTestId('tab-map').click();
    await expect(pageByKey(page, 'map_screen')).toBeVisible();
    await expect(info).toBeHidden();

    await page.getByTestId('tab-tips').click();
    await expect(info).toBeVisible();
    await expect(info.getByTestId('counter')).toHaveText('Count 3');
    await expect(info.getByTestId('note')).toHaveValue('penguins at two');

    await page.goBack();
    // Zero matches shows that the popped screen was removed from the document, which a check for
    // hidden would not prove.
    await expect(info).toHaveCount(0);
    await expect(pageByKey(page, 'tips_screen')).toBeVisible();
    await expect(page.getByTestId('selected-tab')).toHaveText('tips');

    // At the tab's first screen back stays in the app; selection never changed the URL.
    await page.goBack();
    await expect(pageByKey(page, 'tips_screen')).toBeVisible();
    expect(page.url()).toBe(url);
    expect(errors).toEqual([]);
  });

  test('the back button on a hidden tab returns to the last tab-bar tab', async ({ page }) => {
    await page.getByTestId('tab-map').click();
    await visiblePage(page).getByRole('button', { name: 'Link /poi/12' }).click();
    await expect(pageByKey(page, 'poi_screen_12')).toBeVisible();
    // The link was clicked on the map tab but its screen opens on the settings tab, and the map is
    // remembered as the tab to go back to.
    await expect(page.getByTestId('selected-tab')).toHaveText('settings');
    await expect(page.getByTestId('previous-tab')).toHaveText('map');

    await page.goBack();
    await expect(page.getByTestId('selected-tab')).toHaveText('map');
    await expect(pageByKey(page, 'map_screen')).toBeVisible();
    // Going back also discards the screen, so the settings tab does not keep the POI for a later
    // visit.
    await expect(pageByKey(page, 'poi_screen_12')).toHaveCount(0);

    // Two screens on the hidden tab: back pops one, then returns to the tab bar's tab.
    await visiblePage(page).getByRole('button', { name: 'Link /attractions' }).click();
    // The hidden tab now holds attractions with info on top, so the first back must reveal
    // attractions and the second the map.
    await visiblePage(page).getByRole('button', { name: 'Push info' }).click();
    await expect(pageByKey(page, 'info_screen')).toBeVisible();
    await page.goBack();
    await expect(pageByKey(page, 'attractions_screen')).toBeVisible();
    await page.goBack();
    await expect(pageByKey(page, 'map_screen')).toBeVisible();
  });

  test('a tab is built on its first selection and stays built; a screen without its own view is an empty page with its key and title', async ({ page }) => {
    for (const key of ['planner_screen', 'tickets_screen', 'offers_screen', 'notifications_screen']) {
      // A count of zero is needed here, since a check for hidden would also pass for a screen that
      // was built but is off stage.
      await expect(pageByKey(page, key)).toHaveCount(0);
    }
    await page.getByTestId('tab-tickets').click();
    await expect(pageByKey(page, 'tickets_screen')).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Link /generic/2' }).click();
    const generic = pageByKey(page, 'generic_screen');
    await expect(generic).toBeVisible();
    await expect(generic.locator('.placeholder-screen__title')).toHaveText('%generic%');

    await page.getByTestId('tab-planner').click();
    await expect(pageByKey(page, 'planner_screen')).toBeVisible();
    // The tickets tab left behind stays built, off stage, with its pushed page.
    await expect(generic).toHaveCount(1);
    // toBeHidden passes for a missing element too. Together with the count of 1 just before, it
    // proves that the page is kept and merely out of sight.
    await expect(generic).toBeHidden();
    await expect(pageByKey(page, 'offers_screen')).toHaveCount(0);
  });
});
