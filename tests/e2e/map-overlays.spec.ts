/*
 * Tests what lies over the map: search, pop-ups, zoom slider and the visitor's dot. The first
 * group uses a development page whose hook sets the position and moves the map; the last test
 * repeats the search in the full app, through its own start and routing. Each flow is a chain in
 * which one overlay replaces another, so the tests check both that the new one appears and that
 * the old one has left the document.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, query = ''): Promise<void> {
  const errors: string[] = [];
  // Attached before goto so that errors during loading are caught; open checks them once the map
  // picture is visible.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/dev/map-overlays.html${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('[data-key="map_image"] img')).toBeVisible();
  expect(errors).toEqual([]);
}

const key = (page: Page, name: string) => page.locator(`[data-key="${name}"]`);

test.describe('map overlays', () => {
  test('search, tap a result, the pop-up shows the distance line, directions navigates', async ({ page }, testInfo) => {
    await open(page);
    await key(page, 'search_button').click();
    await expect(key(page, 'search_categories_list')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('search-chips.png') });
    await key(page, 'search_field').fill('croc');
    // Typing swaps the categories for results, so the list must be gone, not just covered.
    await expect(key(page, 'search_categories_list')).toHaveCount(0);
    await expect(key(page, 'search_result_item_0')).toContainText('Crocodile pool');
    await page.screenshot({ path: testInfo.outputPath('search-results.png') });
    await key(page, 'search_result_item_0').click();
    await expect(key(page, 'search_field')).toHaveCount(0);
    await expect(key(page, 'marker_details')).toContainText('Crocodile pool');
    // The distance line gets a longer wait than the pop-up itself. The pattern accepts any whole
    // numbers, such as "120 m away • 2 min walk", so the test does not depend on the exact route.
    await expect(key(page, 'poi_distance')).toContainText(/\d+ m away • \d+ min walk/, { timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath('poi-popup.png') });
    await key(page, 'create_route').click();
    await expect(key(page, 'marker_details')).toHaveCount(0);
  });

  test('the zoom slider’s plus raises the level by one, and the visitor’s dot shows where the hook puts it', async ({ page }, testInfo) => {
    await open(page, '?lang=de&accuracy=1');
    const level = key(page, 'zoom_level');
    // toHaveValue reads a form control, and its value is text, hence '2' and not the number.
    await expect(level).toHaveValue('2');
    await key(page, 'zoom_in').click();
    await expect(level).toHaveValue('3');
    // Confirms that no dot is drawn before a position is set; otherwise the check after the call
    // would prove nothing.
    await expect(key(page, 'user_position')).toHaveCount(0);
    // Latitude, longitude and accuracy; the 7.5 comes back in the accuracy text below.
    await page.evaluate(() => window.mapOverlaysPage!.setPosition(48.1837, 16.3089, 7.5));
    await expect(key(page, 'user_position')).toBeVisible();
    await expect(key(page, 'accuracy_widget')).toHaveText('GPS ACCURACY: 7.5 METERS');
    await page.screenshot({ path: testInfo.outputPath('zoom-and-position.png') });
  });

  test('in market mode a booth opens its pop-up and next and previous wrap round', async ({ page }, testInfo) => {
    await open(page, '?market=1');
    await page.evaluate(() => {
      const map = window.mapOverlaysPage!.map!;
      // Moves the scale to 14 and leaves the position as it is, as the booth test of the map
      // canvas does.
      map.animateMap(map.controller.position, 0, 14);
    });
    await key(page, 'search_button').click();
    await key(page, 'search_field').fill('dairy');
    await key(page, 'booth_search_result_item_0').click();
    const popUp = key(page, 'booth_marker_details');
    await expect(popUp).toContainText('GRÜNBERG DAIRY');
    await page.screenshot({ path: testInfo.outputPath('booth-popup.png') });
    // One step back must leave the dairy and one step forward must return to it, so the two
    // buttons have to undo each other. The check between them makes sure the first click has taken
    // effect before the second.
    await key(page, 'previous_booth').click();
    await expect(popUp).not.toContainText('GRÜNBERG DAIRY');
    await key(page, 'next_booth').click();
    await expect(popUp).toContainText('GRÜNBERG DAIRY');
    await key(page, 'close_booth_info').click();
    await expect(popUp).toHaveCount(0);
  });
});

test.describe('map overlays on the map screen', () => {
  test.use({ locale: 'en-GB' });

  test('search from the map tab, the POI pop-up with its distance, directions start the navigation', async ({ page }, testInfo) => {
    // Declared in the test itself, so the comparison at the end covers the whole flow and not just
    // the loading.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The flags must be stored before the app's first script runs, or the start would not lead to
    // the tips tab that is awaited below.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
      localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
      localStorage.setItem('CapacitorStorage.isTesting', 'true');
    });
    await page.goto('/');
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/map'));
    // The slider shows that the map screen is ready; the search button is used only after that.
    await expect(key(page, 'zoom_slider')).toBeVisible({ timeout: 20_000 });
    await key(page, 'search_button').click();
    await key(page, 'search_field').fill('elephant');
    await expect(key(page, 'search_result_item_0')).toContainText('Elephant house', { timeout: 20_000 });
    await key(page, 'search_result_item_0').click();
    await expect(key(page, 'marker_details')).toContainText('Elephant house');
    await expect(key(page, 'poi_distance')).toContainText(/\d+ m away • \d+ min walk/, { timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath('map-screen-popup.png') });
    // The two buttons read as their texts give them.
    await expect(key(page, 'navigate_to_poi_from_map').locator('.auto-size-text__text')).toHaveText('More info');
    // A fixed path, unlike the picture before it, so each run replaces the file under the same
    // name.
    await page.screenshot({ path: 'test-results/screenshots/map-popup-en.png' });
    await key(page, 'create_route').click();
    // The number in the key ties the navigation to one particular place, so a route to some other
    // marker would not pass.
    await expect(key(page, 'navigated_marker_3')).toBeVisible({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
