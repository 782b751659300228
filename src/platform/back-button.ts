import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { devLog } from '../shared/dev-log';
import { definePort } from './port';

/**
 * The system's back request and the way to close the app. On the web the back request is the
 * browser's back button (or gesture); in the native wrapper it is the device's back event.
 */
export interface BackButton {
  /** Calls `onBack` for every back request; the returned function stops listening. */
  listen(onBack: () => void): () => void;
  /**
   * Closes the app; true when it closes. A web page cannot close itself, so on the web this
   * does nothing and gives false.
   */
  exitApp(): boolean;
}

/** For tests: `press()` is a back request. */
export class MemoryBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  exitCount = 0;

  listen(onBack: () => void): () => void {
    this.handlers.add(onBack);
    return () => {
      this.handlers.delete(onBack);
    };
  }

  get listening(): boolean {
    return this.handlers.size > 0;
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }

  /** Set to false to act as a page that cannot close itself. */
  canExit = true;

  exitApp(): boolean {
    this.exitCount++;
    return this.canExit;
  }
}

const GUARD_KEY = 'tarrowBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/**
 * The browser's back button over one guard history entry: the page keeps one extra entry on top
 * of its own; going back from it to the page's own entry is a back request, after which the
 * guard is put back. The URL never changes.
 *
 * Chromium skips, on the back button, an entry that added another one without a user gesture,
 * so the guard goes on once the page has had a user activation (at once when it already has).
 */
export class HistoryBackButton implements BackButton {
  constructor(private readonly win: Window = window) {}

  listen(onBack: () => void): () => void {
    const { history } = this.win;
    let waitingForActivation = false;

    const pushGuard = (): void => {
      if (!isGuard(history.state)) history.pushState({ [GUARD_KEY]: true }, '');
    };
    const onActivation = (): void => {
      stopWaiting();
      pushGuard();
    };
    const stopWaiting = (): void => {
      if (!waitingForActivation) return;
      waitingForActivation = false;
      this.win.removeEventListener('pointerdown', onActivation, true);
      this.win.removeEventListener('keydown', onActivation, true);
    };
    const installGuard = (): void => {
      if (isGuard(history.state)) return;
      if (this.win.navigator.userActivation?.hasBeenActive ?? true) {
        pushGuard();
      } else if (!waitingForActivation) {
        waitingForActivation = true;
        this.win.addEventListener('pointerdown', onActivation, true);
        this.win.addEventListener('keydown', onActivation, true);
      }
    };
    const onPopState = (event: PopStateEvent): void => {
      if (isGuard(event.state)) return; // forward onto the guard again
      try {
        onBack();
      } finally {
        installGuard();
      }
    };

    this.win.addEventListener('popstate', onPopState);
    installGuard();
    return () => {
      this.win.removeEventListener('popstate', onPopState);
      stopWaiting();
    };
  }

  exitApp(): boolean {
    devLog('BackButton: a web page cannot close itself');
    return false;
  }
}

interface AppPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** The device's back event and app exit in the native wrapper (the native App plugin). */
export class NativeBackButton implements BackButton {
  private readonly app = registerPlugin<AppPlugin>('App');

  listen(onBack: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    this.app
      .addListener('backButton', onBack)
      .then((registered) => {
        if (stopped) void registered.remove();
        else handle = registered;
      })
      .catch((error: unknown) => devLog(`BackButton: no native back event: ${String(error)}`));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  exitApp(): boolean {
    this.app.exitApp().catch((error: unknown) => devLog(`BackButton: exit failed: ${String(error)}`));
    return true;
  }
}

/** The adapter of the running platform: native wrapper, browser, or (no window) the in-memory one. */
export function createBackButton(): BackButton {
  if (Capacitor.isNativePlatform()) return new NativeBackButton();
  if (typeof window !== 'undefined' && typeof window.history !== 'undefined') return new HistoryBackButton(window);
  return new MemoryBackButton();
}

export const backButtonPort = definePort<BackButton>('back button');

/**
 * One back request reaches one listener: the one registered last (an open dialog above the tab
 * navigation, for example). The platform adapter is listened to once, while anyone listens.
 */
class BackRequestStack implements BackButton {
  private readonly handlers: (() => void)[] = [];
  private stopInner: (() => void) | undefined;

  constructor(readonly inner: BackButton) {}

  listen(onBack: () => void): () => void {
    const handler = (): void => onBack();
    this.handlers.push(handler);
    this.stopInner ??= this.inner.listen(() => this.handlers[this.handlers.length - 1]?.());
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
      if (this.handlers.length === 0 && this.stopInner) {
        this.stopInner();
        this.stopInner = undefined;
      }
    };
  }

  exitApp(): boolean {
    return this.inner.exitApp();
  }
}

let stack: BackRequestStack | undefined;

/** The back requests of the app; only the most recently registered listener receives each one. */
export function backButton(): BackButton {
  const inner = backButtonPort.get();
  if (!stack || stack.inner !== inner) stack = new BackRequestStack(inner);
  return stack;
}
