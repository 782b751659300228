#!/usr/bin/env node
// `npm test`: the content build, then type check, lint, unit and component tests, and the
// end-to-end tests in Chromium. Every step runs even when an earlier one failed, so one run shows
// every problem; the exit status is non-zero when any step failed.
import { spawnSync } from 'node:child_process';

const steps = ['content', 'typecheck', 'lint', 'check:cycles', 'test:unit', 'test:e2e'];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const failedSteps = [];

for (const step of steps) {
  console.log(`\n> npm run ${step}`);
  const result = spawnSync(npm, ['run', '--silent', step], { stdio: 'inherit' });
  if (result.status !== 0) failedSteps.push(step);
}

if (failedSteps.length > 0) {
  console.error(`\nFailed: ${failedSteps.join(', ')}`);
  process.exit(1);
}
console.log('\nAll steps passed.');
