import { routeDefinition, RouteType, routeTypeByPath } from '../../../constants/routes';
import { parseWholeNumber } from '../../../shared/number-text';
import { parseInternalLink, parseUrl } from './internal-link';
import { navigationWarning } from './navigation-log';
import { TicketScreenParams } from './ticket-screen-params';

/** A route name with its arguments, as it is pushed. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** What the screen of a route takes from the argument under "value". */
export type ScreenParams =
  | { readonly kind: 'none' }
  | { readonly kind: 'poi'; readonly poiId: number }
  | { readonly kind: 'ticket'; readonly params?: TicketScreenParams }
  | { readonly kind: 'generic'; readonly url: string }
  | {
      readonly kind: 'payment';
      readonly redirectUrl: string;
      readonly uuid: string;
      /** The order start's whole answer (its "redirectUrl", "uuid", "expires" and the rest). */
      readonly order: Readonly<Record<string, unknown>>;
    }
  | { readonly kind: 'text'; readonly text: string };

/** The page a route name builds: which screen, its element key and its arguments. */
export interface GeneratedRoute {
  readonly settings: RouteSettings;
  /** The route-table member the name looks up (`unknown` when none). */
  readonly route: RouteType;
  /** The member whose screen is shown (several routes show the tips screen). */
  readonly screen: RouteType;
  readonly screenName: string;
  /** The screen's element key; the empty text for the empty page. */
  readonly screenKey: string;
  readonly params: ScreenParams;
}

/** The POI shown when the link names none. */
export const DEFAULT_POI_ID = 1;
/** The generic screen shown when no URL is given. */
export const DEFAULT_GENERIC_URL = '/generic/1';

/** The argument under "value"; arguments that are not such a map count as an empty map. */
export function routeValue(args: unknown): unknown {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  return (args as Record<string, unknown>).value;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function built(settings: RouteSettings, route: RouteType, params: ScreenParams, poiId?: number): GeneratedRoute {
  const screen = routeDefinition(routeDefinition(route).screen);
  const screenKey = poiId === undefined ? screen.screenKey : `${screen.screenKey}${poiId}`;
  return { settings, route, screen: screen.member, screenName: screen.screenName, screenKey, params };
}

/** The POI id of a POI link: its second part, POI 1 when it has fewer parts; undefined when malformed. */
function poiIdOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return DEFAULT_POI_ID;
  const parts = parseUrl(value);
  return parts.length >= 2 ? parseWholeNumber(parts[1]) : DEFAULT_POI_ID;
}

/**
 * The POI whose page a link opens ("/poi/<id>"; POI 1 for "/poi"), or undefined for a link that
 * opens no POI page or is malformed.
 */
export function poiPageOf(link: string): number | undefined {
  const parts = parseUrl(link.trim());
  if (parts.length === 0) return undefined;
  const parsed = parseInternalLink(parts);
  if (!parsed.ok || parsed.action.kind !== 'openInTab' || parsed.action.route !== routeDefinition(RouteType.poi).path) return undefined;
  return poiIdOf(link.trim());
}

/** Builds the page of a route name (the screen column of the route table). */
export function generateRoute(settings: RouteSettings): GeneratedRoute {
  const route = routeTypeByPath(settings.name);
  const value = routeValue(settings.arguments);
  switch (route) {
    case RouteType.poi: {
      const poiId = poiIdOf(value);
      if (poiId === undefined) {
        navigationWarning('generateRoute', `POI link ${JSON.stringify(value)} names no whole-number POI id`);
        return built(settings, RouteType.unknown, { kind: 'none' });
      }
      return built(settings, route, { kind: 'poi', poiId }, poiId);
    }
    case RouteType.ticket:
      return built(settings, route, { kind: 'ticket', params: value instanceof TicketScreenParams ? value : undefined });
    case RouteType.generic:
      return built(settings, route, { kind: 'generic', url: typeof value === 'string' ? value : DEFAULT_GENERIC_URL });
    case RouteType.payment: {
      const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
      return built(settings, route, { kind: 'payment', redirectUrl: text(map.redirectUrl), uuid: text(map.uuid), order: map });
    }
    case RouteType.paymentSuccess:
    case RouteType.paymentFailure:
      return built(settings, route, { kind: 'text', text: text(value) });
    default:
      return built(settings, route, { kind: 'none' });
  }
}
