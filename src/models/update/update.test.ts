/*
 * Runs whole update documents through Update.fromMap and checks both outcomes: records and scalars
 * read as given, or one UpdateDocumentError that names the place of the fault. Cases spread the
 * smallest accepted document and override a few keys, so a result can be traced to those keys.
 * Accepted documents are inspected through the Update's fields and list(); refused ones go through
 * a helper that turns the thrown error into a value. The sample content is also read, to cover
 * lists the small fixtures leave out.
 */
import { describe, expect, it } from 'vitest';
import { loadContentDocument } from '../../../scripts/lib/content-sources';
import { RecordFormatError, RecordTypeError } from '../core/row-map';
import type { GenericScreen } from '../generic/generic-screen';
import type { POI } from '../poi/poi';
import type { Tip } from '../tip/tip';
import { DOCUMENT_LISTS, DOCUMENT_READERS, Update, UpdateDocumentError } from './update';

/**
 * Leaving out any of these four keys refuses a document; the other keys may be absent and then
 * read as 0, false or an empty list. Cases spread this object instead of changing it, because they
 * all share it.
 */
const REQUIRED = { resources: [], localizations: [], pois: [], poiLocalizations: [] };
/**
 * Holds one nested picture so that cases can break something inside an entry as well as the entry
 * itself.
 */
const poi = { id: 7, active: 1, category_id: 1, url: '/poi/7', zoom_level: 2, latitude: 48.18, longitude: 16.3, images: [{ poi_id: 7, type: 'detail', path: 'a.jpg' }] };
const poiText = { poi_id: 7, type: 0, language_id: 1, value: 'Lions' };
const resource = { devicePath: 'media/lion.jpg', externalUrl: 'https://content.example/lion.jpg', versionMinor: 3 };

/**
 * Takes unknown so that cases can pass a list or a broken object; the cast converts nothing. The
 * final throw stands outside the try, otherwise the catch would take it and report a wrong error
 * class instead of an accepted document.
 */
function refusal(document: unknown): UpdateDocumentError {
  try {
    Update.fromMap(document as Record<string, unknown>);
  } catch (error) {
    expect(error).toBeInstanceOf(UpdateDocumentError);
    return error as UpdateDocumentError;
  }
  throw new Error('the document was not refused');
}

