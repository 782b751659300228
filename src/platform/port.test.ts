/*
 * Exercises the port registry, a module-level list that definePort extends and both tests share.
 * Each test therefore clears the adapters first, so that none installed earlier can hide a missing
 * one.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, PORTS_LEFT_TO_TESTS } from '../test-support/memory-platform';
import { clockPort } from './clock';
import { allPorts, definePort, PortNotInstalledError, resetAllPorts, uninstalledPorts } from './port';

// Every port of the platform folder, so that the registry knows them all.
import.meta.glob(['./*.ts', './sql/index.ts', '!./*.test.ts'], { eager: true });

describe('the port registry', () => {
  it('fails on a port that was never installed instead of falling back', () => {
    resetAllPorts();
    expect(() => clockPort.get()).toThrow(PortNotInstalledError);
    expect(() => clockPort.get()).toThrow('No clock adapter is installed');
    const port = definePort<string>('fixture');
    expect(port.isSet()).toBe(false);
    port.set('adapter');
    expect(port.get()).toBe('adapter');
    resetAllPorts();
    expect(port.isSet()).toBe(false);
  });

  it('has a memory adapter for every port but those the tests install themselves', () => {
    resetAllPorts();
    installMemoryPlatform();
    expect(allPorts().length).toBeGreaterThan(20);
    // The 'fixture' port of the first test stays registered, since resetAllPorts clears adapters
    // but not the list. Sorting both sides keeps definition order out of the comparison.
    expect(uninstalledPorts().filter((name) => name !== 'fixture').sort()).toEqual([...PORTS_LEFT_TO_TESTS].sort());
  });
});
