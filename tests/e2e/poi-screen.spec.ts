/*
 * Checks the POI page and the ways into and out of it: section tabs, speech, the plan, directions,
 * menu cards, warnings and offers. `openApp` starts the app with seeded settings and a speech
 * stub, and `openByLink` then moves the running app to a route without reloading it. Tests wait
 * for `data-loaded="true"` before touching a POI page, since the navigation itself does not prove
 * that the page is drawn. Speech is judged by the calls the stub records on `window`.
 */
import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/** A returning visitor without content updates; `speechSynthesis` is stubbed and records its calls. */
async function openApp(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
    // The list lives in the page, not in the test, and starts empty with each document load.
    // Moving by link keeps it, because the document stays the same.
    const calls: string[] = [];
    (window as unknown as { speechCalls: string[] }).speechCalls = calls;
    const synthesis = window.speechSynthesis;
    // Replaces the browser's method, so nothing is spoken and no start or end event fires; speech
    // therefore cannot finish by itself during a test. The first 12 characters are enough to tell
    // calls apart, and `void` drops the number that `push` returns.
    synthesis.speak = (utterance: SpeechSynthesisUtterance) => void calls.push(`speak:${utterance.text.slice(0, 12)}`);
    synthesis.cancel = () => void calls.push('cancel');
  });
  await page.goto('/');
  // The first start opens the content database: give a busy machine time.
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  return errors;
}

function openByLink(page: Page, link: string): Promise<void> {
  // `evaluate` waits for a promise returned by the router call, but not for the new page's
  // content. Callers follow it with a check on an element of the target page.
  return page.evaluate((url) => window.tarrowDev!.routing.navigateByUrl(url), link);
}

const speechCalls = (page: Page) => page.evaluate(() => (window as unknown as { speechCalls: string[] }).speechCalls.filter((call) => call !== 'cancel' || true));

