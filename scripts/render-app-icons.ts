/**
 * Renders the app's icon (public/assets/icons/app/app-icon.svg) into the PNG sizes that the web app
 * manifest names, with Chromium: `npx tsx scripts/render-app-icons.ts`. The PNGs are committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tests/e2e/support/chromium-path';

const folder = resolve(import.meta.dirname, '../public/assets/icons/app');
const svg = readFileSync(resolve(folder, 'app-icon.svg'), 'utf8');

const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    writeFileSync(resolve(folder, `app-icon-${size}.png`), await page.screenshot({ omitBackground: false }));
    await page.close();
  }
} finally {
  await browser.close();
}
