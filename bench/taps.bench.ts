/**
 * Tap benchmark: the PROD build (served as in `startup`), against the stand-in content and ticket
 * servers, in Debian's Chromium (CHROMIUM_PATH; never a downloaded browser) as a Pixel 7 with touch.
 * A visitor past the on-boarding walks through the taps below, each one with the CPU slowed 4x
 * through the DevTools protocol (and at full speed between the taps), and each time measured from
 * the finger's touch (the tap's `pointerdown`) to the first frame painted with the tap's answer in
 * the page: the next screen's frame (a tab's bar, a page's top), the dialog or the changed state. In the same run, the same taps on a
 * page with one plain button that changes a text are the baseline.
 *
 * Prints each tap's median over the runs and `tap to next paint p95 ms at 4x: X` over every tap.
 *
 *   npm run bench taps         TAPS_RUNS=5 for more runs; TAPS_TRACE=prefix writes a trace of each
 *                              tap of the first run to prefix-<tap>.json (open in DevTools);
 *                              TAPS_READABLE=1 measures an unminified build (for the traces'
 *                              function names; its figures are not the PROD build's)
 */
import { existsSync, writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { CPU_SLOWDOWN, median, percentile, serveProdApp } from './support/prod-build';

/** A tap whose answer has not come by then fails the bench. */
const ANSWER_TIMEOUT_MS = 30_000;
const RUNS = Number(process.env.TAPS_RUNS ?? 3);
const TRACE = process.env.TAPS_TRACE;
const HOST = '127.0.0.1';
/** The same server under another loopback address for the button page: the app's service worker answers every page of its own origin. */
const BUTTON_HOST = '127.0.0.2';
const BUTTON_PAGE = '/bench-button.html';
const BUTTON_HTML =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>' +
  '<button type="button" id="plain" style="font-size:20px;padding:16px">tap</button><p id="answer">…</p>' +
  '<script>document.getElementById("plain").addEventListener("click",()=>{const a=document.getElementById("answer");a.textContent="tapped "+Date.now();a.dataset.tapped=String(Number(a.dataset.tapped||0)+1)})</script>' +
  '</body></html>';

/**
 * The page's side of a measurement (a text, not a function: the page must not depend on how this
 * file was compiled). `tapBench.arm(selector)` waits for the next `pointerdown`, then checks at
 * every frame whether an element of `selector` is shown; the frame that first shows one is the
 * answer, and its time is taken once that frame has been painted: a task posted from its
 * animation-frame callback runs after the paint. It is posted at the highest priority of the
 * page's scheduler (`scheduler.postTask`, user-blocking), so the work the page itself queued for
 * after the paint (deferred lists, reads, worker replies) does not run before it and is not counted
 * as the tap's; where there is no such scheduler, a message.
 */
const RECORD_TAPS = `(() => {
  let tapAt;
  addEventListener('pointerdown', (event) => { if (tapAt === null) tapAt = event.timeStamp; }, { capture: true });
  const shown = (selector) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility({ visibilityProperty: true }));
  window.tapBench = {
    arm(selector) {
      tapAt = null;
      window.tapBench.result = new Promise((resolve) => {
        const frame = () => {
          if (tapAt === null || !shown(selector)) return requestAnimationFrame(frame);
          const done = () => resolve(performance.now() - tapAt);
          if (window.scheduler?.postTask) return window.scheduler.postTask(done, { priority: 'user-blocking' });
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      });
    },
  };
})();`;

declare global {
  interface Window {
    tapBench?: { arm(selector: string): void; result?: Promise<number> };
  }
}

interface Tap {
  /** The name printed. */
  readonly name: string;
  /** Brings the page to the moment before the tap (at full speed). */
  readonly before?: (page: Page) => Promise<void>;
  /** What the finger touches. */
  readonly target: (page: Page) => Locator;
  /** What the tap's answer shows. */
  readonly answer: string;
  /** Waits, at full speed, until the tap's work has settled. */
  readonly after?: (page: Page) => Promise<void>;
}

const key = (page: Page, dataKey: string) => page.locator(`[data-key="${dataKey}"]`);
const shownKey = (page: Page, dataKey: string) => page.locator(`[data-key="${dataKey}"]:visible`);
const tabShown = (tab: string) => `[data-tab="${tab}"]:not([hidden]) > .tab-page:not([hidden])`;

/** The POI page's pop-up on the map: the elephant house, found through the map's search. */
async function openElephantPopup(page: Page): Promise<void> {
  await key(page, 'search_button').click();
  await key(page, 'search_field').fill('elephant');
  await key(page, 'search_result_item_0').click();
  await shownKey(page, 'navigate_to_poi_from_map').waitFor();
}

async function closeDialog(page: Page, closeKey: string): Promise<void> {
  await shownKey(page, closeKey).click();
  await key(page, closeKey).waitFor({ state: 'detached' });
}

/** The taps of one visitor's run, in order; each one's `before` starts where the last one ended. */
const TAPS: readonly Tap[] = [
  { name: 'map tab, first visit', target: (page) => key(page, 'navigation_map'), answer: `${tabShown('map')}[data-key="map_screen"]` },
  { name: 'planner tab, first visit', target: (page) => key(page, 'navigation_planner'), answer: `${tabShown('planner')} [data-key="sliver_app_bar"]` },
  { name: 'tickets tab, first visit', target: (page) => key(page, 'navigation_tickets'), answer: `${tabShown('tickets')} [data-key="sliver_app_bar"]` },
  { name: 'tips tab, shown before', target: (page) => key(page, 'navigation_tips'), answer: `${tabShown('tips')}[data-key="tips_screen"]` },
  { name: 'map tab, shown before', target: (page) => key(page, 'navigation_map'), answer: `${tabShown('map')}[data-key="map_screen"]` },
  {
    name: 'POI page from the map',
    before: openElephantPopup,
    target: (page) => shownKey(page, 'navigate_to_poi_from_map'),
    answer: `${tabShown('settings')} .poi-screen [data-key="poi_header"]`,
    after: (page) => page.locator('.poi-screen[data-loaded="true"]:visible [data-key="add_to_plan_button"]').waitFor(),
  },
  {
    name: 'add a stop to the plan',
    target: (page) => shownKey(page, 'add_to_plan_button'),
    answer: '[data-key="add_to_plan_popup_text"]',
    after: (page) => closeDialog(page, 'add_to_plan_popup_close'),
  },
  {
    name: 'directions',
    target: (page) => shownKey(page, 'navigate_to_poi'),
    answer: `${tabShown('map')}[data-key="map_screen"]`,
    after: (page) => page.locator('[data-key="map_route"]').first().waitFor(),
  },
  {
    name: 'a plan card',
    before: async (page) => {
      await key(page, 'navigation_planner').tap();
      await page.locator(`${tabShown('planner')} [data-key="predefined_plan_item_0"]`).waitFor();
    },
    target: (page) => shownKey(page, 'predefined_plan_item_0'),
    answer: '[data-key="planner_preview_popup"]',
  },
  {
    name: 'take this tour',
    target: (page) => shownKey(page, 'activate_plan_button'),
    answer: '[data-key="planner_popup"], [data-key="planner_append_button"]',
  },
  {
    name: 'append (the tour\'s message)',
    target: (page) => shownKey(page, 'planner_append_button'),
    answer: '[data-key="plan_success_dialog"]',
    after: async (page) => {
      await closeDialog(page, 'plan_success_dialog_close');
      const later = shownKey(page, 'planner_tickets_popup_later');
      await later.click({ timeout: 5_000 }).catch(() => undefined);
    },
  },
  {
    name: 'edit the plan',
    target: (page) => shownKey(page, 'add_to_plan'),
    answer: `${tabShown('planner')}[data-route="/addplan"]`,
    after: (page) => page.locator('[data-key="library_list"] [data-key^="library_list_item_"]:visible').first().waitFor(),
  },
  {
    name: 'continue',
    target: (page) => page.locator('[data-route="/addplan"] [data-key="save_plan_button"]'),
    answer: `${tabShown('planner')}[data-route="/planitemsorder"]`,
    after: (page) => page.locator('[data-route="/planitemsorder"] [data-key="save_plan_button"]:enabled').waitFor(),
  },
  {
    name: 'save',
    target: (page) => page.locator('[data-route="/planitemsorder"] [data-key="save_plan_button"]'),
    answer: `${tabShown('planner')}[data-route="/planner"]`,
  },
  {
    name: 'tickets tab',
    target: (page) => key(page, 'navigation_tickets'),
    answer: `${tabShown('tickets')} [data-key="sliver_app_bar"]`,
  },
  {
    name: 'a ticket card',
    target: (page) => page.locator(`${tabShown('tickets')} [data-key$="tickets_item_10_card"]`).first(),
    answer: `${tabShown('tickets')}[data-route="/ticket"] [data-key="adults_plus"]`,
  },
  {
    name: 'cart',
    // Two adults for a day after tomorrow into the cart (which shows the cart), then back to the tickets.
    before: async (page) => {
      const screen = page.locator(`${tabShown('tickets')}[data-route="/ticket"]`);
      await screen.locator('[data-key="adults_plus"]').tap();
      await screen.locator('[data-key="adults_plus"]').tap();
      await screen.locator('[data-key="select_date"]').tap();
      const day = new Date(Date.now() + 2 * 86_400_000);
      await key(page, 'date_picker_input').fill(`${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`);
      await key(page, 'date_picker_ok').tap();
      await screen.locator('[data-key="select_timeslot"]').tap();
      await key(page, 'time_slot_1').tap();
      await screen.locator('[data-key="add_ticket_to_cart"]').tap();
      await page.locator(tabShown('shoppingCart')).waitFor();
      await key(page, 'navigation_tickets').tap();
      await page.locator(`${tabShown('tickets')}`).waitFor();
    },
    target: (page) => shownKey(page, 'shopping_cart'),
    answer: `${tabShown('shoppingCart')}`,
  },
];

const BASELINE: Tap = {
  name: 'plain button',
  target: (page) => page.locator('#plain'),
  answer: '#answer[data-tapped]',
};

async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** One tap at 4x: armed, touched, and its answer's painted frame awaited. */
async function measureTap(page: Page, session: CDPSession, tap: Tap, trace?: string): Promise<number> {
  const target = tap.target(page);
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(300);
  const browser = page.context().browser() as Browser;
  if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'] });
  await throttle(session, CPU_SLOWDOWN);
  try {
    await page.evaluate((selector) => window.tapBench!.arm(selector), tap.answer);
    await target.tap();
    const answered = page.evaluate(() => window.tapBench!.result!);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`tap "${tap.name}": no ${tap.answer} within ${ANSWER_TIMEOUT_MS} ms`)), ANSWER_TIMEOUT_MS);
    });
    try {
      return await Promise.race([answered, late]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await throttle(session, 1);
    if (trace) writeFileSync(trace, await browser.stopTracing());
  }
}

