import { col, type TableSchema } from './table-schema';

/**
 * The footpath graph, themed routes, restricted areas, the engine's tables, the notification
 * inbox and the weather forecast. Columns as the records' row maps name them.
 */
export const mapEngineTables: readonly TableSchema[] = [
  {
    name: 'map_marker',
    columns: [
      col.id(),
      col.int('active', '0'),
      col.int('closed', '0'),
      col.text('label'),
      col.real('latitude'),
      col.real('longitude'),
      col.text('area_group'),
      col.int('poi_id'),
    ],
  },
  {
    name: 'map_polyline',
    columns: [
      col.id(),
      col.int('active', '0'),
      col.int('closed', '0'),
      col.int('accessible', '0'),
      col.real('distance'),
      col.int('factor'),
      col.int('start_point_id'),
      col.int('end_point_id'),
      col.int('polyline_type_id'),
    ],
    indexes: ['CREATE INDEX IF NOT EXISTS map_polyline_type_index ON map_polyline (polyline_type_id)'],
  },
  {
    name: 'map_polyline_type',
    columns: [
      col.id(),
      col.int('active', '0'),
      col.text('name'),
      col.text('color'),
      col.int('directed', '0'),
      col.int('style', '0'),
    ],
  },
  {
    name: 'map_polyline_poi',
    columns: [col.id(), col.int('polyline_type_id'), col.int('poi_id')],
    indexes: ['CREATE INDEX IF NOT EXISTS map_polyline_poi_type_index ON map_polyline_poi (polyline_type_id)'],
  },
  {
    name: 'restricted_area',
    columns: [col.id(), col.int('active', '0'), col.text('name')],
  },
  {
    name: 'restricted_area_ticket',
    columns: [col.id(), col.int('restricted_area_id'), col.int('ticket_id')],
    indexes: [
      'CREATE INDEX IF NOT EXISTS restricted_area_ticket_area_index ON restricted_area_ticket (restricted_area_id)',
    ],
  },
  {
    name: 'rule',
    columns: [
      col.id(),
      col.int('active', '0'),
      col.text('condition'),
      col.int('priority', '0'),
      col.int('threshold_minutes', '0'),
      col.text('action_url'),
      col.int('counter', '10'),
    ],
  },
  {
    name: 'rule_localization',
    columns: [col.id(), col.int('rule_id'), col.int('language_id'), col.text('action_title'), col.text('action_body')],
    indexes: ['CREATE INDEX IF NOT EXISTS rule_localization_rule_index ON rule_localization (rule_id, language_id)'],
  },
  {
    name: 'event',
    columns: [col.id(), col.text('time'), col.int('type'), col.text('parameters')],
    indexes: ['CREATE INDEX IF NOT EXISTS event_type_index ON event (type, id)'],
  },
  {
    name: 'action',
    columns: [col.id(), col.text('time'), col.int('rule_id')],
  },
  {
    name: 'status',
    columns: [
      { name: 'type', type: 'TEXT', primaryKey: true },
      col.int('bool_value'),
      col.int('int_value'),
      col.text('string_value', "''"),
    ],
  },
  {
    name: 'beacon_event',
    columns: [col.id(), col.text('time'), col.int('type'), col.text('parameters')],
  },
  {
    name: 'notification',
    columns: [
      col.id(),
      col.text('title'),
      col.text('sub_title'),
      col.text('type'),
      col.text('action'),
      col.text('time'),
    ],
    visitorRecords: true,
  },
  {
    name: 'weather',
    columns: [col.id(), col.int('temp'), col.text('icon'), col.text('day_segment'), col.text('time')],
  },
];
