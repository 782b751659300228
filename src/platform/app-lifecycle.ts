import { definePort } from './port';

/**
 * The application lifecycle as the app needs it: the app goes to the background (`paused`) or
 * comes back (`resumed`). On the web the page's visibility stands for it: a hidden page is paused.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The state now. */
  current(): AppLifecycleState;
  /** Calls the listener on every change; returns its removal. */
  listen(listener: AppLifecycleListener): () => void;
}

/** What the web adapter reads of the page (so tests can hand in a fake). */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The page's visibility: hidden is `paused`, visible is `resumed`. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly page: VisibilitySource = document) {}

  current(): AppLifecycleState {
    return this.page.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  listen(listener: AppLifecycleListener): () => void {
    let last = this.current();
    const onChange = (): void => {
      const next = this.current();
      if (next === last) return;
      last = next;
      listener(next);
    };
    this.page.addEventListener('visibilitychange', onChange);
    return () => this.page.removeEventListener('visibilitychange', onChange);
  }
}

/** A lifecycle driven by the test: `change(state)` tells every listener. */
export class MemoryAppLifecycle implements AppLifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<AppLifecycleListener>();

  current(): AppLifecycleState {
    return this.state;
  }

  listen(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  change(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const appLifecyclePort = definePort<AppLifecycle>('app lifecycle');

export function appLifecycle(): AppLifecycle {
  return appLifecyclePort.get();
}
