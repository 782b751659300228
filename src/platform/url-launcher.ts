import { definePort } from './port';

/**
 * Opens URLs outside the app with the platform's default handler (browser, phone, mail app).
 * Only web, mail and phone links are ever handed out: every other scheme counts as a link that
 * no app can open.
 */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

export function isLaunchableUrl(url: URL): boolean {
  return LAUNCHABLE_SCHEMES.includes(url.protocol);
}

export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the URL; true when the platform accepted it. */
  launch(url: URL): Promise<boolean>;
}

/** The browser: web links in a new tab, mail and phone links through the system's handler. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: URL): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: URL): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.assign(url.href);
    return true;
  }
}

/** Records what was opened (tests). */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Schemes this fake can open. */
  schemes: readonly string[] = LAUNCHABLE_SCHEMES;

  async canLaunch(url: URL): Promise<boolean> {
    return this.schemes.includes(url.protocol);
  }

  async launch(url: URL): Promise<boolean> {
    this.launched.push(url.href);
    return true;
  }
}

export const urlLauncherPort = definePort<UrlLauncher>('URL launcher');
