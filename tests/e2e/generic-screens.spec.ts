/*
 * Drives the app in a browser and checks the screens that are drawn from a list of modules, both
 * in the drawer menu and on pages opened by link, in English and German. openApp brings the app to
 * a known start and hands back a live list of page errors, which several tests compare with an
 * empty list at their very end. The helpers return locators, which look up their element anew at
 * each use, so the order of navigation and waiting decides which screen a later step touches.
 * moduleGaps measures the drawn layout inside the browser for the spacing test. Screenshots are
 * saved to look at and are not compared.
 */
import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/** A returning visitor without content updates: the app starts on the tips tab. */
async function openApp(page: Page): Promise<string[]> {
  // The listener keeps pushing into this same array after openApp has returned, so a caller that
  // checks it as its last step also sees errors raised during the test. It is attached before the
  // page loads so that start-up errors count too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Init scripts run before the page's own scripts, so the flags are in place when the app first
  // reads them; setting them after goto would be too late for the first start. The prefix is the
  // one Capacitor's preferences plugin uses for its keys in the browser, and the values are
  // strings because localStorage stores nothing else.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
  });
  await page.goto('/');
  // The first start opens the content database: give a busy machine time.
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  return errors;
}

/** The generic screen on top of the selected tab, once loaded. */
function shownGenericScreen(page: Page) {
  // The two :not([hidden]) filters matter because other tabs and covered pages can stay in the
  // document. The data-loaded condition makes any action on this locator wait until the content is
  // there.
  return page.locator('.tab-stack:not([hidden]) > .tab-page:not([hidden]) .generic-screen[data-loaded="true"]');
}

function openByLink(page: Page, link: string): Promise<void> {
  // Goes through the app's own routing rather than page.goto. The link is passed as an argument
  // because the function runs in the browser and cannot see variables of the test.
  return page.evaluate((url) => window.tarrowDev!.routing.navigateByUrl(url), link);
}

/** A text drawn by a shrinking text view (which also holds a hidden copy for measuring). */
function shownText(page: Page, text: string) {
  // Searching the whole page could match the measuring copy as well, and an action on two matches
  // fails in Playwright. With exact, the whole text must agree, including upper and lower case.
  return page.locator('.auto-size-text__text').getByText(text, { exact: true });
}

test.describe('generic screens in Chromium', () => {
  test.use({ locale: 'en-GB' });

  test('the menu shows the "home" screen, and settings and info are reached from it', async ({ page }) => {
    const errors = await openApp(page);
    await byKey(page, 'menu').click();
    const menu = byKey(page, 'drawer_menu');
    await expect(menu).toHaveAttribute('data-loaded', 'true');
    // Expecting "not 0" retries until at least one module is drawn, without tying the test to the
    // number of entries in the content.
    await expect(menu.locator('.generic-module')).not.toHaveCount(0);
    await expect(menu.locator('.generic-links__entry')).not.toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/drawer-menu.png` });
    // The locator given as "has" is searched inside each entry, although it is built from the
    // page, so this picks the entry that contains the text.
    await menu.locator('.generic-links__entry', { has: shownText(page, 'SETTINGS') }).click();
    // Count 0 asks that the drawer has left the document, not just that it is out of sight.
    await expect(byKey(page, 'drawer_menu')).toHaveCount(0);
    await expect(byKey(page, 'settings_screen')).toBeVisible();
    await byKey(page, 'system_info_button').click();
    await expect(byKey(page, 'info_screen')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a screen with every drawable module type shows its modules and title, and its buttons open their screens', async ({ page }) => {
    const errors = await openApp(page);
    await openByLink(page, '/generic/visit');
    const visit = shownGenericScreen(page);
    await expect(visit).toBeVisible();
    await expect(byKey(page, 'title')).toHaveText('GETTING HERE & SERVICES');
    await expect(visit.locator('.generic-h2')).toHaveCount(1);
    await expect(visit.locator('.generic-filled-text')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/generic-visit.png` });
    // The screen element is scrolled itself, not the window, so the second picture shows the end
    // of the module list.
    await visit.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.screenshot({ path: `${SHOTS}/generic-visit-end.png` });

    await openByLink(page, '/generic/guides');
    const guides = shownGenericScreen(page);
    // This locator has the same selector as "visit", so it can still find the previous screen for
    // a moment. The retrying checks on dots and title let the change finish before the picture is
    // taken.
    await expect(guides.locator('.generic-gallery .carousel__dot')).toHaveCount(3);
    await expect(byKey(page, 'title')).toHaveText('GUIDED TOURS & GROUPS');
    await page.screenshot({ path: `${SHOTS}/generic-guides.png` });
    await guides.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.screenshot({ path: `${SHOTS}/generic-guides-end.png` });

    // Back to the first screen (the title comes again), then its "map" button opens the map tab.
    await byKey(page, 'appbar_back').click();
    await expect(byKey(page, 'title')).toHaveText('GETTING HERE & SERVICES');
    // "visit" is looked up again here and means whichever screen is now on top. The title check
    // before it must stay first, or the click could search the guides screen.
    await visit.locator('.generic-buttons--2 button').first().click();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'map');
    expect(errors).toEqual([]);
  });

});

