import {
  GUIDE_SCREEN_INTERNAL_NAME,
  guideSubRouteByPath,
  mapSubRouteByPath,
  NestedNavItemKey,
  routeDefinition,
  routeTypeByPath,
  TEACHER_SCREEN_INTERNAL_NAME,
} from '../../../constants/routes';
import { PlanPOI } from '../../../models/plan/plan-poi';
import { POI } from '../../../models/poi/poi';
import { parseWholeNumber } from '../../../shared/number-text';
import type { MapNavigationEvent } from './navigation-targets';

/**
 * The internal-link grammar. A link is a URL path; its parts are the texts between "/" (empty
 * parts dropped). The first part, in lower case, names the route; the further parts are the
 * route's arguments:
 *
 *   /tips  /planner  /tickets  /offers           select that tab
 *   /map                                         select the map tab
 *   /map/navigate/<poi id>...                    navigate to the POIs, then the map tab
 *   /map/mode/<polyline type id>                 show a themed route
 *   /map/market/<market id>                      select a market
 *   /map/<anything else>/<poi id>...             select the POIs (the second part is no id)
 *   /settings  /attractions  /audioguides        open the screen in the hidden settings tab
 *   /poi[/<poi id>]                              open the POI screen there (POI 1 without id)
 *   /ticket/.../<ticket id>                      open the ticket screen for the last part
 *   /generic/...                                 open a generic screen (the whole link is its URL)
 *   /guide                                       open the generic screen "Service Guides"
 *   /guide/activate                              switch the planner to guide mode
 *   /guide/<poi id>[time=HH:mm]/...              a shared plan, one stop per part
 *   /teacher                                     open the generic screen "Service Lehrer"
 *   /exit                                        close the app
 *
 * The sub-routes are case-sensitive. Ids are whole numbers written with digits only; times are
 * "HH:mm". A link that breaks these rules is refused whole.
 */

/** What a link asks for, before anything is done. */
export type LinkAction =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'select'; readonly tab: NestedNavItemKey }
  | { readonly kind: 'map'; readonly event?: MapNavigationEvent }
  | { readonly kind: 'openInTab'; readonly tab: NestedNavItemKey; readonly route: string }
  | { readonly kind: 'ticket'; readonly ticketId: number }
  | { readonly kind: 'generic' }
  | { readonly kind: 'exit' }
  | { readonly kind: 'genericScreenByName'; readonly internalName: string }
  | { readonly kind: 'guideActivate' }
  | { readonly kind: 'guideShare'; readonly stops: readonly PlanPOI[] };

export type ParsedLink =
  | { readonly ok: true; readonly action: LinkAction }
  | { readonly ok: false; readonly reason: string };

/** The link split at every "/", empty parts dropped. */
export function parseUrl(link: string): string[] {
  return link.split('/').filter((part) => part !== '');
}

const TIME_OF_DAY = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;

/** "HH:mm" (24-hour clock, two digits each) as that time on 1 January 1970, local time. */
export function parseLinkTime(text: string): Date | undefined {
  const match = TIME_OF_DAY.exec(text);
  if (!match) return undefined;
  return new Date(1970, 0, 1, Number(match[1]), Number(match[2]));
}

class LinkError extends Error {}

function wholeNumber(text: string | undefined, what: string): number {
  const value = parseWholeNumber(text);
  if (value === undefined) {
    throw new LinkError(text === undefined ? `${what} is missing` : `${what} ${JSON.stringify(text)} is not a whole number`);
  }
  return value;
}

function wholeNumbers(parts: readonly string[], what: string): number[] {
  return parts.map((part) => wholeNumber(part, what));
}

function mapAction(parts: readonly string[]): LinkAction {
  if (parts.length < 2) return { kind: 'map' };
  const ids = parts.slice(2);
  switch (mapSubRouteByPath(parts[1])) {
    case 'navigate':
      return { kind: 'map', event: { type: 'MapPOIsNavigated', poiIds: wholeNumbers(ids, 'POI id') } };
    case 'mode':
      return { kind: 'map', event: { type: 'MapPolylineTypeSet', polylineTypeId: wholeNumber(parts[2], 'route type id') } };
    case 'market':
      return { kind: 'map', event: { type: 'MapMarketSelected', marketId: wholeNumber(parts[2], 'market id') } };
    case 'def':
      return { kind: 'map', event: { type: 'MapPOIsSelectionChanged', poiIds: wholeNumbers(ids, 'POI id') } };
  }
}

/** One stop per part: "<poi id>" optionally followed by "time=" and "HH:mm". */
function sharedPlanStop(part: string): PlanPOI {
  const pieces = part.split('time=').filter((piece) => piece !== '');
  const poiId = wholeNumber(pieces[0], 'POI id');
  let time: Date | undefined;
  if (pieces.length >= 2) {
    const text = pieces[pieces.length - 1];
    time = parseLinkTime(text);
    if (!time) throw new LinkError(`visit time ${JSON.stringify(text)} is not HH:mm`);
  }
  return new PlanPOI({ id: 0, planId: 0, poiId, orderId: 0, time, distanceToNext: 0, poi: POI.empty, poiTicketIds: [] });
}

/** Stops of a shared plan read from a guide link at most. */
export const MAX_SHARED_PLAN_STOPS = 30;

function guideAction(parts: readonly string[]): LinkAction {
  if (parts.length < 2) return { kind: 'genericScreenByName', internalName: GUIDE_SCREEN_INTERNAL_NAME };
  if (guideSubRouteByPath(parts[1]) === 'activate') return { kind: 'guideActivate' };
  // Every part is checked (one bad part drops the link whole); the plan takes the first 30.
  return { kind: 'guideShare', stops: parts.slice(1).map(sharedPlanStop).slice(0, MAX_SHARED_PLAN_STOPS) };
}

function actionFor(parts: readonly string[]): LinkAction {
  const definition = routeDefinition(routeTypeByPath(`/${parts[0].toLowerCase()}`));
  const link = definition.link;
  switch (link.kind) {
    case 'none':
      return { kind: 'ignore' };
    case 'select':
      return { kind: 'select', tab: link.tab };
    case 'openInTab':
      // The POI screen takes its id from the second part; check it before anything opens.
      if (definition.member === 'poi' && parts.length >= 2) wholeNumber(parts[1], 'POI id');
      return { kind: 'openInTab', tab: link.tab, route: definition.path };
    case 'map':
      return mapAction(parts);
    case 'ticket':
      return { kind: 'ticket', ticketId: wholeNumber(parts[parts.length - 1], 'ticket id') };
    case 'generic':
      return { kind: 'generic' };
    case 'exit':
      return { kind: 'exit' };
    case 'guide':
      return guideAction(parts);
    case 'teacher':
      return { kind: 'genericScreenByName', internalName: TEACHER_SCREEN_INTERNAL_NAME };
  }
}

/**
 * Reads the link's parts (at least one) into the action they ask for, or the reason the link is
 * refused. Never throws.
 */
export function parseInternalLink(parts: readonly string[]): ParsedLink {
  try {
    return { ok: true, action: actionFor(parts) };
  } catch (error) {
    if (error instanceof LinkError) return { ok: false, reason: error.message };
    return { ok: false, reason: String(error) };
  }
}
