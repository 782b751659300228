import { expect, test, type Page } from '@playwright/test';

const SHOTS = 'test-results/screenshots';
const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/** The park's main entrance, inside the north-west zone. */
const ENTRANCE = { latitude: 48.18645, longitude: 16.3046 };
/** Along the western path, still inside the same zone. */
const MAIN_PATH = { latitude: 48.1868, longitude: 16.301 };
/** In the city, outside every zone of the park. */
const CITY = { latitude: 48.1905, longitude: 16.333 };

const engine = (page: Page) => page.evaluate(() => window.tarrowDev!.engine());
const routePath = (page: Page) => byKey(page, 'map_route').first().locator('path').first().getAttribute('d');

test.describe('the visitor position in Chromium', () => {
  test.use({ locale: 'en-GB', geolocation: ENTRANCE, permissions: ['geolocation'] });

  test('the browser position moves the dot, redraws the route, and leaving the park reaches the engine', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
      localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
      localStorage.setItem('CapacitorStorage.isTesting', 'true');
    });
    await page.goto('/');
    // The first start extracts the park database, which takes a while on a busy machine.
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });

    // Entering the park's zone: the site is entered, one geofence event is stored.
    const geofenceEvents = async () => (await engine(page)).events.filter((event) => event.type === 'geoFence').length;
    await expect.poll(geofenceEvents, { timeout: 15_000 }).toBe(1);
    expect((await engine(page)).presence).toMatchObject({ inTarrow: true, inTarrowTopLeft: true, inVelmar: true, wasInTarrow: false });

    await page.evaluate(() => window.tarrowDev!.routing.navigateByUrl('/map/navigate/3'));
    const dot = byKey(page, 'user_position');
    await expect(dot).toBeVisible();
    await expect(byKey(page, 'map_route')).toHaveCount(1);
    const dotBefore = await dot.boundingBox();
    const routeBefore = await routePath(page);

    await context.setGeolocation(MAIN_PATH);
    await expect.poll(async () => (await dot.boundingBox())?.y).not.toBe(dotBefore?.y);
    await expect.poll(() => routePath(page)).not.toBe(routeBefore);
    await page.screenshot({ path: `${SHOTS}/location-on-map.png` });

    // Past the engine's 30-second throttle, leaving the last zone leaves the site.
    await page.clock.fastForward('00:31');
    await context.setGeolocation(CITY);
    await expect.poll(geofenceEvents).toBe(2);
    // A position that arrives late may briefly re-enter the zone; the statuses settle outside.
    await expect
      .poll(async () => (await engine(page)).presence)
      .toMatchObject({ inTarrow: false, inTarrowTopLeft: false, wasInTarrow: true, inVelmar: true });
    expect(errors).toEqual([]);
  });
});
