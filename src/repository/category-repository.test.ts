/*
 * Checks which categories reach the screens, in what order and with which parent mark, by running
 * the repository and its DAO against a test database. The first suite reads the sample park; the
 * later two build a tiny park from the row helpers, so that each expected order or mark follows
 * from a few visible values. Some tests change rows by SQL first and then query again.
 */
import { describe, expect, it } from 'vitest';
import { CategoryDAO } from '../dao/category-dao';
import { useParkTestDatabase } from '../test-support/park-test-database';
import { AppLocalizations } from '../i18n/app-localizations';
import { CategoryRepository } from './category-repository';

const poi = (id: number, categoryId: number, active = 1, preview = 0) => ({
  id,
  active,
  preview,
  category_id: categoryId,
  url: `/poi/${id}`,
  longitude: 16.31,
  latitude: 48.18,
  zoom_level: 2,
});
/**
 * Builds the category row and its name in language 1 together. A parentId of 0 is stored as null,
 * so a category without that argument is top level.
 */
const category = (id: number, priority: number, name: string, parentId = 0, active = 1) => ({
  category: { id, active, image_path: `c${id}.svg`, parent_id: parentId || null, priority },
  name: { id, category_id: id, language_id: 1, value: name },
});

function document(categories: ReturnType<typeof category>[], pois: ReturnType<typeof poi>[]): Record<string, unknown> {
  return {
    resources: [],
    localizations: [],
    pois,
    poiLocalizations: [],
    categories: categories.map((entry) => entry.category),
    categoryLocalizations: categories.map((entry) => entry.name),
  };
}

/**
 * Keeps the map's insertion order, which is the display order under test.
 */
const entries = (map: Map<number, { id: number; hasChildren: boolean }>) => [...map.values()].map((c) => [c.id, c.hasChildren]);

describe('categories of the sample park', () => {
  const park = useParkTestDatabase();

  it('gives the categories in use with their parents, parents marked, by priority', async () => {
    const map = await new CategoryRepository().getItemsMap();
    const list = [...map.values()];
    expect(list.slice(0, 5).map((c) => [c.id, c.value, c.hasChildren])).toEqual([
      [1, 'Tiere', true],
      [2, 'Attraktionen', true],
      [3, 'Essen & Trinken', true],
      [4, 'Einkaufen', true],
      [5, 'Service', true],
    ]);
    expect(list.slice(5, 9).map((c) => c.id)).toEqual([6, 7, 8, 9]);
    // Category 19 exists under 14, but it is neither in use nor the parent of a category in use.
    expect(map.has(19)).toBe(false);
    expect(list.every((c) => !c.active)).toBe(true);
  });

  it('names the categories in the current language, and finds none before the texts are loaded', async () => {
    AppLocalizations.languageId = 2;
    expect((await new CategoryRepository().getItemsMap()).get(6)!.value).toBe('Mammals');
    // No name matches language 0, and a category without a name drops out entirely instead of
    // appearing unnamed.
    AppLocalizations.languageId = 0;
    expect((await new CategoryRepository().getItemsMap()).size).toBe(0);
  });

  it('gives the subcategories of a market parent, each marked, and none for a leaf', async () => {
    // Category 19 is marked although the query below finds nothing under it: this path skips the
    // marking pass of getItems and returns what the DAO delivers.
    const subcategories = await new CategoryRepository().getCategoriesByParentId(14);
    expect(subcategories.map((c) => [c.id, c.value, c.hasChildren])).toEqual([
      [19, 'Lebensmittel', true],
      [20, 'Handwerk', true],
    ]);
    expect(await new CategoryRepository().getCategoriesByParentId(19)).toEqual([]);
  });

  it('looks up ids as bound values and gives nothing for an empty list', async () => {
    // getItems depends on this: with no category in use it asks for an empty list of parents.
    expect(await new CategoryDAO().getItemsByIds([])).toEqual([]);
    expect((await new CategoryDAO().getItemsByIds([7, 3])).map((c) => c.id).sort()).toEqual([3, 7]);
    // Spliced into the SQL, this text would match every row; bound, it is one value that equals no
    // parent id.
    expect(await new CategoryDAO().getItemsByParentId('14 OR 1=1' as unknown as number)).toEqual([]);
  });

  it('counts a preview POI with active 1 as using its category, an inactive POI not', async () => {
    await park.db.execute('INSERT INTO category (id, active, image_path, priority) VALUES (?, ?, ?, ?), (?, ?, ?, ?)', [
      30, 1, 'a.svg', 90, 31, 1, 'b.svg', 91,
    ]);
    await park.db.execute('INSERT INTO category_localization (id, category_id, language_id, value) VALUES (?, ?, ?, ?), (?, ?, ?, ?)', [
      300, 30, 1, 'Vorschau', 310, 31, 1, 'Verborgen',
    ]);
    // Both new categories are active and named, so only the state of the POI moved into each can
    // separate them.
    await park.db.execute('UPDATE poi SET category_id = ? WHERE id = ?', [30, 44]);
    await park.db.execute('UPDATE poi SET category_id = ? WHERE id = ?', [31, 45]);
    const inUse = (await new CategoryDAO().getItemsInUse()).map((c) => c.id);
    expect(inUse).toContain(30);
    expect(inUse).not.toContain(31);
  });
});

describe('category display order', () => {
  useParkTestDatabase(() =>
    document(
      [category(3, 2, 'Zoo'), category(4, 1, 'Reptiles'), category(5, 2, 'Apes'), category(6, 2, 'apes')],
      [poi(1, 3), poi(2, 4), poi(3, 5), poi(4, 6)],
    ),
  );

  it('sorts by priority, then by name with capitals first', async () => {
    const map = await new CategoryRepository().getItemsMap();
    // Priority 1 puts 4 first. The other three tie on 2 and compare by code unit: "Apes", "Zoo",
    // "apes", as "Z" sorts before "a". A locale-aware comparison would move Zoo to the end.
    expect([...map.keys()]).toEqual([4, 5, 3, 6]);
    expect(entries(map).every(([, marked]) => marked === false)).toBe(true);
  });
});

describe('parents of categories in use', () => {
  const park = useParkTestDatabase(() =>
    document([category(7, 5, 'Tiere'), category(10, 1, 'Affen', 7), category(11, 2, 'Bären', 7)], [poi(1, 10), poi(2, 11)]),
  );

  it('adds a parent used by no POI and marks it', async () => {
    // getItems does not sort: 10 and 11 come from the in-use query, and 7 is appended after them.
    // Both name 7 as parent, yet it is looked up and listed once.
    expect((await new CategoryRepository().getItems()).map((c) => [c.id, c.hasChildren])).toEqual([
      [10, false],
      [11, false],
      [7, true],
    ]);
  });

  it('leaves out an inactive parent and marks nothing', async () => {
    // The lookup by id now drops 7, so no listed category has a child in the list, while 10 and 11
    // stay although their parent is gone.
    await park.db.execute('UPDATE category SET active = ? WHERE id = ?', [0, 7]);
    expect((await new CategoryRepository().getItems()).map((c) => [c.id, c.hasChildren])).toEqual([
      [10, false],
      [11, false],
    ]);
  });

  it('ignores categories used only by inactive POIs', async () => {
    await park.db.execute('UPDATE poi SET active = ?', [0]);
    expect(await new CategoryRepository().getItems()).toEqual([]);
  });
});
