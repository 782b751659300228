import { clock, type TimerHandle } from '../../../platform/clock';
import { shortLinksPort } from '../../../platform/short-links';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { LinksHelperMixin } from '../navigation/links-helper';

/** How long after the hand-off a pending link is opened. */
export const DEEP_LINK_DELAY_MS = 100;

const instance = defineSingleton(
  () => new FirebaseDynamicLinksService(),
  (service) => service.dispose(),
);

/**
 * The path of a link's URL with its query ("/poi/12" of "https://go.example/poi/12"); the text
 * itself when it is no URL (the link dispatcher checks it either way).
 */
function pathOf(link: string): string {
  try {
    const url = new URL(link);
    return `${url.pathname}${url.search}`;
  } catch {
    return link;
  }
}

/**
 * Short links into the app. The link that started the app is kept as the pending path until
 * the start-up hands over (`ready` and `handleDeepLinkPath`); links arriving later are opened at
 * once when the service is ready. Every link goes through `RoutingService.navigateByUrl` and its
 * checks; a path is opened once, however many callers hand it over.
 */
export class FirebaseDynamicLinksService {
  /** The path waiting to be opened; the empty text when none. */
  deepLinkPath = '';
  ready = false;
  private stopListening: (() => void) | undefined;
  private readonly timers = new Set<TimerHandle>();

  static get instance(): FirebaseDynamicLinksService {
    return instance.get();
  }

  /**
   * A short link for a plan's share link (the full app URL), or undefined when none can be made
   * (the failure is printed).
   */
  async generateDynamicLink(link: string): Promise<string | undefined> {
    try {
      const url = new URL(link);
      return await shortLinksPort.get().shorten(url.href);
    } catch (error) {
      devLog(`FirebaseDynamicLinksService.generateDynamicLink: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /**
   * Subscribes to incoming short links (each becomes the pending path and is opened when ready)
   * and stores the path of the link that started the app as the pending path. Errors are printed.
   */
  async retrieveDynamicLink(): Promise<void> {
    const links = shortLinksPort.get();
    this.stopListening?.();
    this.stopListening = links.listen(
      (link) => {
        this.deepLinkPath = pathOf(link);
        if (this.ready) this.handleDeepLinkPath();
      },
      (error) => devLog(`onLinkError ${error instanceof Error ? error.message : String(error)}`),
    );
    try {
      const initial = await links.initialLink();
      this.deepLinkPath = initial ? pathOf(initial) : '';
    } catch (error) {
      devLog(`Dynamic link error: ${String(error)}`);
    }
  }

  /**
   * 100 ms from now opens the path pending at that moment through the link dispatcher and
   * forgets it; nothing when no path is pending then (an earlier timer took it).
   */
  handleDeepLinkPath(): void {
    if (this.deepLinkPath === '') return;
    const timer = clock().setTimeout(() => {
      this.timers.delete(timer);
      const path = this.deepLinkPath;
      if (path === '') return;
      this.deepLinkPath = '';
      LinksHelperMixin.openInternalLink(path).catch((error: unknown) => devLog(`FirebaseDynamicLinksService: opening ${path} failed: ${String(error)}`));
    }, DEEP_LINK_DELAY_MS);
    this.timers.add(timer);
  }

  /** Resolves a short link the visitor entered and opens its path (nothing when it resolves to none). */
  async openDynamicLinkByUrl(url: string): Promise<void> {
    try {
      const resolved = await shortLinksPort.get().resolve(url);
      this.deepLinkPath = resolved ? pathOf(resolved) : '';
    } catch (error) {
      devLog(`FirebaseDynamicLinksService.openDynamicLinkByUrl: ${error instanceof Error ? error.message : String(error)}`);
      this.deepLinkPath = '';
    }
    this.handleDeepLinkPath();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    for (const timer of this.timers) clock().clearTimeout(timer);
    this.timers.clear();
  }
}
