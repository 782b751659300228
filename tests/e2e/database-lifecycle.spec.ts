/*
 * Checks how the content database gets into browser storage, using a development page that
 * publishes its results on `window.databaseLifecycle`. The first load must extract the shipped
 * database, and the second must open the stored copy without fetching the asset again. Both loads
 * share one browser context, so what the first stores is there for the second.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { DatabaseLifecycleState } from '../../src/dev/database-lifecycle-page';

const PAGE = '/dev/database-lifecycle.html';
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
/**
 * The shipped content version is the third part of the app version: '1.2.7' would give 7.
 */
const CONTENT_VERSION = Number(version.split('.')[2]);

async function lifecycle(page: Page): Promise<DatabaseLifecycleState> {
  // The state is read only once the page reports that it is done; earlier it could be missing or
  // half filled.
  await page.waitForFunction(() => window.databaseLifecycle?.done === true, undefined, { timeout: 45_000 });
  const state = await page.evaluate(() => window.databaseLifecycle);
  // Comparing the error with an empty text, and not just testing for its presence, puts the page's
  // message into the test report.
  expect(state.error ?? '').toBe('');
  return state;
}

test('the first start extracts the shipped database into browser storage; a reload opens the stored copy', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(`${PAGE}?mark=first-start`);
  const first = await lifecycle(page);
  // An exact match: an extra line or another order in the log fails the test.
  expect(first.log).toEqual([' Application version changed (none -> ' + first.appVersion + ')', ' DB does not exist', ' extracting DB from assets']);
  expect(first.extracted).toBe(true);
  expect(first.loadedAssets).toContain('assets/db/database.db');
  expect(first.importScriptStarted).toBe(true);
  expect(first.userVersion).toBe(CONTENT_VERSION);
  // The dots are escaped to match literally, and a build number has to follow: version 1.2.7
  // accepts 1.2.7+45 but not 1.2.7.
  expect(first.appVersion).toMatch(new RegExp(`^${version.replaceAll('.', '\\.')}\\+\\d+$`));
  expect(first.languages).toEqual(['de', 'en']);
  expect(first.tokens).toEqual(['first-start']);
  expect(first.continueButton).toEqual({ de: 'Weiter', en: 'Continue' });

  await page.goto(PAGE); // a new load of the page, this time without storing a token
  const second = await lifecycle(page);
  expect(second.log).toEqual([` DB is Ok (v${CONTENT_VERSION})`]);
  expect(second.extracted).toBe(false);
  expect(second.loadedAssets).not.toContain('assets/db/database.db');
  expect(second.importScriptStarted).toBe(false);
  expect(second.userVersion).toBe(CONTENT_VERSION);
  // This load stored no token, so finding the one from the first load shows that the same database
  // was opened again.
  expect(second.tokens).toEqual(['first-start']);
  expect(errors).toEqual([]);
});
