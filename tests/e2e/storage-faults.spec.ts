import { expect, test, type Page } from '@playwright/test';
import type { VisitorRecordsSnapshot } from '../../src/dev/dev-tools';
import { byKey, inTab, openApp, seedTicketServer } from './support/tickets';

const ticket = (visitKey: string, ticketId: number, codes: string[]) => ({
  ticketId,
  timed: false,
  adultCount: codes.length,
  childCount: 0,
  visitKey,
  barcodeItems: codes.map((barcode) => ({ adultCount: 1, childCount: 0, barcode })),
});

function records(page: Page): Promise<VisitorRecordsSnapshot> {
  return page.evaluate(() => window.tarrowDev!.visitorRecords());
}

/** A visitor with a scanned ticket (code FAULT-1), a plan of three stops and a share link. */
async function visitorWithRecords(page: Page): Promise<void> {
  await openApp(page, { query: '?fakeScanner=1' });
  await byKey(page, 'navigation_tickets').click();
  await page.evaluate(() => window.tarrowDev!.scanner!.queue.push({ kind: 'barcode', rawContent: 'FAULT-CODE' }));
  await inTab(page, 'tickets', 'scan_tickets').click();
  await expect(inTab(page, 'tickets', 'user_ticket_0')).toBeVisible();
  await page.evaluate(() => window.tarrowDev!.saveCustomPlan([1, 2, 3]));
  await page.evaluate(() => window.tarrowDev!.saveShareLink('Our day', 'https://tarrow.example/guide/1/2'));
  expect(await records(page)).toMatchObject({ barcodes: ['FAULT-1'], shareLinks: ['https://tarrow.example/guide/1/2'] });
}

test.beforeEach(async ({ request }) => {
  await seedTicketServer(request, { scans: { 'FAULT-CODE': [ticket('DAY-ADULT', 1, ['FAULT-1'])] } });
});

test('a write failure during a background update', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await visitorWithRecords(page);
  await page.evaluate(() => window.tarrowDev!.storageFault('write'));
  await page.evaluate(() => window.tarrowDev!.runBackgroundTask().catch(() => undefined));
  await expect(byKey(page, 'loading_problem')).toHaveAttribute('data-problem', 'fault');
  await page.evaluate(() => window.tarrowDev!.storageFault('off'));
  await page.reload();
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  console.log(lines.join('\n'));
  const after = await records(page);
  expect(after.barcodes).toEqual(['FAULT-1']);
  expect(after.planPOIs.map((stop) => stop.poiId)).toEqual([1, 2, 3]);
  expect(after.integrity).toBe('ok');
});
