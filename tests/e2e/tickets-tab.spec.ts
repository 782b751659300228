/*
 * Tests the tickets tab against a seeded ticket server and a scripted scanner: scan reports, QR
 * codes, the filtered catalogue, pulling tickets from the server and the empty cart. The seeds are
 * set before each test, and scan then queues a code for the app to read. Within the first test the
 * order of scans matters, since what one scan stores decides what the next one reports.
 */
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { byKey, inTab, openApp, receivedRequests, seedTicketServer } from './support/tickets';
import { pan } from './support/touch-gestures';

// In serial mode a failing test also skips the ones after it in this file.
test.describe.configure({ mode: 'serial' });

/**
 * Builds an untimed ticket with one adult per barcode, so three codes give an adultCount of 3,
 * which the card shows as 3X.
 */
const ticket = (visitKey: string, ticketId: number, codes: string[]) => ({
  ticketId,
  timed: false,
  adultCount: codes.length,
  childCount: 0,
  visitKey,
  barcodeItems: codes.map((barcode) => ({ adultCount: 1, childCount: 0, barcode })),
});

// Seeds only add: the other ticket spec may run at the same time against the same stand-in.
test.beforeEach(async ({ request }) => {
  // HELD-1 is in both scans on purpose: the first scan stores it, so the second finds it already
  // there beside one new ticket and one that the park does not know.
  await seedTicketServer(request, {
    scans: {
      'HELD-CODE': [ticket('AQUARIUM', 5, ['HELD-1'])],
      'THREE-CODE': [ticket('AQUARIUM', 5, ['HELD-1']), ticket('DAY-ADULT', 1, ['NEW-1', 'NEW-2', 'NEW-3']), ticket('ELSEWHERE', 0, ['X-1'])],
    },
  });
});

async function scan(page: Page, code: string): Promise<void> {
  // The code has to be in the queue before the button is tapped, since the tap starts the scan
  // that reads it. Callers open the app with fakeScanner=1.
  await page.evaluate((text) => window.tarrowDev!.scanner!.queue.push({ kind: 'barcode', rawContent: text }), code);
  await inTab(page, 'tickets', 'scan_tickets').click();
}

/** The dialogs shown, bottom to top. */
function dialogs(page: Page) {
  return page.locator('.ticket-dialog');
}

/** Closes the dialogs one by one with a tap outside the top one. */
async function closeAllDialogs(page: Page): Promise<void> {
  // count() does not wait, so a caller must first see its dialogs; with none open yet the loop
  // ends at once. Waiting for one dialog fewer after each tap keeps last() from hitting a barrier
  // that is still closing.
  for (let count = await dialogs(page).count(); count > 0; count--) {
    // The tap goes 3 px from the barrier's corner, clear of the dialog in its middle.
    await page.locator('.ticket-dialog__barrier').last().click({ position: { x: 3, y: 3 } });
    await expect(dialogs(page)).toHaveCount(count - 1);
  }
}

