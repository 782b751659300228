/*
 * Runs the content update on a development page in a real browser and reads its outcome from
 * window.updateCheck. The expected values come from the repository itself, the version in
 * package.json and the picture in the content folder. A second load without the reset shows that
 * the result was kept.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { UpdateCheckState } from '../../src/dev/update-check-page';

const PAGE = '/dev/update-check.html';
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
/**
 * The content version is the third part of the app version: "1.4.7" would give 7.
 */
const SHIPPED_VERSION = Number(version.split('.')[2]);
const PICTURE = 'images/offers/evening-tour.jpg';
const PICTURE_SOURCE = readFileSync(new URL(`../../content/updates/1/media/${PICTURE}`, import.meta.url));

async function updateCheck(page: Page): Promise<UpdateCheckState> {
  await page.waitForFunction(() => window.updateCheck?.done === true, undefined, { timeout: 45_000 });
  const state = await page.evaluate(() => window.updateCheck);
  // The page's log serves as the failure message, so a failed run shows what led to the error.
  expect(state.error ?? '', state.log.join('\n')).toBe('');
  return state;
}

test('the browser build applies the content update from the content server and keeps its files in browser storage', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(`${PAGE}?reset=1`);
  const first = await updateCheck(page);
  expect(first.log.filter((line) => line.startsWith('Error'))).toEqual([]);
  expect(first.versionBefore).toBe(SHIPPED_VERSION);
  expect(first.firstCheck).toBe(true);
  expect(first.versionAfter).toBe(SHIPPED_VERSION + 1);
  expect(first.newOfferTitles).toEqual(['Abendführung im Tierpark', 'Evening tour of the zoo']);
  expect(first.files).toEqual(['images/offers/evening-tour.jpg', 'images/offers/family.jpg']);
  // Size and hash are compared with the picture on disk, so a cut-off or altered copy fails.
  expect(first.media).toEqual({
    path: PICTURE,
    size: PICTURE_SOURCE.length,
    sha256: createHash('sha256').update(PICTURE_SOURCE).digest('hex'),
    source: 'file',
  });
  // The second check in the same load finds the update already applied.
  expect(first.secondCheck).toBe(false);
  expect(first.log).toContain('No updates needed');
  expect(first.weatherRows).toBe(15);
  expect(first.weatherPublished).toBe(15);

  // A new load of the page finds the stored content version and asks for nothing new.
  await page.goto(PAGE);
  const again = await updateCheck(page);
  expect([again.versionBefore, again.firstCheck, again.versionAfter]).toEqual([SHIPPED_VERSION + 1, false, SHIPPED_VERSION + 1]);
  expect(again.media?.sha256).toBe(first.media?.sha256);
  expect(errors).toEqual([]);
});
