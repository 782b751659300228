/**
 * Frame times of the app's own map tab, in the PROD build, in Chromium (Debian's, or CHROMIUM_PATH;
 * never a downloaded one) on a phone viewport with the CPU slowed down 4 times. The gesture: a
 * scripted two-finger pinch from scale 2 to 70, then a one-finger pan, run
 *
 *   - on the map tab with a walking route drawn over the POI markers (more show at each zoom level),
 *   - the same route in market mode (the market's POIs, its booths from zoom level 6 on),
 *   - on the map tab with a themed walk shown (its footprint routes and its POIs),
 *   - and, as the baseline of the same run, on the map picture alone: the build's own picture in
 *     the same nesting of transformed boxes, moved by a few lines of script and nothing else.
 *
 * Frame time is the time between presented frames: the timestamps of consecutive
 * requestAnimationFrame callbacks while the gesture runs. The map tab's renders are counted by the
 * app's render probe (`src/ui/screens/map/map-render-probe.ts`, switched on by a flag in the
 * page's local storage): commits of the map screen and of its marker layer during one pinch.
 *
 * Ends with `map frames p95 ms: X` (the worst of the tab cases), `map frames ratio vs picture
 * only: R` and `map tab renders per pinch: N` (the most of any pinch).
 *
 * The cases and the baseline run in turn, `MAP_FRAMES_RUNS` rounds (2 by default).
 *
 *   npm run bench map-frames        MAP_FRAMES_RUNS=4 for more gestures per case;
 *                                   MAP_FRAMES_TRACE=prefix writes a trace of each case's gesture of
 *                                   the first round to prefix-<case>.json (open in DevTools);
 *                                   MAP_FRAMES_READABLE=1 measures an unminified build (for the
 *                                   traces' function names; its figures are not the PROD build's)
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { pan, pinch } from '../tests/e2e/support/touch-gestures';
import { freePort, percentile } from './support/prod-build';

const PROJECT = fileURLToPath(new URL('../', import.meta.url));
const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.MAP_FRAMES_RUNS ?? 2));
const PICTURE_PAGE = 'bench-map-picture.html';
const PROBE_FLAG = 'tarrowProbe.mapRenders';
/** An interval this long means at least one frame was missed (60 frames a second). */
const LATE_MS = 25;
const TRACE = process.env.MAP_FRAMES_TRACE;
const READABLE = process.env.MAP_FRAMES_READABLE === '1';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

interface GestureRun {
  readonly intervals: number[];
  readonly renders: number;
}

export interface FrameFigures {
  readonly frames: number;
  readonly median: number;
  readonly p95: number;
  /** Share of intervals longer than one and a half frames (a frame missed). */
  readonly late: number;
  /** Commits of the map screen and its marker layer during each pinch (none for the picture page). */
  readonly rendersPerPinch: readonly number[];
}

/**
 * The map picture alone, laid out and turned as the map canvas lays it out (content box 250 by 250
 * scaled and moved, the overlay turned by the map rotation, the picture turned back), with the
 * same pinch and pan rules (scale 2 to 70 about the fingers' midpoint). No markers, routes or app.
 */
const PICTURE_ONLY_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #f5f9df; }
  .map-view { position: absolute; inset: 0; overflow: hidden; touch-action: none; }
  .map-view__content { position: absolute; left: 50%; top: 50%; width: 250px; height: 250px; margin: -125px 0 0 -125px; transform-origin: 50% 50%; will-change: transform; }
  .map-view__turn { position: absolute; inset: 0; transform: rotate(2.79253rad); }
  .map-picture { position: absolute; inset: 0; transform: rotate(-2.79253rad); will-change: transform; }
  .map-picture img { display: block; width: 250px; height: 250px; object-fit: contain; }
</style></head>
<body><div class="map-view"><div class="map-view__content"><div class="map-view__turn"><div class="map-picture" data-key="map_image">
<img src="/assets/images/map/map.svg" alt="" draggable="false"></div></div></div></div>
<script>
  const view = document.querySelector('.map-view');
  const content = document.querySelector('.map-view__content');
  let scale = 4, x = 0, y = 0;
  const pointers = new Map();
  let start = null;
  const write = () => { content.style.transform = 'translate(' + x + 'px, ' + y + 'px) scale(' + scale + ')'; };
  const at = (e) => { const r = view.getBoundingClientRect(); return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 }; };
  const restart = () => {
    const [a, b] = [...pointers.values()];
    start = a ? { a, b, scale, x, y } : null;
  };
  view.addEventListener('pointerdown', (e) => { pointers.set(e.pointerId, at(e)); restart(); });
  window.addEventListener('pointermove', (e) => {
    if (!pointers.has(e.pointerId) || !start) return;
    pointers.set(e.pointerId, at(e));
    const [a, b] = [...pointers.values()];
    if (b && start.b) {
      const d0 = Math.hypot(start.a.x - start.b.x, start.a.y - start.b.y);
      const s = Math.min(70, Math.max(2, start.scale * Math.hypot(a.x - b.x, a.y - b.y) / d0));
      const m0 = { x: (start.a.x + start.b.x) / 2, y: (start.a.y + start.b.y) / 2 };
      const m = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      x = m.x - (m0.x - start.x) * s / start.scale;
      y = m.y - (m0.y - start.y) * s / start.scale;
      scale = s;
    } else {
      x = start.x + a.x - start.a.x;
      y = start.y + a.y - start.a.y;
    }
    write();
  });
  const up = (e) => { pointers.delete(e.pointerId); restart(); };
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
  window.pictureOnly = { set(s) { scale = s; x = 0; y = 0; write(); }, get scale() { return scale; } };
  write();
  document.body.dataset.ready = 'true';
