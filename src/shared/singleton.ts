/**
 * Process-wide singletons, each created on first use. Tests call `resetAllSingletons()` so every
 * test starts from a clean process state.
 */
export interface Singleton<T> {
  get(): T;
  /** Replaces the instance (tests install fakes). */
  set(instance: T): void;
  reset(): void;
}

const registry = new Set<Singleton<unknown>>();

export function defineSingleton<T>(create: () => T, dispose?: (instance: T) => void): Singleton<T> {
  let instance: T | undefined;
  let created = false;
  const singleton: Singleton<T> = {
    get(): T {
      if (!created) {
        instance = create();
        created = true;
      }
      return instance as T;
    },
    set(value: T): void {
      instance = value;
      created = true;
    },
    reset(): void {
      if (created && dispose) {
        try {
          dispose(instance as T);
        } catch {
          // a broken instance must not stop the reset of the others
        }
      }
      instance = undefined;
      created = false;
    },
  };
  registry.add(singleton);
  return singleton;
}

export function resetAllSingletons(): void {
  for (const singleton of registry) singleton.reset();
}