async function runTaps(page: Page, session: CDPSession, taps: readonly Tap[], times: Map<string, number[]>, tracePrefix?: string): Promise<void> {
  for (const tap of taps) {
    await tap.before?.(page);
    const trace = tracePrefix ? `${tracePrefix}-${tap.name.replace(/[^a-z0-9]+/gi, '-')}.json` : undefined;
    const ms = await measureTap(page, session, tap, trace);
    if (process.env.TAPS_VERBOSE) console.error(`${tap.name}: ${ms.toFixed(0)} ms`);
    times.set(tap.name, [...(times.get(tap.name) ?? []), ms]);
    await tap.after?.(page);
  }
}

const VISITOR = `(() => {
  localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
  localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
  localStorage.setItem('CapacitorStorage.isTesting', 'true');
})();`;

async function tapRuns(executablePath: string, base: string): Promise<Map<string, number[]>> {
  const { chromium, devices } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath });
  const times = new Map<string, number[]>();
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh visitor each run, whose first start (the database copy) is done before the taps.
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
      await context.addInitScript(VISITOR);
      await context.addInitScript(RECORD_TAPS);
      const first = await context.newPage();
      if (process.env.TAPS_VERBOSE) first.on('console', (message) => console.error(`page: ${message.text()}`));
      await first.goto(`${base}/`);
      await first.locator('.tab-navigator[data-selected-tab="tips"]').waitFor({ timeout: 60_000 });
      await first.evaluate(async () => navigator.serviceWorker?.ready);
      await first.waitForLoadState('networkidle');
      await first.close();

      const buttonPage = await context.newPage();
      const buttonSession = await context.newCDPSession(buttonPage);
      await buttonPage.goto(`${base.replace(HOST, BUTTON_HOST)}${BUTTON_PAGE}`);
      for (let i = 0; i < 5; i += 1) await runTaps(buttonPage, buttonSession, [BASELINE], times);
      await buttonPage.close();

      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await page.goto(`${base}/`);
      await page.locator('.tab-navigator[data-selected-tab="tips"]').waitFor({ timeout: 60_000 });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      await runTaps(page, session, TAPS, times, run === 0 ? TRACE : undefined);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

