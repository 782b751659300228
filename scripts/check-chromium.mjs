#!/usr/bin/env node
// Checks that the Chromium for the end-to-end tests is there. The tests use Debian's chromium
// (or the binary CHROMIUM_PATH names) and never download a browser.
import { accessSync, constants, statSync } from 'node:fs';

const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

if (!isExecutable(path)) {
  const from = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH (${path})` : path;
  console.error(`No Chromium found at ${from}. The end-to-end tests run in Debian's chromium package.`);
  console.error('Install it with:');
  console.error('');
  console.error('    sudo apt-get install chromium');
  console.error('');
  console.error('or point CHROMIUM_PATH at a Chromium binary. (Do not let Playwright download a browser.)');
  process.exit(1);
}
