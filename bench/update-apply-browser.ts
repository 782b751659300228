/**
 * The browser half of the update benchmark: serves the app's sources with Vite on loopback, opens
 * `dev/update-apply-bench.html` in Debian's Chromium (or CHROMIUM_PATH; never a downloaded
 * browser) and reads the page's measurements.
 */
import { existsSync } from 'node:fs';
import { freePort } from './support/prod-build';
import { fileURLToPath } from 'node:url';
import type { UpdateApplyBenchState } from '../src/dev/update-apply-bench-page';

const PROJECT = fileURLToPath(new URL('../', import.meta.url));

/**
 * When nothing was measured, ratio is NaN and lines holds the reason, so the caller tests the
 * ratio with Number.isFinite before printing it.
 */
export interface BrowserHalf {
  readonly lines: string[];
  readonly ratio: number;
}

/**
 * The page does the timing itself: rows and rounds reach it in the query string, and this function
 * waits for its done flag and formats the result.
 */
export async function runBrowserHalf(rows: number, rounds: number): Promise<BrowserHalf> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    return { lines: [`update-apply browser: not measured, no Chromium at ${executablePath}`], ratio: Number.NaN };
  }
  // Loaded after the check above, so a machine without Chromium returns early without needing Vite
  // or Playwright.
  const { createServer } = await import('vite');
  const { chromium } = await import('@playwright/test');
  const port = await freePort();
  // With strictPort Vite fails on a taken port instead of moving to the next one, which the
  // address built below would miss.
  const server = await createServer({ root: PROJECT, logLevel: 'silent', server: { host: '127.0.0.1', port, strictPort: true } });
  await server.listen();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/dev/update-apply-bench.html?rows=${rows}&rounds=${rounds}`);
    // The second parameter is the argument for the page function, so undefined has to hold its
    // place before the options. The limit is five minutes.
    await page.waitForFunction(() => window.updateApplyBench?.done === true, undefined, { timeout: 300_000 });
    const state = await page.evaluate((): UpdateApplyBenchState => window.updateApplyBench);
    if (state.error || state.applyMs === undefined || state.floorMs === undefined) {
      return { lines: [`update-apply browser: failed: ${state.error ?? 'no measurement'}`], ratio: Number.NaN };
    }
    return {
      ratio: state.applyMs / state.floorMs,
      lines: [
        `update-apply browser: reading the document ${state.readMs?.toFixed(2)} ms; applying it through the browser adapter ` +
          `${state.applyMs.toFixed(2)} ms against ${state.floorMs.toFixed(2)} ms for plain prepared statements in one ` +
          `transaction inside a worker (${state.rows} rows, median of ${rounds})`,
      ],
    };
  } finally {
    // Runs on the failure return as well, and the page is gone before its server stops.
    await browser.close();
    await server.close();
  }
}
