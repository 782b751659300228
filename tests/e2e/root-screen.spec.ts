/*
 * Exercises the app frame and the shared interface parts on two development pages, separate from
 * the full app. `openRootScreen` and `openKit` load a page, with its starting state in the query
 * string, and return once it reports ready, a key element is visible and the fonts are loaded,
 * because many checks measure text and positions. Where page errors matter, `collectErrors` is
 * called before opening, since it hears only what happens afterwards. Screenshots are saved along
 * the way without being compared.
 */
import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';
const TABS = ['tips', 'planner', 'map', 'tickets', 'offers'] as const;
/**
 * The key type is derived from `TABS`, so adding a tab without a label fails type checking. The
 * labels are also part of the `navigation_menu_item_` keys, so a changed label changes the key
 * looked up.
 */
const LABELS: Record<(typeof TABS)[number], string> = { tips: 'Tips', planner: 'Planner', map: 'Map', tickets: 'Tickets', offers: 'Offers' };

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  // Listens for uncaught exceptions only; messages logged to the console do not count. The
  // returned array goes on filling while the test runs.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openRootScreen(page: Page, query = ''): Promise<void> {
  // The query must bring its own question mark. Each call loads the page afresh, so one test can
  // open it several times with different settings.
  await page.goto(`/dev/root-screen.html${query}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(byKey(page, 'navigation_tips')).toBeVisible();
  // A fallback font has other letter widths, which would alter measured sizes and pictures.
  await page.evaluate(() => document.fonts.ready);
}

/** Waits until the item's rise animation has ended (500 ms, a deselection 250 ms). */
async function settle(page: Page): Promise<void> {
  // Covers the longer of the two animations with 200 ms to spare. Positions measured earlier would
  // belong to an icon on its way.
  await page.waitForTimeout(700);
}

test.describe('root screen in Chromium', () => {
  test('the five tab items carry their keys and labels, and each tab can be selected', async ({ page }) => {
    const errors = collectErrors(page);
    await openRootScreen(page);
    await expect(page.locator('.nav-item')).toHaveCount(5);
    for (const tab of TABS) {
      await expect(byKey(page, `navigation_${tab}`)).toBeVisible();
      await expect(byKey(page, `navigation_menu_item_${LABELS[tab]}`)).toHaveText(LABELS[tab]);
    }
    for (const tab of TABS) {
      await byKey(page, `navigation_${tab}`).click();
      await expect(byKey(page, `navigation_${tab}`)).toHaveAttribute('data-selected', 'true');
      await expect(byKey(page, `${tab}_screen`)).toBeVisible();
      await settle(page);
      // The selected item's icon has risen above the bar; the others rest in it.
      const item = await byKey(page, `navigation_${tab}`).boundingBox();
      const raised = await byKey(page, `navigation_${tab}`).locator('.nav-item__icon--raised').boundingBox();
      // The icon's top must lie less than 6 px below the top of its item: an item at 700 with its
      // icon at 704 gives 4 and passes, an icon at 715 gives 15 and fails. If either box is
      // missing the value is null, which fails as well.
      expect(item && raised && raised.y - item.y).toBeLessThan(6);
      // Exactly one, so the previously selected icon must have gone back down.
      await expect(page.locator('.nav-item__icon--raised')).toHaveCount(1);
      await page.screenshot({ path: `${SHOTS}/root-screen-${tab}.png` });
    }
    expect(errors).toEqual([]);
  });

  test('the app bar follows the selected tab', async ({ page }) => {
    await openRootScreen(page, '?tab=planner');
    await expect(byKey(page, 'title')).toHaveText('PLANNER');
    await byKey(page, 'navigation_tips').click();
    // On the tips tab the bar carries the logo, whereas the other tabs visited here show their
    // name in capitals.
    await expect(page.locator('.app-bar-logo img')).toBeVisible();
    await byKey(page, 'navigation_tickets').click();
    await expect(byKey(page, 'title')).toHaveText('TICKETS');
  });

  test('the bell badge shows its count', async ({ page }) => {
    await openRootScreen(page, '?badge=7');
    await expect(byKey(page, 'notification_badge')).toHaveText('7');
    // Counts above 99 are shortened, so 120 reads as `99+`.
    await openRootScreen(page, '?badge=120');
    await expect(byKey(page, 'notification_badge')).toHaveText('99+');
    await byKey(page, 'notifications_open').click();
    await expect(byKey(page, 'notifications_screen')).toBeVisible();
    await expect(byKey(page, 'appbar_back')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/root-screen-notifications.png` });
    await byKey(page, 'appbar_back').click();
    await expect(byKey(page, 'tips_screen')).toBeVisible();
  });

  test('the debug button appears only in debug mode and opens the debug screen', async ({ page }) => {
    await openRootScreen(page);
    // The absence is checked first, then the page is loaded again with the switch set, as the mode
    // comes from the query.
    await expect(byKey(page, 'open_debug_screen')).toHaveCount(0);
    await openRootScreen(page, '?debug=1');
    const button = byKey(page, 'open_debug_screen');
    await expect(button).toBeVisible();
    const box = await button.boundingBox();
    const viewport = page.viewportSize()!;
    expect(Math.round(box!.x)).toBe(30);
    // The distance from the button's lower edge to the bottom of the window. In a window 800 high,
    // a button at 655 with a height of 50 leaves 800 - 705 = 95. Rounding removes fractions of a
    // pixel.
    expect(Math.round(viewport.height - (box!.y + box!.height))).toBe(95);
    await button.click();
    await expect(byKey(page, 'debug_screen')).toBeVisible();
  });

  test('the menu button opens the end drawer, a tap beside it closes it', async ({ page }) => {
    await openRootScreen(page);
    await byKey(page, 'menu').click();
    await expect(byKey(page, 'end_drawer')).toBeVisible();
    // The position counts from the scrim's top left corner. The default click point is its centre,
    // which the drawer may cover.
    await byKey(page, 'end_drawer_scrim').click({ position: { x: 5, y: 5 } });
    await expect(byKey(page, 'end_drawer')).toHaveCount(0);
  });
});

