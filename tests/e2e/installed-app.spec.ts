import { expect, test } from '@playwright/test';
import { onBoarding } from './support/on-boarding';
import { PROD_PREVIEW_URL } from './support/servers';

// The production build, as a visitor installs it: a web app manifest that meets the install
// criteria, a service worker that controls the page, and a start without a connection.
test.use({ baseURL: PROD_PREVIEW_URL });

test('the production build is installable and starts without a connection', async ({ page, context, request }) => {
  await page.goto('/');
  await expect(onBoarding(page)).toBeVisible();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await request.get(new URL(href!, PROD_PREVIEW_URL).href)).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Tarrow', short_name: 'Tarrow', start_url: '/', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  for (const size of ['192x192', '512x512']) {
    const icon = manifest.icons.find((entry) => entry.sizes === size && entry.type === 'image/png' && entry.purpose !== 'maskable');
    expect(icon, `a ${size} PNG icon`).toBeTruthy();
    const answer = await request.get(new URL(icon!.src, PROD_PREVIEW_URL).href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('image/png');
  }

  // The service worker installs the build's files and takes control of the page.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  await expect(onBoarding(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toContain('/sw.js');
  // A return address of the app (a path the server never had) still opens the app offline.
  await page.goto('/some/app/path');
  await expect(onBoarding(page)).toBeVisible();
  await context.setOffline(false);
});
