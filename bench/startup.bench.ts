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
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { startContentServer } from '../server/content-server';
import { startTicketServer } from '../server/ticket-server';
import { cacheControlFor } from '../scripts/lib/cache-policy';
import type { StatementCostState } from '../src/dev/statement-cost-page';

const PROJECT = fileURLToPath(new URL('../', import.meta.url));
const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const EMPTY_PAGE = '/bench-empty.html';
const APP_HOST = '127.0.0.1';
/** The same server under another loopback address, for the empty page (see `startupRuns`). */
const EMPTY_HOST = '127.0.0.2';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The build's files with their cache lifetimes, and the empty page. */
function serveBuild(folder: string, port: number): Promise<Server[]> {
  const root = normalize(folder + sep);
  const handler = (request: IncomingMessage, response: ServerResponse): void => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (pathname === EMPTY_PAGE) {
      response.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
      response.end('<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><p data-key="empty">empty</p></body></html>');
      return;
    }
    const file = normalize(join(root, pathname === '/' ? 'index.html' : pathname));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(pathname === '/' ? '/index.html' : pathname),
    });
    response.end(readFileSync(file));
  };
  return Promise.all(
    [APP_HOST, EMPTY_HOST].map(
      (host) => new Promise<Server>((resolve) => {
        const server = createHttpServer(handler);
        server.listen(port, host, () => resolve(server));
      }),
    ),
  );
}

async function buildProd(outDir: string, contentPort: number, ticketPort: number): Promise<void> {
  const saved = { ...process.env };
  process.env.TARROW_FLAVOR = 'PROD';
  process.env.VITE_CONTENT_SERVER_URL = `http://{domain}:${contentPort}`;
  process.env.VITE_TICKET_SERVER_URL = `http://{domain}:${ticketPort}`;
  try {
    const { build } = await import('vite');
    await build({ root: PROJECT, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of ['TARROW_FLAVOR', 'VITE_CONTENT_SERVER_URL', 'VITE_TICKET_SERVER_URL']) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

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

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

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

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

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
  const [contentPort, ticketPort, appPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const outDir = mkdtempSync(join(tmpdir(), 'tarrow-startup-build-'));
  const content = await startContentServer({ port: contentPort });
  const tickets = await startTicketServer({ port: ticketPort });
  let app: Server[] = [];
  try {
    await buildProd(outDir, contentPort, ticketPort);
    app = await serveBuild(outDir, appPort);
    const scenarios = await startupRuns(executablePath, `http://${APP_HOST}:${appPort}`);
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
    await Promise.all(app.map((server) => new Promise((resolve) => server.close(resolve))));
    await content.close();
    await tickets.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
