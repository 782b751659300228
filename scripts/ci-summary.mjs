#!/usr/bin/env node
// Prints one line "N passed, N failed" over the unit-test report (Vitest) and the end-to-end
// report (Playwright). Exits non-zero when anything failed or a report is missing.
import { existsSync, readFileSync } from 'node:fs';

const reports = { unit: 'test-results/unit.json', e2e: 'test-results/e2e.json' };
let passed = 0;
let failed = 0;
const problems = [];

function read(file) {
  if (!existsSync(file)) {
    problems.push(`${file} is missing (its tests did not run)`);
    return undefined;
  }
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    problems.push(`${file} cannot be read: ${error.message}`);
    return undefined;
  }
}

const unit = read(reports.unit);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A test file that fails to load has no failing test of its own: count the file.
  for (const file of unit.testResults ?? []) {
    const assertions = file.assertionResults ?? [];
    if (file.status === 'failed' && !assertions.some((a) => a.status === 'failed')) failed += 1;
  }
}

const e2e = read(reports.e2e);
if (e2e) {
  const stats = e2e.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  // Errors outside any test (a web server that did not start, a spec that does not load).
  failed += (e2e.errors ?? []).length;
}

for (const problem of problems) console.error(`ci-summary: ${problem}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
