import { definePort } from './port';

/**
 * Where the web checkout of an order runs. The web build leaves the app for the checkout page
 * (a full-page redirect: payment providers that forbid framing and bank steps that leave the
 * page both work) and comes back to one of the app's return addresses, where the app starts
 * again. A native wrapper can map this to an in-app browser whose URL events it reports through
 * `startUrl` on return.
 */
export interface CheckoutHost {
  /** Leaves the app for the checkout page. */
  open(url: string): void;
  /** The address the app was started at (until `clearStartUrl`). */
  startUrl(): string;
  /** The address the page was opened at, kept whatever `clearStartUrl` does. */
  launchUrl(): string;
  /** The app's own origin ("https://app.example"). */
  origin(): string;
  /** Forgets the return address the app was started at (so a reload does not act on it again). */
  clearStartUrl(): void;
}

/**
 * The browser: `location.assign` and the page's own address, read when the adapter is made (at
 * the very start, before anything else may rewrite the address).
 */
export class WebCheckoutHost implements CheckoutHost {
  private readonly launch = window.location.href;
  private start = this.launch;

  open(url: string): void {
    window.location.assign(url);
  }

  launchUrl(): string {
    return this.launch;
  }

  startUrl(): string {
    return this.start;
  }

  origin(): string {
    return window.location.origin;
  }

  clearStartUrl(): void {
    this.start = `${window.location.origin}/`;
    if (window.location.pathname !== '/') window.history.replaceState(window.history.state, '', '/');
  }
}

/** A host for tests: records the pages opened and starts at a given address. */
export class MemoryCheckoutHost implements CheckoutHost {
  readonly opened: string[] = [];
  private readonly launch: string;

  constructor(
    public start = 'http://127.0.0.1:5173/',
    readonly appOrigin = 'http://127.0.0.1:5173',
  ) {
    this.launch = start;
  }

  launchUrl(): string {
    return this.launch;
  }

  open(url: string): void {
    this.opened.push(url);
  }

  startUrl(): string {
    return this.start;
  }

  origin(): string {
    return this.appOrigin;
  }

  clearStartUrl(): void {
    this.start = `${this.appOrigin}/`;
  }
}

export const checkoutHostPort = definePort<CheckoutHost>('checkout host');
