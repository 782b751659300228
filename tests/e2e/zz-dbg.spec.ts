/*
 * Takes screenshots at two screen setups for viewing by eye; nothing is compared, so a test fails
 * only when a step errors or times out. For each setup, one test stops at on-boarding and the
 * other visits four tabs in turn.
 */
import { test } from '@playwright/test';
import { openApp } from './support/tickets';
// The empty phone options keep the project's own device settings; desk overrides size, touch and
// scale.
for (const [name, use] of [['phone', {}], ['desk', { viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }]] as const) {
  test.describe(name, () => {
    test.use({ locale: 'en-GB', ...use });
    test(`onboarding ${name}`, async ({ page }) => {
      await page.goto('/');
      await page.locator('[data-key="on_boarding_screen"], .on-boarding-screen').first().waitFor({ timeout: 30000 });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/i53/${name}-onboarding.png` });
    });
    test(`shots ${name}`, async ({ page }) => {
      await openApp(page);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/i53/${name}-tips.png` });
      for (const tab of ['offers', 'map', 'tickets', 'planner']) {
        await page.locator(`[data-key="navigation_${tab}"]`).click();
        await page.waitForTimeout(2500);
        await page.screenshot({ path: `/tmp/i53/${name}-${tab}.png` });
        if (tab === 'tickets' || tab === 'planner') {
          // The scrolling element may be the tab page's child or lie inside it; a shorter page
          // stops at its end before 600.
          await page.locator(`[data-tab="${tab}"] .tab-page:not([hidden]) > *`).first().evaluate((el) => { const s = el.matches('.tickets-screen, .planner-screen') ? el : el.querySelector('.tickets-screen, .planner-screen') ?? el; s.scrollTo({ top: 600 }); });
          await page.waitForTimeout(800);
          await page.screenshot({ path: `/tmp/i53/${name}-${tab}-scrolled.png` });
        }
      }
    });
  });
}
