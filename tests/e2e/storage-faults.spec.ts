/*
 * Breaks or empties the app's storage and checks that a visitor's ticket, plan and share link
 * survive, or that the app says what was lost. The tests store a known set of records with
 * `visitorWithRecords`, cause the fault, start the app again and compare what `window.tarrowDev`
 * reports. Records can come from the database, from their copy in local storage or, for tickets
 * alone, from the ticket server; the restored dialog tells the first case from the other two.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import type { VisitorRecordsSnapshot } from '../../src/dev/dev-tools';
import { byKey, inTab, openApp, seedTicketServer } from './support/tickets';

// A single test chains several waits of up to 30 seconds each, so the limit has to cover their
// sum.
test.describe.configure({ timeout: 120_000 });

/**
 * One barcode item per code, each for one adult, so `adultCount` equals the number of codes:
 * `['FAULT-1']` gives one adult and one item.
 */
const ticket = (visitKey: string, ticketId: number, codes: string[]) => ({
  ticketId,
  timed: false,
  adultCount: codes.length,
  childCount: 0,
  visitKey,
  barcodeItems: codes.map((barcode) => ({ adultCount: 1, childCount: 0, barcode })),
});

const SHARE_LINK = 'https://tarrow.example/guide/1/2';

/** Each test's device has its own identifier, so that its tickets at the stand-in are its own. */
function deviceHash(deviceId: string): string {
  // The second round hashes the hex text of the first, not its bytes. The result has to equal the
  // 64-digit hash under which the app pulls its tickets, or pulls seeded for the device would not
  // be found.
  const sha = (text: string) => createHash('sha256').update(text).digest('hex');
  return sha(sha(deviceId));
}

function records(page: Page): Promise<VisitorRecordsSnapshot> {
  // The snapshot reaches the test as serialised data and does not follow later changes, so it has
  // to be fetched again after each step.
  return page.evaluate(() => window.tarrowDev!.visitorRecords());
}

/** The app with this device identifier; waits for the tips tab. */
async function startApp(page: Page, deviceId: string): Promise<void> {
  // Registered before `openApp` navigates, and run again on every later load of this page, so the
  // device stays the same across reloads and after `emptyStorage`.
  await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.deviceUniqueId', id), deviceId);
  await openApp(page, { query: '?fakeScanner=1' });
}

async function scan(page: Page, code: string): Promise<void> {
  await byKey(page, 'navigation_tickets').click();
  // The code is queued before the button is pressed, so the scan finds it waiting.
  await page.evaluate((text) => window.tarrowDev!.scanner!.queue.push({ kind: 'barcode', rawContent: text }), code);
  await inTab(page, 'tickets', 'scan_tickets').click();
}

/** Closes the scan's result dialogs with a tap outside the top one. */
async function closeTicketDialogs(page: Page): Promise<void> {
  const dialogs = page.locator('.ticket-dialog');
  // `count()` does not wait, so the caller has to make sure a dialog is up; with none the loop
  // does nothing. Waiting for the count to drop after each tap keeps the next tap from landing on
  // a dialog that is still closing.
  for (let count = await dialogs.count(); count > 0; count--) {
    await page.locator('.ticket-dialog__barrier').last().click({ position: { x: 3, y: 3 } });
    await expect(dialogs).toHaveCount(count - 1);
  }
}

/** A visitor with a scanned ticket (code FAULT-1), a plan of three stops and a share link. */
async function visitorWithRecords(page: Page, deviceId: string): Promise<void> {
  await startApp(page, deviceId);
  await scan(page, 'FAULT-CODE');
  await expect(inTab(page, 'tickets', 'user_ticket_0')).toBeVisible();
  await expect(page.locator('.ticket-dialog')).not.toHaveCount(0);
  await closeTicketDialogs(page);
  await page.evaluate(() => window.tarrowDev!.saveCustomPlan([1, 2, 3]));
  await page.evaluate((url) => window.tarrowDev!.saveShareLink('Our day', url), SHARE_LINK);
  expect(await records(page)).toMatchObject({ barcodes: ['FAULT-1'], shareLinks: [SHARE_LINK], integrity: 'ok' });
  // With a record worth keeping the app has asked the browser to keep its storage.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tarrow.records.persistence'))).toMatch(/^(granted|not granted)$/);
}

/** Every record of `visitorWithRecords` is stored, and the database is sound. */
async function expectRecordsKept(page: Page): Promise<void> {
  const kept = await records(page);
  // `toContain` leaves room for a further ticket, such as `LATE-1` from a scan that met a fault.
  // The plan and the links have to match exactly and in order.
  expect(kept.barcodes).toContain('FAULT-1');
  expect(kept.planPOIs.map((stop) => stop.poiId)).toEqual([1, 2, 3]);
  expect(kept.shareLinks).toEqual([SHARE_LINK]);
  expect(kept.integrity).toBe('ok');
}

