/*
 * Checks the content build from end to end and the rules it enforces on its sources. The build
 * tests work in temporary project roots, so the real asset folders stay untouched, while some
 * cases read the real sample content. Failing builds are run over a file holding the word
 * "previous", which shows whether the old database survived. Freshness is tested by setting file
 * times by hand rather than by waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildContent, contentVersionOf, IMPORT_SCRIPT_QUERIES, isOutdated, newestSourceTime } from './build-content';
import { danglingLinks } from './lib/content-links';
import { CONTENT_DIR, loadContentDocument } from './lib/content-sources';

// Puts console.log back even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * A project root with a single build source. The other source paths are missing and
 * newestSourceTime skips them, so the time of a.json alone decides freshness until a test adds
 * more files.
 */
function tempRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'tarrow-build-'));
  mkdirSync(join(root, 'content'), { recursive: true });
  writeFileSync(join(root, 'content', 'a.json'), '{}');
  return root;
}

/**
 * Node takes seconds here while mtimeMs counts milliseconds, so 1_000 set here reads back as
 * 1_000_000.
 */
function setTime(path: string, seconds: number): void {
  utimesSync(path, seconds, seconds);
}

describe('the content build', () => {
  it('builds the shipped files with user_version = patch number, copies them to public, and skips an up-to-date build', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const root = tempRoot();
    // The texts come from the real content folder, but freshness is judged under root, so a.json
    // serves purely as a time stamp in this test.
    const options = {
      root,
      contentDir: join(CONTENT_DIR, 'texts'),
      assetDir: join(root, 'assets', 'db'),
      publicDir: join(root, 'public', 'assets', 'db'),
      appVersion: '2.3.17',
    };
    // Neither target exists yet, which counts as outdated without force.
    expect(await buildContent(options)).toBe(true);

    const db = new Database(join(options.assetDir, 'database.db'), { readonly: true });
    // The patch number of 2.3.17.
    expect(db.pragma('user_version', { simple: true })).toBe(17);
    expect(db.prepare('SELECT code FROM language ORDER BY id').all()).toEqual([{ code: 'de' }, { code: 'en' }]);
    expect(db.prepare("SELECT text_value FROM localization WHERE text_key = 'ok_button' ORDER BY language_id").all()).toEqual([
      { text_value: 'Ok' },
      { text_value: 'Ok' },
    ]);
    db.close();
    const importScript = JSON.parse(readFileSync(join(options.assetDir, 'import.json'), 'utf8'));
    // toMatchObject lets the script carry further keys, such as its empty resources list.
    expect(importScript).toMatchObject({ queries: IMPORT_SCRIPT_QUERIES, schemaUpdates: [], localizations: [], pois: [], poiLocalizations: [] });
    // Compares the two files byte for byte.
    expect(readFileSync(join(options.publicDir, 'database.db'))).toEqual(readFileSync(join(options.assetDir, 'database.db')));
    expect(existsSync(join(options.publicDir, 'import.json'))).toBe(true);

    // Nothing changed since the build, so the targets are not older than a.json.
    expect(await buildContent(options)).toBe(false);
    // A minute ahead of now, so the source is newer than the files just built, however coarse the
    // file system's times are.
    const future = Date.now() / 1000 + 60;
    setTime(join(root, 'content', 'a.json'), future);
    expect(await buildContent(options)).toBe(true);
  });

  it('fails on content that SQLite refuses and keeps the previous file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const root = tempRoot();
    const bad = join(root, 'bad-content');
    mkdirSync(bad);
    // The language table has a name column but no label, so SQLite itself refuses this row and its
    // message reaches the error.
    writeFileSync(join(bad, 'x.json'), JSON.stringify({ seedRows: { language: [{ id: 1, code: 'de', label: 'Deutsch' }] } }));
    const assetDir = join(root, 'assets', 'db');
    mkdirSync(assetDir, { recursive: true });
    writeFileSync(join(assetDir, 'database.db'), 'previous');
    // force skips the freshness check, so the outcome does not hang on file times.
    await expect(buildContent({ root, contentDir: bad, assetDir, publicDir: join(root, 'public'), force: true })).rejects.toThrow(
      /no column named label/,
    );
    // The build works in a temporary folder and renames over the target as its last step, so an
    // error before that leaves the old file whole.
    expect(readFileSync(join(assetDir, 'database.db'), 'utf8')).toBe('previous');
  });

  it('refuses an internal link to a generic screen or POI that the content lacks, naming the row, and keeps the previous file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const root = tempRoot();
    const content = join(root, 'linked-content');
    mkdirSync(content);
    // One parameter row of module 11: type names the button's setting and value holds its link.
    const button = (id: number, type: string, value: string) => ({ id, module_id: 11, type, value, language_id: null, priority: 0 });
    // POI 4 is active, POI 5 exists but is inactive, and POI 9 is absent. Good links are mixed in
    // on purpose: rules 1 and 4, the offer and the first button must not show up in the result.
    writeFileSync(
      join(content, 'x.json'),
      JSON.stringify({
        pois: [{ id: 4, active: 1 }, { id: 5, active: 0 }],
        genericScreens: [
          {
            id: 1,
            active: 1,
            url: '/generic/visit',
            internal_name: 'Service Guides',
            modules: [{ id: 11, screen_id: 1, priority: 1, type: 'twoButtons', parameters: [button(111, 'button1Url', '/poi/4'), button(112, 'button2Url', '/generic/gone')] }],
          },
        ],
        rules: [
          { id: 1, action_url: '/generic/visit' },
          { id: 2, action_url: '/map/navigate/4/9' },
          { id: 3, action_url: '/poi/5' },
          { id: 4, action_url: '/guide' },
          { id: 5, action_url: '/teacher' },
          { id: 6, action_url: '/ticket' },
        ],
        tips: [{ id: 1, url: '/GENERIC/visit' }],
        offers: [{ id: 1, url: '/tickets' }],
      }),
    );
    // The order counts as well: rules, then tips, then generic screens. In rule 2 the first POI,
    // 4, is fine and just 9 is reported. The tip fails on upper case alone, since "/generic/visit"
    // passes in rule 1.
    expect(danglingLinks(loadContentDocument(content))).toEqual([
      'rules id 2 (action_url): the link "/map/navigate/4/9" names POI 9, which the content does not have (or not active)',
      'rules id 3 (action_url): the link "/poi/5" names POI 5, which the content does not have (or not active)',
      'rules id 5 (action_url): the link "/teacher" opens the generic screen named "Service Lehrer", which the content does not have',
      'rules id 6 (action_url): the link "/ticket" is malformed: ticket id "ticket" is not a whole number',
      'tips id 1 (url): the link "/GENERIC/visit" opens a generic screen that the content does not have (or not active)',
      'genericScreens id 1, module 11 (twoButtons), parameter 112 (button2Url): the link "/generic/gone" opens a generic screen that the content does not have (or not active)',
    ]);
    const assetDir = join(root, 'assets', 'db');
    mkdirSync(assetDir, { recursive: true });
    writeFileSync(join(assetDir, 'database.db'), 'previous');
    // Matches the heading and the first entry, indented by two spaces. The link check comes before
    // the database build, so the target is never touched.
    await expect(buildContent({ root, contentDir: content, assetDir, publicDir: join(root, 'public'), force: true })).rejects.toThrow(
      /internal links that lead nowhere:\n {2}rules id 2 \(action_url\)/,
    );
    expect(readFileSync(join(assetDir, 'database.db'), 'utf8')).toBe('previous');
  });

  it('finds no dangling internal link in the sample content', () => {
    expect(danglingLinks(loadContentDocument())).toEqual([]);
  });

  it('refuses a row id given twice in one list, across files and in seed rows', () => {
    // The first pair repeats an id in a top-level list, the second in a seed table.
    for (const [first, second] of [
      [{ localizations: [{ id: 7, text_key: 'a' }] }, { localizations: [{ id: 7, text_key: 'b' }] }],
      [{ seedRows: { status: [{ id: 3 }] } }, { seedRows: { status: [{ id: 3 }] } }],
    ]) {
      const dir = mkdtempSync(join(tmpdir(), 'tarrow-ids-'));
      writeFileSync(join(dir, 'a.json'), JSON.stringify(first));
      writeFileSync(join(dir, 'b.json'), JSON.stringify(second));
      // The file read later gets the blame, and the message points back to the first one.
      expect(() => loadContentDocument(dir)).toThrow(/b\.json: ".*" id (7|3) is given again \(first in a\.json\)/);
    }
    const dir = mkdtempSync(join(tmpdir(), 'tarrow-ids-'));
    // Ids need to be unique within one list only: a POI and a text may both have id 1.
    writeFileSync(join(dir, 'a.json'), JSON.stringify({ pois: [{ id: 1 }], localizations: [{ id: 1 }] }));
    expect(() => loadContentDocument(dir)).not.toThrow();
  });

  it('refuses an interface text given twice for one language, naming both files and the key', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarrow-texts-'));
    mkdirSync(join(dir, 'shop'));
    const text = (id: number, language: number, value: string) => ({ id, text_key: 'more_info', text_value: value, language_id: language });
    // The same key in two languages is no repeat.
    writeFileSync(join(dir, 'a.json'), JSON.stringify({ localizations: [text(1, 1, 'Mehr erfahren'), text(2, 2, 'More info')] }));
    expect(() => loadContentDocument(dir)).not.toThrow();
    // Id 3 is new, so the refusal can come only from the pair of key and language. The file lies
    // in a subfolder, which shows that those are read and named with their folder.
    writeFileSync(join(dir, 'shop', 'texts.json'), JSON.stringify({ localizations: [text(3, 1, 'Mehr Infos')] }));
    expect(() => loadContentDocument(dir)).toThrow('shop/texts.json: interface text "more_info" (language 1) is given again (first in a.json)');
  });

  it('tells outdated targets by modification time, ignoring tests and content updates', () => {
    // The target is set to 2,000 s and a.json to 1,000 s. The test file and the content update get
    // 3,000 s: if either counted, the newest time would be 3,000,000 ms and the target outdated.
    const root = tempRoot();
    mkdirSync(join(root, 'src', 'models'), { recursive: true });
    mkdirSync(join(root, 'content', 'updates'), { recursive: true });
    const target = join(root, 'database.db');
    writeFileSync(target, '');
    setTime(target, 2_000);
    setTime(join(root, 'content', 'a.json'), 1_000);
    writeFileSync(join(root, 'src', 'models', 'x.test.ts'), '');
    setTime(join(root, 'src', 'models', 'x.test.ts'), 3_000);
    writeFileSync(join(root, 'content', 'updates', 'u.json'), '');
    setTime(join(root, 'content', 'updates', 'u.json'), 3_000);

    expect(newestSourceTime(root)).toBe(1_000_000);
    expect(isOutdated([target], newestSourceTime(root))).toBe(false);
    // One missing target is enough, even though the other is newer than the sources.
    expect(isOutdated([target, join(root, 'missing.json')], newestSourceTime(root))).toBe(true);
    // Same folder and time as x.test.ts, but a real source: 3,000 s is newer than the target's
    // 2,000 s.
    writeFileSync(join(root, 'src', 'models', 'x.ts'), '');
    setTime(join(root, 'src', 'models', 'x.ts'), 3_000);
    expect(isOutdated([target], newestSourceTime(root))).toBe(true);
  });

  it('takes the content version from the patch number', () => {
    expect(contentVersionOf('1.0.1')).toBe(1);
    // The build number after the plus sign is left out: 2.3.17+4 gives 17.
    expect(contentVersionOf('2.3.17+4')).toBe(17);
  });
});
