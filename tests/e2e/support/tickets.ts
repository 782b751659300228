import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The ticket server stand-in the build talks to. */
export const TICKET_SERVER = `http://127.0.0.1:${process.env.TICKET_SERVER_PORT ?? 4181}`;

export function byKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}

/** Resets the stand-in and applies a route override or seed for one test. */
export async function resetTicketServer(request: APIRequestContext): Promise<void> {
  await request.post(`${TICKET_SERVER}/admin/reset`, { data: {} });
}

export async function overrideTicketRoute(request: APIRequestContext, override: Record<string, unknown>): Promise<void> {
  await request.post(`${TICKET_SERVER}/admin/route`, { data: override });
}

export async function seedTicketServer(request: APIRequestContext, seed: Record<string, unknown>): Promise<void> {
  await request.post(`${TICKET_SERVER}/admin/seed`, { data: seed });
}

export async function receivedRequests(request: APIRequestContext): Promise<{ method: string; path: string; body?: unknown }[]> {
  return (await request.get(`${TICKET_SERVER}/admin/requests`)).json() as Promise<{ method: string; path: string; body?: unknown }[]>;
}

/**
 * A visitor past the on-boarding on the tips tab, with the content update check off (it would
 * select the tips tab again when it applies an update).
 */
export async function openApp(page: Page, options: { query?: string } = {}): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.showPermissionExplanation', 'false');
    localStorage.setItem('CapacitorStorage.isTesting', 'true');
  });
  await page.goto(`/${options.query ?? ''}`);
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
}

/** Opens an internal link through the routing service (as a notification or a content link does). */
export async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((url) => window.tarrowDev!.routing.navigateByUrl(url), link);
}

/** The element on the page of the selected tab. */
export function inTab(page: Page, tab: string, key: string) {
  return page.locator(`[data-tab="${tab}"] [data-key="${key}"]`);
}
