/**
 * Start-up benchmark: the PROD build, served on loopback with the cache lifetimes a host sends
 * (`scripts/lib/cache-policy.ts`), against the stand-in content and ticket servers, in Debian's
 * Chromium (CHROMIUM_PATH; never a downloaded browser) with the phone viewport and the CPU slowed
 * 4x through the DevTools protocol. Each run takes a fresh browser profile and measures, each time
 * right after an empty page of the same server (the baseline, interleaved with the app's starts):
 *
 *   first start      the first visit, until the on-boarding's first page is painted with its
 *                    title, its picture and its button
 *   returning start  a new page of the same browser, after that first start was finished through
 *                    the on-boarding's screens and its first content update was applied, until
 *                    the first tip is painted with its picture
 *   browser restart  the browser closed and opened again on the same profile, to the same tip
 *
 * Times run from the navigation's start to the frame that paints the screen (the empty page: its
 * text). It also counts the messages the page sends to the SQL worker before the first screen,
 * and weighs the JavaScript that the app page loads before its first screen (gzip). A second probe,
 * on the development server, measures one small read and one small write of the browser
 * connection as the app configures it, each a call of its own outside a transaction.
 *
 *   npm run bench startup        STARTUP_RUNS=7 for more runs
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { startContentServer } from '../server/content-server';
import { startTicketServer } from '../server/ticket-server';
import type { StatementCostState } from '../src/dev/statement-cost-page';
import { buildProd, CPU_SLOWDOWN, freePort, PROJECT, serveBuild } from './support/prod-build';

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const EMPTY_PAGE = '/bench-empty.html';
const APP_HOST = '127.0.0.1';
/** The same server under another loopback address, for the empty page (see `startupRuns`). */
const EMPTY_HOST = '127.0.0.2';
const EMPTY_HTML = '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><p data-key="empty">empty</p></body></html>';

/** The build's files with their cache lifetimes, and the empty page, on both loopback addresses. */
function serveBuildAndEmptyPage(folder: string, port: number) {
  return serveBuild(folder, port, [APP_HOST, EMPTY_HOST], { [EMPTY_PAGE]: EMPTY_HTML });
}

/**
 * Records, from the navigation's start, when each screen of interest is first painted complete
 * (checked every frame; the time is taken just after the frame that shows it), and counts the
 * messages sent to the SQL worker until then. A text, not a function: the page must not depend on
 * how this file was compiled.
 */
