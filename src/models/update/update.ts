import { readBool, readInt, RecordFormatError, type RowMap } from '../core/row-map';
import { UpdateTable } from './update-table';
import { FileResource } from './file-resource';
import type { DocumentReader, DocumentReaders } from './document-readers/document-reader';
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

/** The keys read (so that a malformed entry fails the document) but not kept. */
const DROPPED_LISTS = new Set(['poiImages']);

/**
 * A refused update document: `path` says where (as "pois[3]" or "versionMinor"), `problem` what
 * was wrong, and `cause` is the reader's own error (a `RecordTypeError` for a missing value or a
 * value of the wrong kind, a `RecordFormatError` for a malformed date or time text).
 */
export class UpdateDocumentError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
    override readonly cause?: unknown,
  ) {
    super(`Update document refused at ${path}: ${problem}`);
    this.name = 'UpdateDocumentError';
  }

  /** True when the reader failed on a malformed date or time text. */
  get isFormatError(): boolean {
    return this.cause instanceof RecordFormatError;
  }
}

function refuse(path: string, error: unknown): never {
  if (error instanceof UpdateDocumentError) throw error;
  // A malformed date or time names its field in the place, as "tips[0].date_from".
  const place = error instanceof RecordFormatError && error.key !== '' && !path.endsWith(error.key) ? `${path}.${error.key}` : path;
  throw new UpdateDocumentError(place, error instanceof Error ? error.message : String(error), error);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'a text' : typeof value;
}

/** An update document (or the import script), read whole before anything is written. */
export class Update {
  private constructor(
    /** The content version this document brings. */
    readonly versionMinor: number,
    /** Total size of the media files in bytes. */
    readonly size: number,
    readonly bigUpdate: boolean,
    readonly upgradeRequired: boolean,
    /** SQL statements: only the import script runs them; a server document's stay unused. */
    readonly queries: readonly string[],
    readonly resources: readonly FileResource[],
    readonly schemaUpdates: readonly UpdateTable[],
    private readonly lists: ReadonlyMap<string, readonly unknown[]>,
  ) {}

  /** The records of one entity list, in document order (empty when the document had none). */
  list<T>(key: string): readonly T[] {
    return (this.lists.get(key) ?? []) as readonly T[];
  }

  /**
   * Reads the whole document, key by key in the fixed order, or refuses it whole at the first
   * problem with an `UpdateDocumentError` naming the place. Integers must be whole numbers within
   * the safe range (a larger id would silently become another one); truth values must be JSON
   * true or false.
   */
  static fromMap(map: RowMap): Update {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new UpdateDocumentError('the top level', `the document must be a JSON object, found ${describe(map)}`);
    }
    const scalar = <T>(key: string, read: () => T): T => {
      try {
        return read();
      } catch (error) {
        return refuse(key, error);
      }
    };
    const versionMinor = scalar('versionMinor', () => readInt(map, 'versionMinor', 0));
    scalar('versionMajor', () => readInt(map, 'versionMajor', 0));
    const size = scalar('size', () => readInt(map, 'size', 0));
    const bigUpdate = scalar('bigUpdate', () => readBool(map, 'bigUpdate', false));
    const upgradeRequired = scalar('upgradeRequired', () => readBool(map, 'upgradeRequired', false));
    const queries = readQueries(map);
    const resources = readList<FileResource>(map, 'resources', true, FileResource.fromMap);
    const lists = new Map<string, readonly unknown[]>();
    let schemaUpdates: readonly UpdateTable[] = [];
    for (const { key, required } of DOCUMENT_LISTS) {
      const reader = DOCUMENT_READERS[key];
      if (!reader) throw new Error(`No reader is registered for the update-document list "${key}"`);
      const records = readList<unknown>(map, key, required, reader);
      if (key === 'schemaUpdates') schemaUpdates = records as UpdateTable[];
      else if (!DROPPED_LISTS.has(key)) lists.set(key, records);
    }
    return new Update(versionMinor, size, bigUpdate, upgradeRequired, queries, resources, schemaUpdates, lists);
  }
}

/** Whether the document has the key at all (a key present with null counts as present). */
function has(map: RowMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key) && map[key] !== undefined;
}

function readQueries(map: RowMap): string[] {
  if (!has(map, 'queries')) return [];
  const value = map.queries;
  if (!Array.isArray(value)) refuse('queries', new Error(`"queries" must be a list of texts, found ${describe(value)}`));
  return value.map((query: unknown, index) => {
    if (typeof query !== 'string') refuse(`queries[${index}]`, new Error(`a statement must be a text, found ${describe(query)}`));
    return query;
  });
}

function readList<T>(map: RowMap, key: string, required: boolean, reader: DocumentReader): T[] {
  if (!has(map, key)) {
    if (required) refuse(key, new Error(`the list "${key}" is required but absent`));
    return [];
  }
  const value = map[key];
  if (!Array.isArray(value)) {
    refuse(key, new Error(`"${key}" must be a list, found ${describe(value)}`));
  }
  const records: T[] = new Array<T>(value.length);
  for (let index = 0; index < value.length; index += 1) {
    const entry: unknown = value[index];
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      refuse(`${key}[${index}]`, new Error(`an entry must be an object, found ${describe(entry)}`));
    }
    try {
      records[index] = reader(entry as RowMap) as T;
    } catch (error) {
      refuse(`${key}[${index}]`, error);
    }
  }
  return records;
}
