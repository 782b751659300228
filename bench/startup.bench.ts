/**
 * Start-up benchmark: the PROD build, served on loopback with the cache lifetimes a host sends
 * (`scripts/lib/cache-policy.ts`), against the stand-in content and ticket servers, in Debian's
 * Chromium (CHROMIUM_PATH; never a downloaded browser) with the phone viewport and the CPU slowed
 * 4x through the DevTools protocol. Each run takes a fresh browser profile and measures, each time
 * right after an empty page of the same server (the baseline):
 *
 *   first start      the first visit, to the on-boarding page
 *   returning start  a new page of the same browser, on-boarding done, to the tips tab
 *   browser restart  the browser closed and opened again on the same profile, to the tips tab
 *
 * Times run from the navigation's start to the moment the screen is in the page. A second probe,
 * on the development server, measures one small read and one small write of the browser
 * connection as the app configures it, each a call of its own outside a transaction.
 *
 *   npm run bench startup        STARTUP_RUNS=7 for more runs
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { StatementCostState } from '../src/dev/statement-cost-page';
import { CPU_SLOWDOWN, freePort, median, PROJECT, serveProdApp, slowPage } from './support/prod-build';

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const EMPTY_PAGE = '/bench-empty.html';
const APP_HOST = '127.0.0.1';
/** The same server under another loopback address, for the empty page (see `startupRuns`). */
const EMPTY_HOST = '127.0.0.2';
const EMPTY_HTML = '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><p data-key="empty">empty</p></body></html>';

/**
 * Records, from the navigation's start, when each screen of interest is first in the page. A text,
 * not a function: the page must not depend on how this file was compiled.
 */
const RECORD_SCREENS = `(() => {
  const times = {};
  window.startupTimes = times;
  const check = () => {
    const tab = document.querySelector('.tab-navigator')?.getAttribute('data-selected-tab');
    if (times.onBoarding === undefined && tab === 'onBoarding' && document.querySelector('.on-boarding-screen')) times.onBoarding = performance.now();
    if (times.tips === undefined && tab === 'tips') times.tips = performance.now();
    if (times.empty === undefined && document.querySelector('[data-key="empty"]')) times.empty = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('DOMContentLoaded', check);
})();`;

/** Opens `path` in a new slowed page and waits for the screen; the page is closed afterwards. */
async function measure(context: BrowserContext, base: string, path: string, screen: 'empty' | 'onBoarding' | 'tips', keep = false): Promise<{ ms: number; page: Page }> {
  const page = await slowPage(context);
  await page.goto(`${base}${path}`);
  const ms = await page.waitForFunction(
    `window.startupTimes?.[${JSON.stringify(screen)}]`,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const value = Number(await ms.jsonValue());
  if (!keep) await page.close();
  return { ms: value, page };
}

interface Scenario {
  readonly name: string;
  readonly app: number[];
  readonly empty: number[];
}

/**
 * The empty page is asked of the same server under its other loopback name: the app's service
 * worker, which answers every page of the app's origin, must not serve it.
 */
async function startupRuns(executablePath: string, base: string): Promise<Scenario[]> {
  const emptyBase = base.replace(APP_HOST, EMPTY_HOST);
  const { chromium, devices } = await import('@playwright/test');
  const phone = devices['Pixel 7'];
  const scenarios: Scenario[] = ['first start', 'returning start', 'browser restart'].map((name) => ({ name, app: [], empty: [] }));
  for (let run = 0; run < RUNS; run += 1) {
    const profile = mkdtempSync(join(tmpdir(), 'tarrow-startup-'));
    const launch = async (): Promise<BrowserContext> => {
      const context = await chromium.launchPersistentContext(profile, { executablePath, ...phone });
      await context.addInitScript(RECORD_SCREENS);
      return context;
    };
    try {
      let context = await launch();
      scenarios[0].empty.push((await measure(context, emptyBase, EMPTY_PAGE, 'empty')).ms);
      const first = await measure(context, base, '/', 'onBoarding', true);
      scenarios[0].app.push(first.ms);
      // Let the first start finish its work (the offline copy, the import script), then finish the on-boarding.
      await first.page.evaluate(async () => {
        await navigator.serviceWorker?.ready;
        localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
        localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
      });
      await first.page.waitForLoadState('networkidle');
      await first.page.close();

      scenarios[1].empty.push((await measure(context, emptyBase, EMPTY_PAGE, 'empty')).ms);
      scenarios[1].app.push((await measure(context, base, '/', 'tips')).ms);
      await context.close();

      context = await launch();
      scenarios[2].empty.push((await measure(context, emptyBase, EMPTY_PAGE, 'empty')).ms);
      scenarios[2].app.push((await measure(context, base, '/', 'tips')).ms);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return scenarios;
}

async function statementCost(executablePath: string): Promise<StatementCostState> {
  const { createServer } = await import('vite');
  const { chromium, devices } = await import('@playwright/test');
  const port = await freePort();
  const server = await createServer({ root: PROJECT, logLevel: 'silent', server: { host: '127.0.0.1', port, strictPort: true } });
  await server.listen();
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext(devices['Pixel 7']);
    const page = await slowPage(context);
    await page.goto(`http://127.0.0.1:${port}/dev/statement-cost.html?calls=200`);
    await page.waitForFunction(() => window.statementCost?.done === true, undefined, { timeout: 120_000 });
    return await page.evaluate(() => window.statementCost);
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<string[]> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) return [`startup: not measured, no Chromium at ${executablePath}`];
  const app = await serveProdApp('startup', [APP_HOST, EMPTY_HOST], { [EMPTY_PAGE]: EMPTY_HTML });
  try {
    const scenarios = await startupRuns(executablePath, `http://${APP_HOST}:${app.port}`);
    const lines = scenarios.map((scenario) => {
      const app = median(scenario.app);
      const empty = median(scenario.empty);
      return (
        `startup ${scenario.name}: ${app.toFixed(0)} ms against ${empty.toFixed(0)} ms for the empty page ` +
        `(${(app / empty).toFixed(1)}x; median of ${scenario.app.length}, runs ${scenario.app.map((ms) => ms.toFixed(0)).join(', ')})`
      );
    });
    const cost = await statementCost(executablePath);
    if (cost.error || cost.readUs === undefined || cost.writeUs === undefined) {
      lines.push(`browser statement cost: failed: ${cost.error ?? 'no measurement'}`);
    } else {
      lines.push(`browser connection settings: ${JSON.stringify(cost.settings)} (probe at ${CPU_SLOWDOWN}x, 200 calls each)`);
    }
    lines.push(`startup returning ms at ${CPU_SLOWDOWN}x: ${median(scenarios[1].app).toFixed(0)}`);
    lines.push(`startup first ms at ${CPU_SLOWDOWN}x: ${median(scenarios[0].app).toFixed(0)}`);
    if (cost.readUs !== undefined && cost.writeUs !== undefined) {
      lines.push(`browser statement cost read us: ${cost.readUs.toFixed(0)}`);
      lines.push(`write us: ${cost.writeUs.toFixed(0)}`);
    }
    return lines;
  } finally {
    await app.close();
  }
}