/**
 * Empties what the browser can lose apart: the private file system's database storage, and with
 * `copy` also the records' copy in local storage (the preferences stay). Run on a page of the
 * origin without the app, once the app's page (and its database worker) is gone.
 */
async function emptyStorage(page: Page, { copy }: { copy: boolean }): Promise<void> {
  await page.goto('/manifest.webmanifest');
  // The database worker can hold its files for a moment after its page has gone, and removing a
  // file in use fails, so the whole pass is repeated until nothing throws.
  await expect(async () => {
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        await root.removeEntry(name, { recursive: true });
      }
    });
  }).toPass({ timeout: 15_000 });
  if (copy) {
    await page.evaluate(() => {
      // `Object.keys` takes its list before anything is removed, so deleting inside the loop skips
      // no key. The prefix spares the `CapacitorStorage.` entries.
      for (const key of Object.keys(localStorage)) if (key.startsWith('tarrow.records.')) localStorage.removeItem(key);
    });
  }
}

function restoredDialog(page: Page) {
  return byKey(page, 'records_restored_dialog');
}

test.beforeEach(async ({ request }) => {
  // Both tickets have the same visit key and id; only the barcode tells them apart, so the
  // comparisons go by barcode.
  await seedTicketServer(request, { scans: { 'FAULT-CODE': [ticket('DAY-ADULT', 1, ['FAULT-1'])], 'LATE-CODE': [ticket('DAY-ADULT', 1, ['LATE-1'])] } });
});

test('a write failure during a background update shows the problem, deletes nothing, and the next start has every record', async ({ page }, testInfo) => {
  await visitorWithRecords(page, 'storage-faults-background');
  await page.evaluate(() => window.tarrowDev!.storageFault('write'));
  // The rejection is swallowed inside the page; otherwise a failing task would end the test before
  // it could look at the problem screen.
  await page.evaluate(() => window.tarrowDev!.runBackgroundTask().catch(() => undefined));
  const problem = byKey(page, 'loading_problem');
  await expect(problem).toHaveAttribute('data-problem', 'fault');
  await expect(problem).toContainText('Your tickets and your plan are kept');
  await page.screenshot({ path: testInfo.outputPath('storage-fault.png') });

  // "Try again" starts afresh; the storage works again.
  await byKey(page, 'loading_retry').click();
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  await expect(byKey(page, 'loading_problem')).toHaveCount(0);
  await expectRecordsKept(page);
  // No dialog means that the records came from the database itself and not from their copy.
  await expect(restoredDialog(page)).toHaveCount(0);
});

test('sync and write failures during a ticket write: the message instead of a spinner, and every stored record after the next start', async ({ page }) => {
  await visitorWithRecords(page, 'storage-faults-ticket');
  // Both kinds run on one page. After the retry the app is back on the tips tab with working
  // storage, so each round has to set its fault anew.
  for (const kind of ['sync', 'write'] as const) {
    // The tickets tab is up before the storage starts failing; the scan's write then meets the fault.
    await byKey(page, 'navigation_tickets').click();
    await expect(inTab(page, 'tickets', 'scan_tickets')).toBeVisible();
    await page.evaluate((fault) => window.tarrowDev!.storageFault(fault), kind);
    await scan(page, 'LATE-CODE');
    await expect(byKey(page, 'loading_problem')).toHaveAttribute('data-problem', 'fault');
    await byKey(page, 'loading_retry').click();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
    await expectRecordsKept(page);
  }
});

for (const kind of ['write', 'sync'] as const) {
  test(`starts while every ${kind} of the storage fails delete and replace nothing, and the start after has every record`, async ({ page }) => {
    await visitorWithRecords(page, `storage-faults-start-${kind}`);
    // Kept in local storage because the fault has to be in force while the app starts; setting it
    // on the running page after a reload would come too late.
    await page.evaluate((fault) => localStorage.setItem('tarrowDev.storageFault', JSON.stringify({ kind: fault })), kind);
    // The second failing start meets whatever the first one left behind, so damage that shows only
    // on a repeated start is caught as well.
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await expect(byKey(page, 'loading_problem')).toBeVisible({ timeout: 30_000 });
    }
    await page.evaluate(() => localStorage.removeItem('tarrowDev.storageFault'));
    await page.reload();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
    await expectRecordsKept(page);
    await expect(restoredDialog(page)).toHaveCount(0);
  });
}

test('a start with the database storage emptied restores the ticket with its code, the plan and the link from their copy, and says so', async ({ page }, testInfo) => {
  await visitorWithRecords(page, 'storage-faults-copy');
  // Only the database goes. The copy in local storage stays and is the source for the restore.
  await emptyStorage(page, { copy: false });
  await page.goto('/?fakeScanner=1');
  const dialog = restoredDialog(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog).toContainText('Tickets restored with their codes: 1');
  // The numbers follow from `visitorWithRecords`: stops 1, 2 and 3, and one share link.
  await expect(dialog).toContainText('Stops of your plan restored: 3; share links: 1');
  await page.screenshot({ path: testInfo.outputPath('records-restored.png') });
  await expectRecordsKept(page);
  await dialog.locator('[data-key="dialog_confirm"]').click();
  await expect(dialog).toHaveCount(0);
  await byKey(page, 'navigation_tickets').click();
  await expect(inTab(page, 'tickets', 'user_ticket_0')).toBeVisible();
});