describe('reading an update document', () => {
  it('has a reader for every list it reads', () => {
    // Compares the missing keys rather than a boolean, so a failure names them. Update.fromMap
    // looks up the reader before it checks whether the list is present, so a single gap would
    // break every document that gets that far.
    expect(DOCUMENT_LISTS.filter(({ key }) => !DOCUMENT_READERS[key]).map(({ key }) => key)).toEqual([]);
  });

  it('reads the four required lists alone as version 0 with every list empty', () => {
    const update = Update.fromMap({ ...REQUIRED });
    expect([update.versionMinor, update.size, update.bigUpdate, update.upgradeRequired]).toEqual([0, 0, false, false]);
    expect(update.queries).toEqual([]);
    expect(update.schemaUpdates).toEqual([]);
    // schemaUpdates and poiImages are never stored in the map behind list(), so for them the empty
    // result comes from its fallback even when a document has entries.
    expect(DOCUMENT_LISTS.every(({ key }) => update.list(key).length === 0)).toBe(true);
  });

  it('reads the scalars, the resources (duplicates kept) and the lists in document order', () => {
    // The two null scalars are accepted and read as their fallbacks, whereas a list given as null
    // is refused. versionMajor is checked but has no field on Update.
    const update = Update.fromMap({
      ...REQUIRED,
      versionMinor: 12,
      versionMajor: null,
      size: 2_500_000,
      bigUpdate: true,
      upgradeRequired: null,
      queries: ['CREATE INDEX x ON poi (id)'],
      resources: [resource, { ...resource, versionMinor: 4 }],
      pois: [poi, { ...poi, id: 8, images: [] }],
      poiLocalizations: [poiText],
      schemaUpdates: [{ name: 'poi', type: 'update', columns: [{ name: 'audio_url', type: 'text', autoincrement: false, notnull: false, references: '' }] }],
    });
    expect([update.versionMinor, update.size, update.bigUpdate, update.upgradeRequired]).toEqual([12, 2_500_000, true, false]);
    expect(update.queries).toEqual(['CREATE INDEX x ON poi (id)']);
    // Both entries share one devicePath and differ only in version (3 and 4); reading neither
    // merges them nor picks the newer.
    expect(update.resources.map((file) => [file.devicePath, file.versionMinor])).toEqual([
      ['media/lion.jpg', 3],
      ['media/lion.jpg', 4],
    ]);
    expect(update.list<POI>('pois').map((entry) => entry.id)).toEqual([7, 8]);
    expect(update.schemaUpdates[0].columns[0].name).toBe('audio_url');
  });

  it('reads the whole sample content, every list entry into a record', () => {
    const document = loadContentDocument();
    const update = Update.fromMap(document);
    // Counts only the lists the sample has. Since list() gives nothing for poiImages and
    // schemaUpdates, the comparison below holds only while the sample leaves those two absent or
    // empty.
    const counts = DOCUMENT_LISTS.filter(({ key }) => Array.isArray(document[key])).map(({ key }) => [
      key,
      update.list(key).length,
    ]);
    expect(counts).toEqual(counts.map(([key]) => [key, (document[key as string] as unknown[]).length]));
    // Without this floor a sample with no lists would pass by comparing two empty arrays.
    // DOCUMENT_LISTS has 38 keys, so at most three may be missing from the sample.
    expect(counts.length).toBeGreaterThanOrEqual(35);
  });

  it('reads "poiImages" (a bad entry refuses the document) but keeps nothing of it', () => {
    const image = { poi_id: 7, type: 'detail', path: 'a.jpg' };
    expect(Update.fromMap({ ...REQUIRED, poiImages: [image] }).list('poiImages')).toEqual([]);
    // The list is dropped only after its entries went through the reader, so a picture without
    // poi_id still refuses the document.
    expect(refusal({ ...REQUIRED, poiImages: [{ type: 'detail', path: 'a.jpg' }] }).path).toBe('poiImages[0]');
  });

  it('reads what has a fallback: an unknown module type, an unknown tip type, an absent optional list', () => {
    const update = Update.fromMap({
      ...REQUIRED,
      tips: [{ priority: 1, url: '/', type: 9 }],
      genericScreens: [{ id: 1, modules: [{ id: 1, type: 'countdown' }] }],
    });
    // Type 9 and the module type "countdown" fall back to a general type, while tip statuses and
    // generic parameters of unknown type are refused further down.
    expect(update.list<Tip>('tips')[0].type).toBe('Tip');
    expect(update.list<GenericScreen>('genericScreens')[0].modules[0].type).toBe('unknown');
    expect(update.list('offers')).toEqual([]);
  });
});

