/*
 * Drives the planner tab in a browser and checks the screen, the stored plan and the share links
 * against each other. A test starts with `openPlanner`, which seeds the settings, loads the app
 * and hands back an array that goes on collecting uncaught page errors until the test asserts, as
 * its last step, that it is empty. Plans are taken over with `acceptFromPreview`, after which
 * either the append-or-replace question or the success message is open; `closeSuccessExpectOffer`
 * needs the latter. What was stored is read through the `window.tarrowDev` hooks, while
 * screenshots are written for viewing and compared with nothing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

/**
 * The match is on the whole `data-key` value, so `time_picker_minute` does not also find
 * `time_picker_minute_35`. The locator is resolved anew at each use and may be created before its
 * element exists. The key goes into the selector unescaped, so it must not contain a double quote.
 */
const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/** The text of the QR code drawn by the image (its pixels leave the page as one base64 string). */
async function decodeQr(image: Locator): Promise<string | undefined> {
  const { width, height, base64 } = await image.evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural size can be 0, which would leave an empty canvas to
    // read.
    await img.decode();
    const canvas = document.createElement('canvas');
    // The natural size is used instead of the displayed one, so CSS scaling cannot blur the edges
    // of the code's modules.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let binary = '';
    // Spreading all bytes into one call could exceed the engine's argument limit, so they go in
    // chunks of 32768. A 200 by 200 picture has 200 * 200 * 4 = 160000 bytes and takes five
    // rounds. Each character stays within 0 to 255, which `btoa` requires.
    for (let i = 0; i < pixels.length; i += 0x8000) binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, base64: btoa(binary) };
  });
  const { default: jsQR } = await import('jsqr');
  // jsQR expects four bytes per pixel, in rows of `width` pixels. It returns null when it finds no
  // code; the result is then undefined and the caller's comparison with the link fails.
  return jsQR(new Uint8ClampedArray(Buffer.from(base64, 'base64')), width, height)?.data;
}

/** A returning visitor without content updates, on the planner tab. */
async function openPlanner(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Registered before the navigation, so errors thrown during startup are caught too. The listener
  // keeps pushing into the array after it has been returned.
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs before the page's own scripts, so the app finds these values on its first
  // read. Setting them after `goto` would be too late for startup.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
  });
  await page.goto('/');
  // The first start opens the content database: give a busy machine time.
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  // Clicked only after the tips tab is reported as selected, so the app's initial tab choice
  // cannot override this one.
  await byKey(page, 'navigation_planner').click();
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'planner');
  // Callers click list entries by index straight away, so the published plans have to be drawn
  // before this returns.
  await expect(byKey(page, 'predefined_plan_item_0')).toBeVisible();
  return errors;
}

