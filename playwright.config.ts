/*
 * Sets up the end-to-end run: Playwright starts four servers, waits until each address answers,
 * and then runs the tests in Chromium with a phone's screen and touch settings. Relative addresses
 * in tests go to the development build; the production build listens on a port of its own and
 * needs its full address. Outside CI a server that already answers is reused and its command is
 * skipped, so a preview left running keeps serving without a new build.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tests/e2e/support/chromium-path';
import { PREVIEW_PORT as previewPort, PROD_PREVIEW_PORT as prodPreviewPort } from './tests/e2e/support/servers';

/**
 * Tests of one file may run at the same time against the same servers, so none may rely on
 * another's order. The previews get 180 seconds because their command builds first.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 20_000 },
  outputDir: 'test-results/e2e-artifacts',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        launchOptions: { executablePath: chromiumPath },
      },
    },
  ],
  webServer: [
    {
      command: `npx vite build && npx vite preview --port ${previewPort} --strictPort`,
      url: `http://127.0.0.1:${previewPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The production build (its service worker and manifest), beside the development build.
      command: `TARROW_FLAVOR=PROD npx vite build --outDir dist-prod && npx vite preview --outDir dist-prod --port ${prodPreviewPort} --strictPort`,
      url: `http://127.0.0.1:${prodPreviewPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The content server stand-in, at the address the app's build is pointed at.
      command: 'npx tsx server/content-server.ts',
      url: `http://127.0.0.1:${process.env.CONTENT_SERVER_PORT ?? 4180}/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The ticket server stand-in, at the address the app's build is pointed at.
      command: 'npx tsx server/ticket-server.ts',
      url: `http://127.0.0.1:${process.env.TICKET_SERVER_PORT ?? 4181}/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
