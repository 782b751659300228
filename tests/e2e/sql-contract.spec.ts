/*
 * Runs the checks of `sqlContract` inside a Chromium page and reports each outcome as its own
 * test, then checks that committed data outlives a reload and a browser restart. The page does the
 * database work and publishes its state on `window.sqlContract`; the tests steer it through the
 * query string and read that state once `done` is true.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { sqlContract } from '../../src/platform/sql/sql-contract';
import type { ContractOutcome, PersistOutcome, SqlContractPageState } from '../../src/dev/sql-contract-page';
import { chromiumPath } from './support/chromium-path';

const PAGE = '/dev/sql-contract.html';

async function pageState(page: Page): Promise<SqlContractPageState> {
  // The optional chaining covers the time before the page's script has set the state.
  await page.waitForFunction(() => window.sqlContract?.done === true, undefined, { timeout: 45_000 });
  return page.evaluate(() => window.sqlContract);
}

async function persistStep(page: Page, query: string): Promise<PersistOutcome> {
  await page.goto(`${PAGE}?${query}`);
  const state = await pageState(page);
  expect(state.persist, 'the page ran the persistence step').toBeDefined();
  return state.persist!;
}

test.describe('SQL engine in Chromium (sqlite-wasm in a worker, opfs-sahpool)', () => {
  // One page runs every check once; each test reports one of them.
  test.describe.configure({ mode: 'default' });
  let outcomes: ContractOutcome[] = [];

  test.beforeAll(async ({ browser, baseURL }) => {
    const page = await browser.newPage({ baseURL });
    await page.goto(PAGE);
    outcomes = (await pageState(page)).results;
    await page.close();
  });

  // Tests are declared before `beforeAll` runs, while `outcomes` is still empty, so the names come
  // from the contract itself. A check the page did not report then fails instead of vanishing.
  for (const name of Object.keys(sqlContract)) {
    test(name, () => {
      const outcome = outcomes.find((o) => o.name === name);
      expect(outcome, 'the page ran this check').toBeDefined();
      // Compared ahead of `ok` so that a failure prints the check's own error text.
      expect(outcome!.error ?? '').toBe('');
      expect(outcome!.ok).toBe(true);
    });
  }
});

test('committed data survives a reload', async ({ page }) => {
  const written = await persistStep(page, 'persist=write&token=before-reload');
  expect(written).toMatchObject({ ok: true });
  const read = await persistStep(page, 'persist=read');
  expect(read.error ?? '').toBe('');
  expect(read.tokens).toEqual(['before-reload']);
  expect(read.version).toBe(1);
  expect(read).toMatchObject({ copyExists: true, copyTokens: ['before-reload'] });
});

test('committed data survives a browser restart', async ({ baseURL }) => {
  // A persistent context keeps its storage in this directory, so the second launch can find what
  // the first wrote. The first has to be closed before that, as Chromium locks a profile in use.
  const profile = mkdtempSync(join(tmpdir(), 'tarrow-profile-'));
  try {
    const first = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath, baseURL });
    const written = await persistStep(first.pages()[0] ?? (await first.newPage()), 'persist=write&token=first-run');
    expect(written).toMatchObject({ ok: true, tokens: ['first-run'] });
    await first.close();

    const second = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath, baseURL });
    const read = await persistStep(second.pages()[0] ?? (await second.newPage()), 'persist=read');
    // Closed ahead of the assertions, so a failing one leaves no browser on the directory that
    // `finally` removes.
    await second.close();
    expect(read.error ?? '').toBe('');
    expect(read).toMatchObject({ tokens: ['first-run'], version: 1, copyExists: true, copyTokens: ['first-run'] });
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
