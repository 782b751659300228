/*
 * Checks reading and updating server-defined screens against a real SQL content database, opened
 * before each test and deleted after it. Reads go through GenericScreenRepository to
 * GenericScreenDAO, while updates call the DAO directly in a transaction and are then checked by
 * SQL or a fresh read. The outcome also depends on two pieces of global state, the stored
 * preferences and AppLocalizations.languageId, which the hooks set and restore. Expected ids,
 * texts and counts come from the sample content unless a test inserts its own rows.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database-provider';
import { AppLocalizations } from '../i18n/app-localizations';
import { GENERIC_MODULE_TYPES } from '../models/generic/generic-module-types';
import { GenericGallery, GenericLinksList, GenericOneButton, GenericTitle } from '../models/generic/generic-modules';
import { GenericScreen } from '../models/generic/generic-screen';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import type { SqlConnection } from '../platform/sql';
import { GenericScreenRepository } from '../repository/generic-screen-repository';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from '../test-support/content-database';
import { GenericScreenDAO } from './generic-screen-dao';

let content: TestContentDatabase;
let db: SqlConnection;
let preferences: MemoryPreferencesStore;
let repository: GenericScreenRepository;

// The DAO takes DatabaseProvider.dbProvider once, when it is constructed, so the repository is
// built anew for each test and only after the database is open. Language 2 is the current language
// unless a test changes it.
beforeEach(async () => {
  preferences = new MemoryPreferencesStore();
  preferencesPort.set(preferences);
  setDevLogSink(() => undefined);
  content = await openTestContentDatabase();
  db = content.db;
  AppLocalizations.languageId = 2;
  repository = new GenericScreenRepository(new GenericScreenDAO());
});

// The connection is closed before its directory is removed, since some systems refuse to delete
// files that are still open. The resets keep language, preferences and singletons from leaking
// into the next test.
afterEach(async () => {
  await db.close();
  rmSync(content.directory, { recursive: true, force: true });
  AppLocalizations.languageId = 0;
  preferencesPort.reset();
  setDevLogSink(undefined);
  DatabaseProvider.reset();
  resetAllSingletons();
});

/** A screen with modules given as [id, priority, type] and parameters as [id, moduleId, type, value, languageId]. */
async function insertScreen(
  id: number,
  internalName: string,
  modules: [number, number, string][],
  parameters: [number, number, string, string, number | null][] = [],
  active = 1,
): Promise<void> {
  // The url is derived from the id, so screen 9 is found at /generic/test-9. Preview is fixed at
  // 0, which leaves `active` as the only visibility switch.
  await db.execute('INSERT INTO generic_screen (id, internal_name, preview, active, url) VALUES (?, ?, 0, ?, ?)', [
    id,
    internalName,
    active,
    `/generic/test-${id}`,
  ]);
  for (const [moduleId, priority, type] of modules) {
    await db.execute('INSERT INTO generic_module (id, screen_id, priority, type) VALUES (?, ?, ?, ?)', [moduleId, id, priority, type]);
  }
  // A null languageId stores a language-neutral parameter, which is read in every language; a 2 is
  // read only while language 2 is current.
  for (const [parameterId, moduleId, type, value, languageId] of parameters) {
    await db.execute('INSERT INTO generic_parameter (id, module_id, type, value, language_id, priority) VALUES (?, ?, ?, ?, ?, 0)', [
      parameterId,
      moduleId,
      type,
      value,
      languageId,
    ]);
  }
}

