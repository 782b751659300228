import { CommonHelper, type ViewContext } from '../../helpers/common-helper';
import { RoutingService } from './routing-service';

/**
 * For screens and components that open links: internal links go to the link dispatcher, external
 * ones through the one link policy of `CommonHelper.openUrl` (web, mail and phone links only; any
 * other link shows "broken_link").
 */
export const LinksHelperMixin = {
  /** Opens an in-app link (a URL path) through `RoutingService.navigateByUrl`. */
  openInternalLink(link: string): Promise<void> {
    return RoutingService.instance.navigateByUrl(link);
  },

  /**
   * Opens an external link with the platform (browser, mail, phone); true when it opened. A link
   * that cannot be opened shows "broken_link" while the view is still shown, and gives false.
   */
  openExternalLink(context: ViewContext | undefined, url: string): Promise<boolean> {
    return CommonHelper.instance.openUrl(context, url);
  },
};
