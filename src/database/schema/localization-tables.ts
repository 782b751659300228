import { col, type TableSchema } from './table-schema';

/** The content languages and the interface texts. */
export const localizationTables: readonly TableSchema[] = [
  {
    name: 'language',
    columns: [col.id(), col.text('code'), col.text('name')],
  },
  {
    name: 'localization',
    columns: [col.id(), col.text('text_key'), col.text('text_value'), col.int('language_id')],
    indexes: ['CREATE INDEX IF NOT EXISTS localization_language_index ON localization (language_id)'],
  },
];