// Both languages run the same test. The locale is part of the group title, which keeps the full
// test titles unique, as Playwright demands within a file.
for (const locale of ['en-GB', 'de-DE']) {
  test.describe(`the planner tab (${locale})`, () => {
    test.use({ locale });

    test('an empty own plan: placeholder, disabled first button, create label, no plan buttons', async ({ page }, testInfo) => {
      const errors = await openPlanner(page);
      await expect(byKey(page, 'scroll_to_custom_plan')).toBeDisabled();
      // The comparison is case-sensitive and reads the text content, so the capitals must be in
      // the text itself and not come from a CSS transform.
      await expect(byKey(page, 'add_to_plan')).toContainText(locale === 'en-GB' ? 'CREATE PLAN' : 'PLAN ERSTELLEN');
      await expect(byKey(page, 'custom_plan_info')).toContainText(locale === 'en-GB' ? 'Your plan is still empty.' : 'Ihr Plan ist noch leer.');
      // An absence check passes at once if nothing has been drawn yet. It therefore follows the
      // placeholder check, which shows that the empty own plan is already on screen.
      await expect(byKey(page, 'show_plan_on_map_button')).toHaveCount(0);
      await expect(byKey(page, 'generate_plan_link_button')).toHaveCount(0);
      // The prefix covers the stops as well as their parts, such as `custom_plan_item_0_add_time`.
      await expect(page.locator('[data-key^="custom_plan_item_"]')).toHaveCount(0);
      await expect(byKey(page, 'plan_share_list')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/planner-empty-${testInfo.project.name}-${locale}.png`, fullPage: false });
      expect(errors).toEqual([]);
    });
  });
}

test.describe('the planner tab in guide mode', () => {
  test.use({ locale: 'en-GB' });

  test('a saved share link is listed and its dialog shows a QR code of the link; an outside tap closes it', async ({ page }) => {
    const errors = await openPlanner(page);
    const url = 'https://tarrow.page.link/guide-test';
    // The function runs inside the page and cannot see the test's variables, so the link is passed
    // as an argument. It is stored before guide mode is switched on, so the test does not depend
    // on an open list refreshing itself.
    await page.evaluate((link) => window.tarrowDev!.saveShareLink('Plan Link 05.07.2024 14:30', link), url);
    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/guide/activate'));
    // The prefix is expected to match a single entry: the text check and the click below both fail
    // if a second link is listed.
    const item = page.locator('[data-key^="plan_share_link_"]');
    await expect(item).toContainText('Plan Link 05.07.2024 14:30');
    await expect(byKey(page, 'plan_share_list')).toBeVisible();
    // Guide mode with an empty plan: the links are listed, but there is nothing to share.
    await expect(byKey(page, 'generate_plan_link_button')).toHaveCount(0);
    await expect(byKey(page, 'custom_plan_item_0_add_time')).toHaveCount(0);
    await item.click();
    const qr = byKey(page, 'plan_share_qr');
    await expect(qr).toBeVisible();
    expect(await decodeQr(qr)).toBe(url);
    await page.screenshot({ path: `${SHOTS}/planner-share-dialog-en-GB.png` });
    // The top left corner of the window lies outside the popup, so this tap lands beside it.
    await page.mouse.click(5, 5);
    await expect(byKey(page, 'plan_share_popup')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

/** Opens the preview of the published plan at the index and takes it over with the title bar's check button. */
async function acceptFromPreview(page: Page, index: number): Promise<void> {
  // The index is the zero-based position in the list: 0 opens the plan whose stops are `PLAN_1`.
  // The planner tab must be the selected one.
  await byKey(page, `predefined_plan_item_${index}`).click();
  await expect(byKey(page, 'planner_preview_popup')).toBeVisible();
  await byKey(page, 'accept_plan_button').click();
  // Waiting for the preview to go keeps the next step from acting on a page it still covers. With
  // an empty own plan the success message follows, otherwise the question.
  await expect(byKey(page, 'planner_preview_popup')).toHaveCount(0);
}

/** The success message is shown; closing it brings the tickets offer with its count 500 ms later. */
async function closeSuccessExpectOffer(page: Page, amount: number): Promise<void> {
  await expect(byKey(page, 'plan_success_dialog')).toBeVisible();
  await byKey(page, 'plan_success_dialog_close').click();
  // The assertion retries until the delayed offer appears. Only the colon and the number are
  // compared, which makes the helper usable in English and German.
  await expect(byKey(page, 'planner_tickets_popup_text')).toContainText(`: ${amount}`);
}

/**
 * Reads the stored ids once, in row order, without retrying. Where the write may still be under
 * way, callers wrap it in `expect.poll`.
 */
const storedPlan = async (page: Page) => (await page.evaluate(() => window.tarrowDev!.userPlanPOIs())).map((row) => row.poiId);

/**
 * The POI ids of the three published plans in visiting order; `toEqual` compares the order too.
 * They must agree with the content the app ships. Plans 1 and 2 share only id 1, and plan 3 shares
 * none with either, which the append and replace checks build on.
 */
const PLAN_1 = [1, 3, 4, 21, 22, 5, 6, 31, 20, 7, 12, 10];
const PLAN_2 = [1, 24, 8, 9, 26, 32, 25, 34, 27, 23, 13, 39];
const PLAN_3 = [2, 19, 18, 16, 17, 30, 29, 14, 15, 11, 33, 28, 36, 40];

test.describe('taking published plans over', () => {
  test.use({ locale: 'en-GB' });

  test('an empty plan is replaced without asking, a preview stores nothing, closing the question changes nothing', async ({ page }, testInfo) => {
    // Many steps, each waiting for the app: give a busy machine time.
    test.slow();
    const errors = await openPlanner(page);
    // An empty own plan: replaced without the question; plan 1 has one stop that needs a ticket.
    await acceptFromPreview(page, 0);
    await expect(byKey(page, 'planner_popup')).toHaveCount(0);
    await closeSuccessExpectOffer(page, 1);
    await expect(byKey(page, 'planner_tickets_popup_barrier')).toBeVisible();
    // The offer's barrier takes this click and the offer must stay open, unlike the share dialog,
    // which closes on a tap outside.
    await page.mouse.click(5, 5);
    await expect(byKey(page, 'planner_tickets_popup')).toBeVisible();
    await byKey(page, 'planner_tickets_popup_later').click();
    await expect(byKey(page, 'planner_tickets_popup')).toHaveCount(0);
    // The child selector counts the stops themselves and not elements nested deeper in them.
    await expect(page.locator('.planner-screen__stops > .custom-plan-item')).toHaveCount(PLAN_1.length);
    expect(await storedPlan(page)).toEqual(PLAN_1);
    await expect(byKey(page, 'add_to_plan')).toContainText('EDIT PLAN');

    // A preview shows its stops one after another and leaves the stored plan alone.
    await byKey(page, 'predefined_plan_item_2').click();
    await expect(byKey(page, 'plan_preview_carousel')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/planner-preview-top-${testInfo.project.name}-en-GB.png` });
    await byKey(page, 'show_plan_button').click();
    await expect(byKey(page, 'preview_plan_item_3')).toBeVisible();
    // Several durations stand between the stops; without `first()` the locator would be ambiguous
    // and the check would fail.
    await expect(byKey(page, 'plan_preview_duration').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/planner-preview-${testInfo.project.name}-en-GB.png` });
    await byKey(page, 'planner_preview_popup_close').click();
    await expect(byKey(page, 'planner_preview_popup')).toHaveCount(0);
    expect(await storedPlan(page)).toEqual(PLAN_1);

    // Closing the question changes nothing and shows no message.
    await acceptFromPreview(page, 1);
    await expect(byKey(page, 'planner_popup')).toBeVisible();
    await byKey(page, 'planner_popup_close').click();
    await expect(byKey(page, 'planner_popup')).toHaveCount(0);
    // Checked after the question has gone, when a success message would be the next thing to
    // appear.
    await expect(byKey(page, 'plan_success_dialog')).toHaveCount(0);
    expect(await storedPlan(page)).toEqual(PLAN_1);
    expect(errors).toEqual([]);
  });

  test('append and replace after the question, each followed by the tickets offer; its buy hands the POIs to the tickets tab', async ({ page }, testInfo) => {
    // Many steps, each waiting for the app: give a busy machine time.
    test.slow();
    const errors = await openPlanner(page);
    await acceptFromPreview(page, 0);
    await closeSuccessExpectOffer(page, 1);
    await byKey(page, 'planner_tickets_popup_later').click();

    // Append: the new stops of plan 2 follow; POIs 1 and 27 need tickets.
    await acceptFromPreview(page, 1);
    await page.screenshot({ path: `${SHOTS}/planner-question-${testInfo.project.name}-en-GB.png` });
    await byKey(page, 'planner_append_button').click();
    await expect(byKey(page, 'plan_success_dialog')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/planner-success-${testInfo.project.name}-en-GB.png` });
    await closeSuccessExpectOffer(page, 2);
    await page.screenshot({ path: `${SHOTS}/planner-tickets-offer-${testInfo.project.name}-en-GB.png` });
    // Plan 2 has 12 stops and shares id 1 with plan 1, so 11 are added behind the existing 12,
    // making 23. A second 1 or a changed order fails the comparison. It polls because the stored
    // rows may lag behind the dialogs.
    await expect.poll(() => storedPlan(page)).toEqual([...PLAN_1, ...PLAN_2.filter((id) => !PLAN_1.includes(id))]);
    await byKey(page, 'planner_tickets_popup_buy').click();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tickets');
    // Limited to the tickets tab's own subtree; the card belongs to POI 1, one of the two offered.
    await expect(page.locator('[data-tab="tickets"] [data-key="group_tickets_item_1_card"]')).toBeVisible();
    await expect(byKey(page, 'planner_tickets_popup')).toHaveCount(0);

    // Replace after the question.
    await byKey(page, 'navigation_planner').click();
    await acceptFromPreview(page, 2);
    await byKey(page, 'planner_replace_button').click();
    // The 3 comes from plan 3 alone. If the replaced stops were still counted, POIs 1 and 27 would
    // raise it to 5.
    await closeSuccessExpectOffer(page, 3);
    await byKey(page, 'planner_tickets_popup_close').click();
    await expect.poll(() => storedPlan(page)).toEqual(PLAN_3);
    await expect(page.locator('.planner-screen__stops > .custom-plan-item')).toHaveCount(PLAN_3.length);
    await expect(byKey(page, 'custom_plan_info')).toContainText('min');
    await page.screenshot({ path: `${SHOTS}/planner-own-plan-${testInfo.project.name}-en-GB.png` });
    expect(errors).toEqual([]);
  });

  test('a plan that is no longer published shows no success message and leaves the own plan as it was', async ({ page }) => {
    const errors = await openPlanner(page);
    // The hook takes the plan's id, while the list index counts from 0, so id 2 is the entry at
    // index 1. It runs after the list has been drawn, and that entry can still be opened.
    await page.evaluate(() => window.tarrowDev!.setPlanActive(2, false));
    await acceptFromPreview(page, 1);
    // The next activation goes through only once the failed one has been handled: no message came in between.
    await expect(byKey(page, 'plan_success_dialog')).toHaveCount(0);
    expect(await storedPlan(page)).toEqual([]);
    await acceptFromPreview(page, 0);
    // Exactly one: a late message from the failed takeover would make it two.
    await expect(byKey(page, 'plan_success_dialog')).toHaveCount(1);
    await closeSuccessExpectOffer(page, 1);
    expect(await storedPlan(page)).toEqual(PLAN_1);
    expect(errors).toEqual([]);
  });
});

