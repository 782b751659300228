/**
 * A process-wide port: the entry points install the browser adapters (`installBrowserPlatform`),
 * tests install memory adapters (`installMemoryPlatform` in src/test-support/, run before every
 * test by the Vitest set-up). Reading a port that nobody installed is an error, never a silent
 * in-memory fallback: a forgotten install must fail loudly rather than lose data.
 */
export interface Port<T> {
  readonly name: string;
  /** Ports the app may run without (the caller checks `isSet()`): a missing one is no fault. */
  readonly optional: boolean;
  get(): T;
  set(adapter: T): void;
  /** True when an adapter is installed. */
  isSet(): boolean;
  reset(): void;
}

export interface PortOptions {
  optional?: boolean;
}

const registry: Port<unknown>[] = [];

export class PortNotInstalledError extends Error {
  constructor(readonly portName: string) {
    super(`No ${portName} adapter is installed`);
    this.name = 'PortNotInstalledError';
  }
}

export function definePort<T>(name: string, options: PortOptions = {}): Port<T> {
  let adapter: T | undefined;
  const port: Port<T> = {
    name,
    optional: options.optional === true,
    get(): T {
      if (adapter === undefined) throw new PortNotInstalledError(name);
      return adapter;
    },
    set(value: T): void {
      adapter = value;
    },
    isSet(): boolean {
      return adapter !== undefined;
    },
    reset(): void {
      adapter = undefined;
    },
  };
  registry.push(port);
  return port;
}

/** Every port defined so far (modules define theirs when first imported). */
export function allPorts(): readonly Port<unknown>[] {
  return registry;
}

/** The names of the required ports that have no adapter. */
export function uninstalledPorts(): string[] {
  return registry.filter((port) => !port.optional && !port.isSet()).map((port) => port.name);
}

/** Removes every installed adapter (tests). */
export function resetAllPorts(): void {
  for (const port of registry) port.reset();
}
