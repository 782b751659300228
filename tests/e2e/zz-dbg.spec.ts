import { test } from '@playwright/test';
import { openApp } from './support/tickets';
test.use({ baseURL: 'http://127.0.0.1:5753', locale: 'en-GB' });
test('dbg', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') logs.push(m.text().slice(0, 3000)); });
  await openApp(page);
  for (const url of ['/generic/visit', '/generic/guides', '/generic/teachers', '/generic/feedings']) {
    await page.evaluate((u) => window.tarrowDev!.routing.navigateByUrl(u), url);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/i53/${url.replace(/\//g, '_')}.png` });
  }
  console.log(logs.join('\n----\n'));
});