test.describe('root screen on wider screens', () => {
  for (const [name, viewport] of [
    ['tablet', { width: 800, height: 1280 }],
    ['desktop', { width: 1440, height: 900 }],
  ] as const) {
    test(`lays out its tab bar in equal widths on a ${name}`, async ({ page }) => {
      // Set before loading, so the page is laid out for this width from the start and not resized
      // into it.
      await page.setViewportSize(viewport);
      await openRootScreen(page, '?tab=map');
      await settle(page);
      const widths = await page.$$eval('.nav-item', (items) => items.map((item) => Math.round(item.getBoundingClientRect().width)));
      // 800 / 5 gives 160 per item and 1440 / 5 gives 288. Comparing with a list of five also
      // fails if an item is missing or extra.
      expect(widths).toEqual(Array(5).fill(Math.round(viewport.width / 5)));
      await expect(byKey(page, 'title')).toHaveText('MAP');
      await page.screenshot({ path: `${SHOTS}/root-screen-${name}.png` });
    });
  }
});

async function openKit(page: Page, query = ''): Promise<void> {
  await page.goto(`/dev/kit.html${query}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(byKey(page, 'kit_buttons')).toBeVisible();
  // The kit fits font sizes to label widths, so measuring before the fonts are loaded would give
  // other results.
  await page.evaluate(() => document.fonts.ready);
}

test.describe('interface kit in Chromium', () => {
  test('one size group shares one font size, the smallest its members need', async ({ page }) => {
    const errors = collectErrors(page);
    await openKit(page);
    const sizes = async () =>
      page.$$eval('[data-key^="group_button_"] .auto-size-text__text', (labels) => labels.map((label) => getComputedStyle(label).fontSize));
    // The labels settle on a common size over time, hence the polling. A set of one distinct value
    // means that all agree; with no labels at all the set is empty and the check fails too.
    await expect.poll(async () => new Set(await sizes()).size).toBe(1);
    const [size] = await sizes();
    // The computed size is text such as "12.5px", from which `parseFloat` takes the number. Below
    // 14 means that the group really was reduced and does not agree merely because nothing had to
    // shrink.
    expect(parseFloat(size)).toBeLessThan(14);
    // The longest label fits its box at that size, on one line.
    const fits = await page.$eval('[data-key="group_button_2"] .auto-size-text__text', (label) => label.scrollWidth <= label.clientWidth && label.clientHeight < 30);
    // True only if the text does not run wider than its box and stays under 30 px high, which
    // rules out a second line.
    expect(fits).toBe(true);
    // The rectangle buttons share their own group.
    const tiles = await page.$$eval('.rectangle-button .auto-size-text__text', (labels) => labels.map((label) => getComputedStyle(label).fontSize));
    expect(new Set(tiles).size).toBe(1);
    await page.screenshot({ path: `${SHOTS}/kit-page.png`, fullPage: true });
    expect(errors).toEqual([]);
  });

  test('pictures: a downloaded file before the asset, then the fallback, else the error icon', async ({ page }) => {
    await openKit(page);
    // `data-source` names the place the picture finally came from, so the order of attempts can be
    // checked without comparing pixels.
    await expect(byKey(page, 'svg_downloaded').locator('img')).toHaveAttribute('data-source', 'file');
    await expect(byKey(page, 'image_asset').locator('img')).toHaveAttribute('data-source', 'asset');
    await expect(byKey(page, 'image_fallback').locator('img')).toHaveAttribute('data-source', 'fallback');
    await expect(byKey(page, 'svg_fallback').locator('img')).toHaveAttribute('data-source', 'fallback');
    // Here no source delivers a picture, and the error icon stands in its place.
    await expect(byKey(page, 'image_error').locator('[data-error="true"]')).toBeVisible();
    await expect(byKey(page, 'svg_error').locator('[data-error="true"]')).toBeVisible();
    // A tinted picture is not an `img` element, so it is found by its role instead.
    await expect(byKey(page, 'svg_tinted').locator('[role="img"]')).toHaveAttribute('data-source', 'asset');
    // Pictures are images: no SVG markup of a picture is inlined into the page.
    expect(await byKey(page, 'kit_images').locator('svg path[fill="#0A7F3F"]').count()).toBe(0);
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that there is image data.
    const loaded = await byKey(page, 'image_asset').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);
    await byKey(page, 'kit_images').screenshot({ path: `${SHOTS}/kit-images.png` });
  });

  test('the app bar variants', async ({ page }) => {
    await openKit(page);
    // The `hidden` variant is left out, because the loop expects a visible bar after each click.
    // It gets its own check further down.
    const variants = ['tabRootTips', 'tabRoot', 'tabRootWithCart', 'subScreen', 'ticketSubScreen', 'poiScreen', 'planEditing', 'payment', 'menuOpen'];
    for (const variant of variants) {
      await byKey(page, `variant_${variant}`).click();
      await expect(byKey(page, 'app_bar')).toBeVisible();
      await page.waitForTimeout(100);
      // Only the top 72 px across the full width are saved, enough for the bar without the
      // controls below it.
      await page.screenshot({ path: `${SHOTS}/app-bar-${variant}.png`, clip: { x: 0, y: 0, width: page.viewportSize()!.width, height: 72 } });
    }
    await byKey(page, 'variant_menuOpen').click();
    await expect(byKey(page, 'title')).toHaveText('MENU');
    await expect(byKey(page, 'menu_close')).toBeVisible();
    await expect(byKey(page, 'notifications_open')).toHaveCount(0);
    await byKey(page, 'variant_tabRootWithCart').click();
    await expect(byKey(page, 'shopping_cart_open')).toBeVisible();
    await expect(byKey(page, 'notifications_open')).toHaveCount(0);
    await byKey(page, 'variant_poiScreen').click();
    await expect(byKey(page, 'title')).toHaveCSS('text-align', 'start');
    await byKey(page, 'variant_hidden').click();
    await expect(byKey(page, 'app_bar')).toHaveCount(0);
    // The values sit on the edges of the rule: 0 is still shown as a number, 99 is the last exact
    // count and 100 the first shortened one.
    for (const [count, text] of [['0', '0'], ['99', '99'], ['100', '99+']]) {
      // Chosen again on each round, since the step before the loop removed the bar and the badge
      // with it.
      await byKey(page, 'variant_tabRoot').click();
      await byKey(page, `badge_${count}`).click();
      await expect(byKey(page, 'notification_badge')).toHaveText(text);
    }
  });

  test('dialogs are modal and every way of closing answers', async ({ page }) => {
    await openKit(page);
    // Shows the outcome of the latest dialog: `waiting` while one is open, then `true` or `false`.
    const answer = byKey(page, 'dialog_answer');

    await byKey(page, 'show_update_dialog').click();
    const dialog = byKey(page, 'update_query_dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('5.50 MB');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/dialog-update.png` });
    // Clicked near the corner, because the dialog covers the middle of the barrier. The two checks
    // that follow require that this neither closes the dialog nor gives an answer.
    await byKey(page, 'dialog_barrier').click({ position: { x: 3, y: 3 } });
    await expect(dialog).toBeVisible();
    await expect(answer).toHaveText('waiting');
    await byKey(page, 'dialog_cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(answer).toHaveText('false');

    await byKey(page, 'show_update_dialog').click();
    await byKey(page, 'dialog_confirm').click();
    // The previous answer was `false`, so `true` can only come from this second dialog.
    await expect(answer).toHaveText('true');

    await byKey(page, 'show_update_done_dialog').click();
    await expect(byKey(page, 'update_dialog')).toContainText('Prevoius version was 12, new version is 13');
    await expect(byKey(page, 'dialog_cancel')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/dialog-update-done.png` });
    // This dialog has no cancel button, yet Escape still closes it and answers `false`. The answer
    // before was `true`, so an old value cannot pass for the new one.
    await page.keyboard.press('Escape');
    await expect(byKey(page, 'update_dialog')).toHaveCount(0);
    await expect(answer).toHaveText('false');

    await byKey(page, 'show_generic_dialog').click();
    await expect(page.getByRole('dialog')).toContainText('Datenbank zurückgesetzt');
    await byKey(page, 'dialog_confirm').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The change from `false` back to `true` shows that the generic dialog delivered its own
    // answer.
    await expect(answer).toHaveText('true');
  });
});
