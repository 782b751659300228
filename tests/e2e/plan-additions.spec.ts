/*
 * Adds stops to the visitor's own plan from a POI page and from a ticket card, then adds the first
 * POI a second time. The planner must list each POI once, in the order of first addition, both
 * before and after a reload. expectPlan makes the same check on both occasions, so the second run
 * shows that the plan was stored and not just held in memory.
 */
import { expect, test } from '@playwright/test';
import { byKey, inTab, openApp, openLink } from './support/tickets';

const SHOTS = 'test-results/screenshots';

test.use({ locale: 'en-GB' });

test('a POI from its page and the POIs of a ticket card join the own plan once each, and stay after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);

  await openLink(page, '/poi/3');
  // The button is used only after the screen reports its data as loaded, so that the click
  // concerns the POI of this link.
  await expect(page.locator('.poi-screen[data-loaded="true"]')).toBeVisible();
  await byKey(page, 'add_to_plan_button').click();
  await expect(byKey(page, 'add_to_plan_popup_text')).toContainText('Elephant house is now in your plan.');
  await byKey(page, 'add_to_plan_popup_close').click();

  // The child day ticket gives entry to the main entrance, the west gate, the aquarium and the rainforest house.
  await openLink(page, '/tickets');
  // The keys are matched by their ending within the tickets tab, and first() settles the case of
  // several matches, which would make the click fail.
  const card = page.locator('[data-tab="tickets"] [data-key$="tickets_item_2_more"]').first();
  await card.click();
  await page.locator('[data-tab="tickets"] [data-key$="tickets_item_2_add_to_plan"]').first().click();
  await expect(byKey(page, 'add_to_plan_popup_text')).toContainText('Day ticket child is now in your plan.');
  await byKey(page, 'add_to_plan_popup_close').click();

  // The elephant house again: no second stop.
  await openLink(page, '/poi/3');
  await expect(page.locator('.poi-screen[data-loaded="true"]')).toBeVisible();
  await byKey(page, 'add_to_plan_button').click();
  await byKey(page, 'add_to_plan_popup_close').click();

  // One POI plus the four of the ticket make five stops. The repeated elephant house keeps its
  // first place and adds no sixth.
  const names = ['Elephant house', 'Main entrance', 'West gate', 'Aquarium', 'Rainforest house'];
  const expectPlan = async (): Promise<void> => {
    await openLink(page, '/planner');
    for (const [index, name] of names.entries()) await expect(inTab(page, 'planner', `custom_plan_item_${index}`)).toContainText(name.toUpperCase());
    // With five names this looks for custom_plan_item_5, the place a duplicate would take, and
    // expects nothing there.
    await expect(inTab(page, 'planner', `custom_plan_item_${names.length}`)).toHaveCount(0);
  };
  await expectPlan();
  await page.screenshot({ path: `${SHOTS}/plan-additions.png` });

  await page.reload();
  await expect(page.locator('.tab-navigator')).toHaveAttribute('data-selected-tab', 'tips', { timeout: 30_000 });
  await expectPlan();
  expect(errors).toEqual([]);
});
