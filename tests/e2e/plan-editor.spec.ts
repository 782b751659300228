/*
 * Exercises the two-step editor for the visitor's own plan: a screen with a library column and a
 * plan column, then a screen that orders the stops, reached and left through save. start loads the
 * app, optionally with a stored plan, and opens the planner; openEditor goes on from there to the
 * first step. The tests cover taps, mouse, keyboard and touch, and compare what the columns show
 * with the order list, the planner and the stored rows. Column moves are animated and some taps
 * are ignored meanwhile, so several tests wait for a move to end before they go on.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pan } from './support/touch-gestures';

const SHOTS = 'test-results/screenshots';

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * Entries marked aria-hidden are left out, so counts and first() refer to the entries the column
 * really offers, not to copies hidden from assistive technology.
 */
const libraryItems = (page: Page) => page.locator('[data-key="library_list"] [data-key^="library_list_item_"]:not([aria-hidden])');
const addedItems = (page: Page) => page.locator('[data-key="added_list"] [data-key^="added_list_item_"]:not([aria-hidden])');

/** A returning visitor without content updates; with `stops`, a stored own plan of those POIs. */
async function start(page: Page, stops: readonly number[] = []): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
  });
  await page.goto('/');
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  // The plan is saved through the running app's own hook, so the page has to be loaded once
  // before. The reload then makes the app start with that plan in storage. An empty list skips
  // both.
  if (stops.length > 0) {
    await page.evaluate((ids) => window.tarrowDev!.saveCustomPlan(ids), stops);
    await page.reload();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  }
  await byKey(page, 'navigation_planner').click();
  await expect(byKey(page, 'predefined_plan_item_0')).toBeVisible();
  return errors;
}