test('one scan of three tickets reports already added, added and not existing, and a repeat still reports', async ({ page }) => {
  await openApp(page, { query: '?fakeScanner=1' });
  await byKey(page, 'navigation_tickets').click();
  await scan(page, 'HELD-CODE');
  await expect(byKey(page, 'ticket_scan_error_popup')).toBeVisible();
  await closeAllDialogs(page);

  await scan(page, 'THREE-CODE');
  await expect(dialogs(page)).toHaveCount(3);
  await expect(dialogs(page).nth(0)).toHaveAttribute('data-key', 'ticket_error_popup');
  // Each count in its own number: one ticket in the singular, more in the plural.
  await expect(dialogs(page).nth(0)).toContainText('1 ticket was already on this device.');
  await expect(dialogs(page).nth(1)).toHaveAttribute('data-key', 'ticket_scan_error_popup');
  // Tickets are counted, not codes: DAY-ADULT brings three barcodes but is one ticket.
  await expect(dialogs(page).nth(1)).toContainText('1 ticket was added.');
  await expect(dialogs(page).nth(2)).toContainText('1 ticket does not belong to this park.');
  await page.screenshot({ path: 'test-results/screens/scan-dialogs.png' });
  await closeAllDialogs(page);

  await scan(page, 'THREE-CODE');
  await expect(dialogs(page)).toHaveCount(2); // already added (2 tickets) and not existing
  // HELD-1 and the DAY-ADULT ticket are both stored by now, 1 + 1 = 2. Nothing is new, so the
  // "added" dialog is missing.
  await expect(dialogs(page).nth(0)).toContainText('2 tickets were already on this device.');
  await closeAllDialogs(page);

  // The codes dialog pages through the QR codes; each decodes to its barcode.
  const card = inTab(page, 'tickets', 'user_ticket_1');
  await expect(card).toContainText('3X');
  await card.locator('[data-key="user_ticket_1_codes"]').click();
  const counter = byKey(page, 'ticket_codes_counter');
  await expect(counter).toHaveText('1 / 3');
  const pager = byKey(page, 'ticket_codes_pager');
  // Scrolls by the width of one page, which brings the second code into view.
  await pager.evaluate((element) => element.scrollBy({ left: (element.firstElementChild as HTMLElement).offsetWidth, behavior: 'smooth' }));
  await expect(counter).toHaveText('2 / 3');
  const qr = byKey(page, 'ticket_code_page_1').locator('[data-key="ticket_code_qr"]');
  // The picture must have its data before the canvas reads it.
  await expect(qr).toHaveAttribute('src', /^data:image\/png/);
  // Drawn at its natural size, the code is not blurred by scaling. The pixels travel back as a
  // plain array and become a Uint8ClampedArray again for jsQR.
  const pixels = await qr.evaluate(async (image: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  // Pages count from 0, so page 1 holds the second barcode. If jsQR finds no code it returns null,
  // and the comparison fails on undefined.
  expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe('NEW-2');
  await page.screenshot({ path: 'test-results/screens/codes.png' });
});

test('an unknown code is shown as plain text; pull-to-refresh stores pulled tickets and clears a filter; a hand-off filters by POI', async ({
  page,
  request,
}) => {
  await openApp(page, { query: '?fakeScanner=1' });
  await byKey(page, 'navigation_tickets').click();
  await scan(page, '<b>unknown</b>');
  // The tags must appear as typed. Read as markup they would vanish from the text.
  await expect(byKey(page, 'ticket_error_popup')).toContainText('<b>unknown</b>');
  await closeAllDialogs(page);

  // A hand-off from the planner: the catalogue filtered to one POI's tickets.
  const cards = page.locator('[data-tab="tickets"] .ticket-card');
  await expect(cards.first()).toBeVisible();
  // The unfiltered number of cards, compared again after the pull to show that the filter is gone.
  // The first card is awaited before this because count() does not wait.
  const all = await cards.count();
  await page.evaluate(() => window.tarrowDev!.ticketsScreenParams.update([27], [], false));
  await expect(cards).toHaveCount(1);
  await expect(inTab(page, 'tickets', 'group_tickets_item_1_card')).toBeVisible();
  await page.evaluate(() => window.tarrowDev!.ticketsScreenParams.update([], [13], false));
  // The card is checked before the count here: the previous filter also left one card, so a count
  // of 1 proves nothing by itself.
  await expect(inTab(page, 'tickets', 'more_tickets_item_13_card')).toBeVisible();
  await expect(cards).toHaveCount(1);

  // Pull to refresh: the whole catalogue again, and the device's tickets from the server.
  const hash = await page.evaluate(async () => {
    const id = localStorage.getItem('CapacitorStorage.deviceUniqueId') ?? '';
    const once = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(id)));
    const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    const twice = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(hex(once))));
    return hex(twice);
  });
  await seedTicketServer(request, { pulls: { [hash]: [ticket('DAY-ADULT', 1, ['PULL-1'])] } });
  // With a finger, as on a phone: the browser neither scrolls nor cancels the pull.
  const list = inTab(page, 'tickets', 'scroll_view');
  const box = (await list.boundingBox())!;
  const session = await page.context().newCDPSession(page);
  // 300 px in 12 moves is 25 px per move, 16 ms apart, starting 40 px below the top edge of the
  // list.
  await pan(session, { x: box.x + box.width / 2, y: box.y + 40 }, { x: 0, y: 300 }, 12, 16);
  await expect(cards).toHaveCount(all);
  await expect(inTab(page, 'tickets', 'user_ticket_0')).toBeVisible();
  // A mouse drag pulls as well.
  const pulls = async () => (await receivedRequests(request)).filter((entry) => entry.path === `/ticket/pull/${hash}`).length;
  // The finger's pull has already made requests, so the mouse drag must raise the number above
  // this one.
  const pulledBefore = await pulls();
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
  await page.mouse.up();
  await expect.poll(pulls).toBeGreaterThan(pulledBefore);
  // An upward swipe still scrolls the list.
  await pan(session, { x: box.x + box.width / 2, y: box.y + 400 }, { x: 0, y: -300 }, 12, 16);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(50);
  await page.screenshot({ path: 'test-results/screens/tickets-tab.png' });
});

test('the cart without tickets says it is empty and offers no way on', async ({ page }) => {
  await openApp(page);
  await byKey(page, 'navigation_tickets').click();
  await byKey(page, 'shopping_cart').click();
  await expect(inTab(page, 'shoppingCart', 'cart_empty')).toHaveText('Your cart is empty.');
  await expect(inTab(page, 'shoppingCart', 'continue_button')).toBeDisabled();
});