</script></body></html>`;

/** Records requestAnimationFrame timestamps until stopped; a text, so that nothing depends on how this file was compiled. */
const START_FRAMES = `(() => {
  const times = [];
  window.benchFrames = { times, running: true };
  const loop = (time) => { times.push(time); if (window.benchFrames.running) requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
})()`;

async function frameTimes(page: Page, work: () => Promise<void>): Promise<number[]> {
  await page.evaluate(START_FRAMES);
  await work();
  const times = await page.evaluate(() => {
    const frames = (window as unknown as { benchFrames: { times: number[]; running: boolean } }).benchFrames;
    frames.running = false;
    return frames.times;
  });
  return times.slice(1).map((time, index) => time - times[index]);
}

async function viewCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.map-view').first().boundingBox();
  if (!box) throw new Error('no map view');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The measured gesture: a pinch from scale 2 to 70 (the caller starts it at 2), then a pan. */
async function measuredGesture(
  page: Page,
  session: CDPSession,
  renders: () => Promise<number>,
  toMinimum: () => Promise<void>,
  scale: () => Promise<number>,
  trace?: string,
): Promise<{ intervals: number[]; renders: number }> {
  await toMinimum();
  await page.waitForTimeout(400);
  const centre = await viewCentre(page);
  let pinchRenders = 0;
  const browser = page.context().browser();
  if (trace && browser) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const intervals = await frameTimes(page, async () => {
    const before = await renders();
    await pinch(session, { x: centre.x, y: centre.y, from: 10, to: 350, steps: 90, pace: 16 });
    pinchRenders = (await renders()) - before;
    await pan(session, { x: centre.x, y: centre.y + 100 }, { x: -150, y: -200 }, 40, 16);
  });
  if (trace && browser) writeFileSync(trace, await browser.stopTracing());
  const reached = await scale();
  if (reached < 69.9) throw new Error(`the pinch reached scale ${reached.toFixed(1)}, not 70`);
  await page.waitForTimeout(400);
  return { intervals, renders: pinchRenders };
}

async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

function figuresOf(runs: readonly GestureRun[]): FrameFigures {
  const intervals = runs.flatMap((run) => run.intervals);
  return {
    frames: intervals.length,
    median: percentile(intervals, 50),
    p95: percentile(intervals, 95),
    late: intervals.filter((interval) => interval > LATE_MS).length / Math.max(1, intervals.length),
    rendersPerPinch: runs.map((run) => run.renders),
  };
}

/** The map tab: opened from the tab bar, then each case's link; the gesture runs once. */
async function measureTab(page: Page, base: string, links: readonly string[], ready: (page: Page) => Promise<void>, trace?: string): Promise<GestureRun> {
  await page.goto(base);
  await page.locator('.tab-navigator[data-selected-tab="tips"]').waitFor({ state: 'attached', timeout: 120_000 });
  await page.locator('[data-key="navigation_map"]').click();
  await page.locator('[data-key="map_image"] img').waitFor({ timeout: 60_000 });
  await page.locator('[data-key="zoom_slider"]').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.tarrowMapProbe !== undefined);
  for (const link of links) {
    await page.evaluate((target) => window.tarrowMapProbe!.openLink(target), link);
    await page.waitForTimeout(1500);
  }
  await ready(page);
  const level = page.locator('[data-key="zoom_level"]');
  const session = await slowDown(page, CPU_SLOWDOWN);
  try {
    return await measuredGesture(
      page,
      session,
      () => page.evaluate(() => window.tarrowMapProbe!.renders.map_screen + window.tarrowMapProbe!.renders.markers_list),
      async () => {
        // Pinched out to the least scale, where the measured pinch starts (the fingers keep
        // clear of the screen's edges, where a swipe opens the drawer).
        const centre = await viewCentre(page);
        for (let out = 0; out < 2; out += 1) await pinch(session, { x: centre.x, y: centre.y, from: 300, to: 10, steps: 12 });
      },
      async () => 2 * Number(await level.inputValue()),
      trace,
    );
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function measurePicture(page: Page, base: string, trace?: string): Promise<GestureRun> {
  await page.goto(`${base}${PICTURE_PAGE}`);
  await page.waitForSelector('body[data-ready="true"]');
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-key="map_image"] img')?.complete === true);
  const session = await slowDown(page, CPU_SLOWDOWN);
  try {
    return await measuredGesture(
      page,
      session,
      async () => 0,
      () => page.evaluate(() => (window as unknown as { pictureOnly: { set(scale: number): void } }).pictureOnly.set(2)),
      () => page.evaluate(() => (window as unknown as { pictureOnly: { scale: number } }).pictureOnly.scale),
      trace,
    );
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function buildProd(outDir: string): Promise<void> {
  const saved = process.env.TARROW_FLAVOR;
  process.env.TARROW_FLAVOR = 'PROD';
  try {
    const { build } = await import('vite');
    await build({ root: PROJECT, logLevel: 'error', build: { outDir, emptyOutDir: true, ...(READABLE ? { minify: false } : {}) } });
  } finally {
    if (saved === undefined) delete process.env.TARROW_FLAVOR;
    else process.env.TARROW_FLAVOR = saved;
  }
}

export async function run(): Promise<readonly string[]> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) return [`map frames: not measured, no Chromium at ${executablePath}`];
  const { preview } = await import('vite');
  const { chromium, devices } = await import('@playwright/test');
  const outDir = mkdtempSync(join(tmpdir(), 'tarrow-map-frames-'));
  await buildProd(outDir);
  writeFileSync(join(outDir, PICTURE_PAGE), PICTURE_ONLY_HTML);
  const port = await freePort();
  const server = await preview({ root: PROJECT, logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const browser = await chromium.launch({ executablePath });
  try {
    // A returning visitor without content updates (no server needed), with the render probe on.
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    await context.addInitScript((flag) => {
      localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
      localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
      localStorage.setItem('CapacitorStorage.isTesting', 'true');
      localStorage.setItem(flag, 'on');
    }, PROBE_FLAG);
    const page = await context.newPage();
    const base = `http://127.0.0.1:${port}/`;
    const routeDrawn = async (tab: Page): Promise<void> => {
      await tab.locator('[data-key="map_route"]').first().waitFor({ state: 'attached', timeout: 60_000 });
    };
    const tabCases: [string, readonly string[]][] = [
      ['map tab, walking route over the markers', ['/map/navigate/3']],
      ['map tab, market booths and a walking route', ['/map/navigate/3', '/map/market/1']],
      ['map tab, themed walk', ['/map/mode/2']],
    ];
    // Rounds of every case and the baseline in turn, so that a change of the machine's load
    // falls on all of them alike.
    const tabRuns = tabCases.map((): GestureRun[] => []);
    const pictureRuns: GestureRun[] = [];
    const traceOf = (round: number, label: string): string | undefined =>
      TRACE && round === 0 ? `${TRACE}-${label.replace(/[^a-z0-9]+/gi, '-')}.json` : undefined;
    for (let round = 0; round < RUNS; round += 1) {
      for (const [index, [label, links]] of tabCases.entries()) tabRuns[index].push(await measureTab(page, base, links, routeDrawn, traceOf(round, label)));
      pictureRuns.push(await measurePicture(page, base, traceOf(round, 'picture only')));
    }
    const cases = tabCases.map(([label], index): [string, FrameFigures] => [label, figuresOf(tabRuns[index])]);
    const picture = figuresOf(pictureRuns);
    const line = (label: string, figures: FrameFigures) =>
      `map frames ${label}: ${figures.frames} frames, time between frames median ${figures.median.toFixed(2)} ms, ` +
      `p95 ${figures.p95.toFixed(2)} ms, ${(figures.late * 100).toFixed(1)}% over ${LATE_MS} ms` +
      (figures.rendersPerPinch.some((count) => count > 0) || label !== 'picture only' ? `; renders per pinch ${figures.rendersPerPinch.join(', ')}` : '');
    const worst = Math.max(...cases.map(([, figures]) => figures.p95));
    return [
      ...cases.map(([label, figures]) => line(label, figures)),
      line('picture only', picture),
      `map frames p95 ms: ${worst.toFixed(2)}`,
      `map frames ratio vs picture only: ${(worst / picture.p95).toFixed(2)}`,
      `map tab renders per pinch: ${Math.max(...cases.flatMap(([, figures]) => figures.rendersPerPinch))}`,
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