test.describe('in German, on a desktop', () => {
  // Replaces the project's device settings for this group. The helpers find elements by data
  // attributes and classes, not by text, so they work in German too.
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, locale: 'de-DE' });

  test('the restored records and a storage fault are told in German', async ({ page }, testInfo) => {
    await visitorWithRecords(page, 'storage-faults-german');
    await emptyStorage(page, { copy: false });
    await page.goto('/?fakeScanner=1');
    const dialog = restoredDialog(page);
    await expect(dialog).toContainText('Daten wiederhergestellt', { timeout: 30_000 });
    await expect(dialog).toContainText('Stationen Ihres Plans wiederhergestellt: 3; geteilte Links: 1');
    await page.screenshot({ path: testInfo.outputPath('records-restored-de.png') });
    await dialog.locator('[data-key="dialog_confirm"]').click();

    await page.evaluate(() => window.tarrowDev!.storageFault('write'));
    await page.evaluate(() => window.tarrowDev!.runBackgroundTask().catch(() => undefined));
    await expect(byKey(page, 'loading_problem')).toContainText('Ihre Tickets und Ihr Plan bleiben erhalten');
    await page.screenshot({ path: testInfo.outputPath('storage-fault-de.png') });
  });
});

test('a start with the storage and the copy emptied on a used device pulls the tickets from the ticket server and says what is lost', async ({ page, request }) => {
  // Its own device per repeat: the stand-in keeps the pulls seeded for a device.
  const deviceId = `storage-faults-server-${test.info().repeatEachIndex}`;
  await visitorWithRecords(page, deviceId);
  // Seeded only now: at the first start `BOUGHT-1` could already have been pulled, and
  // `visitorWithRecords` expects `FAULT-1` alone.
  await seedTicketServer(request, { pulls: { [deviceHash(deviceId)]: [ticket('DAY-ADULT', 1, ['BOUGHT-1'])] } });
  await emptyStorage(page, { copy: true });
  await page.goto('/?fakeScanner=1');
  const dialog = restoredDialog(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog).toContainText('Tickets from the ticket server: 1');
  await expect(dialog).toContainText('Your plan and your share links could not be restored.');
  // `BOUGHT-1` differs from the scanned `FAULT-1`, so an exact match shows that the ticket came
  // from the server and not from something left on the device.
  expect((await records(page)).barcodes).toEqual(['BOUGHT-1']);
  await dialog.locator('[data-key="dialog_confirm"]').click();
  await byKey(page, 'navigation_tickets').click();
  await expect(inTab(page, 'tickets', 'user_ticket_0')).toBeVisible();
});

test('long use: twenty background fetches and engine steps in two windows side by side keep every record, and the database is sound', async ({ browser }) => {
  const runs = ['long-use-a', 'long-use-b'].map(async (deviceId) => {
    const context = await browser.newContext({ ...test.info().project.use, geolocation: { latitude: 52.52, longitude: 13.4 } });
    const page = await context.newPage();
    const fetches: string[] = [];
    page.on('console', (message) => {
      if (message.text() === '[BackgroundFetch] Event received') fetches.push(message.text());
    });
    // The fake clock has to be in place before the app loads, so that the app's timers are created
    // on it and `fastForward` can fire them.
    await page.clock.install();
    await visitorWithRecords(page, deviceId);
    for (let round = 1; round <= 20; round++) {
      // A quarter of an hour later the periodic task runs (once the one before it has finished).
      await expect(async () => {
        // 15 minutes and 1 second, just past the quarter of an hour. Each retry moves the clock on
        // again, so a round may take more than one jump; `fetches` only grows, and the comparison
        // accepts extra events.
        await page.clock.fastForward('15:01');
        expect(fetches.length).toBeGreaterThanOrEqual(round);
      }).toPass({ timeout: 30_000, intervals: [300] });
      // Odd rounds send latitude 52.52, the context's starting position, and even ones 52.4, so
      // from round 2 on every push is a move.
      await page.evaluate((inside) => window.tarrowDev!.pushLocation(inside ? 52.4 : 52.52, 13.4), round % 2 === 0);
    }
    await expect(byKey(page, 'loading_problem')).toHaveCount(0);
    await expectRecordsKept(page);
    // After the reload the records are read by a newly started app, not by the session that wrote
    // them.
    await page.reload();
    await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
    await expectRecordsKept(page);
    await context.close();
  });
  await Promise.all(runs);
});
