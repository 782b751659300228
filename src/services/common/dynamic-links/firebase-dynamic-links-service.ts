import { clock } from '../../../platform/clock';
import { shortLinksPort } from '../../../platform/short-links';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { RoutingService } from '../navigation/routing-service';

/** How long after the hand-off a pending link is opened. */
export const DEEP_LINK_DELAY_MS = 100;

const instance = defineSingleton(
  () => new FirebaseDynamicLinksService(),
  (service) => service.dispose(),
);

/** The path of a short link's URL ("/poi/12" of "https://go.example/poi/12"); the text itself when it is no URL. */
function pathOf(link: string): string {
  try {
    return new URL(link).pathname;
  } catch {
    return link;
  }
}

/**
 * Short links into the app. The link that started the app is kept as the pending path until
 * the start-up hands over (`ready` and `handleDeepLinkPath`); links arriving later are opened at
 * once when the service is ready.
 */
export class FirebaseDynamicLinksService {
  /** The path waiting to be opened; the empty text when none. */
  deepLinkPath = '';
  ready = false;
  private stopListening: (() => void) | undefined;

  static get instance(): FirebaseDynamicLinksService {
    return instance.get();
  }

  /**
   * Subscribes to incoming short links (each becomes the pending path and is opened at once when
   * ready) and stores the path of the link that started the app as the pending path. Errors are
   * printed.
   */
  async retrieveDynamicLink(): Promise<void> {
    const links = shortLinksPort.get();
    this.stopListening?.();
    this.stopListening = links.listen(
      (link) => {
        this.deepLinkPath = pathOf(link);
        if (this.ready) this.handleDeepLinkPath();
      },
      (error) => devLog(`onLink error: ${String(error)}`),
    );
    try {
      const initial = await links.initialLink();
      this.deepLinkPath = initial ? pathOf(initial) : '';
    } catch (error) {
      devLog(`Dynamic link error: ${String(error)}`);
    }
  }

  /** Opens the pending path 100 ms from now through the link dispatcher, then forgets it. */
  handleDeepLinkPath(): void {
    const path = this.deepLinkPath;
    if (path === '') return;
    clock().setTimeout(() => {
      void RoutingService.instance.navigateByUrl(path);
      this.deepLinkPath = '';
    }, DEEP_LINK_DELAY_MS);
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
