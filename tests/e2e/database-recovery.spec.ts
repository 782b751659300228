/*
 * Covers two situations in which the stored database cannot simply be opened: another tab has the
 * app open, or the stored copy is corrupt. The first test drives two real app pages in one browser
 * context. The second uses the development page, where the query string of each load chooses what
 * to prepare and the published state tells what happened.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DatabaseLifecycleState } from '../../src/dev/database-lifecycle-page';

const LIFECYCLE = '/dev/database-lifecycle.html';

function byKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}

async function lifecycle(page: Page, query: string): Promise<DatabaseLifecycleState> {
  // Each call is a full page load and therefore a new database start, with storage kept from the
  // call before.
  await page.goto(`${LIFECYCLE}${query}`);
  await page.waitForFunction(() => window.databaseLifecycle?.done === true, undefined, { timeout: 45_000 });
  const state = await page.evaluate(() => window.databaseLifecycle);
  expect(state.error ?? '').toBe('');
  return state;
}

test('a second tab says the app is open elsewhere, and starts by itself once the first tab closes', async ({ context }, testInfo) => {
  // Both pages come from the same context and so share browser storage, which is what makes the
  // second tab find the app in use.
  const first = await context.newPage();
  await first.goto('/');
  await expect(byKey(first, 'on_boarding_screen')).toBeVisible({ timeout: 30_000 });

  const second = await context.newPage();
  const consoleLines: string[] = [];
  // Attached before the page is opened, so that messages from the very start are collected too.
  second.on('console', (message) => consoleLines.push(message.text()));
  await second.goto('/');
  const problem = byKey(second, 'loading_problem');
  await expect(problem).toHaveAttribute('data-problem', 'busy', { timeout: 15_000 });
  await expect(problem).toContainText('The park app is already open in another tab or window');
  await expect(byKey(second, 'loading_retry')).toBeVisible();
  await second.screenshot({ path: testInfo.outputPath('second-tab-busy.png') });

  // Waiting for the other tab is quiet: no errors on the console.
  expect(consoleLines.filter((line) => /error|failed|crash/i.test(line))).toEqual([]);

  // Nothing is clicked or reloaded in the second tab after this, so it has to notice the closing
  // by itself.
  await first.close();
  await expect(byKey(second, 'on_boarding_screen')).toBeVisible({ timeout: 30_000 });
  await expect(problem).toHaveCount(0);
});

test('a corrupt stored database is replaced at the next start, and the visitor ticket is still there', async ({ page }) => {
  const first = await lifecycle(page, '?ticket=TAR-4711');
  expect(first.barcodes).toEqual(['TAR-4711']);

  const next = await lifecycle(page, '?corrupt=1');
  // Only the start of the line is compared, because the rest carries the details of the damage
  // found.
  expect(next.log.some((line) => line.startsWith(' DB is damaged (quick_check: '))).toBe(true);
  expect(next.log).toContain(' extracting DB from assets');
  // The ticket was stored two loads' worth of state ago, in the first call, and this load does not
  // pass it again, so it must have been carried over the replacement.
  expect(next.barcodes).toEqual(['TAR-4711']);
  expect(next.languages).toEqual(['de', 'en']);
  expect(next.continueButton).toEqual({ de: 'Weiter', en: 'Continue' });

  // A start without any preparation shows that the replacement was itself stored and opens
  // normally, with the ticket in it.
  const after = await lifecycle(page, '');
  expect(after.log.some((line) => line.startsWith(' DB is Ok'))).toBe(true);
  expect(after.barcodes).toEqual(['TAR-4711']);
});
