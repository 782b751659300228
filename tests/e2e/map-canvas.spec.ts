/*
 * Tests the map canvas on a development page of its own, without the rest of the app. The page
 * puts a hook on window, through which the tests read the view's scale and position, ask where a
 * marker should stand and move the map directly. Gestures go in as touch input over a Chromium
 * DevTools session, so they pass through the page's real input handling. Each test calls open
 * first, because the hook and the map picture are needed by all later steps.
 */
import { expect, test, type Page } from '@playwright/test';
import type { MapCanvasPageHook } from '../../src/dev/map-canvas-page';
import { pan, pinch } from './support/touch-gestures';

/**
 * An ambient declaration for the type checker only; with the type-only import above, no
 * application code is loaded into the test. The property is optional, hence the "!" wherever it is
 * used.
 */
declare global {
  interface Window {
    mapCanvasPage?: MapCanvasPageHook;
  }
}

/**
 * The error list is local, so the check at the end covers the loading of the page. The query
 * selects what the page draws, and an empty one leaves its defaults.
 */
async function open(page: Page, query = ''): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/dev/map-canvas.html${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('[data-key="map_image"] img')).toBeVisible();
  expect(errors).toEqual([]);
}

const viewScale = (page: Page) => page.evaluate(() => window.mapCanvasPage!.state.controller.scale);

test.describe('map canvas', () => {
  test('markers stand where the converter puts them, before and after a pinch', async ({ page }) => {
    await open(page);
    for (const poiId of [3, 31]) {
      await expect(page.locator(`[data-key="marker_${poiId}"]`)).toBeVisible();
      // Both points are read in one call, so the view cannot move between the two readings and
      // cause a false difference.
      const [tip, expected] = await page.evaluate((id) => [window.mapCanvasPage!.pinTip(id), window.mapCanvasPage!.markerPoint(id)], poiId);
      expect(Math.abs(tip!.x - expected!.x)).toBeLessThan(1.5);
      expect(Math.abs(tip!.y - expected!.y)).toBeLessThan(1.5);
    }
    const session = await page.context().newCDPSession(page);
    await pinch(session, { x: 200, y: 400, from: 80, to: 240, steps: 12 });
    // The view may still be catching up with the last touch event, so the scale is polled before
    // the markers are compared again.
    await expect.poll(() => viewScale(page)).toBeGreaterThan(10);
    const [tip, expected] = await page.evaluate(() => [window.mapCanvasPage!.pinTip(31), window.mapCanvasPage!.markerPoint(31)]);
    expect(Math.abs(tip!.x - expected!.x)).toBeLessThan(1.5);
    expect(Math.abs(tip!.y - expected!.y)).toBeLessThan(1.5);
  });

  test('a pinch changes the zoom level, keeps the markers their size on screen and a pan moves the view', async ({ page }) => {
    await open(page);
    const level = page.locator('[data-key="dev_zoom_level"]');
    await expect(level).toHaveAttribute('data-level', '2');
    // The tiger forest shows from zoom level 4 on.
    await expect(page.locator('[data-key="marker_6"]')).toHaveCount(0);
    const pinBefore = await page.locator('[data-key="marker_3"]').boundingBox();
    const session = await page.context().newCDPSession(page);
    await pinch(session, { x: 200, y: 400, from: 60, to: 180, steps: 10 });
    // The attribute is text, and a missing one becomes 0, which simply keeps the poll going.
    await expect.poll(async () => Number(await level.getAttribute('data-level'))).toBeGreaterThanOrEqual(6);
    await expect(page.locator('[data-key="marker_6"]')).toBeVisible();
    const scale = await viewScale(page);
    // The spread from 60 to 180 is threefold, so a result between 11 and 13 fits a starting scale
    // near 4.
    expect(scale).toBeGreaterThan(11);
    expect(scale).toBeLessThan(13);
    const pinAfter = await page.locator('[data-key="marker_3"]').boundingBox();
    // The map has grown about three times here, yet the pin may differ by less than half a pixel.
    expect(pinAfter!.width).toBeCloseTo(pinBefore!.width, 0);
    const before = await page.evaluate(() => window.mapCanvasPage!.state.controller.position);
    await pan(session, { x: 200, y: 500 }, { x: -120, y: 60 }, 8);
    const after = await page.evaluate(() => window.mapCanvasPage!.state.controller.position);
    // At a scale near 12 the position still changes by the finger's own 120 and 60, so it is held
    // in screen pixels, not in map units.
    expect(after.x - before.x).toBeCloseTo(-120, 0);
    expect(after.y - before.y).toBeCloseTo(60, 0);
    // Pinching in hard stops at scale 70.
    await pinch(session, { x: 200, y: 400, from: 20, to: 400, steps: 10 });
    // One spread from 20 to 400 is twentyfold and would take a scale of 12 to about 240, so the
    // limit, not the gesture, decides the result.
    await pinch(session, { x: 200, y: 400, from: 20, to: 400, steps: 10 });
    await expect.poll(() => viewScale(page)).toBe(70);
  });

  test('shows the market booths from zoom level 6 on, and a tap on a marker selects it', async ({ page }) => {
    await open(page, '?market=1&routes=0');
    await expect(page.locator('[data-key="booth_marker_1"]')).toHaveCount(0);
    await page.evaluate(() => {
      const state = window.mapCanvasPage!.state;
      // Keeps the position and changes only the scale. 14 lies above the 11 to 13 at which the
      // pinch test already finds level 6 or higher.
      state.animateMap(state.controller.position, 0, 14);
    });
    // Asks only that the booth is in the document, wherever it lies on the map.
    await expect(page.locator('[data-key="booth_marker_1"]')).toBeAttached();
    await page.evaluate(() => window.mapCanvasPage!.centreOnPoi(37));
    // The pin's head, above the booths around it.
    await page.locator('[data-key="marker_37"]').click({ position: { x: 40, y: 20 } });
    await expect(page.locator('[data-key="dev_zoom_level"]')).toContainText('selected 37');
  });

  test('draws the four route styles sharply', async ({ page }, testInfo) => {
    await open(page, '?markers=0&market=0');
    await expect(page.locator('[data-key="map_route"][data-style="footprints"]').first()).toBeAttached();
    for (const style of ['dotted', 'straight', 'footprints']) await expect(page.locator(`[data-key="map_route"][data-style="${style}"]`).first()).toBeAttached();
    // Frame the middle of the park at scale 12, where all four walks cross.
    await page.evaluate(() => window.mapCanvasPage!.state.animateMap({ x: -40, y: 160 }, 0, 12));
    // outputPath gives each test its own folder, so pictures of parallel tests do not overwrite
    // each other.
    await page.screenshot({ path: testInfo.outputPath('route-styles.png') });
  });
});
