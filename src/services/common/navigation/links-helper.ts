import { devLog } from '../../../shared/dev-log';
import { CommonHelper, type ViewContext } from '../../helpers/common-helper';
import { RoutingService } from './routing-service';

/** A scheme at the start of a link ("javascript:", "data:", "https:" ...). */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** Links that open outside the app. */
const EXTERNAL = /^(https?:|mailto:|tel:)/i;

/**
 * An app path: starts with a single "/" and holds no scheme, no backslash and no control
 * characters, so it can only ever reach the router.
 */
export function isAppPath(link: string): boolean {
  return (
    link.startsWith('/') &&
    !link.startsWith('//') &&
    !link.includes('\\') &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f]/.test(link)
  );
}

/** A link that the platform's browser, mail or phone app may open. */
export function isExternalLink(link: string): boolean {
  return EXTERNAL.test(link.trim());
}

/** How a link from content is opened: by the router, outside the app, or not at all. */
export type LinkKind = 'internal' | 'external' | 'refused';

/** The one link policy of content links (buttons, link lists, HTML texts, tips and offers). */
export function classifyLink(link: string): LinkKind {
  const trimmed = link.trim();
  if (isAppPath(trimmed)) return 'internal';
  if (isExternalLink(trimmed)) return 'external';
  return 'refused';
}

/** For screens and components that open links. */
export const LinksHelperMixin = {
  /**
   * Opens an in-app link (a URL path) through `RoutingService.navigateByUrl`. A link with a scheme
   * ("javascript:", "data:", "https:") or a protocol-relative one is refused and logged; it never
   * reaches the page's location. A link without leading "/" is read as a path (as "tips").
   */
  openInternalLink(link: string): Promise<void> {
    const trimmed = typeof link === 'string' ? link.trim() : '';
    if (trimmed === '') return Promise.resolve();
    if (SCHEME.test(trimmed) || trimmed.startsWith('//') || !isAppPath(trimmed.startsWith('/') ? trimmed : `/${trimmed}`)) {
      devLog(`LinksHelper: refusing internal link ${JSON.stringify(link)}`);
      return Promise.resolve();
    }
    return RoutingService.instance.navigateByUrl(trimmed);
  },

  /**
   * Opens a link outside the app (browser, mail, phone) through `CommonHelper.openUrl`; a link
   * that nothing can open shows "broken_link" while the view is shown. Only http, https, mailto
   * and tel links are handed out.
   */
  async openExternalLink(context: ViewContext | undefined, link: string): Promise<boolean> {
    if (!isExternalLink(link)) {
      devLog(`LinksHelper: refusing external link ${JSON.stringify(link)}`);
      return CommonHelper.instance.openUrl(context, 'invalid:');
    }
    return CommonHelper.instance.openUrl(context, link.trim());
  },

  /**
   * A content link under the one link policy (links inside content HTML, entries of external
   * link lists): an app path goes to the router, a web, mail or phone link opens outside (with
   * "broken_link" when nothing can open it), anything else is refused and logged.
   */
  async openLink(context: ViewContext | undefined, link: string): Promise<boolean> {
    switch (classifyLink(link)) {
      case 'internal':
        await RoutingService.instance.navigateByUrl(link.trim());
        return true;
      case 'external':
        return CommonHelper.instance.openUrl(context, link.trim());
      case 'refused':
        devLog(`LinksHelper: refusing link ${JSON.stringify(link)}`);
        return false;
    }
  },
};
