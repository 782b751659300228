import { CategoryDAO } from '../dao/category-dao';
import type { POICategory } from '../models/category/poi-category';

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The category set of the screens: the categories in use plus their parents, in display order. */
export class CategoryRepository {
  constructor(private readonly categoryDAO: CategoryDAO = new CategoryDAO()) {}

  /** The categories in use followed by their missing parents; every parent is marked as having children. */
  async getItems(): Promise<POICategory[]> {
    const inUse = await this.categoryDAO.getItemsInUse();
    const parentIds: number[] = [];
    for (const category of inUse) {
      const parentId = category.parentId;
      if (!parentIds.includes(parentId) && !inUse.some((candidate) => candidate.id === parentId)) parentIds.push(parentId);
    }
    const combined = [...inUse, ...(await this.categoryDAO.getItemsByIds(parentIds))];
    return combined.map((category) =>
      combined.some((child) => child.parentId === category.id) ? category.copyWith({ hasChildren: true }) : category,
    );
  }

  /** Category id to category, ordered by priority and then by name (code-unit order). */
  async getItemsMap(): Promise<Map<number, POICategory>> {
    const items = await this.getItems();
    items.sort((a, b) => a.priority - b.priority || compareCodeUnits(a.value, b.value));
    const map = new Map<number, POICategory>();
    for (const category of items) map.set(category.id, category);
    return map;
  }

  getCategoriesByParentId(parentId: number): Promise<POICategory[]> {
    return this.categoryDAO.getItemsByParentId(parentId);
  }
}