test.describe('the POI page in Chromium', () => {
  test.use({ locale: 'en-GB' });

  test('shows picture and tab icons; tab taps scroll to their sections and the end selects the last tab', async ({ page }) => {
    const errors = await openApp(page);
    await openByLink(page, '/poi/3');
    const screen = page.locator('.poi-screen[data-loaded="true"]');
    await expect(screen).toBeVisible();
    await expect(screen.locator('[data-key="poi_image"]')).toBeVisible();
    const icons = screen.locator('[data-key^="poi_tab_icon_"]');
    const count = await icons.count();
    // At least two tabs are needed: the next step taps the icon with index 1, and the end of the
    // page must select a different tab from the first.
    expect(count).toBeGreaterThan(1);
    await expect(byKey(page, 'title')).toHaveText('ELEPHANT HOUSE');
    await page.screenshot({ path: `${SHOTS}/poi-screen.png` });

    await screen.locator('[data-key="poi_tab_icon_1"]').click();
    const scroller = screen.locator('.poi-screen__scroll');
    // Polled because the scrolling takes time, and positions read right after the tap would be
    // those of a page still moving.
    await expect
      .poll(async () => {
        const [section, header] = await Promise.all([screen.locator('[data-key="poi_section_1"]').boundingBox(), screen.locator('[data-key="poi_header"]').boundingBox()]);
        // The tolerance of 1 px absorbs fractional scroll positions. With a content height of 3000
        // and a visible height of 800, 2199 already counts as the end.
        const atEnd = await scroller.evaluate((element) => element.scrollTop >= element.scrollHeight - element.clientHeight - 1);
        // A section close to the bottom cannot be scrolled up to the header, so reaching the end
        // counts as success too. Otherwise its top must be within 100 px of the header's lower
        // edge: with the header ending at 110, a section at 180 is 70 away and passes.
        return atEnd || Math.abs(section!.y - (header!.y + header!.height)) < 100;
      })
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/poi-screen-tab.png` });

    // The sections below the first are drawn after the page's first paint, and the tab tap may already
    // have brought the page to its end: scroll up a little, then to the end of the page as it then is.
    await expect(async () => {
      // Going 200 px above the end makes the next call a real movement, even if the page was
      // already at its end and a repeated scroll would change nothing. The lower bound 0 covers
      // pages with less to scroll.
      await scroller.evaluate((element) => element.scrollTo(0, Math.max(0, element.scrollHeight - element.clientHeight - 200)));
      await page.waitForTimeout(300);
      // The height is read again here, as it may have grown during the pause.
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      // The short timeout lets the whole sequence be repeated several times within the 20 seconds.
      // Tab indexes count from 0, so the last one is `count - 1`.
      await expect(screen).toHaveAttribute('data-selected-tab', String(count - 1), { timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/poi-screen-end.png` });
    expect(errors).toEqual([]);
  });

  test('speech toggles, add to plan confirms, directions open the map tab', async ({ page }) => {
    const errors = await openApp(page);
    await openByLink(page, '/poi/3');
    const screen = page.locator('.poi-screen[data-loaded="true"]');
    await expect(screen).toBeVisible();

    await byKey(page, 'text_to_speech_button').click();
    await expect.poll(async () => (await speechCalls(page)).filter((call) => call.startsWith('speak')).length).toBe(1);
    // Remembers how many calls exist, so that only those made by the second tap are examined. If
    // the first tap recorded a cancel and a speak, this is 2 and `slice(2)` starts behind them; an
    // earlier cancel cannot satisfy the check.
    const before = (await speechCalls(page)).length;
    await byKey(page, 'text_to_speech_button').click();
    await expect.poll(async () => (await speechCalls(page)).slice(before)).toContain('cancel');
    // Still one speak call: the second tap stopped the speech and did not start it again.
    expect((await speechCalls(page)).filter((call) => call.startsWith('speak'))).toHaveLength(1);

    await byKey(page, 'add_to_plan_button').click();
    await expect(byKey(page, 'add_to_plan_popup_text')).toContainText('Elephant house is now in your plan.');
    await page.screenshot({ path: `${SHOTS}/poi-add-to-plan.png` });
    await byKey(page, 'add_to_plan_popup_close').click();

    await expect(byKey(page, 'navigate_to_poi')).toBeVisible();
    await byKey(page, 'navigate_to_poi').click();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'map');
    // The map draws the walking route to the POI.
    await expect(page.locator('[data-tab="map"] [data-key="map_route"]').first()).toBeAttached({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/poi-directions-map.png` });
    expect(errors).toEqual([]);
  });

  test('the attractions list opens a POI', async ({ page }) => {
    const errors = await openApp(page);
    await openByLink(page, '/attractions');
    // Other tab stacks can stay in the document while hidden, so the search is limited to the one
    // being shown.
    const first = page.locator('.tab-stack:not([hidden]) .attraction-card').first();
    await expect(first).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/attractions.png` });
    await first.click();
    await expect(page.locator('.tab-stack:not([hidden]) .poi-screen[data-loaded="true"]')).toBeVisible();
    await openByLink(page, '/audioguides');
    await expect(page.locator('.tab-stack:not([hidden]) .audio-guide').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/audio-guides.png` });
    expect(errors).toEqual([]);
  });
});

test.describe('restaurants and info panels', () => {
  test.use({ locale: 'en-GB' });

  test('a menu card opens its dialog, the PDF button goes outside; a warning panel shows its text on a long press', async ({ page }) => {
    const errors = await openApp(page);
    await openByLink(page, '/poi/31');
    const screen = page.locator('.poi-screen[data-loaded="true"]');
    await expect(screen.locator('.menu-cards')).toBeVisible();
    await expect(screen.locator('[data-key="menu_card_pdf_1"]')).toBeVisible();
    // The second card has no document of its own, so its button must be missing altogether, not
    // just disabled.
    await expect(screen.locator('[data-key="menu_card_pdf_2"]')).toHaveCount(0);
    await screen.locator('[data-key="menu_card_1"]').click();
    await expect(byKey(page, 'menu_card_popup')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/poi-menu-card.png` });
    await byKey(page, 'menu_card_popup_close').click();
    await expect(byKey(page, 'menu_card_popup')).toHaveCount(0);

    // Moves straight from one POI to another within the same running app; no reload lies between
    // them.
    await openByLink(page, '/poi/19');
    const strip = page.locator('.poi-screen[data-loaded="true"] [data-key="poi_tip"]');
    await expect(strip).toBeVisible();
    const box = (await strip.boundingBox())!;
    // A point 40 px from the left edge at half height, well inside the strip.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    // The button stays down while the next line waits for the text, so that wait is the long
    // press. Releasing earlier would make it an ordinary click.
    await page.mouse.down();
    await expect(byKey(page, 'tooltip_text')).toBeVisible();
    await page.mouse.up();
    await page.screenshot({ path: `${SHOTS}/poi-warning.png` });
    expect(errors).toEqual([]);
  });
});