export async function run(): Promise<string[]> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) return [`taps: not measured, no Chromium at ${executablePath}`];
  const app = await serveProdApp('taps', [HOST, BUTTON_HOST], { [BUTTON_PAGE]: BUTTON_HTML }, { readable: process.env.TAPS_READABLE === '1' });
  try {
    const times = await tapRuns(executablePath, `http://${HOST}:${app.port}`);
    const baseline = median(times.get(BASELINE.name) ?? []);
    const all = TAPS.flatMap((tap) => times.get(tap.name) ?? []);
    const lines = [BASELINE, ...TAPS].map((tap) => {
      const values = times.get(tap.name) ?? [];
      const ms = median(values);
      return `tap ${tap.name}: ${ms.toFixed(0)} ms median (${(ms / baseline).toFixed(1)}x the plain button; ${values.map((value) => value.toFixed(0)).join(', ')})`;
    });
    lines.push(`tap to next paint p95 ms at ${CPU_SLOWDOWN}x: ${percentile(all, 95).toFixed(0)}`);
    lines.push(`plain button ms at ${CPU_SLOWDOWN}x: ${baseline.toFixed(0)} (p95 ratio ${(percentile(all, 95) / baseline).toFixed(1)}x)`);
    return lines;
  } finally {
    await app.close();
  }
}
