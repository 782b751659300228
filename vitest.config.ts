/*
 * Runs the unit tests in Node and reports to the console and a JSON file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The fixed TZ keeps local-time results independent of the machine's zone.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-support/vitest-setup.ts'],
    env: { TZ: 'Europe/Berlin' },
    pool: 'forks',
    testTimeout: 20000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
