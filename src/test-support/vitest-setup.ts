/**
 * Run before every test file: each test starts with the memory adapters installed and ends with
 * every port and every singleton reset, so no state leaks from one test into the next.
 */
import { afterEach, beforeEach } from 'vitest';
import { resetAllPorts } from '../platform/port';
import { resetAllSingletons } from '../shared/singleton';
import { installMemoryPlatform, installStateHooks } from './memory-platform';

beforeEach(async () => {
  installMemoryPlatform();
  await installStateHooks();
});

afterEach(() => {
  resetAllSingletons();
  resetAllPorts();
});
