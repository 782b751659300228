import { col, type TableSchema } from './table-schema';

/**
 * The ticket catalogue, the visitor's tickets with their codes, the cart, predefined plans and the
 * visitor's own plan with its share links. Columns as the records' row maps name them.
 */
export const ticketsPlansTables: readonly TableSchema[] = [
  {
    name: 'ticket',
    columns: [
      col.id(),
      col.int('active', '0'),
      col.int('preview', '0'),
      col.real('price_adult', '0.0'),
      col.real('price_child', '0.0'),
      col.int('is_timed', '0'),
      col.int('active_from'),
      col.int('active_to'),
      col.text('visit_key', "''"),
      col.int('product_id'),
      col.int('priority', '0'),
      col.int('group_id'),
      col.int('scan_only', '0'),
      col.int('opening_hours_id'),
    ],
  },
  {
    name: 'ticket_localization',
    columns: [col.id(), col.int('ticket_id'), col.int('type'), col.int('language_id'), col.text('value')],
    indexes: ['CREATE INDEX IF NOT EXISTS ticket_localization_ticket_index ON ticket_localization (ticket_id, language_id)'],
  },
  {
    name: 'ticket_image',
    columns: [col.id(), col.int('ticket_id'), col.text('type'), col.text('path'), col.int('priority', '0')],
    indexes: ['CREATE INDEX IF NOT EXISTS ticket_image_ticket_index ON ticket_image (ticket_id)'],
  },
  {
    name: 'sub_ticket',
    columns: [col.id(), col.int('ticket_id'), col.int('sub_ticket_id')],
    indexes: ['CREATE INDEX IF NOT EXISTS sub_ticket_ticket_index ON sub_ticket (ticket_id)'],
  },
  {
    name: 'ticket_group',
    columns: [col.id(), col.int('active', '0'), col.int('priority', '0')],
  },
  {
    name: 'ticket_group_localization',
    columns: [col.id(), col.text('value'), col.int('ticket_group_id'), col.int('language_id')],
    indexes: [
      'CREATE INDEX IF NOT EXISTS ticket_group_localization_group_index ON ticket_group_localization (ticket_group_id, language_id)',
    ],
  },
  {
    name: 'user_ticket',
    visitorRecords: true,
    columns: [
      col.id(),
      col.int('is_timed', '0'),
      col.int('ticket_id'),
      col.int('adult_count', '0'),
      col.int('child_count', '0'),
      col.text('time_entry'),
      col.text('time_till'),
    ],
  },
  {
    name: 'ticket_barcode',
    visitorRecords: true,
    columns: [col.id(), col.int('adult_count', '0'), col.int('child_count', '0'), col.text('barcode'), col.int('user_ticket_id')],
    indexes: [
      'CREATE INDEX IF NOT EXISTS ticket_barcode_barcode_index ON ticket_barcode (barcode)',
      'CREATE INDEX IF NOT EXISTS ticket_barcode_user_ticket_index ON ticket_barcode (user_ticket_id)',
    ],
  },
  {
    name: 'tickets_cart',
    visitorRecords: true,
    columns: [
      col.id(),
      col.int('ticket_id'),
      col.int('adult_amount', '0'),
      col.int('child_amount', '0'),
      col.text('date'),
      col.text('time_entry'),
      col.text('time_till'),
      col.text('time_from'),
      col.int('booking_iid'),
    ],
  },
  {
    name: 'plan',
    columns: [
      col.id(),
      col.int('active', '0'),
      col.int('preview', '0'),
      col.text('type', "''"),
      col.int('priority', '0'),
      col.text('video_url'),
      col.text('map_mode_url'),
    ],
  },
  {
    name: 'plan_localization',
    columns: [col.id(), col.int('plan_id'), col.int('type'), col.int('language_id'), col.text('value')],
    indexes: ['CREATE INDEX IF NOT EXISTS plan_localization_plan_index ON plan_localization (plan_id, language_id)'],
  },
  {
    name: 'plan_image',
    columns: [col.id(), col.int('plan_id'), col.text('type'), col.text('path'), col.int('priority', '0')],
    indexes: ['CREATE INDEX IF NOT EXISTS plan_image_plan_index ON plan_image (plan_id)'],
  },
  {
    name: 'plan_poi',
    columns: [col.id(), col.int('plan_id'), col.int('poi_id'), col.int('order_id'), col.text('time')],
    indexes: ['CREATE INDEX IF NOT EXISTS plan_poi_plan_index ON plan_poi (plan_id)'],
  },
  {
    name: 'user_plan_poi',
    visitorRecords: true,
    columns: [col.id(), col.int('plan_id'), col.int('poi_id'), col.int('order_id'), col.text('time')],
  },
  {
    name: 'plan_share_link',
    visitorRecords: true,
    columns: [col.id(), col.text('title'), col.text('url')],
  },
];
