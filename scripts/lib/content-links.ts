/**
 * The internal links of the content (rule actions and so their notifications, tips, offers,
 * buttons and link lists of generic screens) checked against the content itself: a link to a
 * generic screen or a POI that the content does not have would open a blank page, so the build
 * refuses it and names the row.
 */
import { parseInternalLink, parseUrl } from '../../src/services/common/navigation/internal-link';
import { isAppPath } from '../../src/services/common/navigation/links-helper';
import { poiPageOf } from '../../src/services/common/navigation/generate-route';

type Row = Record<string, unknown>;

/** One internal link of the content and the row it stands in. */
export interface ContentLink {
  readonly link: string;
  readonly row: string;
}

const rows = (document: Row, key: string): Row[] => (Array.isArray(document[key]) ? (document[key] as Row[]) : []);
const isActive = (row: Row): boolean => row.active === 1 || row.active === true;

/** Module parameters whose value is an internal link. */
const BUTTON_URLS = new Set(['button1Url', 'button2Url', 'button3Url']);

/** Every internal link of the document with the row it comes from. */
export function contentLinks(document: Row): ContentLink[] {
  const links: ContentLink[] = [];
  const add = (link: unknown, row: string): void => {
    if (typeof link === 'string' && link.trim() !== '') links.push({ link: link.trim(), row });
  };
  for (const rule of rows(document, 'rules')) add(rule.action_url, `rules id ${String(rule.id)} (action_url)`);
  for (const tip of rows(document, 'tips')) add(tip.url, `tips id ${String(tip.id)} (url)`);
  for (const offer of rows(document, 'offers')) add(offer.url, `offers id ${String(offer.id)} (url)`);
  for (const screen of rows(document, 'genericScreens')) {
    for (const module of rows(screen, 'modules')) {
      for (const parameter of rows(module, 'parameters')) {
        const where = `genericScreens id ${String(screen.id)}, module ${String(module.id)} (${String(module.type)}), parameter ${String(parameter.id)} (${String(parameter.type)})`;
        const value = parameter.value;
        if (BUTTON_URLS.has(String(parameter.type))) add(value, where);
        else if (parameter.type === 'linkUrl' && module.type === 'internalLinks') add(value, where);
        // External lists follow the one link policy: their app paths reach the router too.
        else if (parameter.type === 'linkUrl' && module.type === 'externalLinks' && typeof value === 'string' && isAppPath(value.trim())) add(value, where);
      }
    }
  }
  return links;
}

/** What is wrong with one link, or undefined when it leads somewhere the content has. */
function linkFault(link: string, poiIds: ReadonlySet<number>, screenUrls: ReadonlySet<string>, screenNames: ReadonlySet<string>): string | undefined {
  const parts = parseUrl(link);
  if (parts.length === 0) return undefined;
  const parsed = parseInternalLink(parts);
  if (!parsed.ok) return `is malformed: ${parsed.reason}`;
  const missingPois = (ids: readonly number[]): string | undefined => {
    const missing = ids.filter((id) => !poiIds.has(id));
    return missing.length === 0 ? undefined : `names POI ${missing.join(', ')}, which the content does not have (or not active)`;
  };
  const { action } = parsed;
  switch (action.kind) {
    case 'openInTab': {
      const poiId = poiPageOf(link);
      return poiId === undefined ? undefined : missingPois([poiId]);
    }
    case 'generic':
      return screenUrls.has(link) ? undefined : 'opens a generic screen that the content does not have (or not active)';
    case 'genericScreenByName':
      return screenNames.has(action.internalName.toLowerCase()) ? undefined : `opens the generic screen named "${action.internalName}", which the content does not have`;
    case 'map':
      if (action.event?.type === 'MapPOIsNavigated' || action.event?.type === 'MapPOIsSelectionChanged') return missingPois(action.event.poiIds);
      return undefined;
    case 'guideShare':
      return missingPois(action.stops.map((stop) => stop.poiId));
    default:
      return undefined;
  }
}

/** The faults of the document's internal links, one text per link naming its row. */
export function danglingLinks(document: Row): string[] {
  const poiIds = new Set(rows(document, 'pois').filter(isActive).map((poi) => Number(poi.id)));
  const screens = rows(document, 'genericScreens').filter(isActive);
  const screenUrls = new Set(screens.map((screen) => (typeof screen.url === 'string' ? screen.url : '')));
  const screenNames = new Set(screens.map((screen) => (typeof screen.internal_name === 'string' ? screen.internal_name.toLowerCase() : '')));
  const faults: string[] = [];
  for (const { link, row } of contentLinks(document)) {
    const fault = linkFault(link, poiIds, screenUrls, screenNames);
    if (fault) faults.push(`${row}: the link ${JSON.stringify(link)} ${fault}`);
  }
  return faults;
}

/** Refuses a document with a dangling internal link, listing every one. */
export function checkInternalLinks(document: Row): void {
  const faults = danglingLinks(document);
  if (faults.length > 0) throw new Error(`The content has internal links that lead nowhere:\n  ${faults.join('\n  ')}`);
}
