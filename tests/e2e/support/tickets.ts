import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { PREVIEW_PORT } from './servers';

/** The ticket server stand-in the build talks to. */
export const TICKET_SERVER = `http://127.0.0.1:${process.env.TICKET_SERVER_PORT ?? 4181}`;

export function byKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}

/** The development build's origin: the one the overrides and request lists below are about. */
const DEV_ORIGIN = `http://127.0.0.1:${PREVIEW_PORT}`;

/** Resets the stand-in and applies a route override or seed for one test. */
export async function resetTicketServer(request: APIRequestContext): Promise<void> {
  await request.post(`${TICKET_SERVER}/admin/reset`, { data: {} });
}

/**
 * Makes the stand-in answer one route differently. The override applies only to the development
 * build's requests (unless the override names another origin), so that the production build's
 * journey, running at the same time, never takes it.
 */
export async function overrideTicketRoute(request: APIRequestContext, override: Record<string, unknown>): Promise<void> {
  await request.post(`${TICKET_SERVER}/admin/route`, { data: { origin: DEV_ORIGIN, ...override } });
}

export async function seedTicketServer(request: APIRequestContext, seed: Record<string, unknown>): Promise<void> {
  await request.post(`${TICKET_SERVER}/admin/seed`, { data: seed });
}

/** The requests the stand-in received from the development build (other builds' tests run at the same time). */
export async function receivedRequests(request: APIRequestContext): Promise<{ method: string; path: string; body?: unknown }[]> {
  const all = (await (await request.get(`${TICKET_SERVER}/admin/requests`)).json()) as { method: string; path: string; body?: unknown; origin?: string }[];
  return all.filter((entry) => entry.origin === undefined || entry.origin === DEV_ORIGIN);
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