/** Opens the add-plan screen from the planner (its button works once the path graph is ready). */
async function openEditor(page: Page): Promise<Locator> {
  const screen = page.locator('[data-route="/addplan"]');
  // A click before the path graph is ready has no effect, so the whole block is repeated until the
  // screen shows. The visibility test keeps a retry from clicking the planner's button when the
  // screen has opened in the meantime.
  await expect(async () => {
    if (!(await screen.isVisible())) await byKey(page, 'add_to_plan').click({ timeout: 2000 });
    await expect(screen).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  await expect(libraryItems(page).first()).toBeVisible();
  return screen;
}

async function poiName(item: Locator): Promise<string> {
  return (await item.locator('.list-item__name .auto-size-text__text').innerText()).trim();
}

async function stopName(page: Page, index: number): Promise<string> {
  return (await byKey(page, `ordered_list_item_${index}`).locator('.ordered-list-item__text .auto-size-text__text').innerText()).trim();
}

// The locale is a setting of a describe block, so the loop creates one block per language and runs
// the same test in both.
for (const locale of ['en-GB', 'de-DE']) {
  test.describe(`the plan editor (${locale})`, () => {
    test.use({ locale });

    test('three library taps fill the plan; reorder by dragging the third stop to the top, save, and the order survives a reload', async ({ page }) => {
      const errors = await start(page);
      await openEditor(page);
      const save = byKey(page, 'save_plan_button');
      // An empty plan cannot be saved; the button has to become enabled through the taps below.
      await expect(save).toBeDisabled();

      const names: string[] = [];
      for (let i = 0; i < 3; i++) {
        const item = libraryItems(page).first();
        // The key and name are read before the click. `item` means whatever entry is first at that
        // moment, so after the click it would point at the next POI.
        const key = (await item.getAttribute('data-key'))!;
        names.push(await poiName(item));
        await item.click();
        // Both columns use the same id in their keys: library_list_item_7 gives 7, and the entry
        // must then turn up as added_list_item_7.
        const id = key.replace('library_list_item_', '');
        await expect(byKey(page, `added_list_item_${id}`)).toHaveCount(1);
        // This selector has no aria-hidden filter, unlike libraryItems, so it also waits until a
        // hidden copy of the entry is gone.
        await expect(page.locator(`[data-key="library_list_item_${id}"]`)).toHaveCount(0);
        // Taps count again once the column's move has finished.
        await expect(page.locator('[data-key="library_list"] .column-list__scroll--absorbing')).toHaveCount(0);
      }
      await expect(addedItems(page)).toHaveCount(3);
      await expect(save).toBeEnabled();
      await expect(byKey(page, 'expected_time')).toContainText(locale === 'en-GB' ? 'EXPECTED TIME' : 'VORAUSSICHTLICHE DAUER');
      await page.screenshot({ path: `${SHOTS}/add-plan-${locale}.png` });
      // The columns scroll sideways, and scrolling to the far end brings up the plan column. The
      // title depends on that position, which the next check uses.
      await byKey(page, 'planner_columns').evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
      await expect(byKey(page, 'app_bar')).toContainText(locale === 'en-GB' ? 'Edit plan' : 'Plan bearbeiten', { ignoreCase: true });
      await page.screenshot({ path: `${SHOTS}/add-plan-selected-${locale}.png` });

      await save.click();
      const order = page.locator('[data-route="/planitemsorder"]');
      await expect(order).toBeVisible();
      for (let i = 0; i < 3; i++) await expect(byKey(page, `ordered_list_item_${i}`)).toContainText(names[i]);
      // A connector leads to the following stop, so the last of the three has none.
      await expect(byKey(page, 'ordered_list_item_2').locator('.ordered-list-item__connector')).toHaveCount(0);
      await expect(byKey(page, 'ordered_list_item_0_leg')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/plan-items-order-${locale}.png` });

      const handle = byKey(page, 'ordered_list_item_2_handle');
      // Both boxes are measured before the button goes down, because rows may shift during the
      // drag.
      const from = (await handle.boundingBox())!;
      const to = (await byKey(page, 'ordered_list_item_0').boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      // The path is split into 12 moves so that the page receives a series of pointer events, as
      // in a real drag, and not one jump. It ends 10 pixels below the first row's top edge.
      await page.mouse.move(from.x + from.width / 2, to.y + 10, { steps: 12 });
      await page.mouse.up();
      // With A, B, C as the tapped order, moving the third stop to the top gives C, A, B.
      const expected = [names[2], names[0], names[1]];
      for (let i = 0; i < 3; i++) await expect(byKey(page, `ordered_list_item_${i}`)).toContainText(expected[i]);
      // Both steps of the editor have a button with the key save_plan_button, so the search is
      // limited to the order screen.
      await expect(order.locator('[data-key="save_plan_button"]')).toBeEnabled();
      await order.locator('[data-key="save_plan_button"]').click();

      await expect(page.locator('[data-route="/planner"]')).toBeVisible();
      // Saving has to remove both editor screens from the document, not just cover them with the
      // planner.
      await expect(page.locator('[data-route="/planitemsorder"], [data-route="/addplan"]')).toHaveCount(0);
      const planner = async () => {
        for (let i = 0; i < 3; i++) await expect(byKey(page, `custom_plan_item_${i}`)).toContainText(expected[i].toUpperCase(), { ignoreCase: true });
        await expect(byKey(page, 'custom_plan_item_3')).toHaveCount(0);
      };
      await planner();
      await page.reload();
      await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
      await byKey(page, 'navigation_planner').click();
      // The same check after the reload can pass only if the new order was stored.
      await planner();
      expect(errors).toEqual([]);
    });
  });
}

test.describe('the plan editor under fast taps', () => {
  test.use({ locale: 'en-GB' });

  test('200 quick taps in the columns, then continue and save: the stored plan is the column the visitor saw, no POI twice', async ({ page }) => {
    // Every tap moves entries and searches legs: on a loaded machine this takes minutes.
    test.setTimeout(300_000);
    const errors = await start(page);
    await openEditor(page);
    // The positions are measured once and then stay fixed, while the entries beneath them keep
    // changing. Later taps therefore hit whatever has moved there.
    const firstLibrary = (await libraryItems(page).first().boundingBox())!;
    const planColumn = (await byKey(page, 'added_list').boundingBox())!;
    // Taps on the first library entry (adding) and, at the screen's edge where the plan column shows, on its first stop (removing).
    const addAt = { x: firstLibrary.x + firstLibrary.width / 2, y: firstLibrary.y + firstLibrary.height / 2 };
    const removeAt = { x: planColumn.x + 20, y: addAt.y };
    // A tap every 20 ms, faster than the columns' moves, each landing on whatever is under the finger then.
    await page.evaluate(
      async ({ add, remove }) => {
        // The loop runs inside the page because a round trip from the test for each tap would be
        // too slow and uneven for a 20 ms rhythm.
        for (let tap = 0; tap < 200; tap += 1) {
          // Rounds 3, 7, 11 and so on aim at the plan column: 50 removals against 150 additions.
          // Round 3 is also a double tap, as 3 is divisible by 3, so removals are doubled at times
          // too.
          const at = tap % 4 === 3 ? remove : add;
          // elementFromPoint returns null for a point outside the viewport; the round then goes by
          // without a click instead of throwing.
          (document.elementFromPoint(at.x, at.y) as HTMLElement | null)?.click();
          // Every third tap is a double tap, its second touch landing before the page has drawn the first.
          if (tap % 3 === 0) (document.elementFromPoint(at.x, at.y) as HTMLElement | null)?.click();
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      },
      { add: addAt, remove: removeAt },
    );
    // Once every move has finished, the plan column is what the visitor sees.
    await expect(page.locator('.column-list__scroll--absorbing')).toHaveCount(0);
    const save = byKey(page, 'save_plan_button');
    await expect(save).toBeEnabled();
    // The ids are returned in the order of the column, so the later comparisons cover the sequence
    // of stops as well as the set.
    const column = async (): Promise<number[]> =>
      (await addedItems(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-key')!))).map((key) => Number(key.replace('added_list_item_', '')));
    let shown = await column();
    // The expected value is fixed when toEqual is called, so new readings are compared with the
    // first one. `shown` ends up holding the latest reading, equal to it.
    await expect.poll(async () => (shown = await column())).toEqual(shown);
    expect(shown.length).toBeGreaterThan(0);
    // A Set drops repeated ids, so equal sizes mean that no POI was added twice by the double
    // taps.
    expect(new Set(shown).size).toBe(shown.length);
    await save.click();
    const order = page.locator('[data-route="/planitemsorder"]');
    await expect(order.locator('[data-key="save_plan_button"]')).toBeEnabled();
    await expect(order.locator('[data-key="save_plan_button"]')).toContainText('SAVE');
    // Together with the next check this pins the number of rows: for 5 stops, row 4 must exist and
    // row 5 must not.
    await expect(page.locator(`[data-key="ordered_list_item_${shown.length - 1}"]`)).toBeVisible();
    await expect(page.locator(`[data-key="ordered_list_item_${shown.length}"]`)).toHaveCount(0);
    await order.locator('[data-key="save_plan_button"]').click();
    await expect(page.locator('[data-route="/planner"]')).toBeVisible();
    const stored = async (): Promise<number[]> => (await page.evaluate(() => window.tarrowDev!.userPlanPOIs())).map((row) => row.poiId);
    // The planner can be visible before the rows are written, so the stored plan is polled until
    // it matches the column in content and order.
    await expect.poll(stored).toEqual(shown);

    await page.reload();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
    expect(await stored()).toEqual(shown);
    expect(errors).toEqual([]);
  });
});

test.describe('the plan editor at its limit', () => {
  test.use({ locale: 'en-GB' });

  test('with 29 stops one more is added, at 30 another is refused with the limit message', async ({ page }) => {
    // This yields the ids 1 to 29, one stop below the limit, so that the test can cross it with
    // two clicks.
    const errors = await start(page, Array.from({ length: 29 }, (_, i) => i + 1));
    await openEditor(page);
    await expect(addedItems(page)).toHaveCount(29);
    await expect(page.locator('[data-key="added_list"] .column-list__heading')).toContainText('(29)');
    await libraryItems(page).first().click();
    await expect(addedItems(page)).toHaveCount(30);
    // Clicks are ignored while the column is still moving. Without this wait the next click might
    // be dropped, and the limit message would not appear.
    await expect(page.locator('[data-key="library_list"] .column-list__scroll--absorbing')).toHaveCount(0);
    // This is counted after the 30th stop has left the library, so an unchanged count later proves
    // that the refused entry stayed there.
    const before = await libraryItems(page).count();
    await libraryItems(page).first().click();
    await expect(byKey(page, 'snack_bar')).toContainText('Your plan already has 30 stops');
    await page.screenshot({ path: `${SHOTS}/add-plan-limit-en-GB.png` });
    // The message has to go away by itself; the final counts are taken afterwards, when a late
    // addition would show.
    await expect(byKey(page, 'snack_bar')).toHaveCount(0);
    await expect(addedItems(page)).toHaveCount(30);
    expect(await libraryItems(page).count()).toBe(before);
    expect(errors).toEqual([]);
  });
});

test.describe('the plan editor on a desktop screen', () => {
  // Touch and mobile emulation are switched off as well as the width being raised, so the page is
  // used as on a desktop with mouse and keyboard.
  test.use({ locale: 'de-DE', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('both columns side by side; Enter adds an entry; the arrow keys move a stop and keep the focus on its handle; back keeps the first step', async ({ page }) => {
    const errors = await start(page, [1, 2, 3]);
    await openEditor(page);
    await expect(addedItems(page)).toHaveCount(3);
    await expect(addedItems(page).nth(0)).toHaveAttribute('data-key', 'added_list_item_1');
    // Nothing has been scrolled, so a plan entry inside the viewport shows that the second column
    // stands beside the library.
    await expect(byKey(page, 'added_list_item_3')).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/add-plan-desktop-de-DE.png` });

    // From the keyboard: Enter on a library entry adds it, and the focus goes on to the next entry.
    const first = libraryItems(page).nth(0);
    // Both keys are read before Enter is pressed: once the first entry leaves the library, nth(0)
    // and nth(1) refer to other POIs.
    const firstKey = (await first.getAttribute('data-key'))!;
    const secondKey = (await libraryItems(page).nth(1).getAttribute('data-key'))!;
    await first.locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(byKey(page, firstKey.replace('library_list', 'added_list'))).toHaveCount(1);
    // The focused entry is removed by its own key press. Without a move to the next entry the
    // focus would be lost and a keyboard user would have to start over.
    await expect(byKey(page, secondKey).locator('button')).toBeFocused();
    await expect(addedItems(page)).toHaveCount(4);

    await page.locator('[data-route="/addplan"] [data-key="save_plan_button"]').click();
    const order = page.locator('[data-route="/planitemsorder"]');
    await expect(order).toBeVisible();
    // There are four stops here, but the moves below stay within the first two places, so these
    // names are enough.
    const names = await Promise.all([0, 1, 2].map((i) => stopName(page, i)));
    await byKey(page, 'ordered_list_item_0_handle').focus();
    await page.keyboard.press('ArrowDown');
    await expect(byKey(page, 'ordered_list_item_1')).toContainText(names[0]);
    await expect(byKey(page, 'ordered_list_item_1_handle')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    // The stop goes from place 0 to 1, back to 0, and this second ArrowUp finds it at the top
    // already. It must stay there and keep the focus.
    await page.keyboard.press('ArrowUp');
    await expect(byKey(page, 'ordered_list_item_0')).toContainText(names[0]);
    await expect(byKey(page, 'ordered_list_item_0_handle')).toBeFocused();
    await expect(byKey(page, 'ordered_list_item_0_leg')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/plan-items-order-desktop-de-DE.png` });

    await byKey(page, 'app_bar').getByRole('button').first().click();
    await expect(page.locator('[data-route="/addplan"]')).toBeVisible();
    // Going back must not undo the stop added by keyboard: three stored stops plus one make four.
    await expect(addedItems(page)).toHaveCount(4);
    expect(errors).toEqual([]);
  });
});

test.describe('the plan items order by touch', () => {
  test.use({ locale: 'en-GB' });

  test('a finger drags the fourth stop to the second place; the last stop has no connector; back, the title follows the scroll position', async ({ page }) => {
    const errors = await start(page, [1, 2, 3, 4, 5]);
    await openEditor(page);
    await expect(addedItems(page)).toHaveCount(5);
    await byKey(page, 'planner_columns').evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect(byKey(page, 'app_bar')).toContainText('Edit plan', { ignoreCase: true });
    await page.locator('[data-route="/addplan"] [data-key="save_plan_button"]').click();
    await expect(page.locator('[data-route="/planitemsorder"]')).toBeVisible();
    await expect(byKey(page, 'ordered_list_item_4')).toBeVisible();
    const before = await Promise.all([0, 1, 2, 3, 4].map((i) => stopName(page, i)));
    // Five stops have four gaps between them, hence four connectors.
    await expect(page.locator('.ordered-list-item__connector')).toHaveCount(4);
    await expect(byKey(page, 'ordered_list_item_4').locator('.ordered-list-item__connector')).toHaveCount(0);

    const handle = (await byKey(page, 'ordered_list_item_3_handle').boundingBox())!;
    const target = (await byKey(page, 'ordered_list_item_1').boundingBox())!;
    // The touch gestures are sent through the Chrome DevTools protocol, which limits this test to
    // Chromium.
    const session = await page.context().newCDPSession(page);
    // The gesture is given as a start point and a distance. With the handle's centre at y 400 and
    // the target row at 150, the distance is 170 - 400 = -230, which ends 20 pixels inside the
    // second row.
    await pan(session, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, { x: 0, y: target.y + 20 - (handle.y + handle.height / 2) }, 12, 16);
    // From A, B, C, D, E the fourth stop moves to second place: A, D, B, C, E. The last stop keeps
    // its place.
    const after = [before[0], before[3], before[1], before[2], before[4]];
    for (let i = 0; i < 5; i++) await expect(byKey(page, `ordered_list_item_${i}`)).toContainText(after[i]);
    await expect(page.locator('[data-route="/planitemsorder"] [data-key="save_plan_button"]')).toBeEnabled();
    // The move changes which stops are neighbours, so the legs must be present again for the four
    // gaps.
    for (let i = 0; i < 4; i++) await expect(byKey(page, `ordered_list_item_${i}_leg`)).toBeVisible();

    // Back on the first step, scrolled to the selected column, the title follows the scroll position again.
    await byKey(page, 'app_bar').getByRole('button').first().click();
    await expect(page.locator('[data-route="/addplan"]')).toBeVisible();
    await expect(byKey(page, 'app_bar')).toContainText('Edit plan', { ignoreCase: true });
    // Scrolling back after the return shows that the title still reacts to the position and was
    // not merely restored once.
    await byKey(page, 'planner_columns').evaluate((element) => element.scrollTo({ left: 0 }));
    await expect(byKey(page, 'app_bar')).toContainText('Plan your visit', { ignoreCase: true });
    expect(errors).toEqual([]);
  });
});

test.describe('the plan editor by finger, and the map after it', () => {
  test.use({ locale: 'en-GB' });

  test('a swipe brings the selected column, a tap there removes a stop; back on the map the search finds the planned elephant house', async ({ page }) => {
    const errors = await start(page, [3, 1]);
    await openEditor(page);
    await expect(addedItems(page)).toHaveCount(2);
    const columns = byKey(page, 'planner_columns');
    // The editor opens on the library column. This start value of 0 makes the later scroll
    // position proof of the swipe.
    await expect.poll(() => columns.evaluate((element) => element.scrollLeft)).toBe(0);

    // A swipe to the left over the library's entries scrolls the columns, not the list.
    const entry = (await libraryItems(page).first().boundingBox())!;
    const session = await page.context().newCDPSession(page);
    // The finger starts 20 pixels inside the entry's right edge and stops 20 inside its left edge.
    // For a width of 300 it travels from 280 to 20, a distance of -260.
    await pan(session, { x: entry.x + entry.width - 20, y: entry.y + entry.height / 2 }, { x: -(entry.width - 40), y: 0 }, 12, 16);
    // The columns may go on moving after the finger lifts, so the position is polled. A list that
    // took the gesture for itself would leave it at 0.
    await expect.poll(() => columns.evaluate((element) => element.scrollLeft), { timeout: 5000 }).toBeGreaterThan(100);
    await expect(byKey(page, 'app_bar')).toContainText('Edit plan', { ignoreCase: true });
    await expect(byKey(page, 'added_list_item_1')).toBeInViewport();
    // Only POI 1 is removed, so the elephant house, POI 3, is still planned when the map is
    // searched.
    await byKey(page, 'added_list_item_1').locator('button').first().tap();
    await expect(addedItems(page)).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/add-plan-swiped-en-GB.png` });

    // The editor's search left the plan's stops out; the map's search has them all.
    await byKey(page, 'app_bar').getByRole('button').first().click();
    await byKey(page, 'navigation_map').click();
    await byKey(page, 'search_button').click();
    await byKey(page, 'search_field').fill('elephant');
    // The planned POI must be found here, which would fail if the editor's exclusion of planned
    // stops carried over to the map's search.
    await expect(byKey(page, 'search_result_item_0')).toContainText('Elephant house');
    expect(errors).toEqual([]);
  });
});
