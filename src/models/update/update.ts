import { readBool, readInt, isAbsent, RecordTypeError, type RowMap } from '../core/row-map';
import { UpdateTable } from './update-table';
import { FileResource } from './file-resource';
import type { DocumentReaders } from './document-readers/document-reader';
import { localizationReaders } from './document-readers/localization-readers';
import { parkContentReaders } from './document-readers/park-content-readers';
import { ticketsPlansReaders } from './document-readers/tickets-plans-readers';
import { tipsScreensReaders } from './document-readers/tips-screens-readers';
import { mapEngineReaders } from './document-readers/map-engine-readers';

/** The entity lists of the update document, in the order they are read. `required` lists must be present. */
export const DOCUMENT_LISTS: readonly { readonly key: string; readonly required: boolean }[] = [
  { key: 'localizations', required: true },
  { key: 'pois', required: true },
  { key: 'poiLocalizations', required: true },
  { key: 'poiImages', required: false },
  { key: 'schemaUpdates', required: false },
  { key: 'mapMarkers', required: false },
  { key: 'mapPolylines', required: false },
  { key: 'rules', required: false },
  { key: 'ruleLocalizations', required: false },
  { key: 'categories', required: false },
  { key: 'categoryLocalizations', required: false },
  { key: 'tickets', required: false },
  { key: 'ticketLocalizations', required: false },
  { key: 'ticketGroups', required: false },
  { key: 'ticketGroupLocalizations', required: false },
  { key: 'genericScreens', required: false },
  { key: 'plans', required: false },
  { key: 'planLocalizations', required: false },
  { key: 'openingHoursBlocks', required: false },
  { key: 'beacons', required: false },
  { key: 'tips', required: false },
  { key: 'tipLocalizations', required: false },
  { key: 'tipStatuses', required: false },
  { key: 'offers', required: false },
  { key: 'offerLocalizations', required: false },
  { key: 'restaurants', required: false },
  { key: 'menuCardLocalizations', required: false },
  { key: 'mapPolylineTypes', required: false },
  { key: 'restrictedAreas', required: false },
  { key: 'onboardingScreens', required: false },
  { key: 'onboardingScreenLocalizations', required: false },
  { key: 'markets', required: false },
  { key: 'marketBooths', required: false },
  { key: 'marketBoothLocalizations', required: false },
  { key: 'marketBoothTypes', required: false },
  { key: 'feedings', required: false },
  { key: 'feedingLocalizations', required: false },
  { key: 'feedingTimeBlocks', required: false },
];

/** Readers of every document list, gathered from the record families. */
export const DOCUMENT_READERS: DocumentReaders = {
  ...localizationReaders,
  ...parkContentReaders,
  ...ticketsPlansReaders,
  ...tipsScreensReaders,
  ...mapEngineReaders,
  schemaUpdates: UpdateTable.fromMap,
};

/** The keys read but not kept. */
const DROPPED_LISTS = new Set(['poiImages']);

/** An update document (or the import script), read whole before anything is written. */
export class Update {
  private constructor(
    readonly versionMinor: number,
    readonly size: number,
    readonly bigUpdate: boolean,
    readonly upgradeRequired: boolean,
    readonly queries: readonly string[],
    readonly resources: readonly FileResource[],
    readonly schemaUpdates: readonly UpdateTable[],
    private readonly lists: ReadonlyMap<string, readonly unknown[]>,
  ) {}

  /** The records of one entity list (empty when the document had none). */
  list<T>(key: string): readonly T[] {
    return (this.lists.get(key) ?? []) as readonly T[];
  }

  /** Reads the whole document, or fails at the first problem with an error naming the place. */
  static fromMap(map: RowMap): Update {
    const versionMinor = readInt(map, 'versionMinor', 0);
    readInt(map, 'versionMajor', 0);
    const size = readInt(map, 'size', 0);
    const bigUpdate = readBool(map, 'bigUpdate', false);
    const upgradeRequired = readBool(map, 'upgradeRequired', false);
    const queries = readQueries(map);
    const resources = readList(map, 'resources', true, FileResource.fromMap);
    const lists = new Map<string, readonly unknown[]>();
    let schemaUpdates: readonly UpdateTable[] = [];
    for (const { key, required } of DOCUMENT_LISTS) {
      const present = key in map && map[key] !== undefined;
      const reader = DOCUMENT_READERS[key];
      if (!reader) {
        if (present && Array.isArray(map[key]) && (map[key] as unknown[]).length > 0) {
          throw new RecordTypeError(key, `"${key}" cannot be read: no reader for it`);
        }
        if (required && !present) throw new RecordTypeError(key, `"${key}" is required but absent or null`);
        lists.set(key, []);
        continue;
      }
      const records = readList(map, key, required, reader);
      if (key === 'schemaUpdates') schemaUpdates = records as UpdateTable[];
      else if (!DROPPED_LISTS.has(key)) lists.set(key, records);
    }
    return new Update(versionMinor, size, bigUpdate, upgradeRequired, queries, resources, schemaUpdates, lists);
  }
}

function readQueries(map: RowMap): string[] {
  if (!('queries' in map) || map.queries === undefined) return [];
  const value = map.queries;
  if (!Array.isArray(value)) throw new RecordTypeError('queries', '"queries" must be a list of texts');
  return value.map((query, index) => {
    if (typeof query !== 'string') throw new RecordTypeError(`queries[${index}]`, `"queries[${index}]" must be a text`);
    return query;
  });
}

function readList<T>(map: RowMap, key: string, required: boolean, reader: (entry: RowMap) => T): T[] {
  const value = map[key];
  if (value === undefined && !required) return [];
  if (isAbsent(value) && required) throw new RecordTypeError(key, `"${key}" is required but absent or null`);
  if (!Array.isArray(value)) {
    throw new RecordTypeError(key, `"${key}" must be a list, found ${value === null ? 'null' : typeof value}`);
  }
  return value.map((entry: unknown, index) => {
    const where = `${key}[${index}]`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new RecordTypeError(where, `"${where}" must be an object`);
    }
    try {
      return reader(entry as RowMap);
    } catch (error) {
      if (error instanceof Error) error.message = `${where}: ${error.message}`;
      throw error;
    }
  });
}