describe('GenericScreenDAO reads', () => {
  // Screen 6 is the preview one. The preference is read on every getAll call, so switching it
  // takes effect without a new repository. The query has no ORDER BY, so the expected ids follow
  // stored order.
  it('lists the visible screens, the preview one only while preview is on', async () => {
    expect((await repository.getAll()).map((screen) => screen.id)).toEqual([1, 2, 3, 4, 5, 11, 20]);
    await preferences.set('isPreviewEnabled', 'true');
    expect((await repository.getAll()).map((screen) => screen.id)).toEqual([1, 2, 3, 4, 5, 6, 11, 20]);
  });

  it('completes the menu screen with typed modules in priority order, in the current language', async () => {
    const home = await repository.getItemByInternalName('HOME');
    expect(home?.id).toBe(1);
    expect(home!.modules.map((module) => module.priority)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(home!.modules[0]).toBeInstanceOf(GenericTitle);
    expect((home!.modules[0] as GenericTitle).title).toBe('Menu');
    const links = home!.modules[2] as GenericLinksList;
    expect(links).toBeInstanceOf(GenericLinksList);
    expect(links.linksText.slice(0, 2)).toEqual(['Attractions', 'Audio guides']);
    expect(links.linksUrl.slice(0, 2)).toEqual(['/attractions', '/audioguides']);
    // The query lets through only rows of language 2 or with a NULL language, so a languageId of 0
    // here is a NULL as the model shows it.
    expect(links.parameters.every((parameter) => parameter.languageId === 2 || parameter.languageId === 0)).toBe(true);
  });

  // The label is stored per language only and so comes out empty, while the url and colour come
  // from rows without a language and remain.
  it('attaches only the language-neutral parameters before the interface language is known', async () => {
    AppLocalizations.languageId = 0;
    const button = (await repository.getByUrl('/generic/home'))!.modules.find((module) => module.type === 'oneButton') as GenericOneButton;
    expect([button.button1Label, button.button1Url, button.button1Color.value]).toEqual(['', '/tickets', 0xffffd100]);
  });

  // Preview is off here, yet screen 6 is found: lookups by url or name filter on `active` alone.
  // The url must match exactly, whereas the internal name is compared in lower case.
  it('finds an active preview screen by url and internal name, and leaves out modules of unknown type', async () => {
    const byUrl = await repository.getByUrl('/generic/lemurs');
    expect(byUrl?.modules.map((module) => module.type)).toEqual(['title', 'image', 'text']);
    expect((await repository.getItemByInternalName('LemurenInsel'))?.id).toBe(6);
    expect(await repository.getByUrl('/generic/LEMURS')).toBeUndefined();
  });

  it('gives the url by internal name in any case, "" or undefined when no active screen has it', async () => {
    expect(await repository.getUrlByInternalName('service guides')).toBe('/generic/guides');
    expect(await repository.getUrlByInternalName('SERVICE LEHRER')).toBe('/generic/teachers');
    expect(await repository.getUrlByInternalName('Service Eltern')).toBe('');
    expect(await repository.getItemByInternalName('Service Eltern')).toBeUndefined();
    // Inactive through the last argument, 0, so neither the name nor the url lookup may return it
    // although its rows exist.
    await insertScreen(9, 'archived', [[901, 1, 'text']], [], 0);
    expect(await repository.getUrlByInternalName('archived')).toBe('');
    expect(await repository.getByUrl('/generic/test-9')).toBeUndefined();
  });

  // Priorities run 3, 1, 2 against ascending ids, so neither insertion order nor id order would
  // give the expected 802, 803, 801.
  it('sorts modules by priority whatever their row order', async () => {
    await insertScreen(8, 'order', [
      [801, 3, 'h2'],
      [802, 1, 'h3'],
      [803, 2, 'text'],
    ]);
    const screen = await repository.getItemByInternalName('order');
    expect(screen?.modules.map((module) => [module.id, module.priority])).toEqual([
      [802, 1],
      [803, 2],
      [801, 3],
    ]);
  });

  // Two different paths give the same result: screen 7 has a module row that is dropped during
  // typing, while screen 10 has no rows and is returned as it was read.
  it('completes a screen of unknown modules only, or none, with an empty module list', async () => {
    await insertScreen(7, 'future', [[701, 1, 'countdown']]);
    await insertScreen(10, 'empty', []);
    expect((await repository.getItemByInternalName('future'))?.modules).toEqual([]);
    expect((await repository.getItemByInternalName('empty'))?.modules).toEqual([]);
  });

  it('reads pictures for media parameters only, ordered by the gallery', async () => {
    await insertScreen(
      7,
      'pictures',
      [
        [711, 1, 'gallery'],
        [712, 2, 'text'],
      ],
      [
        [7111, 711, 'media', '', null],
        [7121, 712, 'text', 'Hallo', 2],
      ],
    );
    // Parameter 7121 is a text, so its id is not among those whose pictures are queried and this
    // row must not surface. Media parameter 7111 has no picture rows and gets an empty list.
    await db.execute("INSERT INTO generic_parameter_image (id, parameter_id, type, path, priority) VALUES (1, 7121, 'detail', 'stray.jpg', 0)");
    const screen = await repository.getItemByInternalName('pictures');
    expect((screen!.modules[0] as GenericGallery).images).toEqual([]);
    expect(screen!.modules[0].parameters[0].images).toEqual([]);
    expect(screen!.modules[1].parameters[0].images).toEqual([]);

    const gallery = (await repository.getByUrl('/generic/guides'))!.modules.find((module) => module.type === 'gallery') as GenericGallery;
    expect(gallery.images.map((image) => image.priority)).toEqual([1, 2, 3]);
  });

  // The raw insert accepts the type, and the failure comes on reading. One such parameter rejects
  // the whole call, unlike an unknown module type, which is silently left out.
  it('fails the call on a stored parameter of unknown type', async () => {
    await insertScreen(7, 'broken', [[721, 1, 'text']], [[7211, 721, 'txt', 'x', null]]);
    await expect(repository.getItemByInternalName('broken')).rejects.toThrow('txt');
  });

  it('delivers every module type of the sample content as a typed module', async () => {
    await preferences.set('isPreviewEnabled', 'true');
    const types = new Set((await repository.getAll()).flatMap((screen) => screen.modules.map((module) => module.type)));
    // Only the 'unknown' marker may be absent. A type added to GENERIC_MODULE_TYPES fails here, by
    // name, until the sample content has a module of it.
    expect(GENERIC_MODULE_TYPES.filter((type) => !types.has(type))).toEqual(['unknown']);
  });
});

describe('GenericScreenDAO.applyUpdatedEntities', () => {
  const apply = (entries: Record<string, unknown>[]) =>
    db.transaction((tx) => new GenericScreenDAO().applyUpdatedEntities(tx, entries.map((entry) => GenericScreen.fromMap(entry))));
  // The statement must alias its count as n and take the id as its single parameter.
  const count = async (sql: string, id: number) => ((await db.query(sql, [id]))[0] as { n: number }).n;

  // The DELETE for a screen's modules is issued before its list is looked at, so an empty list
  // clears them.
  it('removes every module of a screen sent without modules', async () => {
    await apply([{ id: 5, internal_name: 'events', active: 1, url: '/generic/events', modules: [] }]);
    expect(await count('SELECT count(*) AS n FROM generic_module WHERE screen_id = ?', 5)).toBe(0);
    expect((await repository.getByUrl('/generic/events'))?.modules).toEqual([]);
  });

  // Module 301 is deleted and inserted again under the same id, so its untouched parameter rows
  // join up again and the title survives. Parameter 30801 is rewritten, but its empty picture list
  // skips the picture DELETE, leaving all three.
  it('keeps the stored parameters of a module sent without any, and the pictures of a media parameter sent without any', async () => {
    await apply([
      {
        id: 3,
        internal_name: 'Service Guides',
        active: 1,
        url: '/generic/guides',
        modules: [
          { id: 301, screen_id: 3, priority: 1, type: 'title' },
          { id: 308, screen_id: 3, priority: 2, type: 'gallery', parameters: [{ id: 30801, module_id: 308, type: 'media', images: [] }] },
        ],
      },
    ]);
    const screen = await repository.getByUrl('/generic/guides');
    expect(screen?.modules.map((module) => module.type)).toEqual(['title', 'gallery']);
    expect((screen!.modules[0] as GenericTitle).title).toBe('Guided tours & groups');
    expect((screen!.modules[1] as GenericGallery).images).toHaveLength(3);
  });

  it('replaces the parameters and pictures that an update lists', async () => {
    await apply([
      {
        id: 2,
        active: 1,
        url: '/generic/visit',
        modules: [
          {
            id: 209,
            screen_id: 2,
            priority: 1,
            type: 'image',
            parameters: [
              {
                id: 20901,
                module_id: 209,
                type: 'media',
                images: [{ id: 1, parameter_id: 20901, type: 'content_4to3', path: 'images/generic/new.jpg', priority: 0 }],
              },
            ],
          },
        ],
      },
    ]);
    expect(await db.query('SELECT id, path FROM generic_parameter_image WHERE parameter_id = 20901')).toEqual([
      { id: 1, path: 'images/generic/new.jpg' },
    ]);
    // The update lists module 209 alone, so the screen's other modules are gone.
    expect(await db.query('SELECT screen_id, type FROM generic_module WHERE screen_id = 2')).toEqual([{ screen_id: 2, type: 'image' }]);
    // The entry has no internal_name, and the stored one is overwritten with an empty text: a
    // screen row is written whole, not merged field by field.
    expect(await db.query("SELECT internal_name FROM generic_screen WHERE id = 2")).toEqual([{ internal_name: '' }]);
  });
});
