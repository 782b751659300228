import { expect, type Page } from '@playwright/test';

/** The published on-boarding pages of the sample content. */
const ON_BOARDING_PAGES = 4;

/** The on-boarding screen's page view (the page element carries the screen key). */
export function onBoarding(page: Page) {
  return page.locator('[data-key="on_boarding_screen"]').locator('.on-boarding-screen');
}

/** Walks through the on-boarding: a swipe on the first page, the next arrow on the others. */
export async function finishOnBoarding(page: Page): Promise<void> {
  const screen = onBoarding(page);
  await expect(screen).toBeVisible();
  await expect(screen.locator('.on-boarding-page')).toHaveCount(ON_BOARDING_PAGES);
  await expect(screen).toHaveAttribute('data-current-page', '0');

  const box = (await screen.boundingBox())!;
  const y = box.y + box.height * 0.75;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 20 });
  await page.mouse.up();
  await expect(screen).toHaveAttribute('data-current-page', '1');

  for (let index = 1; index < ON_BOARDING_PAGES; index++) {
    await expect(screen).toHaveAttribute('data-current-page', String(index));
    await expect(screen.locator('.on-boarding-dot--current')).toHaveCount(1);
    await screen.locator('.on-boarding-page').nth(index).locator('[data-key="on_boarding_next"]').click();
  }
}
