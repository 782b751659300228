import { test } from '@playwright/test';
import { openApp } from './support/tickets';
for (const [name, use] of [['phone', {}], ['desk', { viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }]] as const) {
  test.describe(name, () => {
    test.use({ locale: 'de-DE', ...use });
    test(`shots ${name}`, async ({ page }) => {
      const logs: string[] = [];
      page.on('console', (m) => { if (m.type() === 'error') logs.push(m.text().slice(0, 300)); });
      await openApp(page);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/i53/${name}-tips.png` });
      for (const tab of ['offers', 'map', 'tickets', 'planner']) {
        await page.locator(`[data-key="navigation_${tab}"]`).click();
        await page.waitForTimeout(2500);
        await page.screenshot({ path: `/tmp/i53/${name}-${tab}.png` });
      }
      console.log(logs.join('\n'));
    });
  });
}
