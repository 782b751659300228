import { RoutingService } from './routing-service';

/** For screens and components that open links: internal links go to the link dispatcher. */
export const LinksHelperMixin = {
  /** Opens an in-app link (a URL path) through `RoutingService.navigateByUrl`. */
  openInternalLink(link: string): Promise<void> {
    return RoutingService.instance.navigateByUrl(link);
  },
};
