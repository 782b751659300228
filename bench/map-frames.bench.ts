/**
 * Frame times of the map canvas in Chromium (Debian's, or CHROMIUM_PATH; never a downloaded one)
 * on a phone viewport with the CPU slowed down 4 times: a scripted pinch from scale 2 to 70 and
 * a pan over the developer page with every sample marker, the booths and the themed routes drawn,
 * and in the same run the same gesture over the picture alone. Frame times come from a trace: the
 * renderer main thread's work per frame (the tasks between one main-thread frame and the next).
 *
 * Ends with `map frames p95 ms: X` and `map frames ratio vs picture only: R`.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { pan, pinch } from '../tests/e2e/support/touch-gestures';

const PROJECT = fileURLToPath(new URL('../', import.meta.url));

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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string };
}

export interface FrameFigures {
  readonly frames: number;
  /** Main-thread work per frame, milliseconds. */
  readonly p95Work: number;
  readonly medianWork: number;
  /** Time between consecutive main-thread frames, milliseconds. */
  readonly p95Interval: number;
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Per-frame work on the renderer main thread, from a Chromium trace. */
export function frameFigures(events: readonly TraceEvent[]): FrameFigures {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return { frames: 0, p95Work: Number.NaN, medianWork: Number.NaN, p95Interval: Number.NaN };
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const frames = onMain.filter((event) => event.name === 'BeginMainThreadFrame').map((event) => event.ts).sort((a, b) => a - b);
  const tasks = onMain.filter((event) => event.ph === 'X' && (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask'));
  const work: number[] = [];
  const intervals: number[] = [];
  for (let i = 0; i + 1 < frames.length; i += 1) {
    const start = frames[i];
    const end = frames[i + 1];
    let busy = 0;
    for (const task of tasks) {
      const taskEnd = task.ts + (task.dur ?? 0);
      if (taskEnd <= start || task.ts >= end) continue;
      busy += Math.min(end, taskEnd) - Math.max(start, task.ts);
    }
    work.push(busy / 1000);
    intervals.push((end - start) / 1000);
  }
  return { frames: work.length, p95Work: percentile(work, 95), medianWork: percentile(work, 50), p95Interval: percentile(intervals, 95) };
}

async function gesture(page: Page, session: CDPSession): Promise<void> {
  const box = await page.locator('.map-view').boundingBox();
  if (!box) throw new Error('no map view');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await pinch(session, { x: centre.x, y: centre.y, from: 10, to: 350, steps: 90, pace: 16 });
  await pan(session, { x: centre.x, y: centre.y + 100 }, { x: -150, y: -200 }, 40, 16);
}

async function measure(page: Page, url: string): Promise<FrameFigures> {
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { timeout: 120_000 });
  await page.waitForSelector('[data-key="map_image"] img', { timeout: 60_000 });
  await page.evaluate(() => window.mapCanvasPage!.state.animateMap({ x: 0, y: 0 }, 0, 2));
  await page.waitForTimeout(500);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
  await gesture(page, session);
  const buffer = await browser.stopTracing();
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const scale = await page.evaluate(() => window.mapCanvasPage!.state.controller.scale);
  if (scale < 69.9) throw new Error(`the pinch reached scale ${scale.toFixed(1)}, not 70`);
  if (process.env.MAP_FRAMES_TRACE) writeFileSync(`${process.env.MAP_FRAMES_TRACE}-${url.includes('?') ? 'variant' : 'full'}.json`, buffer);
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return frameFigures(Array.isArray(trace) ? trace : trace.traceEvents);
}

export async function run(): Promise<readonly string[]> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) return [`map frames: not measured, no Chromium at ${executablePath}`];
  const { build, preview } = await import('vite');
  const { chromium, devices } = await import('@playwright/test');
  const outDir = mkdtempSync(join(tmpdir(), 'tarrow-map-frames-'));
  const port = await freePort();
  await build({ root: PROJECT, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root: PROJECT, logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const base = `http://127.0.0.1:${port}/dev/map-canvas.html`;
    const full = await measure(page, base);
    const pictureOnly = await measure(page, `${base}?markers=0&routes=0&market=0`);
    const line = (label: string, figures: FrameFigures) =>
      `map frames ${label}: ${figures.frames} frames, main-thread work per frame median ${figures.medianWork.toFixed(2)} ms, ` +
      `p95 ${figures.p95Work.toFixed(2)} ms; p95 time between frames ${figures.p95Interval.toFixed(2)} ms`;
    // MAP_FRAMES_EXTRA="?routes=0 ?markers=0" measures more variants of the page, for finding costs.
    const extra: string[] = [];
    for (const query of (process.env.MAP_FRAMES_EXTRA ?? '').split(' ').filter(Boolean)) extra.push(line(query, await measure(page, base + query)));
    return [
      ...extra,
      line('with markers, booths and routes', full),
      line('picture only', pictureOnly),
      `map frames p95 ms: ${full.p95Work.toFixed(2)}`,
      `map frames ratio vs picture only: ${(full.p95Work / pictureOnly.p95Work).toFixed(2)}`,
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