const RECORD_SCREENS = `(() => {
  const times = {};
  const sqlMessages = { count: 0, atScreen: undefined };
  window.startupTimes = times;
  window.startupSqlMessages = sqlMessages;
  const NativeWorker = window.Worker;
  if (NativeWorker) {
    const post = NativeWorker.prototype.postMessage;
    NativeWorker.prototype.postMessage = function (...args) {
      if (this.sqlWorkerOfTheApp === true) sqlMessages.count += 1;
      return post.apply(this, args);
    };
    window.Worker = class extends NativeWorker {
      constructor(url, options) {
        super(url, options);
        if (String(url).includes('sql-worker')) this.sqlWorkerOfTheApp = true;
      }
    };
  }
  const shown = (element) => !!element && element.getClientRects().length > 0;
  const pictureShown = (image) => shown(image) && image.complete && image.naturalWidth > 0;
  const painted = (name) => {
    if (times[name] !== undefined || times[name + 'Pending']) return;
    times[name + 'Pending'] = true;
    if (sqlMessages.atScreen === undefined) sqlMessages.atScreen = sqlMessages.count;
    setTimeout(() => { times[name] = performance.now(); }, 0);
  };
  const check = () => {
    const tab = document.querySelector('.tab-navigator')?.getAttribute('data-selected-tab');
    if (tab === 'onBoarding') {
      const screen = document.querySelector('[data-key="on_boarding_screen"]');
      const page = screen?.querySelector('.on-boarding-page[data-page-index="0"]');
      const title = page?.querySelector('.auto-size-text__text')?.textContent?.trim();
      const picture = screen?.querySelector('.on-boarding-video');
      const pictureReady = picture?.tagName === 'VIDEO' ? shown(picture) : pictureShown(picture);
      if (title && pictureReady && shown(page.querySelector('[data-key="on_boarding_next"]'))) painted('onBoarding');
    }
    if (tab === 'tips') {
      const tip = document.querySelector('[data-key="tips_screen"] .tip-page');
      const title = tip?.querySelector('.tip-page__title')?.textContent?.trim();
      if (title && pictureShown(tip.querySelector('.content-page__picture img'))) painted('tips');
    }
    if (shown(document.querySelector('[data-key="empty"]'))) painted('empty');
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * The JavaScript the app page runs before its first screen, gzip-compressed: the page's script and
 * module preloads with everything they import statically. The SQL worker's script, which the page
 * preloads for the worker (it runs there, not on the page), is weighed apart.
 */
export function firstPageJs(outDir: string): { pageKb: number; workerKb: number; files: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const referenced = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+\.js)"[^>]*>/g)].map((match) => ({ file: match[1], tag: match[0] }));
  const worker = referenced.filter(({ tag }) => /rel="preload"/.test(tag) && /as="script"/.test(tag)).map(({ file }) => file);
  const seen = new Set<string>();
  const queue = referenced.map(({ file }) => file).filter((file) => !worker.includes(file));
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(outDir, file), 'utf8');
    const folder = file.slice(0, file.lastIndexOf('/') + 1);
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) queue.push(folder + match[1]);
  }
  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length / 1024;
  return {
    pageKb: [...seen].reduce((sum, file) => sum + gz(file), 0),
    workerKb: worker.reduce((sum, file) => sum + gz(file), 0),
    files: seen.size,
  };
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Opens `path` in a new slowed page and waits for the screen; the page is closed afterwards. */
async function measure(
  context: BrowserContext,
  base: string,
  path: string,
  screen: 'empty' | 'onBoarding' | 'tips',
  keep = false,
): Promise<{ ms: number; sqlMessages: number; page: Page }> {
  const page = await slowPage(context);
  await page.goto(`${base}${path}`);
  const ms = await page.waitForFunction(
    `window.startupTimes?.[${JSON.stringify(screen)}]`,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const value = Number(await ms.jsonValue());
  const sqlMessages = Number(await page.evaluate('window.startupSqlMessages.atScreen ?? 0'));
  if (!keep) await page.close();
  return { ms: value, sqlMessages, page };
}

/**
 * Finishes the first start as a visitor does: through the on-boarding's pages (a swipe, then the
 * next arrows), to the tips, and waits until the first content update has been applied (its
 * document fetched, its pictures downloaded, the page quiet again).
 */
async function finishFirstStart(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const update = page.waitForResponse((response) => /\/updates\/\d+\/\d+/.test(response.url()), { timeout: 60_000 });
  const screen = page.locator('[data-key="on_boarding_screen"] .on-boarding-screen');
  const pages = await screen.locator('.on-boarding-page').count();
  const box = (await screen.boundingBox())!;
  const y = box.y + box.height * 0.75;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 20 });
  await page.mouse.up();
  for (let index = 1; index < pages; index += 1) {
    await page.waitForFunction(`document.querySelector('.on-boarding-screen')?.dataset.currentPage === '${index}'`, undefined, { timeout: 10_000 });
    await screen.locator('.on-boarding-page').nth(index).locator('[data-key="on_boarding_next"]').click();
  }
  await page.locator('[data-key="tips_screen"]').waitFor({ state: 'visible', timeout: 30_000 });
  await update;
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Scenario {
  readonly name: string;
  readonly app: number[];
  readonly empty: number[];
  readonly sqlMessages: number[];
}

/** The median of the runs' ratios of the app's start to the empty page measured just before it. */
function medianRatio(scenario: Scenario): number {
  return median(scenario.app.map((ms, run) => ms / scenario.empty[run]));
}

/**
 * The empty page is asked of the same server under its other loopback name: the app's service
 * worker, which answers every page of the app's origin, must not serve it.
 */
async function startupRuns(executablePath: string, base: string): Promise<Scenario[]> {
  const emptyBase = base.replace(APP_HOST, EMPTY_HOST);
  const { chromium, devices } = await import('@playwright/test');
  const phone = devices['Pixel 7'];
  const scenarios: Scenario[] = ['first start', 'returning start', 'browser restart'].map((name) => ({ name, app: [], empty: [], sqlMessages: [] }));
  for (let run = 0; run < RUNS; run += 1) {
    const profile = mkdtempSync(join(tmpdir(), 'tarrow-startup-'));
    const launch = async (): Promise<BrowserContext> => {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        ...phone,
        // Granted, so that the first run goes from the on-boarding straight to the tips.
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 48.18645, longitude: 16.3046 },
      });
      await context.addInitScript(RECORD_SCREENS);
      return context;
    };
    const record = (scenario: Scenario, empty: number, app: { ms: number; sqlMessages: number }) => {
      scenario.empty.push(empty);
      scenario.app.push(app.ms);
      scenario.sqlMessages.push(app.sqlMessages);
    };
    try {
      let context = await launch();
      let empty = (await measure(context, emptyBase, EMPTY_PAGE, 'empty')).ms;
      const first = await measure(context, base, '/', 'onBoarding', true);
      record(scenarios[0], empty, first);
      await finishFirstStart(first.page);
      await first.page.close();

      empty = (await measure(context, emptyBase, EMPTY_PAGE, 'empty')).ms;
      record(scenarios[1], empty, await measure(context, base, '/', 'tips'));
      await context.close();

      context = await launch();
      empty = (await measure(context, emptyBase, EMPTY_PAGE, 'empty')).ms;
      record(scenarios[2], empty, await measure(context, base, '/', 'tips'));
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
  const [contentPort, ticketPort, appPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const outDir = mkdtempSync(join(tmpdir(), 'tarrow-startup-build-'));
  const content = await startContentServer({ port: contentPort });
  const tickets = await startTicketServer({ port: ticketPort });
  let app: Server[] = [];
  try {
    await buildProd(outDir, contentPort, ticketPort);
    app = await serveBuildAndEmptyPage(outDir, appPort);
    const scenarios = await startupRuns(executablePath, `http://${APP_HOST}:${appPort}`);
    const weight = firstPageJs(outDir);
    const lines = scenarios.map((scenario) => {
      const app = median(scenario.app);
      const empty = median(scenario.empty);
      return (
        `startup ${scenario.name}: ${app.toFixed(0)} ms against ${empty.toFixed(0)} ms for the empty page ` +
        `(ratio ${medianRatio(scenario).toFixed(1)}; median of ${scenario.app.length}, runs ${scenario.app.map((ms) => ms.toFixed(0)).join(', ')}; ` +
        `empty ${scenario.empty.map((ms) => ms.toFixed(0)).join(', ')}; sql messages ${scenario.sqlMessages.join(', ')})`
      );
    });
    lines.push(`first page: ${weight.files} script files; the SQL worker's script ${weight.workerKb.toFixed(1)} kB gz apart`);
    const cost = await statementCost(executablePath);
    if (cost.error || cost.readUs === undefined || cost.writeUs === undefined) {
      lines.push(`browser statement cost: failed: ${cost.error ?? 'no measurement'}`);
    } else {
      lines.push(`browser connection settings: ${JSON.stringify(cost.settings)} (probe at ${CPU_SLOWDOWN}x, 200 calls each)`);
    }
    lines.push(`startup returning ms at ${CPU_SLOWDOWN}x: ${median(scenarios[1].app).toFixed(0)}`);
    lines.push(`startup first ms at ${CPU_SLOWDOWN}x: ${median(scenarios[0].app).toFixed(0)}`);
    lines.push(`startup returning ratio: ${medianRatio(scenarios[1]).toFixed(1)}`);
    lines.push(`startup first ratio: ${medianRatio(scenarios[0]).toFixed(1)}`);
    lines.push(`first-page js kB gz: ${weight.pageKb.toFixed(0)}`);
    lines.push(`startup sql messages before first screen: ${median(scenarios[1].sqlMessages).toFixed(0)}`);
    if (cost.readUs !== undefined && cost.writeUs !== undefined) {
      lines.push(`browser statement cost read us: ${cost.readUs.toFixed(0)}`);
      lines.push(`write us: ${cost.writeUs.toFixed(0)}`);
    }
    return lines;
  } finally {
    await Promise.all(app.map((server) => new Promise((resolve) => server.close(resolve))));
    await content.close();
    await tickets.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