test.describe('guide mode on the own plan', () => {
  test.use({ locale: 'de-DE' });

  test('a stop gets a visit time from the 5-minute picker, loses it again, and the plan becomes a share link whose QR code decodes to it', async ({ page, context }, testInfo) => {
    // Many steps, each waiting for the app: give a busy machine time.
    test.slow();
    const errors = await openPlanner(page);
    await acceptFromPreview(page, 0);
    await closeSuccessExpectOffer(page, 1);
    await byKey(page, 'planner_tickets_popup_later').click();
    // The plan is filled first, because the visit times and the generate button need stops. The
    // route switches guide mode on and ends at the planner tab.
    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/guide/activate'));
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'planner');

    // Set 14:35 on the second stop through the dial.
    const stop = 'custom_plan_item_1';
    // The keys count from 0, so `custom_plan_item_1` is the second stop, POI 3 of plan 1. Without
    // a time it has no remove button.
    await expect(byKey(page, `${stop}_remove_time`)).toHaveCount(0);
    await byKey(page, `${stop}_add_time`).click();
    await expect(byKey(page, 'time_picker')).toBeVisible();
    await byKey(page, 'time_picker_hour_14').click();
    // Choosing an hour moves the dial on to the minutes by itself. The minute can be clicked only
    // after that switch.
    await expect(byKey(page, 'time_picker')).toHaveAttribute('data-mode', 'minute');
    await byKey(page, 'time_picker_minute_35').click();
    await expect(byKey(page, 'time_picker_minute')).toHaveText('35');
    await page.screenshot({ path: `${SHOTS}/planner-time-picker-${testInfo.project.name}-de-DE.png` });
    await byKey(page, 'time_picker_ok').click();
    await expect(byKey(page, `${stop}_time`)).toContainText('14:35');
    // The same button sets and changes the time; its label shows which, and returns to `FESTLEGEN`
    // once the time is removed.
    await expect(byKey(page, `${stop}_add_time`)).toContainText('ÄNDERN');
    await page.screenshot({ path: `${SHOTS}/planner-guide-time-${testInfo.project.name}-de-DE.png` });
    // Opened again, the picker starts at the stop's time; cancelling keeps it.
    await byKey(page, `${stop}_add_time`).click();
    await expect(byKey(page, 'time_picker_hour')).toHaveText('14');
    await expect(byKey(page, 'time_picker_minute')).toHaveText('35');
    await byKey(page, 'time_picker_cancel').click();
    await expect(byKey(page, `${stop}_time`)).toContainText('14:35');

    // Without a connection the generate button only says so.
    const generate = byKey(page, 'generate_plan_link_button');
    // Cuts the connection of the whole browser context, so it has to be restored before the second
    // click.
    await context.setOffline(true);
    await generate.click();
    await expect(byKey(page, 'snack_bar')).toBeVisible();
    await expect(page.locator('[data-key^="plan_share_link_"]')).toHaveCount(0);
    await context.setOffline(false);
    await generate.click();
    const item = page.locator('[data-key^="plan_share_link_"]');
    // One entry after two clicks: the offline attempt left no link behind.
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('Plan Link ');
    // A missing text becomes an empty string, which then fails the pattern below.
    const url = (await item.locator('.plan-share-link-item__url').textContent()) ?? '';
    // The path lists the stops of plan 1 in order, and a visit time is appended to its own stop:
    // 1, then 3 with 14:35, then 4. The pattern is not anchored, so the host and the later stops
    // are left open.
    expect(url).toMatch(/\/guide\/1\/3time=14:35\/4\//);
    await page.screenshot({ path: `${SHOTS}/planner-guide-links-${testInfo.project.name}-de-DE.png` });
    await item.click();
    const qr = byKey(page, 'plan_share_qr');
    await expect(qr).toBeVisible();
    expect(await decodeQr(qr)).toBe(url);
    await byKey(page, 'plan_share_popup_close').click();

    // Removing the time.
    await byKey(page, `${stop}_remove_time`).click();
    await expect(byKey(page, `${stop}_time`)).toHaveCount(0);
    await expect(byKey(page, `${stop}_add_time`)).toContainText('FESTLEGEN');
    expect(errors).toEqual([]);
  });
});

test.describe('the planner tab on a desktop width', () => {
  // Width alone would leave the touch and mobile settings of the project's device in force, so
  // those are switched off as well.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1, locale: 'de-DE' });

  test('the preview with its stops and the own plan keep a readable layout', async ({ page }) => {
    const errors = await openPlanner(page);
    // The steps of `acceptFromPreview` are written out here, because the stops are unfolded and
    // photographed before the plan is accepted.
    await byKey(page, 'predefined_plan_item_1').click();
    await byKey(page, 'show_plan_button').click();
    await expect(byKey(page, 'preview_plan_item_2')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/planner-preview-desktop-de-DE.png` });
    await byKey(page, 'accept_plan_button').click();
    // Plan 2 on its own contains both ticket POIs, 1 and 27, hence 2.
    await closeSuccessExpectOffer(page, 2);
    await byKey(page, 'planner_tickets_popup_later').click();
    await page.screenshot({ path: `${SHOTS}/planner-own-plan-desktop-de-DE.png` });
    expect(errors).toEqual([]);
  });
});
