import { expect, test } from '@playwright/test';

// The interface language follows the browser's: German and English as they are, any other
// language English; the document declares the language of the texts it shows.
for (const [locale, language] of [
  ['de-AT', 'de'],
  ['en-GB', 'en'],
  ['fr-CH', 'en'],
] as const) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });

    test(`declares lang="${language}"`, async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('[data-key="app"]')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    });
  });
}
