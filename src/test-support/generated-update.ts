/**
 * A large, generated update document in the server's form, for the reliability tests and the
 * update benchmark (Node and browser: no Node imports here). About `rows` table rows across the
 * main tables: interface texts, POIs with pictures and ticket links, POI texts, the footpath graph,
 * categories and tickets with their texts. The same options give the same document; another
 * `variant` changes every text and number but keeps the ids, so applying it replaces the rows.
 */
export interface GeneratedUpdateOptions {
  /** About how many table rows the document writes (default 20,000). */
  readonly rows?: number;
  /** The document's `versionMinor` (default 2). */
  readonly version?: number;
  /** Mixed into every text and number (default "a"). */
  readonly variant?: string;
}

export type GeneratedDocument = Record<string, unknown>;

/** Share of each list at 20,000 rows. */
const AT_20000 = {
  localizationKeys: 1200, // x 2 languages
  pois: 400, // + 2 pictures and 2 ticket links each
  poiTextSlots: 5, // per POI and language
  markers: 4500,
  polylines: 5500,
  categories: 100, // + 1 text per language
  tickets: 100, // + 1 picture, + 4 texts per language
};

const LANGUAGES = [1, 2] as const;
const ID_BASE = 100_000;

export function generateUpdateDocument(options: GeneratedUpdateOptions = {}): GeneratedDocument {
  const scale = (options.rows ?? 20_000) / 20_000;
  const count = (n: number): number => Math.max(1, Math.round(n * scale));
  const variant = options.variant ?? 'a';
  const shift = [...variant].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 97;
  const real = (base: number, i: number, spread: number): number => base + ((i * 7919 + shift * 31) % 10_000) * spread + 0.5e-7;

  const localizations: object[] = [];
  for (let k = 0; k < count(AT_20000.localizationKeys); k += 1) {
    for (const language of LANGUAGES) {
      localizations.push({
        id: ID_BASE + k * 2 + language,
        text_key: `generated_text_${k}`,
        text_value: `Text ${k} (${language === 1 ? 'de' : 'en'}) ${variant}`,
        language_id: language,
      });
    }
  }

  const poiCount = count(AT_20000.pois);
  const ticketCount = count(AT_20000.tickets);
  const pois: object[] = [];
  const poiLocalizations: object[] = [];
  for (let p = 0; p < poiCount; p += 1) {
    const id = ID_BASE + p;
    pois.push({
      id,
      active: 1,
      preview: 0,
      priority: p % 50,
      category_id: ID_BASE + (p % count(AT_20000.categories)),
      url: `/poi/${id}`,
      image_url: `images/generated/poi-${p}.jpg`,
      video_url: '',
      dynamic_link: '',
      longitude: real(16.3, p, 1e-6),
      latitude: real(48.17, p, 1e-6),
      zoom_level: 2,
      show_info_panel: p % 2,
      panel_type: '',
      resting_time: 5 + shift,
      strategy_type: 'normal',
      opening_hours_id: null,
      restricted_area_id: null,
      restaurant_id: null,
      market_id: null,
      images: [
        { poi_id: id, id: ID_BASE + p * 2, type: 'detail', path: `images/generated/poi-${p}-${variant}.jpg`, priority: 0 },
        { poi_id: id, id: ID_BASE + p * 2 + 1, type: 'thumbnail', path: `images/generated/poi-${p}-thumb.jpg`, priority: 0 },
      ],
      ticketIds: [ID_BASE + (p % ticketCount), ID_BASE + ((p + 1) % ticketCount)],
    });
    for (const language of LANGUAGES) {
      for (let slot = 0; slot < AT_20000.poiTextSlots; slot += 1) {
        poiLocalizations.push({
          poi_id: id,
          id: ID_BASE + (p * 2 + language - 1) * AT_20000.poiTextSlots + slot,
          type: slot,
          language_id: language,
          value: `POI ${p}, text ${slot}, language ${language}, ${variant}. `.repeat(slot === 2 ? 6 : 1),
        });
      }
    }
  }

  const markerCount = count(AT_20000.markers);
  const mapMarkers: object[] = [];
  for (let m = 0; m < markerCount; m += 1) {
    mapMarkers.push({
      id: ID_BASE + m,
      active: 1,
      closed: 0,
      label: `Node ${m} ${variant}`,
      latitude: real(48.174, m, 1.5e-6),
      longitude: real(16.302, m, 2e-6),
      area_group: `group-${m % 8}`,
      poi_id: m < poiCount ? ID_BASE + m : null,
    });
  }

  const mapPolylines: object[] = [];
  for (let l = 0; l < count(AT_20000.polylines); l += 1) {
    mapPolylines.push({
      id: ID_BASE + l,
      active: 1,
      closed: 0,
      accessible: l % 3 === 0 ? 0 : 1,
      distance: real(5, l, 0.01),
      factor: 10 + (shift % 5),
      start_point_id: ID_BASE + (l % markerCount),
      end_point_id: ID_BASE + ((l * 17 + 1) % markerCount),
      polyline_type_id: null,
    });
  }

  const categories: object[] = [];
  const categoryLocalizations: object[] = [];
  for (let c = 0; c < count(AT_20000.categories); c += 1) {
    categories.push({
      id: ID_BASE + c,
      active: 1,
      image_path: `images/generated/category-${c}.svg`,
      parent_id: null,
      priority: c,
      persist_color: 0,
    });
    for (const language of LANGUAGES) {
      categoryLocalizations.push({ id: ID_BASE + c * 2 + language, category_id: ID_BASE + c, language_id: language, value: `Category ${c} ${variant}` });
    }
  }

  const tickets: object[] = [];
  const ticketLocalizations: object[] = [];
  for (let t = 0; t < ticketCount; t += 1) {
    const id = ID_BASE + t;
    tickets.push({
      id,
      active: 1,
      preview: 0,
      price_adult: 10.5 + t + shift / 100,
      price_child: 5.25,
      is_timed: 0,
      active_from: null,
      active_to: null,
      visit_key: `GEN-${t}`,
      product_id: 1000 + t,
      priority: t,
      group_id: null,
      scan_only: 0,
      opening_hours_id: null,
      images: [{ ticket_id: id, id: ID_BASE + t, type: 'thumbnail', path: `images/generated/ticket-${t}-${variant}.jpg`, priority: 0 }],
    });
    for (const language of LANGUAGES) {
      for (let slot = 0; slot < 4; slot += 1) {
        ticketLocalizations.push({
          ticket_id: id,
          id: ID_BASE + (t * 2 + language - 1) * 4 + slot,
          type: slot,
          language_id: language,
          value: `Ticket ${t}, text ${slot} ${variant}`,
        });
      }
    }
  }

  return {
    versionMinor: options.version ?? 2,
    versionMajor: 1,
    size: 0,
    bigUpdate: false,
    upgradeRequired: false,
    resources: [],
    localizations,
    pois,
    poiLocalizations,
    mapMarkers,
    mapPolylines,
    categories,
    categoryLocalizations,
    tickets,
    ticketLocalizations,
  };
}
