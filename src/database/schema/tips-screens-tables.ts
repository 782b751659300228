import { col, type TableSchema } from './table-schema';

/**
 * Tips with their texts, pictures and required visitor states, offers, on-boarding pages and the
 * server-defined generic screens with their modules, parameters and parameter pictures. Columns
 * as the records' row maps name them.
 */
export const tipsScreensTables: readonly TableSchema[] = [
  {
    name: 'tip',
    columns: [
      col.id(),
      col.int('active', '0'),
      col.int('preview', '0'),
      col.int('priority'),
      col.text('url'),
      col.text('internal_name', "''"),
      col.int('type', '0'),
      col.text('date_from'),
      col.text('date_to'),
    ],
  },
  {
    name: 'tip_localization',
    columns: [col.id(), col.int('tip_id'), col.int('type'), col.int('language_id'), col.text('value')],
    indexes: ['CREATE INDEX IF NOT EXISTS tip_localization_tip_index ON tip_localization (tip_id, language_id)'],
  },
  {
    name: 'tip_image',
    columns: [col.id(), col.int('tip_id'), col.text('type'), col.text('path'), col.int('priority', '0')],
    indexes: ['CREATE INDEX IF NOT EXISTS tip_image_tip_index ON tip_image (tip_id)'],
  },
  {
    name: 'tip_status',
    columns: [col.id(), col.int('tip_id'), col.text('type'), col.int('value', '0')],
    indexes: ['CREATE INDEX IF NOT EXISTS tip_status_tip_index ON tip_status (tip_id)'],
  },
  {
    name: 'offer',
    columns: [col.id(), col.int('active', '0'), col.int('preview', '0'), col.int('priority'), col.text('url')],
  },
  {
    name: 'offer_localization',
    columns: [col.id(), col.int('offer_id'), col.int('type'), col.int('language_id'), col.text('value')],
    indexes: ['CREATE INDEX IF NOT EXISTS offer_localization_offer_index ON offer_localization (offer_id, language_id)'],
  },
  {
    name: 'offer_image',
    columns: [col.id(), col.int('offer_id'), col.text('type'), col.text('path'), col.int('priority', '0')],
    indexes: ['CREATE INDEX IF NOT EXISTS offer_image_offer_index ON offer_image (offer_id)'],
  },
  {
    name: 'on_boarding_screens',
    columns: [col.id(), col.int('preview', '0'), col.int('active', '0'), col.int('priority')],
  },
  {
    name: 'on_boarding_screens_localization',
    columns: [col.id(), col.int('onboarding_screen_id'), col.int('type'), col.int('language_id'), col.text('value')],
    indexes: [
      'CREATE INDEX IF NOT EXISTS on_boarding_screens_localization_screen_index ON on_boarding_screens_localization (onboarding_screen_id, language_id)',
    ],
  },
  {
    name: 'generic_screen',
    columns: [col.id(), col.text('internal_name', "''"), col.int('preview', '0'), col.int('active', '0'), col.text('url', "''")],
    indexes: ['CREATE INDEX IF NOT EXISTS generic_screen_url_index ON generic_screen (url)'],
  },
  {
    name: 'generic_module',
    columns: [col.id(), col.int('screen_id'), col.int('priority', '0'), col.text('type')],
    indexes: ['CREATE INDEX IF NOT EXISTS generic_module_screen_index ON generic_module (screen_id)'],
  },
  {
    name: 'generic_parameter',
    columns: [
      col.id(),
      col.int('module_id'),
      col.text('type'),
      col.text('value', "''"),
      col.int('language_id'),
      col.int('priority', '0'),
    ],
    indexes: ['CREATE INDEX IF NOT EXISTS generic_parameter_module_index ON generic_parameter (module_id)'],
  },
  {
    name: 'generic_parameter_image',
    columns: [col.id(), col.int('parameter_id'), col.text('type'), col.text('path', "''"), col.int('priority', '0')],
    indexes: ['CREATE INDEX IF NOT EXISTS generic_parameter_image_parameter_index ON generic_parameter_image (parameter_id)'],
  },
];
