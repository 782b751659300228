import { col, type TableSchema } from './table-schema';

/**
 * POIs, categories, beacons and audio guides, opening hours, feedings, markets and restaurants.
 * Columns as the records' row maps name them.
 */
export const parkContentTables: readonly TableSchema[] = [
  {
    name: 'poi',
    columns: [
      col.id(),
      col.int('active', '0'),
      col.int('preview', '0'),
      col.int('priority', '0'),
      col.int('category_id'),
      col.text('url'),
      col.text('image_url'),
      col.text('video_url', "''"),
      col.real('longitude'),
      col.real('latitude'),
      col.int('zoom_level'),
      col.int('show_info_panel', '0'),
      col.text('panel_type', "''"),
      col.int('resting_time', '0'),
      col.text('strategy_type'),
      col.int('opening_hours_id'),
      col.int('restricted_area_id'),
      col.int('restaurant_id'),
      col.int('market_id'),
      col.text('dynamic_link', "''"),
    ],
  },
  {
    name: 'poi_localization',
    columns: [col.id(), col.int('poi_id'), col.int('type'), col.int('language_id'), col.text('value')],
    indexes: ['CREATE INDEX IF NOT EXISTS poi_localization_poi_index ON poi_localization (poi_id, language_id)'],
  },
  {
    name: 'poi_image',
    columns: [col.id(), col.int('poi_id'), col.text('type'), col.text('path'), col.int('priority', '0')],
    indexes: ['CREATE INDEX IF NOT EXISTS poi_image_poi_index ON poi_image (poi_id)'],
  },
  {
    name: 'poi_ticket',
    columns: [col.int('poi_id'), col.int('ticket_id')],
    indexes: [
      'CREATE UNIQUE INDEX IF NOT EXISTS poi_ticket_link_index ON poi_ticket (poi_id, ticket_id)',
      'CREATE INDEX IF NOT EXISTS poi_ticket_ticket_index ON poi_ticket (ticket_id)',
    ],
  },
  {
    name: 'category',
    columns: [
      col.id(),
      col.int('active', '0'),
      col.text('image_path'),
      col.int('parent_id'),
      col.int('priority', '0'),
      col.int('persist_color', '0'),
    ],
  },
  {
    name: 'category_localization',
    columns: [col.id(), col.int('category_id'), col.int('language_id'), col.text('value')],
    indexes: [
      'CREATE INDEX IF NOT EXISTS category_localization_category_index ON category_localization (category_id, language_id)',
    ],
  },
  {
    name: 'beacon',
    columns: [col.id(), col.int('active', '0'), col.int('poi_id'), col.text('net'), col.int('major'), col.int('minor')],
  },
  {
    name: 'visited_beacon',
    columns: [col.autoId(), col.int('beacon_id'), col.int('visited', '0'), col.text('time')],
    indexes: ['CREATE INDEX IF NOT EXISTS visited_beacon_beacon_index ON visited_beacon (beacon_id)'],
  },
  {
    name: 'audio_guide',
    columns: [col.id(), col.text('path'), col.text('title'), col.text('cover'), col.int('processed', '0')],
  },
  {
    name: 'opening_hours_blocks',
    columns: [col.id(), col.int('active', '0'), col.int('preview', '0'), col.text('internal_name'), col.text('type')],
  },
  {
    name: 'opening_hours_time_spans',
    columns: [col.id(), col.int('opening_hours_id'), col.int('always', '0'), col.text('start_date'), col.text('end_date')],
    indexes: [
      'CREATE INDEX IF NOT EXISTS opening_hours_time_spans_block_index ON opening_hours_time_spans (opening_hours_id)',
    ],
  },
  {
    name: 'opening_hours_time_entries',
    columns: [
      col.id(),
      col.int('time_span_id'),
      col.int('closed', '0'),
      col.text('start_time_one'),
      col.text('end_time_one'),
      col.text('start_time_two'),
      col.text('end_time_two'),
      col.int('start_day'),
      col.int('end_day'),
    ],
    indexes: [
      'CREATE INDEX IF NOT EXISTS opening_hours_time_entries_span_index ON opening_hours_time_entries (time_span_id)',
    ],
  },
  {
    name: 'opening_hours_exclusions',
    columns: [
      col.id(),
      col.int('opening_hours_id'),
      col.int('closed', '0'),
      col.text('exclusion_date'),
      col.text('start_time_one'),
      col.text('end_time_one'),
      col.text('start_time_two'),
      col.text('end_time_two'),
    ],
    indexes: [
      'CREATE INDEX IF NOT EXISTS opening_hours_exclusions_block_index ON opening_hours_exclusions (opening_hours_id)',
    ],
  },
  {
    name: 'feeding',
    columns: [
      col.id(),
      col.int('active', '0'),
      col.int('preview', '0'),
      col.text('internal_name'),
      col.int('poi_id'),
      col.int('feeding_time_block_id'),
    ],
    indexes: ['CREATE INDEX IF NOT EXISTS feeding_poi_index ON feeding (poi_id)'],
  },
  {
    name: 'feeding_localization',
    columns: [col.id(), col.int('feeding_id'), col.int('type'), col.int('language_id'), col.text('value')],
    indexes: [
      'CREATE INDEX IF NOT EXISTS feeding_localization_feeding_index ON feeding_localization (feeding_id, language_id)',
    ],
  },
  {
    name: 'feeding_time_block',
    columns: [col.id(), col.int('active', '0'), col.int('preview', '0'), col.text('internal_name')],
  },
  {
    name: 'feeding_time_span',
    columns: [
      col.id(),
      col.int('always', '0'),
      col.text('start_date'),
      col.text('end_date'),
      col.int('feeding_time_block_id'),
    ],
    indexes: ['CREATE INDEX IF NOT EXISTS feeding_time_span_block_index ON feeding_time_span (feeding_time_block_id)'],
  },
  {
    name: 'feeding_time_entry',
    columns: [col.id(), col.text('time'), col.int('start_day'), col.int('end_day'), col.int('feeding_time_span_id')],
    indexes: ['CREATE INDEX IF NOT EXISTS feeding_time_entry_span_index ON feeding_time_entry (feeding_time_span_id)'],
  },
  {
    name: 'market',
    columns: [col.id(), col.int('active', '0'), col.int('preview', '0'), col.int('parent_category_id')],
  },
  {
    name: 'market_booth',
    columns: [
      col.id(),
      col.int('market_id'),
      col.int('category_id'),
      col.int('type_id'),
      col.int('active', '0'),
      col.int('preview', '0'),
      col.int('priority', '0'),
      col.int('zoom_level'),
      col.real('latitude'),
      col.real('longitude'),
      col.real('rotation_angle'),
      col.int('size_factor'),
    ],
    indexes: ['CREATE INDEX IF NOT EXISTS market_booth_market_index ON market_booth (market_id)'],
  },
  {
    name: 'market_booth_localization',
    columns: [col.id(), col.int('market_booth_id'), col.int('type'), col.int('language_id'), col.text('value')],
    indexes: [
      'CREATE INDEX IF NOT EXISTS market_booth_localization_booth_index ON market_booth_localization (market_booth_id, language_id)',
    ],
  },
  {
    name: 'market_booth_image',
    columns: [col.id(), col.int('market_booth_id'), col.text('type'), col.text('path'), col.int('priority', '0')],
    indexes: ['CREATE INDEX IF NOT EXISTS market_booth_image_booth_index ON market_booth_image (market_booth_id)'],
  },
  {
    name: 'market_booth_type',
    columns: [col.id(), col.text('icon_path'), col.int('preview', '0'), col.int('active', '0')],
  },
  {
    name: 'restaurant',
    columns: [col.id(), col.text('short_name'), col.text('full_name'), col.int('active', '0')],
  },
  {
    name: 'menu_card',
    columns: [col.id(), col.int('restaurant_id'), col.text('pdf_link', "''"), col.int('priority', '0')],
    indexes: ['CREATE INDEX IF NOT EXISTS menu_card_restaurant_index ON menu_card (restaurant_id)'],
  },
  {
    name: 'menu_card_localization',
    columns: [col.id(), col.int('menu_card_id'), col.int('type'), col.int('language_id'), col.text('value')],
    indexes: [
      'CREATE INDEX IF NOT EXISTS menu_card_localization_card_index ON menu_card_localization (menu_card_id, language_id)',
    ],
  },
];