// `as const` keeps each pair a fixed tuple, so both parts are typed as strings when taken apart.
for (const [locale, title] of [['en-GB', 'Warm up at the Pavillon-Café'], ['de-DE', 'Aufwärmen im Pavillon-Café']] as const) {
  test.describe(`the POI's offers (${locale})`, () => {
    test.use({ locale });

    test('a POI with an offer shows its card, and a tap opens the offers tab at that offer', async ({ page }) => {
      const errors = await openApp(page);
      // A POI without offers shows no card.
      await openByLink(page, '/poi/3');
      // The POI number in the selector proves that this page has loaded. Only then does the
      // missing offers block below mean that the POI has no offers.
      await expect(page.locator('.poi-screen[data-loaded="true"][data-poi="3"]')).toBeVisible();
      await expect(byKey(page, 'poi_offers')).toHaveCount(0);

      await openByLink(page, '/poi/32');
      // The page of POI 3 was opened just before, so the number keeps its elements from being
      // taken for those of POI 32.
      const screen = page.locator('.poi-screen[data-loaded="true"][data-poi="32"]');
      const card = screen.locator('[data-key="poi_offer_4"]');
      await expect(card).toBeVisible();
      await expect(card).toContainText(title);
      // Counts the buttons in the block, so a further offer listed by mistake would be noticed.
      await expect(screen.locator('[data-key="poi_offers"] button')).toHaveCount(1);
      await page.screenshot({ path: `${SHOTS}/poi-offers-${locale}.png` });

      // `tap` sends touch events and throws in a context without touch support. The desktop test,
      // which switches touch off, uses `click` for the same step.
      await card.tap();
      await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'offers');
      const carousel = byKey(page, 'offers_screen').locator('.page-carousel');
      // The carousel can hold several pages at once, and `aria-hidden="false"` marks the current
      // one. Finding the card merely somewhere in the carousel would not prove that it was
      // selected.
      await expect(carousel.locator('.page-carousel__page[aria-hidden="false"] [data-key="offer_4"]')).toHaveCount(1);
      // At least 90 % of the card must be in view, so the check keeps waiting while the carousel
      // is still sliding.
      await expect(carousel.locator('[data-key="offer_4"]')).toBeInViewport({ ratio: 0.9 });
      await page.screenshot({ path: `${SHOTS}/poi-offers-opened-${locale}.png` });
      expect(errors).toEqual([]);
    });
  });
}

test.describe("the POI's offers at a desktop width", () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1, locale: 'en-GB' });

  test('the offer card over the picture opens its offer, also on an offers tab already shown once', async ({ page }) => {
    await openApp(page);
    // Opening the offers first builds the carousel and leaves it on page 0. The later click then
    // has to move an existing carousel, which is a different path from building one at the right
    // page.
    await openByLink(page, '/offers');
    await expect(page.locator('[data-key="offers_screen"] .page-carousel')).toHaveAttribute('data-current-page', '0');
    await openByLink(page, '/poi/32');
    const card = page.locator('[data-key="poi_offer_4"]');
    await expect(card).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/poi-offers-desktop.png` });
    await card.click();
    await expect(page.locator('[data-key="offers_screen"] .page-carousel__page[aria-hidden="false"] [data-key="offer_4"]')).toHaveCount(1);
    await expect(page.locator('[data-key="offers_screen"] [data-key="offer_4"]')).toBeInViewport({ ratio: 0.9 });
    await page.screenshot({ path: `${SHOTS}/poi-offers-opened-desktop.png` });
  });
});

test.describe('the POI page in German', () => {
  test.use({ locale: 'de-DE' });

  test('the elephant house', async ({ page }) => {
    await openApp(page);
    await openByLink(page, '/poi/3');
    await expect(page.locator('.poi-screen[data-loaded="true"]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/poi-screen-de.png` });
  });
});