describe('refusing a broken update document whole', () => {
  // 9007199254740994 is a whole number that a double holds exactly, so only the safe-integer limit
  // (2 ** 53 - 1) can refuse it, not the test for a fraction.
  const tooLarge = 2 ** 53 + 2;
  // Each row gives the case name, the document, the exact path and a pattern for the problem.
  // Paths stop at the top-level entry: a fault in a POI's nested picture is reported as pois[0],
  // and only the problem text names the field.
  it.each<[string, unknown, string, RegExp]>([
    // the top level
    ['a document that is a list', [REQUIRED], 'the top level', /must be a JSON object/],
    ['an empty object', {}, 'resources', /required/],
    ['a missing required list', { resources: [], localizations: [], poiLocalizations: [] }, 'pois', /required/],
    ['a required list given as null', { ...REQUIRED, localizations: null }, 'localizations', /found null/],
    ['an optional list given as null', { ...REQUIRED, tips: null }, 'tips', /found null/],
    ['an optional list given as an object', { ...REQUIRED, offers: {} }, 'offers', /must be a list, found object/],
    // scalars of the wrong kind
    ['the version as a text', { ...REQUIRED, versionMinor: '12' }, 'versionMinor', /whole number.*the text "12"/],
    ['the version with a fraction', { ...REQUIRED, versionMinor: 12.5 }, 'versionMinor', /whole number/],
    ['a version beyond the safe integers', { ...REQUIRED, versionMinor: tooLarge }, 'versionMinor', /whole number/],
    ['the major version as a text (dropped, still checked)', { ...REQUIRED, versionMajor: '2' }, 'versionMajor', /whole number/],
    ['the size as a text', { ...REQUIRED, size: '2 MB' }, 'size', /whole number/],
    ['a truth value given as 1', { ...REQUIRED, bigUpdate: 1 }, 'bigUpdate', /true or false/],
    ['a truth value given as a text', { ...REQUIRED, upgradeRequired: 'true' }, 'upgradeRequired', /true or false/],
    ['queries given as null', { ...REQUIRED, queries: null }, 'queries', /list of texts/],
    ['a statement that is no text', { ...REQUIRED, queries: ['SELECT 1', 2] }, 'queries[1]', /must be a text/],
    // entries
    ['a list entry that is no object', { ...REQUIRED, pois: [poi, 7] }, 'pois[1]', /must be an object, found number/],
    ['a list entry that is a list', { ...REQUIRED, poiLocalizations: [[poiText]] }, 'poiLocalizations[0]', /must be an object/],
    ['a resource without its url', { ...REQUIRED, resources: [{ devicePath: 'a.jpg', versionMinor: 1 }] }, 'resources[0]', /"externalUrl" is required/],
    ['a resource version as a text', { ...REQUIRED, resources: [{ ...resource, versionMinor: '3' }] }, 'resources[0]', /"versionMinor" must be a whole number/],
    ['a text without its POI', { ...REQUIRED, poiLocalizations: [{ type: 0, language_id: 1, value: 'x' }] }, 'poiLocalizations[0]', /"poi_id" is required/],
    ['a latitude given as a text', { ...REQUIRED, pois: [{ ...poi, latitude: '48.18' }] }, 'pois[0]', /"latitude" must be a number/],
    ['an id beyond the safe integers', { ...REQUIRED, pois: [{ ...poi, id: tooLarge }] }, 'pois[0]', /"id" must be a whole number/],
    ['a nested picture without its path', { ...REQUIRED, pois: [{ ...poi, images: [{ poi_id: 7, type: 'detail' }] }] }, 'pois[0]', /"path" is required/],
    ['nested pictures that are not a list', { ...REQUIRED, pois: [{ ...poi, images: null }] }, 'pois[0]', /"images" must be a list/],
    // enumerations without fallback
    ['a tip status of no known type', { ...REQUIRED, tipStatuses: [{ tip_id: 1, type: 'inPark', value: 1 }] }, 'tipStatuses[0]', /"type" names no member/],
    ['a generic parameter of no known type', { ...REQUIRED, genericScreens: [{ modules: [{ type: 'text', parameters: [{ type: 'txt' }] }] }] }, 'genericScreens[0]', /"type" names no member/],
    // schema entries
    ['a schema column flag given as 0', { ...REQUIRED, schemaUpdates: [{ name: 't', type: 'create', columns: [{ name: 'id', type: 'integer', autoincrement: 0, notnull: true, references: '' }] }] }, 'schemaUpdates[0]', /"autoincrement" must be true or false/],
    ['a schema entry without columns', { ...REQUIRED, schemaUpdates: [{ name: 't', type: 'create' }] }, 'schemaUpdates[0]', /"columns" is required/],
  ])('%s', (_case, document, path, problem) => {
    const error = refusal(document);
    expect(error.path).toBe(path);
    // Matched against the problem alone, so that a key in the path cannot satisfy the pattern.
    expect(error.problem).toMatch(problem);
    expect(error.message).toBe(`Update document refused at ${path}: ${error.problem}`);
  });

  // Unlike a wrong type, a malformed date extends the path with its field, from tips[0] to
  // tips[0].date_from. The first row has the right form but month 13; the second already fails on
  // its form.
  it.each([
    ['a tip date that is no date', { tips: [{ priority: 1, url: '/', date_from: '2026-13-01' }] }, 'tips[0].date_from', 'Invalid date: "2026-13-01"'],
    ['a tip date in another form', { tips: [{ priority: 1, url: '/', date_to: '01.05.2026' }] }, 'tips[0].date_to', 'Invalid date format: "01.05.2026"'],
  ])('tells a malformed date apart from a wrong type, naming the field: %s', (_case, lists, path, problem) => {
    const error = refusal({ ...REQUIRED, ...lists });
    expect(error.path.startsWith(path)).toBe(true);
    expect(error.message).toMatch(typeof problem === 'string' ? `refused at ${path}: ${problem}` : problem);
    expect(error.cause).toBeInstanceOf(RecordFormatError);
    expect(error.isFormatError).toBe(true);
    // Counter-example: a tip without its url is a missing value, so the cause is the other error
    // class.
    expect(refusal({ ...REQUIRED, tips: [{ priority: 1 }] }).cause).toBeInstanceOf(RecordTypeError);
  });

  it('reports the first problem in reading order', () => {
    // Order comes from the reader, not from the document's keys. Scalars are read first, so size
    // wins; without it pois is reached before tips, although tips is written first here.
    const error = refusal({ ...REQUIRED, tips: null, pois: [{ ...poi, latitude: 'x' }], size: 'big' });
    expect(error.path).toBe('size');
    expect(refusal({ ...REQUIRED, tips: null, pois: [{ ...poi, latitude: 'x' }] }).path).toBe('pois[0]');
  });
});
