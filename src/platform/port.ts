/**
 * A process-wide port: the app installs the browser adapter at start-up, tests install an
 * in-memory or Node adapter. Reading a port that nobody installed fails loudly.
 */
export interface Port<T> {
  get(): T;
  set(adapter: T): void;
  /** True when an adapter is installed. */
  isSet(): boolean;
  reset(): void;
}

export function definePort<T>(name: string, fallback?: () => T): Port<T> {
  let adapter: T | undefined;
  return {
    get(): T {
      if (adapter === undefined) {
        if (fallback) {
          adapter = fallback();
          return adapter;
        }
        throw new Error(`No ${name} adapter is installed`);
      }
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
}
