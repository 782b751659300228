import { definePort } from './port';

/**
 * Short links (dynamic links) that open the app: the link that started it and those that arrive
 * while it runs. Each link is given as its URL.
 */
export interface ShortLinks {
  /** The link that started the app, if any. */
  initialLink(): Promise<string | undefined>;
  /** Calls `onLink` for every link arriving while the app runs; returns the removal. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/** The web build has no short-link service: no link starts the app and none arrives. */
export class NoShortLinks implements ShortLinks {
  async initialLink(): Promise<string | undefined> {
    return undefined;
  }

  listen(): () => void {
    return () => undefined;
  }
}

/** For tests: a start link and links delivered on request. */
export class MemoryShortLinks implements ShortLinks {
  private readonly listeners = new Set<{ onLink: (link: string) => void; onError: (error: unknown) => void }>();

  constructor(
    public startLink: string | undefined = undefined,
    /** Set to make `initialLink` fail. */
    public failWith: Error | undefined = undefined,
  ) {}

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
}

export const shortLinksPort = definePort<ShortLinks>('short links');
