import { readDeploymentSetting } from '../constants/deployment-settings';
import { definePort } from './port';

/**
 * Short links (dynamic links) that open the app: the link that started it, those that arrive
 * while it runs, and making and resolving short links. Each link is given as its URL.
 */
export interface ShortLinks {
  /** The link that started the app, if any. */
  initialLink(): Promise<string | undefined>;
  /** Calls `onLink` for every link arriving while the app runs; returns the removal. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
  /** A short link for a long app link; fails when the shortener cannot make one. */
  shorten(longLink: string): Promise<string>;
  /** The long link a short link stands for; undefined when it stands for none. */
  resolve(shortLink: string): Promise<string | undefined>;
  /**
   * The app's public address, on which the links it shares are built ("https://host" or
   * "https://host/app", without a trailing "/"): a link made on it opens the app on any device.
   */
  appAddress(): string;
}

/**
 * The address app links are built on: the deployment's setting when it is an http or https
 * address, else the address of the app's own page; without a trailing "/" either way.
 */
export function appLinkAddress(setting: string, pageAddress: string): string {
  const chosen = webAddress(setting) ?? webAddress(pageAddress);
  if (!chosen) throw new Error(`No web address for the app's links: ${pageAddress}`);
  return `${chosen.origin}${chosen.pathname}`.replace(/\/+$/, '');
}

function webAddress(text: string): URL | undefined {
  if (text.trim() === '') return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function baseUrl(): string {
  return (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
}

/** Paths of the app page itself: a start there is no link into the app. */
const APP_PAGE_PATHS = new Set(['', '/', '/index.html']);

/**
 * The web build. There is no short-link service: a guide link is itself an app URL, so a link
 * opens the app page at that path, and the link that started the app is the page's own URL at
 * load (taken once; the address bar is then set back to the app page, so a reload does not open
 * it again). Shortening is the identity unless a deployment names a shortener
 * (`VITE_SHORT_LINK_SERVICE_URL`, a URL template whose "{url}" takes the encoded long link and
 * whose answer is the short link as text); resolving is the identity.
 */
export class WebShortLinks implements ShortLinks {
  private taken = false;

  constructor(
    private readonly location: () => { readonly href: string; readonly pathname: string } = () => window.location,
    private readonly replaceAddress: (path: string) => void = (path) => window.history.replaceState(window.history.state, '', path),
    private readonly fetchText: (url: string) => Promise<string> = async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`The shortener answered ${response.status}`);
      return response.text();
    },
  ) {}

  async initialLink(): Promise<string | undefined> {
    if (this.taken) return undefined;
    this.taken = true;
    const { href, pathname } = this.location();
    const base = baseUrl();
    const path = pathname.startsWith(base) ? `/${pathname.slice(base.length)}` : pathname;
    if (APP_PAGE_PATHS.has(path)) return undefined;
    this.replaceAddress(base);
    return href;
  }

  listen(): () => void {
    return () => undefined;
  }

  async shorten(longLink: string): Promise<string> {
    const template = readDeploymentSetting('shortLinkServiceUrl');
    if (template === '') return longLink;
    const answer = (await this.fetchText(template.replace('{url}', encodeURIComponent(longLink)))).trim();
    const url = new URL(answer);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`The shortener answered no web link: ${answer}`);
    return url.href;
  }

  async resolve(shortLink: string): Promise<string | undefined> {
    return shortLink.trim() === '' ? undefined : shortLink.trim();
  }

  appAddress(): string {
    return appLinkAddress(readDeploymentSetting('appOrigin'), new URL(baseUrl(), this.location().href).href);
  }
}

/** No link starts the app and none arrives; links are not shortened. */
export class NoShortLinks implements ShortLinks {
  /** `pageAddress`: where the app is taken to be served when the deployment names no address. */
  constructor(private readonly pageAddress = 'https://tarrow.example/') {}

  appAddress(): string {
    return appLinkAddress(readDeploymentSetting('appOrigin'), this.pageAddress);
  }

  async initialLink(): Promise<string | undefined> {
    return undefined;
  }

  listen(): () => void {
    return () => undefined;
  }

  async shorten(longLink: string): Promise<string> {
    return longLink;
  }

  async resolve(shortLink: string): Promise<string | undefined> {
    return shortLink;
  }
}

/** For tests: a start link, links delivered on request, and a table of short links. */
export class MemoryShortLinks implements ShortLinks {
  private readonly listeners = new Set<{ onLink: (link: string) => void; onError: (error: unknown) => void }>();
  /** Short link → long link. */
  readonly table = new Map<string, string>();
  /** Set to make `shorten` and `resolve` fail. */
  public serviceError: Error | undefined;

  constructor(
    public startLink: string | undefined = undefined,
    /** Set to make `initialLink` fail. */
    public failWith: Error | undefined = undefined,
    /** Where the app is taken to be served when the deployment names no address. */
    public pageAddress = 'https://tarrow.example/',
  ) {}

  appAddress(): string {
    return appLinkAddress(readDeploymentSetting('appOrigin'), this.pageAddress);
  }

  async initialLink(): Promise<string | undefined> {
    if (this.failWith) throw this.failWith;
    return this.startLink;
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const listener = { onLink, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener.onLink(link);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  async shorten(longLink: string): Promise<string> {
    if (this.serviceError) throw this.serviceError;
    const short = `https://go.tarrow.example/${this.table.size + 1}`;
    this.table.set(short, longLink);
    return short;
  }

  async resolve(shortLink: string): Promise<string | undefined> {
    if (this.serviceError) throw this.serviceError;
    return this.table.get(shortLink);
  }
}

export const shortLinksPort = definePort<ShortLinks>('short links');