/**
 * The gaps in a module list: between each two neighbouring module views that carry the common
 * margin, and from the list's top to the first module's content.
 */
async function moduleGaps(list: ReturnType<Page['locator']>): Promise<{ between: number[]; top: number }> {
  // The callback runs in the browser, so it can use only its own variables and must return plain
  // data.
  return list.evaluate((element) => {
    const children = [...element.children] as HTMLElement[];
    // The list's own padding is added, so "top" counts only the space below it. The list must not
    // be scrolled, since scrolling moves the modules but not the list's box.
    const listTop = element.getBoundingClientRect().top + parseFloat(getComputedStyle(element).paddingTop);
    const between: number[] = [];
    for (let i = 0; i + 1 < children.length; i++) {
      const [a, b] = [children[i], children[i + 1]];
      // A pair counts only if both neighbours are modules: the children module, module, other,
      // module give one gap, not two.
      if (!a.classList.contains('generic-module') || !b.classList.contains('generic-module')) continue;
      // Measured between the contents, not the wrappers, so space inside the wrappers is included:
      // content ending at 200 followed by content starting at 218 gives 18.
      between.push(b.firstElementChild!.getBoundingClientRect().top - a.firstElementChild!.getBoundingClientRect().bottom);
    }
    // Only direct children are searched, so a nested module is not taken for the first one. A list
    // without modules makes the evaluation throw.
    const first = element.querySelector(':scope > .generic-module > *')!;
    return { between, top: first.getBoundingClientRect().top - listTop };
  });
}

test.describe('module spacing', () => {
  test.use({ locale: 'en-GB' });

  test('modules stand 18 apart and 9 from the top, on a generic screen and in the drawer', async ({ page }) => {
    await openApp(page);
    await openByLink(page, '/generic/visit');
    const visit = shownGenericScreen(page).locator('.generic-screen__content');
    await expect(visit.locator('.generic-filled-text')).toHaveCount(1);
    const screenGaps = await moduleGaps(visit);
    // Without this check an empty list of gaps would pass the loop below unnoticed.
    expect(screenGaps.between.length).toBeGreaterThan(3);
    // Precision 0 allows a difference of less than half a pixel: 17.6 passes, 17.4 fails.
    for (const gap of screenGaps.between) expect(gap).toBeCloseTo(18, 0);
    expect(screenGaps.top).toBeCloseTo(9, 0);

    await byKey(page, 'menu').click();
    const menu = byKey(page, 'drawer_menu');
    await expect(menu).toHaveAttribute('data-loaded', 'true');
    // Here the drawer element itself is the list, so its modules must be its direct children.
    const menuGaps = await moduleGaps(menu);
    expect(menuGaps.between.length).toBeGreaterThan(3);
    for (const gap of menuGaps.between) expect(gap).toBeCloseTo(18, 0);
    expect(menuGaps.top).toBeCloseTo(9, 0);
  });
});

test.describe('generic screens in German', () => {
  test.use({ locale: 'de-DE' });

  test('the menu', async ({ page }) => {
    await openApp(page);
    await byKey(page, 'menu').click();
    await expect(byKey(page, 'drawer_menu')).toHaveAttribute('data-loaded', 'true');
    await expect(shownText(page, 'EINSTELLUNGEN')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/drawer-menu-de.png` });
  });

  test('the art screen that the art notification opens leads to the pavilion', async ({ page }) => {
    const errors = await openApp(page);
    await openByLink(page, '/generic/art');
    const art = shownGenericScreen(page);
    await expect(byKey(page, 'title')).toHaveText('KUNST IM ZOO');
    await expect(art.locator('.generic-h2')).toContainText('SKULPTUREN AM PAVILLON');
    await page.screenshot({ path: `${SHOTS}/generic-art-de.png` });
    // tap needs a browser context with touch enabled, and it fails if the screen has more than one
    // such button.
    await art.locator('.generic-buttons button').tap();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'map');
    await expect(byKey(page, 'navigated_marker_32')).toBeVisible({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
